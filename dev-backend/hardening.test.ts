import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HashSlots, queueFull } from './passwords.ts';
import { buildStandIn, type StandInOptions } from './server.ts';
import { maxLoggedRequests } from './testControls.ts';

// The stand-in under abuse: bodies refused unread, uploads on disk, limits and their messages.

// The lock as a public address meets it; from loopback right passwords pass (tested on its own below).
const limits = {
  failuresPerEmail: 3,
  failuresPerAddress: 6,
  windowMs: 60_000,
  loopbackRightPasswordsPass: false,
};
const build = '17';

let app: FastifyInstance;
let base: string;
let uploads: string;

beforeAll(async () => {
  uploads = mkdtempSync(join(tmpdir(), 'standin-hardening-'));
  app = await buildStandIn({
    testMode: true,
    staticDir: join(tmpdir(), 'no-such-dist'),
    uploadsDir: uploads,
    signInLimits: limits,
  });
  // Port 0 lets the system choose a free port; the address that comes back holds the chosen one.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // The server closes before the folder goes, so that no request is still writing into it.
  await app.close();
  rmSync(uploads, { recursive: true, force: true });
});
// The promise is returned, so the test waits for the reset. Tests rely on it: failure counts,
// uploaded photos and the request log would otherwise carry over from one to the next.
beforeEach(() => fetch(`${base}/__test__/reset`, { method: 'POST' }));

interface Reply {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely; each test states the shape it expects
  body: any;
}

/**
 * A string goes out exactly as given, so a test can send hand-made JSON text; anything else is
 * serialized. Without a token the authorization header is left out altogether, not sent empty.
 */
async function call(path: string, body: unknown, token?: string): Promise<Reply> {
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, because `response.json()` throws on an empty answer; here an empty answer
  // becomes an undefined body.
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === '' ? undefined : JSON.parse(text),
  };
}

const signInBody = (login: string, password: string) => ({
  login,
  password,
  mobile_os: '1',
  appVersionToken: build,
});
const signInAs = (login: string, password: string) => call('driver/login', signInBody(login, password));

/**
 * The status is checked here, so a refused sign-in fails at once and not later through a missing
 * token. Each call opens a session of its own, on which the password tests depend.
 */
async function signIn(login = 'driver@example.com', password = 'driver-demo'): Promise<string> {
  const reply = await signInAs(login, password);
  expect(reply.status).toBe(200);
  return reply.body.data.access_token;
}

/**
 * These 12 bytes come on top of the padding: `fakePng(10 * 1024 * 1024)` is 10,485,772 bytes, just
 * 12 over 10 MB.
 */
const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/** A file that passes for a PNG: its signature, then `size` bytes of padding. */
const fakePng = (size: number) => Buffer.concat([pngHead, Buffer.alloc(size)]);

/**
 * Files go in before the text fields, so the server meets a picture before it has seen the build
 * number. Every file has the same name and the same neutral type, which leaves its bytes to tell
 * whether it is a picture. A caller's `fields` may replace the build number, since they are spread
 * last.
 */
function form(files: [field: string, bytes: Uint8Array][], fields: Record<string, string> = {}): FormData {
  const body = new FormData();
  for (const [field, bytes] of files) {
    body.append(
      field,
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      'myImage.jpg',
    );
  }
  for (const [name, value] of Object.entries({ appVersionToken: build, ...fields })) body.append(name, value);
  return body;
}

/**
 * No content type is set by hand: fetch writes it from the FormData, together with the boundary
 * that separates the parts.
 */
async function upload(token: string | undefined, body: FormData): Promise<Reply> {
  const response = await fetch(`${base}/api/driver/update-avatar`, {
    method: 'POST',
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    body,
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === '' ? undefined : JSON.parse(text),
  };
}

const photoForm = (bytes: Uint8Array) => form([['Drivers[photo_file]', bytes]]);
const uploadedFiles = () => readdirSync(uploads);

/**
 * Starts a request whose body is sent only in part and then held back; resolves with the answer,
 * which therefore came before the body was read.
 */
function answerToUnfinishedBody(
  path: string,
  headers: Record<string, string>,
  firstBytes: Buffer,
): Promise<{ response: IncomingMessage; text: string }> {
  return new Promise((resolve, reject) => {
    // The head promises 30 MB, but `end` is not called and just `firstBytes` are written, so a
    // server that waited for the whole body would not answer.
    const outgoing = httpRequest(`${base}/api/${path}`, {
      method: 'POST',
      headers: { ...headers, 'content-length': String(30 * 1024 * 1024) },
    });
    // An error that arrives after the answer changes nothing, since a promise settles once.
    outgoing.on('error', reject);
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The rest of the promised body will not be sent, so the request has to be torn down or it
        // would stay open.
        outgoing.destroy();
        resolve({ response, text: Buffer.concat(chunks).toString() });
      });
    });
    outgoing.write(firstBytes);
  });
}

