import { settings } from '../config/settings';
import { Sessions, isSessionEnded, type Session } from '../helpers/session';
import { initiatePaytmModelFromJson, type InitiatePaytmModel } from '../models/InitiatePaytmModel';
import { mappinprovidermodelFromJson, type Mappinprovidermodel } from '../models/Mappinprovidermodel';
import type { PlatformBundle } from '../platform/PlatformBundle';
import type { Position } from '../platform/location/types';
import { pngMarker, type MapMarker } from '../platform/map/model';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import {
  CONTENT_FORM,
  CONTENT_JSON,
  Fields,
  X_REQUESTED_WITH,
  backendUrl,
  bearer,
  formBody,
  httpRequest,
  parseJson,
  withQuery,
} from '../wire';

/** The rider's access token, the first device position, the nearby drivers and the run-time Maps key. */
export class MapPinProviderAdp extends ChangeNotifier {
  /** The sign-ins: the live one holds the token; steps of an ended one do nothing. */
  readonly sessions = new Sessions();
  initialPosition: Position | null = null;
  markers: MapMarker[] = [];
  mapPinProviders: Mappinprovidermodel[] | null = null;
  /** The build's key until the backend settings name another. */
  mapsApiKey: string | null = settings.googleMapsKey;

  /** Bumped by each addMarker run and each reset, so that an older run still waiting for images steps aside. */
  private markerRun = 0;

  constructor(
    private readonly platform: PlatformBundle,
    private readonly lookup: HolderLookup,
  ) {
    super();
  }

  get accessToken(): string {
    return this.sessions.current.token;
  }

  /** The live sign-in: a step takes it when it starts and asks it before acting. */
  get session(): Session {
    return this.sessions.current;
  }

  /** The session a token kept by a page or a step belongs to (ended when that rider logged out). */
  sessionOf(token: string): Session {
    return this.sessions.of(token);
  }

  setToken(token: string): void {
    this.sessions.begin(token);
  }

  /** The logout: the session ends with the token. */
  resetToken(): void {
    this.sessions.end();
  }

  setInitialPosition(position: Position): void {
    this.initialPosition = position;
  }

  /** Forgets the position and the drivers; the token and the Maps key stay. */
  resetMapPinProviderAdp(): void {
    this.initialPosition = null;
    this.markers = [];
    this.mapPinProviders = null;
    // A build still waiting for pictures would fill the new list with the forgotten drivers.
    this.markerRun += 1;
  }

  /** Takes the Maps key from the backend settings, whatever the reply's status. */
  async getSetting(): Promise<void> {
    const reply = await this.session.run((token) =>
      httpRequest({
        method: 'GET',
        url: backendUrl('/api/provider/settings'),
        headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
      }),
    );
    this.mapsApiKey = Fields.of(parseJson(reply.body)).text('android_api_key', null);
  }

  /** The drivers near a position; completes with the reply's status and notifies on every reply. */
  async getMapPinProviders(latitude: string, longitude: string): Promise<number> {
    const reply = await this.session.run((token) =>
      httpRequest({
        method: 'GET',
        url: backendUrl(
          withQuery('/api/user/show/providers', [
            ['latitude', latitude],
            ['longitude', longitude],
          ]),
        ),
        headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
      }),
    );
    if (reply.status === 200) this.mapPinProviders = mappinprovidermodelFromJson(reply.body);
    this.notifyListeners();
    return reply.status;
  }

  /** One marker per driver of the last list, in its order. */
  async addMarker(): Promise<void> {
    const run = ++this.markerRun;
    this.markers.length = 0;
    const drivers = this.mapPinProviders;
    if (!drivers) throw new Error('No nearby drivers were fetched');
    for (const driver of drivers) {
      const png = await this.getBytesFromAsset();
      // A later run has emptied the list and fills it from the newer drivers.
      if (run !== this.markerRun) return;
      this.markers.push(
        pngMarker(String(driver.id), { latitude: driver.latitude, longitude: driver.longitude }, png, {
          // A driver without a name gets no info window.
          title: driver.firstName ?? undefined,
          rotation: driver.bearing,
        }),
      );
    }
    this.notifyListeners();
  }

  /** The car picture at 80 pixels wide, as PNG bytes. */
  getBytesFromAsset(): Promise<Uint8Array> {
    return this.platform.assets.pngAtWidth('assets/svg/carx.png', 80);
  }

  /** Asks the backend for a Paytm order of the ride; false on any failure. */
  async initiatePaytm(requestId: string): Promise<InitiatePaytmModel | false> {
    const session = this.session;
    try {
      const reply = await session.run((token) =>
        httpRequest({
          method: 'POST',
          url: backendUrl('/api/user/payment'),
          headers: [CONTENT_FORM, ['Authorization', bearer(token)], X_REQUESTED_WITH],
          body: formBody([
            ['request_id', requestId],
            ['payment_mode', 'PAYTM'],
          ]),
          timeoutMs: settings.riderRequestTimeoutMs,
        }),
      );
      if (reply.status !== 200) return false;
      return initiatePaytmModelFromJson(reply.body);
    } catch (e) {
      // The rider logged out meanwhile: no failure to tell anyone of.
      if (isSessionEnded(e)) throw e;
      return false;
    }
  }
}
