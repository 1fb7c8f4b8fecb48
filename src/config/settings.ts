// Build settings. Each comes from an EXPO_PUBLIC_ variable at build time; the defaults point at
// the local stand-ins so that a plain checkout runs against them.

export interface Settings {
  /** Backend origin, no trailing slash. */
  backendBaseUrl: string;
  /** Public storage base of profile pictures (the prefix put before a stored picture path). */
  storageBaseUrl: string;
  /** Route server (OSRM) origin, no trailing slash. */
  osrmBaseUrl: string;
  /** Google Maps web-service origin, no trailing slash. */
  googleMapsBaseUrl: string;
  googleMapsKey: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /** The fixed password that every generated account carries. */
  placeholderPassword: string;
  /** Domain of the generated e-mail addresses. */
  emailDomain: string;
  driverPhotoPlaceholderUrl: string;
  /** Realtime database URL of the web build. */
  databaseUrl: string;
  /** Stand-in device services (push, phone sign-in, Remote Config, reports, checkout) of the web build. */
  deviceServicesUrl: string;
  /** Map tiles of the web build, a URL with {z}, {x} and {y}; empty means a plain background. */
  mapTileUrl: string;
  /** A fixed position for the web build's location port, "lat,lng"; empty means the browser's. */
  fixedPosition: string;
  /**
   * How long a request that the rider's own action started (book, cancel, save, pay…) may take
   * before it takes its failure road. Not from the environment; the start's checks have none.
   */
  riderRequestTimeoutMs: number;
}

/** The settings that come from the environment: the texts. */
type TextSetting = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

// Metro inlines process.env.EXPO_PUBLIC_* only when written out literally.
const env: Record<TextSetting, string | undefined> = {
  backendBaseUrl: process.env.EXPO_PUBLIC_BACKEND_BASE_URL,
  storageBaseUrl: process.env.EXPO_PUBLIC_STORAGE_BASE_URL,
  osrmBaseUrl: process.env.EXPO_PUBLIC_OSRM_BASE_URL,
  googleMapsBaseUrl: process.env.EXPO_PUBLIC_GOOGLE_MAPS_BASE_URL,
  googleMapsKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY,
  oauthClientId: process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID,
  oauthClientSecret: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
  placeholderPassword: process.env.EXPO_PUBLIC_PLACEHOLDER_PASSWORD,
  emailDomain: process.env.EXPO_PUBLIC_EMAIL_DOMAIN,
  driverPhotoPlaceholderUrl: process.env.EXPO_PUBLIC_DRIVER_PHOTO_PLACEHOLDER_URL,
  databaseUrl: process.env.EXPO_PUBLIC_DATABASE_URL,
  deviceServicesUrl: process.env.EXPO_PUBLIC_DEVICE_SERVICES_URL,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  fixedPosition: process.env.EXPO_PUBLIC_FIXED_POSITION,
};

/** Loopback ports of the stand-ins; the stand-ins read the same table. */
export const standinPorts = {
  backend: 8710,
  google: 8711,
  osrm: 8712,
  database: 8713,
  deviceServices: 8714,
  tiles: 8716,
  web: 8719,
} as const;

const local = (port: number) => `http://127.0.0.1:${port}`;

export const defaultSettings: Settings = {
  backendBaseUrl: local(standinPorts.backend),
  storageBaseUrl: `${local(standinPorts.backend)}/storage/`,
  osrmBaseUrl: local(standinPorts.osrm),
  googleMapsBaseUrl: local(standinPorts.google),
  googleMapsKey: 'dev-maps-key',
  oauthClientId: '2',
  oauthClientSecret: 'dev-oauth-client-secret',
  placeholderPassword: 'dev-placeholder-password',
  emailDomain: 'veko.example',
  driverPhotoPlaceholderUrl: `${local(standinPorts.backend)}/storage/driver-placeholder.png`,
  databaseUrl: `${local(standinPorts.database)}?ns=veko-rider`,
  deviceServicesUrl: local(standinPorts.deviceServices),
  mapTileUrl: `${local(standinPorts.tiles)}/tiles/{z}/{x}/{y}.png`,
  fixedPosition: '',
  riderRequestTimeoutMs: 30_000,
};

function fromEnv(): Settings {
  const s = { ...defaultSettings };
  for (const key of Object.keys(env) as TextSetting[]) {
    const v = env[key];
    if (v !== undefined && v !== '') s[key] = v;
  }
  return s;
}

/** The settings in force. Read them at the moment of use, so that an override takes effect. */
export const settings: Settings = fromEnv();

/** For tests and the web build's start: replace some settings. Returns a function that restores them. */
export function overrideSettings(patch: Partial<Settings>): () => void {
  const before = { ...settings };
  Object.assign(settings, patch);
  return () => {
    Object.assign(settings, before);
  };
}