describe('what is refused before the body is read', () => {
  const multipartStart = Buffer.from(
    '--b\r\ncontent-disposition: form-data; name="Drivers[photo_file]"; filename="myImage.jpg"\r\n\r\n',
  );

  // The last case carries a token as well, yet expects 415 and not 401: there the content type is
  // judged before the token.
  it.each([
    ['an upload without a token', 'driver/update-avatar', {}, 401],
    ['an upload with a token nobody issued', 'driver/update-avatar', { authorization: 'Bearer forged' }, 401],
    ['an upload to an unknown path', 'driver/update-everything', {}, 404],
    ['a multipart body where JSON is taken', 'driver/profile', { authorization: 'Bearer x' }, 415],
  ])('%s', async (_name, path, headers, status) => {
    const { response, text } = await answerToUnfinishedBody(
      path,
      { 'content-type': 'multipart/form-data; boundary=b', ...headers },
      multipartStart,
    );
    expect(response.statusCode).toBe(status);
    expect(typeof JSON.parse(text).message).toBe('string');
    expect(uploadedFiles()).toEqual([]);
  });

  it('streams an accepted photo to disk while it is still arriving', async () => {
    const token = await signIn();
    const boundary = 'b';
    const head = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="Drivers[photo_file]"; filename="myImage.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      fakePng(4 * 1024 * 1024),
    ]);
    // Without a content length Node sends the body in chunks, which lets the test write it in two
    // parts with a check between them.
    const outgoing = httpRequest(`${base}/api/driver/update-avatar`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${token}`,
      },
    });
    // The listener is attached before the first write, so an early answer cannot be missed.
    const answered = new Promise<number>((resolve) =>
      outgoing.on('response', (r) => resolve(r.statusCode ?? 0)),
    );
    // About 4 MB go out here and the poll asks for more than 3 MB on disk, which leaves room for
    // bytes still held in buffers. While the folder is empty the size reads as 0 and the poll goes
    // on.
    outgoing.write(head);
    // The body is not finished, yet most of the picture is already in the folder.
    await expect
      .poll(() => uploadedFiles().map((name) => statSync(join(uploads, name)).size)[0] ?? 0)
      .toBeGreaterThan(3 * 1024 * 1024);
    // The first boundary ends the picture, and the build number follows it, so the request becomes
    // complete only after the file has been written.
    outgoing.end(
      `\r\n--${boundary}\r\ncontent-disposition: form-data; name="appVersionToken"\r\n\r\n${build}\r\n--${boundary}--\r\n`,
    );
    expect(await answered).toBe(200);
    expect(uploadedFiles()).toHaveLength(1);
  });
});

describe('photos on disk', () => {
  const photoOf = async (token: string) =>
    (await call('driver/profile', { appVersionToken: build }, token)).body.data.profile.photo as string;

  it('keeps one photo per user: a new upload removes the file it replaces, never a seed photo', async () => {
    const token = await signIn();
    expect((await upload(token, photoForm(fakePng(100)))).status).toBe(200);
    const first = await photoOf(token);
    // The name in the profile is also the file's name in the folder, which is why the two can be
    // compared directly.
    expect(uploadedFiles()).toEqual([first]);
    expect((await upload(token, photoForm(fakePng(200)))).status).toBe(200);
    const second = await photoOf(token);
    expect(uploadedFiles()).toEqual([second]);
    expect((await fetch(`${base}/adm/uploads/${first}`)).status).toBe(404);
    expect((await fetch(`${base}/adm/uploads/${second}`)).status).toBe(200);
    // The folder listing above held nothing but `second`, so the seed photo is served from
    // somewhere other than the upload folder. Replacing it on the first upload must not remove it.
    expect((await fetch(`${base}/adm/uploads/seed-marcus-reed.png`)).status).toBe(200);

    // A reset empties the upload folder too, along with the profile that named the photo.
    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    expect(uploadedFiles()).toEqual([]);
  });

  // Each case breaks one limit, and the message says which: the same 10 MB bound is worded
  // differently for the photo field and for another field. Where the message is undefined, the
  // status alone is checked.
  it.each([
    ['bytes that are no picture', photoForm(Buffer.from('#!/bin/sh\necho hi\n'.repeat(100))), 422, undefined],
    ['a photo over 10 MB', photoForm(fakePng(10 * 1024 * 1024)), 413, 'A photo may be at most 10 MB.'],
    [
      'another file over 10 MB',
      form([
        ['other', fakePng(10 * 1024 * 1024)],
        ['Drivers[photo_file]', fakePng(10)],
      ]),
      413,
      'A file may be at most 10 MB.',
    ],
    [
      'four files',
      form([1, 2, 3, 4].map(() => ['Drivers[photo_file]', fakePng(10)] as [string, Uint8Array])),
      413,
      'Send at most 3 files at a time.',
    ],
    [
      'a form field over 1 KB',
      form([['Drivers[photo_file]', fakePng(10)]], { note: 'x'.repeat(2000) }),
      413,
      'The form field "note" may be at most 1024 bytes.',
    ],
  ])('refuses %s with its own message and keeps no file', async (_name, body, status, message) => {
    const token = await signIn();
    const reply = await upload(token, body);
    expect(reply.status).toBe(status);
    if (message) expect(reply.body.message).toBe(message);
    // A refused upload must leave the profile as it was, not just the folder.
    expect(await photoOf(token)).toBe('seed-marcus-reed.png');
    expect(uploadedFiles()).toEqual([]);
  });

  it('keeps no file when a fault answers the upload instead', async () => {
    const token = await signIn();
    // The picture sent next is acceptable in itself, so the 503 comes from the fault alone and the
    // stored file still has to go.
    await fetch(`${base}/__test__/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'driver/update-avatar', status: 503 }),
    });
    expect((await upload(token, photoForm(fakePng(1000)))).status).toBe(503);
    // The fault's answer goes out first; the file goes right after.
    await expect.poll(uploadedFiles).toEqual([]);
  });

  it('says how large a JSON body may be', async () => {
    // The padding alone is 1,048,576 characters, exactly 1 MB, so the other fields push the body
    // over. `errorMessage` rounds the limit to a tenth of a megabyte, and 1,048,576 bytes come out
    // as "1 MB".
    const reply = await call('driver/login', {
      ...signInBody('driver@example.com', 'x'),
      pad: 'x'.repeat(1 << 20),
    });
    expect(reply.status).toBe(413);
    expect(reply.body.message).toBe('A request body may be at most 1 MB.');
  });
});

