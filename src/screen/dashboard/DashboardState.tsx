import { PanelController } from '../../external/SlidingUpPanel';
import type { CheckStatusModel } from '../../models/CheckStatusModel';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { BookingState } from './BookingState';
import type { DashboardHolders, DashboardParts } from './dashboardParts';
import { MapState, TRACKING_PHASES } from './MapState';
import { StartState } from './StartState';
import { askNotificationPermissionOnce } from '../../platform/notifications/permission';
import type { TripPhase } from '../../adp/RideFlowAdp';

export { CANCEL_FAILED, DEFAULT_PANEL_BODY, DEFAULT_PANEL_TITLE } from './BookingState';
export type { DashboardHolders } from './dashboardParts';
export { CURRENT_LOCATION, DEFAULT_CAMERA_TARGET, INIT_CAMERA_TARGET, TRACKING_PHASES } from './MapState';
export { NO_DRIVER_FOUND, REMOTE_CONFIG_DEFAULTS } from './StartState';

/** The backend's ride states of a ride whose driver is on the way, waiting or driving. */
const UNDER_WAY = new Set(['ACCEPTED', 'STARTED', 'ARRIVED', 'PICKEDUP']);

/** A driver's phase, and the last ride status agrees that the ride has not ended. */
function rideUnderWay(phase: TripPhase, status: CheckStatusModel | null): boolean {
  return TRACKING_PHASES.includes(phase) && UNDER_WAY.has(status?.data[0]?.status ?? '');
}

/**
 * The dashboard's state: three notifiers, each watched by the panels that read it, over the shared
 * platform, holders and token. `start` is start-up, Remote Config and the resume replay; `map` the
 * map, its camera and the driver stream; `booking` the route and fares, the ride request, the own
 * price and the cancelling of a pending request.
 */
export class DashboardState implements DashboardParts {
  accessToken = '';
  readonly ridePanelController = new PanelController();
  readonly start: StartState;
  readonly map: MapState;
  readonly booking: BookingState;

  constructor(
    readonly platform: PlatformBundle,
    readonly holders: DashboardHolders,
  ) {
    this.start = new StartState(this);
    this.map = new MapState(this);
    this.booking = new BookingState(this);
  }

  initState(): void {
    this.start.initState();
    void askNotificationPermissionOnce(this.platform.notifications);
  }

  /** The back key: true lets the navigator leave the dashboard (and so the app). */
  async onBack(): Promise<boolean> {
    const { rideFlow, coordinates } = this.holders;
    // A pending booking keeps its places: the accepted ride needs them on the map.
    if (rideFlow.segment === 'fire') {
      // A booking that has not answered yet is cancelled once it does.
      this.booking.cancelBookingUnderWay();
      return false;
    }
    // A ride under way keeps its trip: its pins, the driver's route and a change of destination
    // read it. Back leaves the app as in any other phase (on the web it stays).
    if (rideUnderWay(rideFlow.segment, rideFlow.rideStatus)) return true;
    this.booking.dropRouteLoad();
    coordinates.resetCoordinatesAdp();
    if (rideFlow.segment === 'searching') {
      rideFlow.setSegement('init');
      return false;
    }
    return true;
  }

  dispose(): void {
    this.start.dispose();
    this.map.dispose();
    this.booking.dispose();
  }

  // ---- the ride panel's heights

  maxPanelHeight(phase: TripPhase): number {
    return this.panelHeights(phase)[0];
  }

  minPanelHeight(phase: TripPhase): number {
    return this.panelHeights(phase)[1];
  }

  private panelHeights(phase: TripPhase): [number, number] {
    switch (phase) {
      case 'topay':
      case 'completed':
        return [375, 375];
      case 'fire':
        return [330, 210];
      case 'started':
        return [460, 270];
    }
    const status = this.holders.rideFlow.rideStatus;
    if (status?.paytm === 1) return [590, 350];
    if ((status?.data[0]?.paid ?? 0) > 0) return [550, 300];
    return [515, 270];
  }
}
