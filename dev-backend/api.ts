/*
 * Answers the POST exchanges under /api/ from a table that gives each path its role, its body
 * kinds and its handler. A request is checked by path, content type and token before its body is
 * read. After that a planned fault may play, the same checks run again, and version, build and
 * role are checked before the handler runs. Handlers return an Answer, which the route at the end
 * turns into the reply. They share one StandInState, whose records they change in place, and
 * password work waits for slots in hashing.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LoginModel } from '../src/model/loginModel.ts';
import {
  isCanonicalId,
  isFlag,
  isNumberText,
  isObject,
  isSecondsText,
  type JsonObject,
  latitudeInRange,
  longitudeInRange,
  maxLength,
  minPasswordLength,
} from './checks.ts';
import { type HashSlots, hashPassword, queueFull, verifyPassword } from './passwords.ts';
import type { PhotoStore } from './photos.ts';
import type { AccountRecord, OwnerRecord } from './seed.ts';
import type { SignInLimits, SignInRefusal } from './signInLimits.ts';
import type { Json, StandInState } from './state.ts';
import { type ApiControls, playFault } from './testControls.ts';
import { readUpload, type Upload } from './uploads.ts';

// The company's API as the app speaks it: every exchange is a POST under /api/, checked as strictly
// as the real service would check it.

export interface ApiSettings {
  /**
   * A request whose appVersionToken reads as a lower number gets 405: with minBuild 20, "17" is
   * refused and "20" passes.
   */
  minBuild: number;
}

export interface ApiDeps {
  state: StandInState;
  settings: ApiSettings;
  controls: ApiControls;
  photos: PhotoStore;
  limits: SignInLimits;
  /** Every password hash and check waits here for a slot. */
  hashing: HashSlots;
}

type BodyKind = 'json' | 'form' | 'multipart';

interface Call {
  request: FastifyRequest;
  /**
   * A parsed body that is not an object arrives here as {}, so handlers can destructure it freely
   * but must check each field's type.
   */
  body: JsonObject;
  /** The multipart body, for the one exchange that takes one. */
  upload: Upload | undefined;
  /** The caller and his bearer token; sign-in, which has none, never reads them. */
  account: AccountRecord;
  /**
   * Password updates hand it to endOtherSessions, so that the caller's own session is told apart
   * from the rest.
   */
  token: string;
}

interface Answer {
  status: number;
  body: Json;
  headers?: Record<string, string>;
}

/**
 * 'none' skips the token check, 'any' takes every signed-in account, and the other two also need a
 * driverId or ownerId that is not null.
 */
type Role = 'none' | 'any' | 'driver' | 'owner';

interface Exchange {
  role: Role;
  accepts: BodyKind[];
  /** The 400 body naming a refused field, in the shape the app reads for this exchange. */
  refuse(field: string, text: string): Json;
  /**
   * Runs only after answer() has checked token, version, build and role. It must be called as a
   * method of its exchange, since several handlers pass `this` to refusal() to get the right error
   * shape.
   */
  handle(call: Call, deps: ApiDeps): Answer | Promise<Answer>;
}

const ok = (body: Json): Answer => ({ status: 200, body });
const fail = (status: number, message: Json): Answer => ({ status, body: { message } });
/** Refusals keyed by field, each a list of texts. */
const byField = (field: string, text: string): Json => ({ message: { [field]: [text] } });
/**
 * Drops the field name: a bad latitude gives {"message":["Latitude must be a number."]}.
 */
const asList = (_field: string, text: string): Json => ({ message: [text] });

const refusal = (exchange: Exchange, field: string, text: string): Answer => ({
  status: 400,
  body: exchange.refuse(field, text),
});

const tooManyFailures = ({ retryAfter, message }: SignInRefusal): Answer => ({
  status: 429,
  body: { message },
  headers: { 'retry-after': String(retryAfter) },
});