describe('sign-in limits', () => {
  it('never refuses right passwords, however often', async () => {
    // That is 18 sign-ins, past both the 3 for an e-mail and the 6 for an address, so a success
    // must not count as a failure.
    for (let i = 0; i < 3 * limits.failuresPerAddress; i++) await signIn();
  });

  it('locks an e-mail after its failures, right password included, and not the others', async () => {
    for (let i = 0; i < limits.failuresPerEmail; i++) {
      expect((await signInAs('driver@example.com', 'wrong-guess')).status).toBe(400);
    }
    for (const password of ['wrong-guess', 'driver-demo']) {
      // Capitals and a trailing space still meet the same lock, so the e-mail is normalized before
      // it is counted. Otherwise each spelling would get three fresh tries.
      const refused = await signInAs('DRIVER@example.com ', password);
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(
        /^Too many failed sign-ins for this e-mail\. Please try again in 1 minutes\.$/,
      );
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // Three failures and two refusals make five at most, still under the address limit of 6, so
    // another e-mail can sign in from here.
    await signIn('owner@example.com', 'owner-demo');
  });

  it('locks an address after its failures, unknown e-mails included', async () => {
    // Each guess names a different e-mail, so no e-mail passes one failure while the address
    // reaches six. The right password of a known user is then refused as well.
    for (let i = 0; i < limits.failuresPerAddress; i++) {
      expect((await signInAs(`nobody${i}@example.com`, 'x')).status).toBe(404);
    }
    const refused = await signInAs('owner@example.com', 'owner-demo');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many failed sign-ins from your address\./);
  });

  it('lets only a few of many guesses sent at once be checked', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signInAs('driver@example.com', `guess-${i}`)),
    );
    // A 400 means that the guess was hashed and found wrong; a 429 means that it was turned away.
    const checked = replies.filter((r) => r.status === 400).length;
    // With 4 slots, for example, the accepted range would be 3 to 6: three failures reach the
    // limit while up to three more guesses are already being hashed.
    expect(checked).toBeGreaterThanOrEqual(limits.failuresPerEmail);
    // The guesses already hashing when the limit was reached: at most one per slot.
    expect(checked).toBeLessThanOrEqual(limits.failuresPerEmail + new HashSlots().slots - 1);
    // The two groups must add up to 20, so no guess may end in any other status.
    expect(replies.filter((r) => r.status === 429)).toHaveLength(20 - checked);
  });

  it('lets a right password from the machine itself past a lock, and still refuses the wrong ones', async () => {
    // The loopback rule is set when a server is built, so this test needs a second one. It starts
    // with no failures counted.
    const local = await buildStandIn({
      testMode: true,
      staticDir: join(tmpdir(), 'no-such-dist'),
      uploadsDir: uploads,
      signInLimits: { ...limits, loopbackRightPasswordsPass: true },
    });
    const localBase = await local.listen({ port: 0, host: '127.0.0.1' });
    try {
      const attempt = (password: string) =>
        fetch(`${localBase}/api/driver/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(signInBody('driver@example.com', password)),
        }).then((reply) => reply.status);
      for (let i = 0; i < limits.failuresPerEmail; i++) expect(await attempt('wrong-guess')).toBe(400);
      // This refusal shows that the lock is on; without it, the success on the next line would
      // prove nothing.
      expect(await attempt('wrong-guess')).toBe(429);
      expect(await attempt('driver-demo')).toBe(200);
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive the test.
      await local.close();
    }
  });

  it('forgets every count at reset', async () => {
    for (let i = 0; i < limits.failuresPerEmail; i++) await signInAs('driver@example.com', 'wrong-guess');
    // The right password has to be refused first, to show that there is a lock for the reset to
    // lift.
    expect((await signInAs('driver@example.com', 'driver-demo')).status).toBe(429);
    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    await signIn();
  });
});

describe('hash slots', () => {
  it('runs at most its slots at once, queues the rest in order, and turns away past the queue', async () => {
    // Two slots and three waiting places: of six jobs, 0 and 1 start, 2 to 4 wait, and 5 finds the
    // queue full.
    const slots = new HashSlots(2, 3);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    // Returns a function instead of starting the work, so that `run` decides when the job begins
    // and the counters measure just that.
    const job = (n: number) => async () => {
      running += 1;
      most = Math.max(most, running);
      // Held over a turn of the event loop, so the others are asked for meanwhile.
      await new Promise((resolve) => setImmediate(resolve));
      running -= 1;
      order.push(n);
      return n;
    };
    // All six are asked for in the same turn, before any has finished. The one turned away
    // resolves to `queueFull` and does not reject, so `Promise.all` still yields every result.
    const results = await Promise.all([0, 1, 2, 3, 4, 5].map((n) => slots.run(job(n))));
    expect(results).toEqual([0, 1, 2, 3, 4, queueFull]);
    expect(most).toBe(2);
    // The first two run side by side, so their finishing order is left open; the queued ones must
    // finish as they came.
    expect(order.slice(2)).toEqual([2, 3, 4]);
    // A failing job frees its slot too.
    await expect(slots.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await slots.run(job(9))).toBe(9);
  });
});

describe('field bounds', () => {
  const owner = () => signIn('owner@example.com', 'owner-demo');
  // The roles travel as JSON text inside the JSON body, so the tests can write odd ids and numbers
  // exactly as they want them read.
  const saveRoles = async (roles: string) =>
    call('owner/save-view-role', { roleArray: roles, appVersionToken: build }, await owner());
  // For example, `truck101('1', '{"501":7}')` gives
  // {"101":{"owner_responds_to_offer":1,"drivers":{"501":7}}}: a valid truck flag, so the refusal
  // must come from driver 501.
  const truck101 = (flag: string, drivers = '{}') =>
    `{"101":{"owner_responds_to_offer":${flag},"drivers":${drivers}}}`;

  // The ids with a leading zero matter because `Number('0101')` is 101: a looser reading would
  // take the text for a truck that exists.
  it.each([
    ['an owner flag of 2', truck101('2'), /owner_responds_to_offer \(0 or 1\)/],
    ['an owner flag of 1e300', truck101('1e300'), /owner_responds_to_offer \(0 or 1\)/],
    ['an owner flag of -1', truck101('-1'), /owner_responds_to_offer \(0 or 1\)/],
    ['a driver flag of 7', truck101('1', '{"501":7}'), /driver 501 must be 0 or 1/],
    ['truck "0101"', '{"0101":{"owner_responds_to_offer":1,"drivers":{}}}', /^Truck named in roleArray/],
    ['driver "0501"', truck101('1', '{"0501":1}'), /^Driver named in roleArray/],
  ])('save-view-role refuses %s with 422 naming it', async (_name, roles, message) => {
    const reply = await saveRoles(roles);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toMatch(message);
  });

  it('save-view-role takes 0 and 1', async () => {
    expect((await saveRoles(truck101('0', '{"501":1}'))).status).toBe(200);
  });

  // A change replaces single fields inside its part. With `lat` alone changed, the other fields
  // stay valid, and the refusal can be put down to the latitude.
  const status = (change: { Truck?: object; DriverLocation?: object }) => ({
    Truck: { status: '4', last_zip: '60601', date_when_will_be_there: '1893456000', ...change.Truck },
    DriverLocation: { lat: '41.8781', lng: '-87.6298', battery: '80', ...change.DriverLocation },
    appVersionToken: build,
  });

  it.each([
    ['a latitude of 999', { DriverLocation: { lat: '999.0' } }, 'lat must lie from -90 to 90.'],
    ['a longitude of -180.5', { DriverLocation: { lng: '-180.5' } }, 'lng must lie from -180 to 180.'],
    [
      'a zip of 21 characters',
      { Truck: { last_zip: '1'.repeat(21) } },
      'last_zip may be at most 20 characters.',
    ],
    [
      'a battery text of 1 KB',
      { DriverLocation: { battery: '9'.repeat(1024) } },
      'battery may be at most 16 characters.',
    ],
  ])('the status update refuses %s with 422 and its text', async (_name, change, message) => {
    const reply = await call('driver/update-driver-truck', status(change), await signIn());
    expect(reply).toMatchObject({ status: 422, body: { message } });
  });

  it('the status update takes the edges of every range', async () => {
    // The zip is exactly 20 characters long, the most allowed, and both coordinates lie on their
    // bounds, which the range checks include.
    const change = {
      Truck: { last_zip: '12345-6789 ABCDEFGHI' },
      DriverLocation: { lat: '-90.0', lng: '180.0', battery: '100' },
    };
    expect((await call('driver/update-driver-truck', status(change), await signIn())).status).toBe(200);
  });

  // The bounds are those of the status update, but this endpoint answers 400 with a list of
  // messages instead of 422 with a text. `1e3` is a well-formed number, read as 1000, so it fails
  // on range and not on form.
  it.each([
    ['a latitude of 90.5', { lat: '90.5' }, 'lat must lie from -90 to 90.'],
    ['a longitude of 1e3', { lng: '1e3' }, 'lng must lie from -180 to 180.'],
    ['a battery text of 17 characters', { battery: '1'.repeat(17) }, 'battery may be at most 16 characters.'],
  ])('the location report refuses %s with 400 and its text as a list', async (_name, change, message) => {
    const body = { lat: '1.5', lng: '2.5', battery: '9', appVersionToken: build, ...change };
    const reply = await call('driver/update-location', body, await signIn());
    expect(reply).toMatchObject({ status: 400, body: { message: [message] } });
  });

  it.each([
    [
      'an e-mail of 255 characters',
      signInBody(`${'a'.repeat(243)}@example.com`, 'x'),
      422,
      /e-mail may be at most 254/,
    ],
    [
      'a password of 257 characters',
      signInBody('driver@example.com', 'p'.repeat(257)),
      422,
      /password may be at most 256/,
    ],
    [
      'a build number of 33 characters',
      { ...signInBody('driver@example.com', 'x'), appVersionToken: '1'.repeat(33) },
      400,
      undefined,
    ],
  ])('sign-in refuses %s', async (_name, body, status, message) => {
    const reply = await call('driver/login', body);
    expect(reply.status).toBe(status);
    if (message) expect(reply.body.message).toMatch(message);
  });
});

describe('password change', () => {
  // The new password is sent twice so that the confirmation agrees. The current one is fixed as
  // driver-demo, so this works until a change succeeds, and again after the next reset.
  const change = (next: string, token: string) =>
    call(
      'driver/password-update',
      { password: 'driver-demo', new_password: next, confirm_password: next, appVersionToken: build },
      token,
    );

  it('wants 8 characters at least, said under password_duplication', async () => {
    const reply = await change('seven77', await signIn());
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual({
      password_duplication: ['The new password must have at least 8 characters.'],
    });
    // The refused change left the old password in force, so signing in with it still works here.
    // This one has exactly 8 characters, the fewest allowed.
    expect((await change('eight888', await signIn())).status).toBe(200);
  });

  it('ends every other session of the user, and only those', async () => {
    const mine = await signIn();
    const other = await signIn();
    const someoneElse = await signIn('owner@example.com', 'owner-demo');
    expect((await change('fresh-secret', mine)).status).toBe(200);
    // Asking for the profile tells whether a token still holds: 401 once its session has ended,
    // 200 while it lasts.
    const profile = (token: string) => call('driver/profile', { appVersionToken: build }, token);
    expect((await profile(other)).status).toBe(401);
    expect((await profile(mine)).status).toBe(200);
    expect((await call('owner/profile', { appVersionToken: build }, someoneElse)).status).toBe(200);
  });
});

describe('request log', () => {
  const log = async () => {
    const response = await fetch(`${base}/__test__/requests`);
    expect(response.status).toBe(200);
    return (await response.json()).requests as { body: unknown }[];
  };

  it(`keeps the last ${maxLoggedRequests} requests`, async () => {
    const extra = 5;
    // Whole batches of 50 are sent until at least `extra` more than the limit have gone out. The
    // calls carry no token, and they are expected in the log all the same.
    for (let i = 0; i < maxLoggedRequests + extra; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, j) => call('driver/profile', { appVersionToken: String(i + j) })),
      );
    }
    const requests = await log();
    expect(requests).toHaveLength(maxLoggedRequests);
    const builds = requests.map((r) => Number((r.body as { appVersionToken: string }).appVersionToken));
    // Each build number is the request's place in the sequence, so a smallest value of 5 or more
    // shows that the oldest entries were dropped. Order within a batch is not fixed, which is why
    // no exact value is asked for.
    expect(Math.min(...builds)).toBeGreaterThanOrEqual(extra);
  });

  it('answers with a body nested past the stack, and keeps the others', async () => {
    const depth = 200_000;
    // The 400,000 brackets stay below the 1 MB limit, so the body is not refused for its size.
    const nested = `{"appVersionToken":"17","deep":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    await call('driver/profile', nested);
    await call('driver/profile', { appVersionToken: '18' });
    // The log lists the oldest request first. The deep body is replaced by a note, but its entry
    // keeps its place.
    const [deep, plain] = await log();
    expect(deep!.body).toEqual({ unloggable: 'The body is nested too deeply to be shown.' });
    expect(plain!.body).toEqual({ appVersionToken: '18' });
  });
});

/** A raw connection: the request's head and the first part of its body, the rest held back. */
function heldBody(at: string, head: string, firstBytes: Buffer | string) {
  const { hostname, port } = new URL(at);
  const socket = connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
  });
  // Without a listener, a connection reset by the server would be thrown as an uncaught error and
  // end the run.
  socket.on('error', () => undefined);
  // A socket emits `close` after an error too, so this resolves however the connection ends.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.write(`${head}\r\n\r\n`);
  socket.write(firstBytes);
  // `received` is a function because a plain string would be fixed at this moment, before anything
  // has arrived.
  return { socket, closed, received: () => received };
}

