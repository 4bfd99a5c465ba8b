/*
 * Follows the owner's truck list from the network or the store into the session, where the screens
 * read it. The fetch tests run once for each route, and all routes must give the same results,
 * stored text and errors. Requests held at the test server make it possible to sign out, or ask
 * again, while an answer is on its way. Several checks compare by identity, because an unchanged
 * list has to stay the same object for the screens.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../model/json.ts';
import { truckListBody } from '../testing/fixtures.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import type { CannedAnswer } from '../testing/testServer.ts';
import { session, updateSession } from './session.ts';
import { signOut } from './signOut.ts';
import {
  currentTruckList,
  postTruckListModel,
  postTruckListModelThrough,
  readTruckListOnce,
  restoreStoredTruckList,
  truckListPending,
} from './truckList.ts';
import { exchangeTruckList } from './truckListExchange.ts';

const server = setUpTestServer();

// The page fetches through its worker; Node runs the worker's exchange in its own thread.
const paths = [
  ['through the shared client', () => postTruckListModelThrough(undefined)],
  ["through the worker's exchange", () => postTruckListModelThrough(exchangeTruckList)],
  [
    'through a worker that fails to start',
    () => postTruckListModelThrough(() => Promise.reject(new Error('no module workers'))),
  ],
] as const;

describe('the trucks the screens show', () => {
  it('are none before a fetch when nothing is stored', async () => {
    await attachTestApi(server.origin, { token: 't' });
    expect(currentTruckList()).toEqual([]);
  });

  it('come from the stored text once it is read, away from the caller; a fetched list is not replaced', async () => {
    const stored = JSON.stringify(truckListBody());
    await attachTestApi(server.origin, { token: 't', store: { truckList: stored } });
    const reading = restoreStoredTruckList();
    // Nothing is read in the call itself: the screens say they are loading meanwhile.
    expect(currentTruckList()).toEqual([]);
    expect(truckListPending()).toBe(true);
    await reading;
    expect(currentTruckList().map((t) => t.id)).toEqual([12, 13]);
    expect(truckListPending()).toBe(false);

    const fetchedFirst = { success: true, message: [] };
    // Stands for a fetch that finished first. The stored text is still there, so a restore that
    // ignored the session would put trucks 12 and 13 back.
    updateSession({ truckList: fetchedFirst });
    await restoreStoredTruckList();
    expect(session.truckList).toBe(fetchedFirst);
  });

  it('leave out a stored text that no longer reads, and one read for a session since ended', async () => {
    // The text is valid JSON, but its one truck has no fields, so it fails as a record. The
    // failure is logged rather than raised, and the screens must stop waiting all the same.
    await attachTestApi(server.origin, {
      token: 't',
      store: { truckList: '{"success":true,"message":[{}]}' },
    });
    await restoreStoredTruckList();
    expect(currentTruckList()).toEqual([]);
    expect(truckListPending()).toBe(false);

    await attachTestApi(server.origin, { token: 't', store: { truckList: JSON.stringify(truckListBody()) } });
    const reading = restoreStoredTruckList();
    // The sign-out comes while the text is being read. The restore then finds that its session has
    // ended and returns without touching the new one, so the list must not appear and the pending
    // mark must be gone.
    await signOut();
    await reading;
    expect(session.truckList).toBeUndefined();
    expect(truckListPending()).toBe(false);
  });
});

// The parameter takes the name of the imported function, so calls in this block go straight to one
// route and skip the sharing of fetches under way. The sharing is tested on its own further down.
describe.each(paths)('fetching %s', (_, postTruckListModel) => {
  describe('the trucks the screens show', () => {
    it('come from the fetch of this run once there is one, even when a failed fetch follows', async () => {
      // An empty stored list differs from the two trucks fetched, so falling back to the store
      // after the 500 would show.
      const stored = JSON.stringify({ success: true, message: [] });
      await attachTestApi(server.origin, { token: 't', store: { truckList: stored } });
      server.answer('owner/trucks', { json: truckListBody() });
      const fetched = await postTruckListModel();
      expect(currentTruckList()).toBe(fetched.data?.message);
      server.answer('owner/trucks', { status: 500, json: {} });
      await postTruckListModel();
      expect(currentTruckList()).toBe(fetched.data?.message);
    });
  });

  describe('fetching the same list again', () => {
    it('keeps the parsed list and the stored text as they are; a changed list replaces both', async () => {
      const { preferences } = await attachTestApi(server.origin, { token: 't' });
      server.answer('owner/trucks', { json: truckListBody() });
      const first = await postTruckListModel();
      const stored = preferences.getTruckListData();
      const again = await postTruckListModel();
      expect(again).toEqual({ success: true, statusCode: 200, data: first.data });
      // Equal contents would not prove it: only the same object shows that the second answer was
      // matched against the stored text and not parsed again.
      expect(again.data).toBe(first.data);
      expect(currentTruckList()).toBe(first.data?.message);
      expect(preferences.getTruckListData()).toBe(stored);

      server.answer('owner/trucks', { json: { success: true, message: [] } });
      const changed = await postTruckListModel();
      expect(changed.data?.message).toEqual([]);
      expect(currentTruckList()).toEqual([]);
    });
  });

  describe('a truck list that arrives after sign-out', () => {
    it('is neither stored nor kept in the session', async () => {
      const { preferences } = await attachTestApi(server.origin, { token: 't' });
      const held = server.hold('owner/trucks', { json: truckListBody() });
      const fetching = postTruckListModel();
      // Waits until the request is at the server. Signing out earlier could stop it from being
      // sent, and the test would pass without a late answer.
      await held.arrived;
      await signOut();
      held.release();
      await fetching;
      expect(preferences.getTruckListData()).toBeUndefined();
      expect(currentTruckList()).toEqual([]);
    });
  });

  // The 302 and the dropped connection both count as no answer, with 500 standing in for the
  // missing status. The other statuses pass through, with the message only where the body can be
  // read.
  it.each<[string, CannedAnswer, object]>([
    ['a 500', { status: 500, json: { message: 'x' } }, { success: false, statusCode: 500 }],
    [
      'a 401 with its message',
      { status: 401, json: { message: 'Unauthenticated.' } },
      { success: false, statusCode: 401, message: 'Unauthenticated.' },
    ],
    [
      'a 422 without a JSON body',
      { status: 422, raw: 'nope' },
      { success: false, statusCode: 422, message: undefined },
    ],
    ['a 302', { status: 302, raw: '' }, { success: false, statusCode: 500, noAnswer: true }],
    ['no answer', { drop: true }, { success: false, statusCode: 500, noAnswer: true }],
  ])('maps %s as every exchange does, storing nothing', async (_, answer, expected) => {
    const { preferences } = await attachTestApi(server.origin, { token: 't' });
    server.answer('owner/trucks', answer);
    expect(await postTruckListModel()).toEqual(expected);
    expect(preferences.getTruckListData()).toBeUndefined();
  });

  it('raises the parse error of an answer that is no truck list, storing nothing', async () => {
    const { preferences } = await attachTestApi(server.origin, { token: 't' });
    // The body is valid JSON with text where a number belongs. Here the parse fails after the
    // fetch; in the worker's exchange it comes back as an outcome and is raised again, so both
    // must end in the same error type. Storing waits for the parsed record, which never comes.
    server.answer('owner/trucks', { json: { success: true, message: [{ id: 'twelve' }] } });
    await expect(postTruckListModel()).rejects.toBeInstanceOf(ParseError);
    expect(preferences.getTruckListData()).toBeUndefined();
  });

  it('sends nothing with nobody signed in', async () => {
    // An empty token counts as signed out. The check comes before the fetcher is called, so even
    // the worker that cannot start is not tried and no fallback request goes out.
    await attachTestApi(server.origin, { token: '' });
    expect(await postTruckListModel()).toEqual({ success: false, statusCode: 401 });
    expect(server.requests).toEqual([]);
  });
});

describe('the list asked for again while it is on its way', () => {
  const fetches = () => server.requests.filter((r) => r.path.endsWith('owner/trucks')).length;

  it('joins the fetch under way; one asked after it ends fetches again', async () => {
    await attachTestApi(server.origin, { token: 't' });
    const held = server.hold('owner/trucks', { json: truckListBody() });
    // Both calls run before either can finish, and both use the token 't' as their key, so the
    // second gets the promise of the first.
    const both = Promise.all([postTruckListModel(), postTruckListModel()]);
    await held.arrived;
    held.release();
    const [first, second] = await both;
    expect(second).toBe(first);
    expect(fetches()).toBe(1);
    // The shared promise is forgotten once it settles, whether it succeeded or failed, so this
    // call starts request number 2.
    await postTruckListModel();
    expect(fetches()).toBe(2);
  });

  it('is not joined by a later session', async () => {
    await attachTestApi(server.origin, { token: 'first' });
    const held = server.hold('owner/trucks', { json: truckListBody() });
    const first = postTruckListModel();
    // The first request has to reach the server with its own token before the session changes, or
    // the headers below would not show two sessions.
    await held.arrived;
    await signOut();
    await attachTestApi(server.origin, { token: 'second' });
    // The first fetch is still held here, but its key is 'first' and this one's is 'second'.
    // Joining it would hand one user's trucks to another.
    const second = postTruckListModel();
    expect(second).not.toBe(first);
    held.release();
    await Promise.all([first, second]);
    const tokens = server.requests
      .filter((r) => r.path.endsWith('owner/trucks'))
      .map((r) => r.headers.authorization);
    expect(tokens).toEqual(['Bearer first', 'Bearer second']);
  });
});

describe('two fetches of the same list at once', () => {
  it('read it once and share the record; a later reading reads again', async () => {
    const text = JSON.stringify(truckListBody());
    // The text itself is the key, so two fetches that bring the same answer share one reading even
    // though neither knows of the other.
    const first = readTruckListOnce(text);
    expect(readTruckListOnce(text)).toBe(first);
    const record = await first;
    expect(record.message.map((t) => t.id)).toEqual([12, 13]);
    // The reader drops its finished promise before this test resumes from the await, because its
    // handler was attached first. Keeping it would hold megabytes of text as a key.
    expect(readTruckListOnce(text)).not.toBe(first);
  });
});