/**
 * The answer to queueFull from hashing.run; a handler that returns it has not changed the account.
 */
const busy = () => fail(503, 'The server is busy. Please try again in a moment.');

/**
 * An 'owner' exchange is entered only with an ownerId that is not null, so a miss here means the
 * state has no record for that id. That is an inconsistency in the data, not a caller's mistake,
 * hence the throw.
 */
const ownerOf = (call: Call, deps: ApiDeps): OwnerRecord => {
  const owner = deps.state.owner(call.account.ownerId);
  if (!owner) throw new Error('owner exchange reached without an owner');
  return owner;
};

const signIn: Exchange = {
  role: 'none',
  accepts: ['json'],
  refuse: byField,
  // Fields are checked first, then the limits, then the account, and the hash comes last, so
  // malformed requests and unknown logins take no hashing slot. Only unknown logins and wrong
  // passwords are counted as failures.
  async handle({ body, request }, { state, limits, hashing }) {
    const { login, password, mobile_os } = body;
    if (typeof login !== 'string' || login.trim() === '')
      return refusal(this, 'login', 'Login cannot be blank.');
    if (typeof password !== 'string' || password === '') {
      return refusal(this, 'password', 'Password cannot be blank.');
    }
    if (mobile_os !== '1' && mobile_os !== '2')
      return refusal(this, 'mobile_os', 'Mobile OS must be "1" or "2".');
    // 422 with a text: the sign-in screen shows it, where a 400 for these fields would show nothing.
    if (login.length > maxLength.login) {
      return fail(422, `The e-mail may be at most ${maxLength.login} characters.`);
    }
    if (password.length > maxLength.password) {
      return fail(422, `The password may be at most ${maxLength.password} characters.`);
    }
    // When this is true the password is tried even though a limit is reached. A right one then
    // signs in, while an unknown login or a wrong password gets the 429 in place of its usual 404
    // or 400.
    const pastLock = limits.checksPastLock(request);
    const limited = await limits.refusal(request);
    if (limited && !pastLock) return tooManyFailures(limited);
    const account = state.findAccount(login);
    if (!account) {
      // Counted just as a wrong password is, so trying out logins also runs into the limit.
      await limits.countFailure(request);
      return limited ? tooManyFailures(limited) : fail(404, 'User with this email not found.');
    }
    // Asked again once a slot is free, and a failure counted before the slot is let go: of
    // guesses sent all at once, only those hashing when the limit is reached get past it.
    const verdict = await hashing.run(async () => {
      const limitedNow = await limits.refusal(request);
      if (limitedNow && !pastLock) return limitedNow;
      const right = await verifyPassword(password, account.passwordHash);
      if (!right) await limits.countFailure(request);
      // Gives true for a right password, the refusal for a wrong one tried past the lock, and
      // false for any other wrong one. limitedNow was read before this failure was counted, so the
      // failure that reaches the limit still gets the plain 400.
      return right || (limitedNow ?? false);
    });
    // Must come before the tests below: whatever is neither an object nor falsy goes on to be
    // given a token.
    if (verdict === queueFull) return busy();
    if (typeof verdict === 'object') return tooManyFailures(verdict);
    if (!verdict) return refusal(this, 'password', 'Incorrect password.');
    // Built through the app's own LoginModel, so the field names sent follow its toJson. Both role
    // flags can be true, since an account may hold an ownerId and a driverId.
    return ok(
      LoginModel.toJson({
        success: true,
        message: 'Login successful',
        statusCode: 200,
        data: {
          accessToken: state.issueToken(account),
          owner: account.ownerId !== null,
          driver: account.driverId !== null,
        },
      }),
    );
  },
};

/**
 * Role 'any' lets an owner who does not drive fetch it too; the answer is made from the account.
 */
const driverProfile: Exchange = {
  role: 'any',
  accepts: ['json'],
  refuse: byField,
  handle: ({ account }, { state }) => ok(state.profileAnswer(account)),
};

