/*
 * Checks how a screen's exchanges with the backend run: one at a time, only with a connection,
 * under a busy indicator that closes however the exchange ends, and with late results dropped once
 * the session has changed. The runner gets its surroundings from fakes that write into one shared
 * record, which is renewed before each test. Requests that the test settles by hand make it
 * possible to start a second run or change the session while the first is still in flight. The
 * error check and the single-flight lane are tested on their own at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DefaultResponseModel } from '../api/defaultResponseModel.ts';
import { NoAnswerError } from '../api/restClient.ts';
import { updateSession } from '../api/session.ts';
import { ParseError } from '../model/json.ts';
import { causedByNoAnswer, type ExchangeDeps, exchangeRunner, singleFlight } from './exchangeFlow.ts';

interface Recorded {
  /**
   * Goes up when an indicator opens and down when it closes, whereas busyShown only goes up.
   * Together they tell an indicator that was closed again from one that never appeared.
   */
  busyOpen: number;
  busyShown: number;
  defaults: DefaultResponseModel[];
  errors: string[];
  online: boolean;
}

let seen: Recorded;
/**
 * The callbacks look up seen when they are called, so a test can go offline after the runner is
 * built and the record can be replaced between tests.
 */
const deps = (): ExchangeDeps => ({
  isOnline: async () => seen.online,
  showBusy: () => {
    seen.busyOpen++;
    seen.busyShown++;
    return () => {
      seen.busyOpen--;
    };
  },
  defaultResponse: (result) => seen.defaults.push(result),
  onError: (_error, what) => seen.errors.push(what),
});

/** A request that waits until the test answers it. */
function pendingRequest<T>() {
  // Resolvers are kept in the order the requests were made, so calls[0] answers the first. The
  // length also tells how many requests really went out.
  const calls: ((result: DefaultResponseModel<T>) => void)[] = [];
  const fails: ((error: Error) => void)[] = [];
  const request = () =>
    new Promise<DefaultResponseModel<T>>((resolve, reject) => {
      calls.push(resolve);
      fails.push(reject);
    });
  return { request, calls, fails };
}

beforeEach(() => {
  seen = { busyOpen: 0, busyShown: 0, defaults: [], errors: [], online: true };
  // Each test starts with a token in the session; those about late results change it while a
  // request is under way.
  updateSession({ mytoken: 'tok' });
});

