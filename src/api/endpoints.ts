/** How an endpoint's request body is encoded. */
export type BodyKind = 'json' | 'form' | 'multipart';

export interface Endpoint {
  /** After the base address. */
  readonly path: string;
  readonly body: BodyKind;
  /** Whether the request carries the bearer header. */
  readonly auth: boolean;
}

/** Every endpoint of the backend; all are POST. */
export const endpoints = {
  login: { path: 'driver/login', body: 'json', auth: false },
  driverProfile: { path: 'driver/profile', body: 'json', auth: true },
  updateDriverTruck: { path: 'driver/update-driver-truck', body: 'json', auth: true },
  updateLocation: { path: 'driver/update-location', body: 'json', auth: true },
  /** The unattended report: a form body with the token read from the store. */
  updateLocationBackground: { path: 'driver/update-location', body: 'form', auth: true },
  updateAvatar: { path: 'driver/update-avatar', body: 'multipart', auth: true },
  ownerProfile: { path: 'owner/profile', body: 'json', auth: true },
  ownerTrucks: { path: 'owner/trucks', body: 'json', auth: true },
  saveViewRole: { path: 'owner/save-view-role', body: 'json', auth: true },
  driverPasswordUpdate: { path: 'driver/password-update', body: 'json', auth: true },
  ownerPasswordUpdate: { path: 'owner/password-update', body: 'json', auth: true },
} as const satisfies Record<string, Endpoint>;

/** An endpoint's full address on the backend at `origin` (with its trailing slash). */
export const endpointAddress = (origin: string, endpoint: Endpoint) => `${origin}api/${endpoint.path}`;