/**
 * The statuses a driver may send. 3, which the update below treats as out of service, is not among
 * them and gets a 400.
 */
const statusCodes = new Set(['0', '1', '4']);

/** The first text of a location or status update that is too long or out of range. */
function outOfBounds(texts: {
  lat: string;
  lng: string;
  battery: string;
  /**
   * Left out by location updates, which carry no zip code.
   */
  last_zip?: string;
}): { field: string; text: string } | undefined {
  // All lengths are checked before either range, so with an overlong battery and a latitude of 95
  // the battery is the one reported.
  for (const [field, text] of Object.entries(texts)) {
    const most =
      field === 'last_zip' ? maxLength.zip : field === 'battery' ? maxLength.battery : maxLength.coordinate;
    if (text.length > most) return { field, text: `${field} may be at most ${most} characters.` };
  }
  // Callers have already passed both texts through isNumberText, so only the range is left to
  // check.
  if (!latitudeInRange(texts.lat)) return { field: 'lat', text: 'lat must lie from -90 to 90.' };
  if (!longitudeInRange(texts.lng)) return { field: 'lng', text: 'lng must lie from -180 to 180.' };
  return undefined;
}

const updateDriverTruck: Exchange = {
  role: 'driver',
  accepts: ['json'],
  refuse: byField,
  // Every check comes before the first write and nothing awaits in between, so a refused update
  // leaves both truck and driver as they were.
  handle({ body, account }, { state }) {
    const { Truck, DriverLocation } = body;
    if (!isObject(Truck)) {
      return refusal(
        this,
        'Truck',
        'Truck must be an object with status, last_zip and date_when_will_be_there.',
      );
    }
    if (!isObject(DriverLocation)) {
      return refusal(this, 'DriverLocation', 'DriverLocation must be an object with lat, lng and battery.');
    }
    // A missing key fails here like a wrong type: a Truck without last_zip gets "last_zip must be
    // a text." The casts further down rely on this loop.
    for (const [group, keys] of [
      [Truck, ['status', 'last_zip', 'date_when_will_be_there']],
      [DriverLocation, ['lat', 'lng', 'battery']],
    ] as const) {
      for (const key of keys) {
        if (typeof group[key] !== 'string') return refusal(this, key, `${key} must be a text.`);
      }
    }
    const status = Truck.status as string;
    const zip = Truck.last_zip as string;
    if (!statusCodes.has(status)) return refusal(this, 'status', 'Status must be 0, 1 or 4.');
    if (!isSecondsText(Truck.date_when_will_be_there)) {
      return refusal(
        this,
        'date_when_will_be_there',
        'date_when_will_be_there must be whole seconds since 1970.',
      );
    }
    // Only status 4 needs a zip code; with 0 or 1 a blank one passes and is stored.
    if (status === '4' && zip.trim() === '') return refusal(this, 'last_zip', 'Zip code cannot be blank.');
    for (const key of ['lat', 'lng'] as const) {
      if (!isNumberText(DriverLocation[key])) return refusal(this, key, `${key} must be a number.`);
    }
    // Values a person can get wrong come back as 422 with a text, which the driver view shows.
    const { lat, lng, battery } = DriverLocation as Record<'lat' | 'lng' | 'battery', string>;
    const bad = outOfBounds({ lat, lng, battery, last_zip: zip });
    if (bad) return fail(422, bad.text);
    const driver = state.driver(account.driverId);
    // Either lookup may miss, and the one test below covers both a missing driver record and a
    // driver without a truck.
    const truck = driver && state.truck(driver.trucks_id);
    if (!driver || !truck) return fail(422, 'You have no truck assigned.');
    // Only the office puts a truck out of service, and only the office brings it back.
    if (truck.status === 3)
      return fail(403, 'Your truck is Out of Service. To continue working please contact HR');
    // Kept as a number, as the comparison with 3 above expects: "4" becomes 4.
    truck.status = Number(status);
    truck.last_zip = zip;
    truck.available_on = Number(Truck.date_when_will_be_there);
    truck.lat = Number(lat);
    truck.lng = Number(lng);
    driver.battery = battery;
    return ok({ success: true, message: 'Status updated' });
  },
};