describe('the exchange flow of a screen', () => {
  it('sends once for a double start, and again once the first has ended', async () => {
    const run = exchangeRunner(deps);
    const { request, calls } = pendingRequest();
    const first = run({ what: 'x', request });
    // Awaiting this before the first is answered works only because an ignored start returns at
    // once instead of queueing behind the running one.
    expect(await run({ what: 'x', request })).toBe('ignored');
    // Gives the first run another turn to get past its connection check and make the request,
    // without which calls[0] would not exist yet.
    await Promise.resolve();
    calls[0]!({ success: true, statusCode: 200 });
    expect(await first).toBe('done');
    const again = run({ what: 'x', request });
    // The second run cannot be awaited yet, since it ends only when answered. A second entry in
    // calls shows that the end of the first made room for it.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!({ success: true, statusCode: 200 });
    await again;
  });

  it('ignores a second start while the first is still checking the connection', async () => {
    const run = exchangeRunner(deps);
    seen.online = false;
    // Both start before either connection check has answered. If the runner took its place only
    // after the check, both would come back as "offline".
    const outcomes = await Promise.all([
      run({ what: 'x', request: async () => ({ success: true, statusCode: 200 }) }),
      run({ what: 'x', request: async () => ({ success: true, statusCode: 200 }) }),
    ]);
    expect(outcomes).toEqual(['offline', 'ignored']);
    expect(seen.busyShown).toBe(0);
  });

  it.each([
    ['a success', async () => ({ success: true, statusCode: 200 }), 'done', 0, 0],
    ['a failure for the default reaction', async () => ({ success: false, statusCode: 422 }), 'failed', 1, 0],
    [
      'a raised error',
      async (): Promise<DefaultResponseModel> => {
        throw new Error('parse');
      },
      'failed',
      0,
      1,
    ],
  ] as const)('closes the busy indicator after %s', async (_name, request, outcome, defaults, errors) => {
    const run = exchangeRunner(deps);
    // A raised error does not reject the run: it ends as "failed" and goes to onError, while an
    // answered failure ends the same way but goes to defaultResponse.
    expect(await run({ what: 'x', request })).toBe(outcome);
    expect(seen.busyShown).toBe(1);
    expect(seen.busyOpen).toBe(0);
    expect(seen.defaults).toHaveLength(defaults);
    expect(seen.errors).toHaveLength(errors);
  });

  it('lets the screen handle a failure it knows, and hands on the rest', async () => {
    const run = exchangeRunner(deps);
    // Returning true marks the failure as handled, so the 404 stops here; false for the 500 passes
    // it on to the default reaction.
    const onFailure = (result: DefaultResponseModel) => result.statusCode === 404;
    await run({ what: 'x', request: async () => ({ success: false, statusCode: 404 }), onFailure });
    await run({ what: 'x', request: async () => ({ success: false, statusCode: 500 }), onFailure });
    expect(seen.defaults.map((result) => result.statusCode)).toEqual([500]);
  });

  it('drops the result of an exchange that ends after the user signed out', async () => {
    const run = exchangeRunner(deps);
    const { request, calls } = pendingRequest();
    let succeeded = false;
    const ending = run({ what: 'x', request, onSuccess: () => (succeeded = true) });
    // The request has to be out before the token changes, or the test would cover a run started
    // without a session instead of one overtaken by a sign-out.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    updateSession({ mytoken: '' });
    calls[0]!({ success: false, statusCode: 500 });
    await ending;
    // The same course again for a request that rejects, with the token restored first so that this
    // run also starts signed in.
    const raising = pendingRequest();
    updateSession({ mytoken: 'tok' });
    const raised = run({ what: 'x', request: raising.request });
    await vi.waitFor(() => expect(raising.fails).toHaveLength(1));
    updateSession({ mytoken: '' });
    raising.fails[0]!(new Error('late'));
    await raised;
    expect(succeeded).toBe(false);
    expect(seen.defaults).toEqual([]);
    expect(seen.errors).toEqual([]);
    // Dropping the result must not skip closing the indicator, or it would stay over whatever
    // screen comes next.
    expect(seen.busyOpen).toBe(0);
  });

  it('drops a result after a sign-out and a new sign-in as well', async () => {
    updateSession({ mytoken: 'tok' });
    const run = exchangeRunner(deps);
    const { request, calls } = pendingRequest();
    const ending = run({ what: 'x', request });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    updateSession({ mytoken: '' });
    // A token is present again when the answer arrives, so checking merely that someone is signed
    // in would let the old 401 reach the new session.
    updateSession({ mytoken: 'tok-2' });
    calls[0]!({ success: false, statusCode: 401 });
    expect(await ending).toBe('failed');
    expect(seen.defaults).toEqual([]);
  });
});

// The search has to look into an error's cause, since the sign-in failure only wraps the missing
// answer. A thrown value need not be an Error at all, and a plain string must give false.
describe('an error raised for want of an answer', () => {
  it.each([
    ['no answer', new NoAnswerError('driver/login', 'connection failed'), true],
    [
      'the sign-in that failed to load',
      new Error('Failed to load driver/login', {
        cause: new NoAnswerError('driver/login', 'connection failed'),
      }),
      true,
    ],
    ['a parse error', new ParseError('LoginModel: not a JSON text'), false],
    ['no error at all', 'boom', false],
  ])('%s', (_, error, expected) => {
    expect(causedByNoAnswer(error)).toBe(expected);
  });
});

describe('a single-flight lane', () => {
  it('ignores a start while a task runs, and is free again after it ends or throws', async () => {
    const lane = singleFlight();
    // Replaced by the real resolver once the lane runs the task, so the test decides when the
    // first task ends.
    let finish = () => {};
    const first = lane(() => new Promise<string>((resolve) => (finish = () => resolve('first'))));
    expect(lane.running).toBe(true);
    const second = vi.fn(async () => 'second');
    // Undefined means the start was ignored; the task itself is never called, nor kept for later.
    expect(await lane(second)).toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    finish();
    expect(await first).toBe('first');
    expect(lane.running).toBe(false);
    // The error reaches the caller unchanged, and the next line shows that the lane was released
    // all the same.
    await expect(lane(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await lane(second)).toBe('second');
  });
});
