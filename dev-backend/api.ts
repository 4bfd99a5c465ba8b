import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isNumberText, isObject, isSecondsText, type JsonObject } from './checks.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { maxPhotoBytes, pictureExtension, savePhoto } from './photos.ts';
import type { AccountRecord, OwnerRecord } from './seed.ts';
import type { Json, StandInState } from './state.ts';
import { type ApiControls, playFault } from './testControls.ts';

// The company's API as the app speaks it: every exchange is a POST under /api/, checked as strictly
// as the real service would check it.

export interface ApiSettings {
  minBuild: number;
}

export interface ApiDeps {
  state: StandInState;
  settings: ApiSettings;
  controls: ApiControls;
  uploadsDir: string;
}

type BodyKind = 'json' | 'form' | 'multipart';

interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

interface Call {
  body: JsonObject;
  files: UploadedFile[];
  /** The caller; sign-in, which has none, never reads it. */
  account: AccountRecord;
}

interface Answer {
  status: number;
  body: Json;
}

type Role = 'none' | 'any' | 'driver' | 'owner';

interface Exchange {
  role: Role;
  accepts: BodyKind[];
  /** The 400 body naming a refused field, in the shape the app reads for this exchange. */
  refuse(field: string, text: string): Json;
  handle(call: Call, deps: ApiDeps): Answer | Promise<Answer>;
}

const ok = (body: Json): Answer => ({ status: 200, body });
const fail = (status: number, message: Json): Answer => ({ status, body: { message } });
/** Refusals keyed by field, each a list of texts. */
const byField = (field: string, text: string): Json => ({ message: { [field]: [text] } });
const asList = (_field: string, text: string): Json => ({ message: [text] });

const refusal = (exchange: Exchange, field: string, text: string): Answer => ({
  status: 400,
  body: exchange.refuse(field, text),
});

const ownerOf = (call: Call, deps: ApiDeps): OwnerRecord => {
  const owner = deps.state.owner(call.account.ownerId);
  if (!owner) throw new Error('owner exchange reached without an owner');
  return owner;
};

const signIn: Exchange = {
  role: 'none',
  accepts: ['json'],
  refuse: byField,
  async handle({ body }, { state }) {
    const { login, password, mobile_os } = body;
    if (typeof login !== 'string' || login.trim() === '')
      return refusal(this, 'login', 'Login cannot be blank.');
    if (typeof password !== 'string' || password === '') {
      return refusal(this, 'password', 'Password cannot be blank.');
    }
    if (mobile_os !== '1' && mobile_os !== '2')
      return refusal(this, 'mobile_os', 'Mobile OS must be "1" or "2".');
    const account = state.findAccount(login);
    if (!account) return fail(404, 'User with this email not found.');
    if (!(await verifyPassword(password, account.passwordHash))) {
      return refusal(this, 'password', 'Incorrect password.');
    }
    return ok({
      success: true,
      message: 'Login successful',
      statusCode: 200,
      data: {
        access_token: state.issueToken(account),
        owner: account.ownerId !== null,
        driver: account.driverId !== null,
      },
    });
  },
};

const driverProfile: Exchange = {
  role: 'any',
  accepts: ['json'],
  refuse: byField,
  handle: ({ account }, { state }) => ok(state.profileAnswer(account)),
};

const statusCodes = new Set(['0', '1', '4']);

const updateDriverTruck: Exchange = {
  role: 'driver',
  accepts: ['json'],
  refuse: byField,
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
    if (status === '4' && zip.trim() === '') return refusal(this, 'last_zip', 'Zip code cannot be blank.');
    for (const key of ['lat', 'lng'] as const) {
      if (!isNumberText(DriverLocation[key])) return refusal(this, key, `${key} must be a number.`);
    }
    const driver = state.driver(account.driverId);
    const truck = driver && state.truck(driver.trucks_id);
    if (!driver || !truck) return fail(422, 'You have no truck assigned.');
    // Only the office puts a truck out of service, and only the office brings it back.
    if (truck.status === 3)
      return fail(403, 'Your truck is Out of Service. To continue working please contact HR');
    truck.status = Number(status);
    truck.last_zip = zip;
    truck.available_on = Number(Truck.date_when_will_be_there);
    truck.lat = Number(DriverLocation.lat);
    truck.lng = Number(DriverLocation.lng);
    driver.battery = DriverLocation.battery as string;
    return ok({ success: true, message: 'Status updated' });
  },
};