const updateLocation: Exchange = {
  role: 'driver',
  accepts: ['json', 'form'],
  refuse: asList,
  // Differs from the status update in two ways: out-of-range values get a 400 in this exchange's
  // list shape, and a driver without a truck still succeeds, with his battery kept and the
  // position dropped.
  handle({ body, account }, { state }) {
    for (const key of ['lat', 'lng'] as const) {
      if (!isNumberText(body[key]))
        return refusal(this, key, `${key === 'lat' ? 'Latitude' : 'Longitude'} must be a number.`);
    }
    if (typeof body.battery !== 'string') return refusal(this, 'battery', 'Battery must be a text.');
    const bad = outOfBounds({ lat: body.lat as string, lng: body.lng as string, battery: body.battery });
    if (bad) return refusal(this, bad.field, bad.text);
    const driver = state.driver(account.driverId);
    const truck = driver && state.truck(driver.trucks_id);
    if (driver) driver.battery = body.battery;
    if (truck) {
      truck.lat = Number(body.lat);
      truck.lng = Number(body.lng);
    }
    return ok({ success: true, message: 'Location updated' });
  },
};

const updateAvatar: Exchange = {
  // Owners change their photo through the same endpoint.
  role: 'any',
  accepts: ['multipart'],
  refuse: byField,
  async handle({ upload, account }, { state, photos }) {
    const photo = upload?.photo;
    if (!photo || photo.size === 0) return refusal(this, 'photo_file', 'Please upload a file.');
    if (!photo.name) return fail(422, 'The file must be a JPEG, PNG, GIF or WebP picture.');
    // The user keeps one photo: the one it replaces is removed.
    for (const old of state.setPhoto(account, photo.name)) await photos.discard(old);
    // Claims the photo. answer() discards whatever photo is still on the upload when the handler
    // ends, which would delete the one just saved.
    upload.photo = undefined;
    return ok({ success: true, message: 'Photo updated', data: { photo: photo.name } });
  },
};

const ownerProfile: Exchange = {
  role: 'owner',
  accepts: ['json'],
  refuse: byField,
  handle: (call, deps) => ok(deps.state.ownerProfileAnswer(ownerOf(call, deps))),
};

const ownerTrucks: Exchange = {
  role: 'owner',
  accepts: ['json'],
  refuse: byField,
  handle: (call, deps) => ok(deps.state.truckListAnswer(ownerOf(call, deps))),
};

