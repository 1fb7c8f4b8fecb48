import { settings } from '../config/settings';
import type { CoordinatesAdp } from '../adp/CoordinatesAdp';
import type { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { customDirectionsFromJson, type CustomDirections, type Routes } from '../models/CustomDirections';
import { directionsFromJson, type Directions } from '../models/Directions';
import type { LatLng } from '../platform/map/model';
import {
  CONTENT_FORM,
  CONTENT_JSON,
  X_REQUESTED_WITH,
  backendUrl,
  bearer,
  doubleText,
  encodeQueryComponent,
  formBody,
  httpRequest,
} from '../wire';

/** Routes from the route server or Google Directions, chosen by `CoordinatesAdp.useOsrm` on each call. */
export class DirectionRepo {
  constructor(
    private readonly coordinates: CoordinatesAdp,
    private readonly mapPinProvider: MapPinProviderAdp,
  ) {}

  /**
   * A route from origin to destination, through `firststop` when `viaStop` is set: a
   * `CustomDirections` from the route server, else a `Directions`. A route-server reply with
   * status 200 also leaves its shortest alternative in `CoordinatesAdp.bestRoute`.
   */
  async getDirections(
    destination: LatLng,
    origin: LatLng,
    viaStop: boolean,
    { firststop }: { firststop?: LatLng | null } = {},
  ): Promise<CustomDirections | Directions> {
    const stop = viaStop ? requireStop(firststop) : null;
    if (this.coordinates.useOsrm) {
      // The route server takes longitude first.
      const pairs = [origin, ...(stop ? [stop] : []), destination].map(
        (p) => `${doubleText(p.longitude)},${doubleText(p.latitude)}`,
      );
      const reply = await httpRequest({
        method: 'GET',
        url: `${settings.osrmBaseUrl}/route/v1/driving/${pairs.join(';')}?alternatives=3&overview=full`,
        headers: [CONTENT_JSON],
      });
      const directions = customDirectionsFromJson(reply.body);
      if (reply.status === 200) this.coordinates.bestRoute = shortestRoute(directions);
      return directions;
    }

    const at = (p: LatLng) => `${doubleText(p.latitude)},${doubleText(p.longitude)}`;
    // The stop is a pass-through point, so the reply keeps a single leg.
    const via = stop ? `&waypoints=via:${at(stop)}` : '';
    const key = encodeQueryComponent(this.mapPinProvider.mapsApiKey ?? 'null');
    const reply = await httpRequest({
      method: 'GET',
      url: `${settings.googleMapsBaseUrl}/maps/api/directions/json?origin=${at(origin)}&destination=${at(destination)}${via}&key=${key}`,
      headers: [CONTENT_JSON],
    });
    return directionsFromJson(reply.body);
  }

  /** Tells the backend the running ride now ends at the trip route's destination. */
  async changeDestination(requestId: string, serviceType: string, token: string): Promise<void> {
    const end = this.coordinates.useOsrm ? this.routeServerEnds() : this.googleEnds();
    const reply = await httpRequest({
      method: 'POST',
      url: backendUrl('/api/user/extend/trip'),
      headers: [CONTENT_FORM, ['Authorization', bearer(token)], X_REQUESTED_WITH],
      body: formBody([
        ['request_id', requestId],
        ['service_type', serviceType],
        ['address', end.address],
        ['latitude', doubleText(end.to.latitude)],
        ['longitude', doubleText(end.to.longitude)],
        ['s_latitude', doubleText(end.from.latitude)],
        ['s_longitude', doubleText(end.from.longitude)],
      ]),
      timeoutMs: settings.riderRequestTimeoutMs,
    });
    if (reply.status !== 200) throw `Request Error ${reply.status}`;
  }

  private routeServerEnds(): TripEnds {
    const waypoints = this.coordinates.tripCustomDirections?.waypoints;
    if (!waypoints || waypoints.length < 2) throw new Error('The trip has no route-server waypoints');
    const address = this.coordinates.destination?.address;
    if (address === null || address === undefined) throw new Error('The trip has no destination address');
    // The last waypoint is the destination also when a stop lies between.
    const [fromLng, fromLat] = waypoints[0].location;
    const [toLng, toLat] = waypoints[waypoints.length - 1].location;
    return {
      address,
      from: { latitude: fromLat, longitude: fromLng },
      to: { latitude: toLat, longitude: toLng },
    };
  }

  private googleEnds(): TripEnds {
    const leg = this.coordinates.tripDirections?.routes[0]?.legs[0];
    if (!leg) throw new Error('The trip has no Google route');
    if (leg.endAddress === null) throw new Error('The trip route has no end address');
    return {
      address: leg.endAddress,
      from: { latitude: leg.startLocation.lat, longitude: leg.startLocation.lng },
      to: { latitude: leg.endLocation.lat, longitude: leg.endLocation.lng },
    };
  }
}

interface TripEnds {
  address: string;
  from: LatLng;
  to: LatLng;
}

function requireStop(stop: LatLng | null | undefined): LatLng {
  if (!stop) throw new Error('A route through a stop needs the stop position');
  return stop;
}

/**
 * The alternative with the smallest distance. A later route takes over unless the current one is
 * strictly shorter, so the last of equal routes wins and a NaN distance never keeps the choice.
 */
export function shortestRoute(directions: CustomDirections): Routes {
  const routes = directions.routes;
  if (!routes || routes.length === 0) throw new Error('The route server answered without routes');
  return routes.reduce((choice, next) => (choice.distance < next.distance ? choice : next));
}
