// All stand-ins together: the backend with its drivers, Google, the route server, the map tiles,
// the realtime database, the device services and the control API, each on its loopback port.
import { defaultTimings, resolveOptions, type StandinOptions, type Timings } from './config';
import { BackendState } from './backend/state';
import { backendHandler } from './backend/server';
import { readData } from './backend/seed';
import { Control } from './control/control';
import { controlHandler } from './control/server';
import { Faults } from './core/faults';
import { listen, RequestLog, serviceServer, type Listening } from './core/http';
import { Log } from './core/log';
import { Database } from './database/server';
import { deviceHandler, type DeviceRecords } from './device/server';
import { PaytmCheckout } from './device/paytm';
import { PhoneAuth } from './device/phone';
import { PushService } from './device/push';
import { googleHandler } from './google/server';
import { loadLandmarks } from './google/places';
import { osrmHandler } from './osrm/server';
import { tilesHandler } from './tiles/server';

export type { StandinOptions, Timings } from './config';
export type { BookingOutcome } from './backend/course';
export type { FaultSpec } from './core/faults';
export type { RecordedRequest } from './core/http';
export { Control } from './control/control';
export { pushTexts } from './backend/course';

export interface StandinUrls {
  backend: string;
  google: string;
  osrm: string;
  /** The tile server of the web map (its origin; tiles under /tiles/{z}/{x}/{y}.png). */
  tiles: string;
  /** The databaseURL for the Firebase client, with its namespace. */
  database: string;
  deviceServices: string;
  control: string;
  /** The public storage base of pictures, as the app's storageBaseUrl setting. */
  storage: string;
}

export interface Standins {
  urls: StandinUrls;
  control: Control;
  stop(): Promise<void>;
}

/**
 * Builds things in order of need: the database and the device objects first, since the backend
 * state calls into them, then the HTTP servers one by one, and Control last, as it is handed the
 * objects made before it. Whatever has opened joins `started` at once, so a later failure, such as
 * a port already in use, closes the earlier ones before the error goes on to the caller.
 */
export async function startStandins(options: StandinOptions = {}): Promise<Standins> {
  const o = resolveOptions(options);
  const sink =
    options.log === 'silent' ? null : typeof options.log === 'function' ? options.log : (l: string) => console.log(l);
  const log = new Log(sink);
  const requests = new RequestLog();
  // Control calls are recorded apart, so the request list that Control reads holds no calls made
  // to its own API.
  const controlRequests = new RequestLog();
  const faults = new Faults();
  // One mutable copy for the whole run. Control holds this same object, while the backend and the
  // device handlers read it through functions, so a value changed in place counts at the next
  // read.
  const timings: Timings = { ...o.timings };
  const started: { close(): Promise<void> }[] = [];

  try {
    const database = await Database.start(o.ports.database, o.databaseNamespace, log);
    started.push(database);

    const push = new PushService((t) => log.write('deviceServices', t));
    const phone = new PhoneAuth(
      (t) => log.write('deviceServices', t),
      () => timings.smsCodeTtlMs,
    );
    const paytm = new PaytmCheckout((t) => log.write('deviceServices', t));
    const records: DeviceRecords = { analytics: [], crashes: [] };
    const seedRemoteConfig = () => readData('remote-config.json') as Record<string, string>;
    // Live map shared by Control and the device handler. The seed stays a function, so that the
    // starting entries can be asked for again after the map has changed.
    const remoteConfig = new Map(Object.entries(seedRemoteConfig()));

    // The address is known only once the server listens, yet its handler is built before that, so
    // the handler gets a function that reads this variable.
    let backendUrl = '';
    const backend = new BackendState(
      {
        push: (token, data) => push.send(token, data),
        writeDriverPosition: (id, value) => database.write(`loc_p_${id}`, value),
        registerPaytmOrder: (order) => paytm.registerOrder(order),
      },
      () => timings,
      (t) => log.write('backend', t),
      o.mapsKey,
    );
    // Closing runs backwards through the list, so this place puts the reset after the HTTP servers
    // have closed and before the database does.
    started.push({ close: async () => backend.reset() });

    const serve = async (
      service: 'backend' | 'google' | 'osrm' | 'tiles' | 'deviceServices',
      port: number,
      handle: Parameters<typeof serviceServer>[0]['handle'],
      maxBody?: number,
      quiet?: (path: string) => boolean,
    ): Promise<Listening> => {
      const l = await listen(serviceServer({ service, log, requests, faults, handle, maxBody, quiet }), port);
      started.push(l);
      return l;
    };

    const backendSrv = await serve(
      'backend',
      o.ports.backend,
      backendHandler(backend, o, () => backendUrl),
      8 * 1024 * 1024,
    );
    backendUrl = backendSrv.url;
    backend.storage = `${backendUrl}/storage/`;

    const landmarks = loadLandmarks();
    const googleSrv = await serve(
      'google',
      o.ports.google,
      googleHandler({
        landmarks,
        // Worked out anew at each call, so a string put into the android_api_key setting counts
        // beside the configured key without a restart; a value of another type is left out.
        keys: () => [
          o.mapsKey,
          ...(typeof backend.settings.android_api_key === 'string' ? [backend.settings.android_api_key] : []),
        ],
      }),
    );
    const osrmSrv = await serve('osrm', o.ports.osrm, osrmHandler());
    // Tiles come by the dozen with every move of the map: recorded, not logged.
    const tilesSrv = await serve('tiles', o.ports.tiles, tilesHandler(landmarks), undefined, () => true);
    const deviceSrv = await serve(
      'deviceServices',
      o.ports.deviceServices,
      deviceHandler({
        push,
        phone,
        paytm,
        records,
        remoteConfig: () => Object.fromEntries(remoteConfig),
        autoRetrievalDelayMs: () => timings.autoRetrievalDelayMs,
      }),
      undefined,
      (path) => path === '/messaging/messages' || path.endsWith('/result'),
    );

    // Control gets the live objects themselves, so its changes reach the running servers. Its
    // default timings are the built-in ones overlaid with the caller's: started with tickMs 10,
    // the default is 10 as well.
    const control = new Control({
      backend,
      database,
      push,
      phone,
      paytm,
      device: records,
      remoteConfig,
      seedRemoteConfig,
      timings,
      defaultTimings: { ...defaultTimings, ...options.timings },
      faults,
      requests,
      log,
    });
    let controlPort = 0;
    // Not started through `serve`, because it takes no faults: those set for the other services
    // must not hit the API that manages them.
    const controlSrv = await listen(
      serviceServer({
        service: 'control',
        log,
        requests: controlRequests,
        cors: false,
        quiet: () => true,
        handle: controlHandler(control, () => controlPort),
      }),
      o.ports.control,
    );
    controlPort = controlSrv.port;
    started.push(controlSrv);

    const urls: StandinUrls = {
      backend: backendUrl,
      google: googleSrv.url,
      osrm: osrmSrv.url,
      tiles: tilesSrv.url,
      database: database.url,
      deviceServices: deviceSrv.url,
      control: controlSrv.url,
      storage: backend.storage,
    };
    return {
      urls,
      control,
      stop: async () => {
        for (const s of started.reverse()) await s.close();
      },
    };
  } catch (e) {
    // A failure while cleaning up is swallowed, so that the caller sees the error that stopped the
    // start.
    for (const s of started.reverse()) await s.close().catch(() => undefined);
    throw e;
  }
}