const saveViewRole: Exchange = {
  role: 'owner',
  accepts: ['json'],
  refuse: byField,
  handle(call, deps) {
    const { roleArray } = call.body;
    // A JSON text inside the JSON body. {"12":{"owner_responds_to_offer":1,"drivers":{"7":0}}}
    // sets truck 12's flag to 1 and driver 7's to 0, if the caller owns truck 12 and driver 7 is
    // on it.
    if (typeof roleArray !== 'string') return fail(422, 'roleArray must be a JSON text.');
    let roles: unknown;
    try {
      roles = JSON.parse(roleArray);
    } catch {
      return fail(422, 'roleArray is not valid JSON.');
    }
    if (!isObject(roles)) return fail(422, 'roleArray must hold an object keyed by truck id.');
    const owner = ownerOf(call, deps);
    const { state } = deps;
    const truckChanges: [truckId: number, flag: number][] = [];
    const driverChanges: [driverId: number, flag: number][] = [];
    // Names are quoted back only once known to be short ids.
    const named = (key: string) => (isCanonicalId(key) ? key : 'named in roleArray');
    // Trucks and drivers that the object leaves out keep their flags.
    for (const [truckKey, entry] of Object.entries(roles)) {
      const truck = isCanonicalId(truckKey) ? state.truck(Number(truckKey)) : undefined;
      // A truck of another owner and one that does not exist get the same text, so the answer does
      // not tell which ids are in use.
      if (!truck || truck.owner_id !== owner.id)
        return fail(422, `Truck ${named(truckKey)} is not one of your trucks.`);
      if (!isObject(entry) || !isFlag(entry.owner_responds_to_offer) || !isObject(entry.drivers)) {
        return fail(422, `Truck ${truckKey} needs owner_responds_to_offer (0 or 1) and drivers (an object).`);
      }
      truckChanges.push([truck.id, entry.owner_responds_to_offer]);
      const onTruck = state.driversOn(truck.id);
      for (const [driverKey, flag] of Object.entries(entry.drivers)) {
        // Compared as text, so only the plain form of an id matches: "7" finds driver 7, "07" does
        // not.
        const driver = onTruck.find((d) => String(d.id) === driverKey);
        if (!driver) return fail(422, `Driver ${named(driverKey)} does not drive truck ${truckKey}.`);
        if (!isFlag(flag)) return fail(422, `The flag of driver ${driverKey} must be 0 or 1.`);
        driverChanges.push([driver.id, flag]);
      }
    }
    // Checked in full before anything changes: a refused save changes nothing.
    for (const [id, flag] of truckChanges) state.truck(id)!.owner_responds_to_offer = flag;
    // Nothing awaits between the lookups above and these writes, so the ids still resolve.
    for (const [id, flag] of driverChanges) state.driver(id)!.responds_to_offer = flag;
    return ok({ success: true, message: 'Changes saved' });
  },
};

/**
 * Both paths share this handler and differ only in role. An account that is driver and owner has a
 * single passwordHash, so either path changes the same password.
 */
const passwordUpdate = (role: 'driver' | 'owner'): Exchange => ({
  role,
  accepts: ['json'],
  refuse: byField,
  async handle({ body, account, token }, { state, hashing }) {
    const { password, new_password, confirm_password } = body;
    if (typeof password !== 'string' || password === '') {
      return refusal(this, 'password', 'Current password cannot be blank.');
    }
    // Errors of the new password and of its confirmation are all filed under password_duplication,
    // not under their own field names.
    if (typeof new_password !== 'string' || new_password === '') {
      return refusal(this, 'password_duplication', 'New password cannot be blank.');
    }
    if (typeof confirm_password !== 'string') {
      return refusal(this, 'password_duplication', 'Please confirm the new password.');
    }
    // Gathered rather than returned one at a time, so a wrong current password and a mismatched
    // new pair come back in one answer.
    const errors: Record<string, string[]> = {};
    // An overlong text counts as wrong without waiting for a slot.
    const right =
      password.length <= maxLength.password &&
      (await hashing.run(() => verifyPassword(password, account.passwordHash)));
    // queueFull says nothing about the password, so it must leave before `right` is read as a yes
    // or no.
    if (right === queueFull) return busy();
    if (!right) errors.password = ['Current password is incorrect.'];
    // The chain reports one error of the new password at a time: one that is too short and also
    // differs from its confirmation is reported as not matching.
    if (new_password !== confirm_password) errors.password_duplication = ['The new passwords do not match.'];
    else if (new_password === password) {
      errors.password_duplication = ['The new password must differ from the current one.'];
    } else if (new_password.length < minPasswordLength) {
      errors.password_duplication = [`The new password must have at least ${minPasswordLength} characters.`];
    } else if (new_password.length > maxLength.password) {
      errors.password_duplication = [`The new password may be at most ${maxLength.password} characters.`];
    }
    if (Object.keys(errors).length > 0) return { status: 400, body: { message: errors } };
    // A second wait for a slot, apart from the first: the queue may be full now although the check
    // got through, and then the old password stays.
    const hash = await hashing.run(() => hashPassword(new_password));
    if (hash === queueFull) return busy();
    account.passwordHash = hash;
    // Whoever else held a session of this account signed in with the old password.
    state.endOtherSessions(account, token);
    return ok({ success: true, message: 'Password changed' });
  },
});

