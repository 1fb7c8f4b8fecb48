// Options of the stand-ins: ports, the driver's timings and the log. Ports default to the app's
// settings so that a plain `npx tsx standins/start.ts` matches a plain web build.
import { defaultSettings, standinPorts } from '../src/config/settings';

export type ServiceName = 'backend' | 'google' | 'osrm' | 'database' | 'deviceServices' | 'tiles' | 'control';

export interface Ports {
  backend: number;
  google: number;
  osrm: number;
  database: number;
  deviceServices: number;
  tiles: number;
  control: number;
}

/** Timings of a driver's course and of the phone sign-in, in milliseconds (steps are position writes). */
export interface Timings {
  /** From the booking to the driver's acceptance (or to the no-driver outcome). */
  acceptDelayMs: number;
  /** Between two position writes of the driver. */
  tickMs: number;
  /** Position writes on the way to the pickup. */
  approachSteps: number;
  /** From the arrival at the pickup to the start of the trip. */
  arrivedWaitMs: number;
  /** Position writes from the pickup to the destination. */
  tripSteps: number;
  /** From the end of the trip to the driver's payment confirmation. */
  paymentDelayMs: number;
  /** From the acceptance to the cancellation, for a driver who cancels. */
  driverCancelDelayMs: number;
  /** How long an SMS code stays valid. */
  smsCodeTtlMs: number;
  /** From the start of a phone verification to its automatic completion, when that is switched on. */
  autoRetrievalDelayMs: number;
}

export const defaultTimings: Timings = {
  acceptDelayMs: 4000,
  tickMs: 1000,
  approachSteps: 15,
  arrivedWaitMs: 5000,
  tripSteps: 20,
  paymentDelayMs: 4000,
  driverCancelDelayMs: 3000,
  smsCodeTtlMs: 5 * 60_000,
  autoRetrievalDelayMs: 1500,
};

/** The control API is no peer of the app, so it has no entry in the app's settings. */
export const defaultControlPort = 8715;

export const defaultPorts: Ports = {
  backend: standinPorts.backend,
  google: standinPorts.google,
  osrm: standinPorts.osrm,
  database: standinPorts.database,
  deviceServices: standinPorts.deviceServices,
  tiles: standinPorts.tiles,
  control: defaultControlPort,
};

export type LogSink = (line: string) => void;

export interface StandinOptions {
  /** Ports to listen on; 0 picks a free one. */
  ports?: Partial<Ports>;
  timings?: Partial<Timings>;
  /** Where log lines go besides the in-memory log; 'silent' keeps them in memory only. */
  log?: 'stdout' | 'silent' | LogSink;
  /** The Google key that the Google stand-in accepts and the backend settings hand out. */
  mapsKey?: string;
  /** The namespace of the realtime database. */
  databaseNamespace?: string;
  /** OAuth client and sign-up values the backend expects; default: the app's development settings. */
  oauthClientId?: string;
  oauthClientSecret?: string;
  placeholderPassword?: string;
  emailDomain?: string;
}

export interface ResolvedOptions {
  ports: Ports;
  timings: Timings;
  mapsKey: string;
  databaseNamespace: string;
  oauthClientId: string;
  oauthClientSecret: string;
  placeholderPassword: string;
  emailDomain: string;
}

const portEnv: Record<keyof Ports, string> = {
  backend: 'STANDIN_BACKEND_PORT',
  google: 'STANDIN_GOOGLE_PORT',
  osrm: 'STANDIN_OSRM_PORT',
  database: 'STANDIN_DATABASE_PORT',
  deviceServices: 'STANDIN_DEVICE_SERVICES_PORT',
  tiles: 'STANDIN_TILES_PORT',
  control: 'STANDIN_CONTROL_PORT',
};

function envPort(name: string): number | undefined {
  const v = process.env[name];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} is not a port: ${v}`);
  return n;
}

function namespaceOf(databaseUrl: string): string {
  try {
    return new URL(databaseUrl).searchParams.get('ns') ?? 'veko-rider';
  } catch {
    return 'veko-rider';
  }
}

export function resolveOptions(o: StandinOptions = {}): ResolvedOptions {
  const ports = { ...defaultPorts };
  for (const key of Object.keys(ports) as (keyof Ports)[]) {
    const fromEnv = envPort(portEnv[key]);
    if (fromEnv !== undefined) ports[key] = fromEnv;
    const given = o.ports?.[key];
    if (given !== undefined) ports[key] = given;
  }
  return {
    ports,
    timings: { ...defaultTimings, ...o.timings },
    mapsKey: o.mapsKey ?? defaultSettings.googleMapsKey,
    databaseNamespace: o.databaseNamespace ?? namespaceOf(defaultSettings.databaseUrl),
    oauthClientId: o.oauthClientId ?? defaultSettings.oauthClientId,
    oauthClientSecret: o.oauthClientSecret ?? defaultSettings.oauthClientSecret,
    placeholderPassword: o.placeholderPassword ?? defaultSettings.placeholderPassword,
    emailDomain: o.emailDomain ?? defaultSettings.emailDomain,
  };
}