/** Whether `closed` settles within `ms`. */
const closesWithin = (closed: Promise<void>, ms: number) =>
  Promise.race([
    closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

/** A stand-in of its own for the tests of one block, built with `options`; its address once it listens. */
function ownStandIn(options: StandInOptions): { base: string } {
  let server: FastifyInstance;
  // The object is returned before the server listens and is filled in later. Tests must read
  // `.base` when they run; a copy taken while the block is being set up would stay empty.
  const at = { base: '' };
  beforeAll(async () => {
    server = await buildStandIn({ testMode: true, staticDir: join(tmpdir(), 'no-such-dist'), ...options });
    at.base = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());
  return at;
}

const pushCall = (at: string, client: string, action: 'subscribe' | 'unsubscribe' = 'subscribe') =>
  fetch(`${at}/dev/push/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ client, topic: 'alldriver' }),
  }).then((r) => r.status);

describe('bodies that stall, and bodies refused unread', () => {
  const stallMs = 300;
  const stalling = ownStandIn({ bodyStallMs: stallMs });

  // The length is what the head promises, and it may be more than the test then sends.
  const signInHead = (length: number) =>
    `POST /api/driver/login HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${length}`;

  it('cuts off a body that stops coming, and its connection with it', async () => {
    // The head promises 100 bytes and 9 are sent. The connection must close without any answer, as
    // the empty `received` shows.
    const held = heldBody(stalling.base, signInHead(100), '{"login":');
    expect(await closesWithin(held.closed, stallMs * 10)).toBe(true);
    expect(held.received()).toBe('');
  });

  it('lets a slow body finish while it keeps coming, and an answer take longer than the pause allowed', async () => {
    // The answer is held back for 600 ms, twice the pause allowed to a body, to show that the
    // limit does not run while the server is preparing its answer.
    await fetch(`${stalling.base}/__test__/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'driver/login', delayMs: stallMs * 2 }),
    });
    const body = JSON.stringify(signInBody('driver@example.com', 'driver-demo'));
    const held = heldBody(stalling.base, signInHead(Buffer.byteLength(body)), body.slice(0, 5));
    // A few bytes at a time, each pause well inside the limit, for longer than the limit in all.
    for (let at = 5; at < body.length; at += 10) {
      // The body is 94 bytes: 5 went out at once, and the other 89 follow in nine pieces 100 ms
      // apart. That takes about 900 ms in all, against a limit of 300 ms for one pause.
      await new Promise((resolve) => setTimeout(resolve, stallMs / 3));
      held.socket.write(body.slice(at, at + 10));
    }
    await expect.poll(held.received, { timeout: stallMs * 10 }).toMatch(/^HTTP\/1\.1 200 /);
    held.socket.destroy();
  });

  it('frees every place a crowd of stalled bodies took, and answers the next caller', async () => {
    // Each of the 300 connections promises 1,000 bytes and sends 4. All must be closed before an
    // ordinary sign-in is tried.
    const crowd = Array.from({ length: 300 }, () => heldBody(stalling.base, signInHead(1000), '{"lo'));
    const closed = await Promise.all(crowd.map((held) => closesWithin(held.closed, stallMs * 20)));
    expect(closed.every(Boolean)).toBe(true);
    expect(
      (
        await fetch(`${stalling.base}/api/driver/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(signInBody('driver@example.com', 'driver-demo')),
        })
      ).status,
    ).toBe(200);
  });

  // The main stand-in waits 30 s on a pause: a close here comes from the refusal alone.
  it.each([
    ['an upload without a token', 'driver/update-avatar', 'multipart/form-data; boundary=b', '', 401],
    ['an upload to an unknown path', 'driver/update-everything', 'multipart/form-data; boundary=b', '', 404],
    [
      'a multipart body where JSON is taken',
      'driver/profile',
      'multipart/form-data; boundary=b',
      'authorization: Bearer x\r\n',
      415,
    ],
    ['a JSON body past the size limit', 'driver/profile', 'application/json', '', 413],
  ])(
    '%s: answered, then the connection closes without the rest being read',
    async (_name, path, type, extra, status) => {
      // The head promises 30 MB and 64 KB are sent, so most of the body is still outstanding when
      // the answer arrives.
      const held = heldBody(
        base,
        `POST /api/${path} HTTP/1.1\r\nhost: 127.0.0.1\r\n${extra}content-type: ${type}\r\ncontent-length: ${30 * 1024 * 1024}`,
        Buffer.alloc(64 * 1024, 'a'),
      );
      expect(await closesWithin(held.closed, 2000)).toBe(true);
      expect(held.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // Header names may be written in any case, so the whole answer is lowered before the search.
      expect(held.received().toLowerCase()).toContain('connection: close');
    },
  );

  it('keeps the connection of a request answered after its whole body', async () => {
    // The password is wrong on purpose: even a refusal keeps the connection open when the body was
    // read to its end.
    const body = JSON.stringify(signInBody('driver@example.com', 'wrong-password'));
    const held = heldBody(base, signInHead(Buffer.byteLength(body)), body);
    await expect.poll(held.received).toMatch(/^HTTP\/1\.1 \d{3} /);
    expect(await closesWithin(held.closed, 300)).toBe(false);
    held.socket.destroy();
  });
});

describe('prototype names as endpoints', () => {
  // A plain object inherits these names, so an endpoint table looked up by name alone could find a
  // function under `constructor`.
  it.each([
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    '__defineGetter__',
    'isPrototypeOf',
  ])('/api/%s is no endpoint', async (name) => {
    // Both content types are tried, since a multipart body and a JSON body must each reach the
    // same 404.
    for (const type of ['application/json; charset=utf-8', 'multipart/form-data; boundary=b']) {
      const response = await fetch(`${base}/api/${name}`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: type.startsWith('multipart') ? '--b--\r\n' : JSON.stringify({ appVersionToken: build }),
      });
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ message: `Unknown endpoint ${name}.` });
    }
  });
});

describe('push over a long demo', () => {
  let clock = 0;
  const idleMs = 15 * 60_000;
  // The server asks `now` for the time, so raising `clock` lets minutes pass without waiting. With
  // room for three clients, a few subscriptions are enough to fill it.
  const hub = ownStandIn({ push: { maxClients: 3, idleMs, now: () => clock } });
  // The reset at the top of the file reaches the shared server alone, so this one needs its own.
  beforeEach(() => fetch(`${hub.base}/__test__/reset`, { method: 'POST' }));
  const subscribe = (client: string, action?: 'unsubscribe') => pushCall(hub.base, client, action);
  const clients = async () =>
    Object.keys(((await (await fetch(`${hub.base}/__test__/topics`)).json()) as { clients: object }).clients);
  const usage = async () => (await fetch(`${hub.base}/__test__/push/usage`)).json();

  /** An open event stream of `client`, as a tab holds it; `close` is the tab going. */
  async function openStream(client: string) {
    const controller = new AbortController();
    const stream = await fetch(`${hub.base}/dev/push/events?client=${client}`, { signal: controller.signal });
    const reader = stream.body!.getReader();
    // Waiting for the first chunk makes sure that the server has begun the stream before the test
    // goes on.
    await reader.read();
    return { close: () => controller.abort() };
  }

  it('a client leaving its last topic gives up its place', async () => {
    const tabs = await Promise.all(['a', 'b', 'c'].map((id) => openStream(id)));
    for (const id of ['a', 'b', 'c']) expect(await subscribe(id)).toBe(204);
    // The three places belong to clients on open streams, which are not pushed out, so the fourth
    // is refused.
    expect(await subscribe('d')).toBe(429);
    expect(await subscribe('a', 'unsubscribe')).toBe(204);
    expect(await clients()).toEqual(['b', 'c']);
    expect(await subscribe('d')).toBe(204);
    for (const tab of tabs) tab.close();
  });

  it('forgets a client whose stream went once it has been idle too long; a reload in time keeps it', async () => {
    const reloading = await openStream('reloading');
    const gone = await openStream('gone');
    for (const id of ['reloading', 'gone']) expect(await subscribe(id)).toBe(204);
    reloading.close();
    gone.close();
    // The server must have noticed both closings before the clock moves, since idle time is
    // counted from there.
    await expect.poll(async () => (await usage()).streams).toBe(0);
    // Seven and a half minutes pass, half the idle time, so `reloading` comes back in time.
    clock += idleMs / 2;
    const back = await openStream('reloading');
    // By now `gone` has been idle for 22.5 minutes against the 15 allowed, while `reloading` is
    // held by its open stream.
    clock += idleMs;
    expect(await subscribe('x')).toBe(204);
    // Full: the client gone longer than the idle time makes room.
    expect(await subscribe('y')).toBe(204);
    expect((await clients()).sort()).toEqual(['reloading', 'x', 'y']);
    // Full, none expired: the one idle the longest makes room; a client on an open stream never does.
    expect(await subscribe('z')).toBe(204);
    expect((await clients()).sort()).toEqual(['reloading', 'y', 'z']);
    // With `y` and `z` on streams as well, no client is idle, so `w` finds no place to take.
    const live = await Promise.all(['y', 'z'].map((id) => openStream(id)));
    expect(await subscribe('w')).toBe(429);
    for (const tab of [back, ...live]) tab.close();
  });

  it('frees the ids of event streams that closed', async () => {
    // Streams closed by the test before may still be winding down; starting from 0 makes the count
    // of 200 exact.
    await expect.poll(async () => (await usage()).streams).toBe(0);
    const streams = await Promise.all(Array.from({ length: 200 }, (_, i) => openStream(`tab-${i}`)));
    expect(await usage()).toMatchObject({ streams: 200 });
    for (const stream of streams) stream.close();
    // All four counts must return to 0, so a closed stream leaves no entry behind in any of them.
    await expect.poll(async () => usage()).toEqual({ clients: 0, streams: 0, pending: 0, idle: 0 });
  });
});

describe('10,000 browser tabs over a day', () => {
  let clock = 0;
  // The service's own room and idle time; only the clock is the test's.
  const day = ownStandIn({ push: { now: () => clock } });

  it('every tab gets push, and a tab open all day keeps its place', async () => {
    const subscribe = (client: string) => pushCall(day.base, client);
    const controller = new AbortController();
    const open = await fetch(`${day.base}/dev/push/events?client=all-day`, { signal: controller.signal });
    await open.body!.getReader().read();
    expect(await subscribe('all-day')).toBe(204);

    const tabs = 10_100;
    const batch = 100;
    const statuses = new Map<number, number>();
    for (let first = 0; first < tabs; first += batch) {
      // The 101 batches share out one day, about 14.3 minutes each, so early tabs grow old while
      // later ones still arrive.
      clock += (batch * 24 * 3600_000) / tabs;
      const answered = await Promise.all(
        Array.from({ length: batch }, (_, i) => subscribe(`tab-${first + i}`)),
      );
      for (const status of answered) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    // A single refusal would add a second status here, so this holds only if all 10,100 were
    // accepted.
    expect(Object.fromEntries(statuses)).toEqual({ 204: tabs });
    const { clients } = (await (await fetch(`${day.base}/__test__/topics`)).json()) as {
      clients: Record<string, string[]>;
    };
    // Subscribed at time 0 and never renewed, this client keeps its topic after 24 hours because
    // its stream stayed open.
    expect(clients['all-day']).toEqual(['alldriver']);
    controller.abort();
  }, 60_000);
});