/**
 * Keys are paths as they stand after /api/, so POST /api/owner/trucks finds 'owner/trucks'. Role,
 * body kinds and error shape are read from the entry, so a new exchange needs no other wiring
 * here.
 */
export const exchanges: Readonly<Record<string, Exchange>> = {
  'driver/login': signIn,
  'driver/profile': driverProfile,
  'driver/update-driver-truck': updateDriverTruck,
  'driver/update-location': updateLocation,
  'driver/update-avatar': updateAvatar,
  'driver/password-update': passwordUpdate('driver'),
  'owner/profile': ownerProfile,
  'owner/trucks': ownerTrucks,
  'owner/save-view-role': saveViewRole,
  'owner/password-update': passwordUpdate('owner'),
};

/** The exchange at `path`; a name the table only inherits ("constructor", "__proto__") is none. */
const exchangeAt = (path: string): Exchange | undefined =>
  Object.hasOwn(exchanges, path) ? exchanges[path] : undefined;

// From the header alone, since it is also asked before the body is read.
function bodyKind(request: FastifyRequest): BodyKind | undefined {
  // Drops parameters and case, so "Application/JSON; charset=utf-8" counts as json. A missing
  // header ends as undefined, which leads to a 415.
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type === 'multipart/form-data') return 'multipart';
  if (type === 'application/json') return 'json';
  if (type === 'application/x-www-form-urlencoded') return 'form';
  return undefined;
}

/**
 * Takes exactly "Bearer", one space and a token without blanks; any other header counts as no
 * token.
 */
const bearer = /^Bearer (\S+)$/;

const tokenOf = (request: FastifyRequest) => bearer.exec(request.headers.authorization ?? '')?.[1];

/** The build below which the app must update; a token that is no whole number counts as build 0. */
const buildOf = (token: string) => (/^\d+$/.test(token) ? Number(token) : 0);

/** What can be refused from the path and headers alone, before a byte of the body is read. */
function refusalBeforeBody(path: string, request: FastifyRequest, deps: ApiDeps): Answer | undefined {
  // The order decides which refusal wins: 404 for an unknown path, then 415 for the body kind,
  // then 401 for the token.
  const exchange = exchangeAt(path);
  if (!exchange) return fail(404, `Unknown endpoint ${path}.`);
  const kind = bodyKind(request);
  if (!kind || !exchange.accepts.includes(kind)) {
    return fail(415, `${path} takes ${exchange.accepts.join(' or ')} bodies.`);
  }
  if (exchange.role !== 'none') {
    const token = tokenOf(request);
    if (token === undefined || !deps.state.accountOf(token)) {
      return fail(401, 'Your session has expired. Please sign in again.');
    }
  }
  return undefined;
}

// Test mode still reads a refused JSON or form body (at most the body limit) so the request log
// shows it; the refusal waits here meanwhile.
const refusedEarly = new WeakMap<FastifyRequest, Answer>();

/**
 * What the route's * matched, without the query: /api/driver/login?x=1 gives "driver/login".
 */
const pathOf = (request: FastifyRequest) => (request.params as { '*': string })['*'];

/**
 * Carries a request on once its body has been read. Undefined means that a played fault has taken
 * over the reply and the caller must send nothing more.
 */
