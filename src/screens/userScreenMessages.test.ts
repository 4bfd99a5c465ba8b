/*
 * Runs `getMessages` against a fake platform and checks the reports, sheets, topic calls and local
 * notifications that come out. The callbacks write into module variables that are reset before
 * each test, while `listen` builds the platform. Tests await `opened` before they deliver or open
 * a message, so the opening's own report is already in the totals they expect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pushChannel } from '../api/notifications.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform.ts';
import type { OsName } from '../platform/ports.ts';
import { getMessages } from './userScreenMessages.ts';

let platform: FakePlatform;
let reports: number;
let sheets: [string, string][];
let driver: boolean;

beforeEach(() => {
  reports = 0;
  sheets = [];
  driver = true;
});

/**
 * Starts listening; `opened` settles when the opening's steps are over: their last reads the role
 * for the opening report, and no message comes before it here.
 */
function listen(os: OsName = 'android', token = 'tok-1') {
  platform = createFakePlatform({ os });
  let roleRead = () => {};
  const opened = new Promise<void>((resolve) => {
    roleRead = resolve;
  });
  const stop = getMessages({
    platform,
    // Resolves `opened` from inside the role read. The report follows in the same synchronous run,
    // so it is counted before an awaiting test goes on; later reads resolve a settled promise,
    // which does nothing.
    isDriver: () => {
      roleRead();
      return driver;
    },
    token,
    report: () => reports++,
    showMessage: (title, body) => sheets.push([title, body]),
  });
  return { stop, opened };
}

describe("the open screen's push messages", () => {
  it('asks for the permission, joins the token topic and reports once the opening message is known', async () => {
    await listen().opened;
    expect(platform.push.permissionRequests).toBe(1);
    expect(platform.push.calls).toEqual(['+tok-1']);
    expect(reports).toBe(1);
  });

  it('joins no topic without a token, and an owner who does not drive sends no report', async () => {
    driver = false;
    await listen('android', '').opened;
    // Reaches a listener but adds no sheet: only the opened message below does, and it does so for
    // a non-driver too.
    platform.push.deliver({ notification: { title: 'Loads', body: 'New offers' } });
    platform.push.open({ data: { title: 'Hi', body: 'Read me' } });
    expect(platform.push.calls).toEqual([]);
    expect(reports).toBe(0);
    expect(sheets).toEqual([['Hi', 'Read me']]);
  });

  it.each([
    ['android', [{ title: 'Loads', body: 'New offers', channelId: pushChannel.id }]],
    ['ios', []],
  ] as const)('a message in the foreground on %s reports and shows %j', async (os, shown) => {
    await listen(os).opened;
    platform.push.deliver({ notification: { title: 'Loads', body: 'New offers' } });
    platform.push.deliver({ data: { kind: 'silent' } });
    // One report from the opening and one per delivery, 1 + 2 = 3; the data-only message counts
    // although it shows nothing.
    expect(reports).toBe(3);
    expect(
      platform.notifications.history.map(({ title, body, channelId }) => ({ title, body, channelId })),
    ).toEqual(shown);
  });

  it.each([
    ['a title and a body', { title: 'Dispatch', body: 'Call the office' }, [['Dispatch', 'Call the office']]],
    ['a body without a title', { body: 'Call the office' }, [['', 'Call the office']]],
    ['no body', { title: 'Dispatch' }, []],
    ['a null body', { title: 'Dispatch', body: null }, []],
  ])('an opened notification with %s shows %j and reports', async (_name, data, expected) => {
    await listen().opened;
    platform.push.open({ data });
    expect(sheets).toEqual(expected);
    // The opening's report plus the opened notification's, even where no sheet is shown.
    expect(reports).toBe(2);
  });

  it('stops listening when the screen closes, so a later screen does not report twice', async () => {
    const { stop, opened } = listen();
    await opened;
    stop();
    platform.push.deliver({ notification: { title: 'x', body: 'y' } });
    platform.push.open({ data: { body: 'z' } });
    // Still the opening's single report: neither message after `stop` adds one.
    expect(reports).toBe(1);
    expect(sheets).toEqual([]);
  });
});