const updateLocation: Exchange = {
  role: 'driver',
  accepts: ['json', 'form'],
  refuse: asList,
  handle({ body, account }, { state }) {
    for (const key of ['lat', 'lng'] as const) {
      if (!isNumberText(body[key]))
        return refusal(this, key, `${key === 'lat' ? 'Latitude' : 'Longitude'} must be a number.`);
    }
    if (typeof body.battery !== 'string') return refusal(this, 'battery', 'Battery must be a text.');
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

const photoField = 'Drivers[photo_file]';

const updateAvatar: Exchange = {
  // Owners change their photo through the same endpoint.
  role: 'any',
  accepts: ['multipart'],
  refuse: byField,
  async handle({ files, account }, { state, uploadsDir }) {
    const file = files.find((f) => f.field === photoField);
    if (!file || file.bytes.length === 0) return refusal(this, 'photo_file', 'Please upload a file.');
    const extension = pictureExtension(file.bytes);
    if (!extension) return fail(422, 'The file must be a JPEG, PNG, GIF or WebP picture.');
    const name = await savePhoto(uploadsDir, file.bytes, extension);
    state.setPhoto(account, name);
    return ok({ success: true, message: 'Photo updated', data: { photo: name } });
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
    for (const [truckKey, entry] of Object.entries(roles)) {
      const truck = /^\d+$/.test(truckKey) ? state.truck(Number(truckKey)) : undefined;
      if (!truck || truck.owner_id !== owner.id)
        return fail(422, `Truck ${truckKey} is not one of your trucks.`);
      if (!isObject(entry) || !Number.isInteger(entry.owner_responds_to_offer) || !isObject(entry.drivers)) {
        return fail(
          422,
          `Truck ${truckKey} needs owner_responds_to_offer (an integer) and drivers (an object).`,
        );
      }
      truckChanges.push([truck.id, entry.owner_responds_to_offer as number]);
      const onTruck = state.driversOn(truck.id);
      for (const [driverKey, flag] of Object.entries(entry.drivers)) {
        const driver = onTruck.find((d) => String(d.id) === driverKey);
        if (!driver) return fail(422, `Driver ${driverKey} does not drive truck ${truckKey}.`);
        if (!Number.isInteger(flag)) return fail(422, `The flag of driver ${driverKey} must be an integer.`);
        driverChanges.push([driver.id, flag as number]);
      }
    }
    // Checked in full before anything changes: a refused save changes nothing.
    for (const [id, flag] of truckChanges) state.truck(id)!.owner_responds_to_offer = flag;
    for (const [id, flag] of driverChanges) state.driver(id)!.responds_to_offer = flag;
    return ok({ success: true, message: 'Changes saved' });
  },
};

const passwordUpdate = (role: 'driver' | 'owner'): Exchange => ({
  role,
  accepts: ['json'],
  refuse: byField,
  async handle({ body, account }) {
    const { password, new_password, confirm_password } = body;
    if (typeof password !== 'string' || password === '') {
      return refusal(this, 'password', 'Current password cannot be blank.');
    }
    if (typeof new_password !== 'string' || new_password === '') {
      return refusal(this, 'password_duplication', 'New password cannot be blank.');
    }
    if (typeof confirm_password !== 'string') {
      return refusal(this, 'password_duplication', 'Please confirm the new password.');
    }
    const errors: Record<string, string[]> = {};
    if (!(await verifyPassword(password, account.passwordHash)))
      errors.password = ['Current password is incorrect.'];
    if (new_password !== confirm_password) errors.password_duplication = ['The new passwords do not match.'];
    else if (new_password === password) {
      errors.password_duplication = ['The new password must differ from the current one.'];
    }
    if (Object.keys(errors).length > 0) return { status: 400, body: { message: errors } };
    account.passwordHash = await hashPassword(new_password);
    return ok({ success: true, message: 'Password changed' });
  },
});

export const exchanges: Record<string, Exchange> = {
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

function bodyKind(request: FastifyRequest): BodyKind | undefined {
  if (request.isMultipart()) return 'multipart';
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type === 'application/json') return 'json';
  if (type === 'application/x-www-form-urlencoded') return 'form';
  return undefined;
}

/** Reads every part into `fields` and `files`; what was read stays there when a part is refused. */
async function readMultipart(
  request: FastifyRequest,
  fields: JsonObject,
  files: UploadedFile[],
): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        bytes: await part.toBuffer(),
      });
    } else {
      fields[part.fieldname] = part.value;
    }
  }
}

const bearer = /^Bearer (\S+)$/;

/** The build below which the app must update; a token that is no whole number counts as build 0. */
const buildOf = (token: string) => (/^\d+$/.test(token) ? Number(token) : 0);

async function answer(
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
  deps: ApiDeps,
): Promise<Answer | undefined> {
  const kind = bodyKind(request);
  let body: unknown = request.body;
  const files: UploadedFile[] = [];
  if (kind === 'multipart') {
    const fields: JsonObject = {};
    body = fields;
    try {
      await readMultipart(request, fields, files);
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      return fail(
        status,
        status === 413
          ? `A photo may be at most ${maxPhotoBytes / 1024 / 1024} MB.`
          : (error as Error).message,
      );
    } finally {
      deps.controls.recordBody(request, {
        fields,
        files: files.map(({ field, filename, mimetype, bytes }) => ({
          field,
          filename,
          mimetype,
          size: bytes.length,
        })),
      });
    }
  } else {
    deps.controls.recordBody(request, body);
  }

  const fault = deps.controls.takeFault(path);
  if (fault && (await playFault(fault, request, reply))) return undefined;

  const exchange = exchanges[path];
  if (!exchange) return fail(404, `Unknown endpoint ${path}.`);
  if (!kind || !exchange.accepts.includes(kind)) {
    return fail(415, `${path} takes ${exchange.accepts.join(' or ')} bodies.`);
  }

  let account: AccountRecord | undefined;
  if (exchange.role !== 'none') {
    const token = bearer.exec(request.headers.authorization ?? '')?.[1];
    account = token === undefined ? undefined : deps.state.accountOf(token);
    if (!account) return fail(401, 'Your session has expired. Please sign in again.');
  }

  const fields = isObject(body) ? body : {};
  const version = fields.appVersionToken;
  if (typeof version !== 'string' || version === '') {
    return refusal(exchange, 'appVersionToken', 'appVersionToken must be a text.');
  }
  if (buildOf(version) < deps.settings.minBuild) {
    return fail(405, 'This version of the app is no longer supported. Please update the app.');
  }
  if (exchange.role === 'driver' && account?.driverId === null) {
    return fail(403, 'Only drivers can do this.');
  }
  if (exchange.role === 'owner' && account?.ownerId === null) {
    return fail(403, 'Only truck owners can do this.');
  }

  return exchange.handle({ body: fields, files, account: account as AccountRecord }, deps);
}

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/api/')) deps.controls.record(request, path);
  });

  app.post('/api/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const result = await answer(path, request, reply, deps);
    if (!result) return reply;
    return reply.code(result.status).send(result.body);
  });
}
