import { settings } from '../config/settings';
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
  accessToken = '';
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

  setToken(token: string): void {
    this.accessToken = token;
  }

  resetToken(): void {
    this.accessToken = '';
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
    const reply = await httpRequest({
      method: 'GET',
      url: backendUrl('/api/provider/settings'),
      headers: [CONTENT_JSON, ['Authorization', bearer(this.accessToken)]],
    });
    this.mapsApiKey = Fields.of(parseJson(reply.body)).text('android_api_key', null);
  }

  /** The drivers near a position; completes with the reply's status and notifies on every reply. */
  async getMapPinProviders(latitude: string, longitude: string): Promise<number> {
    const reply = await httpRequest({
      method: 'GET',
      url: backendUrl(
        withQuery('/api/user/show/providers', [
          ['latitude', latitude],
          ['longitude', longitude],
        ]),
      ),
      headers: [CONTENT_JSON, ['Authorization', bearer(this.accessToken)]],
    });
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
    try {
      const reply = await httpRequest({
        method: 'POST',
        url: backendUrl('/api/user/payment'),
        headers: [CONTENT_FORM, ['Authorization', bearer(this.accessToken)], X_REQUESTED_WITH],
        body: formBody([
          ['request_id', requestId],
          ['payment_mode', 'PAYTM'],
        ]),
      });
      if (reply.status !== 200) return false;
      return initiatePaytmModelFromJson(reply.body);
    } catch {
      return false;
    }
  }
}