async function answer(
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
  deps: ApiDeps,
): Promise<Answer | undefined> {
  const kind = bodyKind(request);
  let body: unknown = request.body;
  let upload: Upload | undefined;
  // The try spans all that follows, so early returns and thrown errors alike pass through the
  // finally that drops an unclaimed photo.
  try {
    if (kind === 'multipart') {
      upload = await readUpload(request, deps.photos);
      // The form's texts take the place of the parsed body, so the version check and the handlers
      // read them like any other fields.
      body = upload.fields;
      deps.controls.recordBody(request, { fields: upload.fields, files: upload.files });
    } else {
      deps.controls.recordBody(request, body);
    }
    // Comes before takeFault, so a request already refused on its headers takes no fault.
    const early = refusedEarly.get(request);
    if (early) return early;

    const fault = deps.controls.takeFault(path);
    // On false, the request goes on through the usual checks.
    if (fault && (await playFault(fault, request, reply))) return undefined;

    // Again: a fault skipped the checks before the body, and a delay may have outlived a token.
    const refused = refusalBeforeBody(path, request, deps);
    if (refused) return refused;
    // Held back until path and token have passed, so a caller without a session gets the 401 and
    // not a complaint about his file.
    if (upload?.refusal) return fail(upload.refusal.status, upload.refusal.message);

    // The check above has just found this exchange and, where a role is needed, an account for the
    // token. Nothing awaits in between, so both still hold.
    const exchange = exchangeAt(path) as Exchange;
    const token = tokenOf(request) ?? '';
    const account = exchange.role === 'none' ? undefined : deps.state.accountOf(token);

    const fields = isObject(body) ? body : {};
    // Asked of every exchange, sign-in included, and refused in the exchange's own error shape.
    const version = fields.appVersionToken;
    if (typeof version !== 'string' || version === '') {
      return refusal(exchange, 'appVersionToken', 'appVersionToken must be a text.');
    }
    if (version.length > maxLength.appVersionToken) {
      return refusal(
        exchange,
        'appVersionToken',
        `appVersionToken may be at most ${maxLength.appVersionToken} characters.`,
      );
    }
    if (buildOf(version) < deps.settings.minBuild) {
      return fail(405, 'This version of the app is no longer supported. Please update the app.');
    }
    // An account may hold both ids, so each of these two tests looks only at the one its exchange
    // needs.
    if (exchange.role === 'driver' && account?.driverId === null) {
      return fail(403, 'Only drivers can do this.');
    }
    if (exchange.role === 'owner' && account?.ownerId === null) {
      return fail(403, 'Only truck owners can do this.');
    }

    // The await matters: without it the finally would run while updateAvatar was still at work and
    // discard the photo before it was claimed.
    return await exchange.handle(
      { request, body: fields, upload, account: account as AccountRecord, token },
      deps,
    );
  } finally {
    // A photo that no exchange took is not kept.
    const unclaimed = upload?.photo?.name;
    if (unclaimed !== undefined) await deps.photos.discard(unclaimed);
  }
}

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    // Runs ahead of the route's own onRequest hook, so requests refused there are recorded too.
    if (path.startsWith('/api/')) deps.controls.record(request, path);
  });

  app.post(
    '/api/*',
    {
      // Runs before the body is read: an upload without a valid token is turned away unread.
      onRequest: async (request, reply) => {
        const path = pathOf(request);
        // Lets a planned fault play even on a request that these checks would refuse; answer()
        // makes them afterwards.
        if (deps.controls.hasFault(path)) return;
        const refused = refusalBeforeBody(path, request, deps);
        if (!refused) return;
        const kind = bodyKind(request);
        // Multipart is left out, so a refused upload goes unread in test mode as well.
        if (deps.controls.enabled && (kind === 'json' || kind === 'form')) {
          refusedEarly.set(request, refused);
          return;
        }
        // Sending from this hook ends the request: Fastify neither reads the body nor calls the
        // handler.
        return reply.code(refused.status).send(refused.body);
      },
    },
    async (request, reply) => {
      const result = await answer(pathOf(request), request, reply, deps);
      // Returning the reply tells Fastify that this handler has no result of its own to send.
      if (!result) return reply;
      return reply
        .code(result.status)
        .headers(result.headers ?? {})
        .send(result.body);
    },
  );
}
