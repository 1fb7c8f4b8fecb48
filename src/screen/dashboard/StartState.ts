import { Animated } from 'react-native';

import { INFOCUS_SEG, type TripPhase } from '../../adp/RideFlowAdp';
import { showDriverCancelled } from '../../helpers/showDriverCancelled';
import { showMessage } from '../../helpers/showMessage';
import type { CheckStatusModel } from '../../models/CheckStatusModel';
import { ChangeNotifier } from '../../platform/state/ChangeNotifier';
import type { DashboardHolders, DashboardParts } from './dashboardParts';

export const NO_DRIVER_FOUND = 'No Driver found in area.';
const DEFAULT_POP_UP_TITLE = 'Welcome to VekoCabs!';
const POP_UP_MS = 750;

/** The only Remote Config defaults of the app; the splash reads two of them. */
export const REMOTE_CONFIG_DEFAULTS = {
  ride_book_text: DEFAULT_POP_UP_TITLE,
  ride_book_flag: true,
  update_version_code: 0,
  update_version_name: 0,
  force_update_required: false,
} as const;

const log = (what: string) => (e: unknown) => console.debug(what, e);

const hasBill = (reply: CheckStatusModel) => {
  const total = reply.data[0]?.payment.total;
  return total !== null && total !== undefined;
};

interface ReplayRow {
  substring: string;
  run(state: StartState): void;
}

/** A row whose ride, when the status names one, stops the rider-position upload and enters `phase`. */
const uploadEndsIn =
  (phase: TripPhase) =>
  (s: StartState): void =>
    s.replayAfterStatus((reply, { rideFlow }) => {
      if (reply.data.length === 0) return;
      rideFlow.stopUserTracking();
      rideFlow.setSegement(phase);
    });

/** The replay of a push text kept while the app was away: first matching row wins (case-sensitive). */
const REPLAY_ROWS: readonly ReplayRow[] = [
  {
    substring: 'accepted',
    run: (s) =>
      s.replayAfterStatus((reply, { rideFlow }) => {
        const ride = reply.data[0];
        if (ride) rideFlow.driverAccepted(ride.id);
      }),
  },
  {
    // Only the last text is kept while the app is away: an arrival may stand for an acceptance too.
    substring: 'arrived',
    run: (s) =>
      s.replayAfterStatus((reply, { rideFlow }) => {
        const ride = reply.data[0];
        if (ride) rideFlow.driverArrived(ride.id);
      }),
  },
  { substring: 'Driver Cancelled', run: (s) => s.replayDriverCancelled() },
  { substring: 'Cancelled', run: uploadEndsIn('init') },
  { substring: 'inconvenience', run: (s) => s.replayNoDriver() },
  { substring: 'no driver', run: (s) => s.replayNoDriver() },
  { substring: 'started', run: uploadEndsIn('started') },
  {
    substring: 'Ride completed successfully',
    run: (s) => s.replayAfterStatus((reply, { rideFlow }) => hasBill(reply) && rideFlow.setSegement('topay')),
  },
  {
    substring: 'Ride completed. We look forward to serve you better.',
    run: (s) => s.replayAfterStatus((reply, { rideFlow }) => hasBill(reply) && rideFlow.setSegement('completed')),
  },
];

/**
 * The dashboard's start and lifecycle: the start-up requests, Remote Config and its pop-up banner
 * (read by the home panel), and the replay of a push text kept while the app was away.
 */
export class StartState extends ChangeNotifier {
  /** The pop-up banner's controller: 0 hidden below, 1 in view. */
  readonly popUpProgress = new Animated.Value(0);
  popUpTitle = DEFAULT_POP_UP_TITLE;
  popUpText = '';

  private started = false;
  private unsubscribeLifecycle: (() => void) | null = null;
  /** Bumped by each replay, so that the status reply of an older one steps aside. */
  private replayRun = 0;

  constructor(readonly parts: DashboardParts) {
    super();
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    const { platform, holders, booking } = this.parts;
    const { rideFlow, mapPin, user, favourites } = holders;
    this.unsubscribeLifecycle = platform.lifecycle.subscribe('resumed', () => {
      this.didChangeAppLifecycleState('resumed').catch(log('Resume replay failed'));
    });
    mapPin.getSetting().catch(log('Backend settings failed'));
    if (rideFlow.requestId !== null) booking.requestId = rideFlow.requestId;
    this.parts.accessToken = mapPin.accessToken;
    const token = this.parts.accessToken;
    if (user.userDetail === null) user.getUserDetails(token).catch(log('Profile request failed'));
    favourites.getFavourites(token).catch(log('Saved places request failed'));
    platform.remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS).catch(log('Remote Config defaults failed'));
    void this.getRemoteConfig();
  }

  async getRemoteConfig(): Promise<void> {
    const rc = this.parts.platform.remoteConfig;
    try {
      await rc.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 });
      await rc.fetchAndActivate();
    } catch (e) {
      console.debug('Remote Config fetch failed', e);
      return;
    }
    this.parts.holders.coordinates.useOsrm = rc.getBoolean('enable_osrm');
    if (this.isDisposed || !rc.getString('ride_book_flag').toLowerCase().includes('true')) return;
    this.popUpTitle = rc.getString('ride_book_text');
    this.popUpText = rc.getString('ride_book_desc');
    this.notifyListeners();
    this.runPopUp(true);
  }

  /** Slides the pop-up banner into view (forward) or back behind the panel. */
  runPopUp(forward: boolean): void {
    Animated.timing(this.popUpProgress, {
      toValue: forward ? 1 : 0,
      duration: POP_UP_MS,
      useNativeDriver: false,
    }).start();
  }

  async clearPrefs(): Promise<void> {
    const prefs = this.parts.platform.preferences;
    await prefs.ready();
    await prefs.clear();
  }

  dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.popUpProgress.stopAnimation();
    super.dispose();
  }

  async didChangeAppLifecycleState(state: 'resumed' | string): Promise<void> {
    if (state !== 'resumed') return;
    this.parts.map.mapController?.setMapStyle('[]').catch(log('Map style reset failed'));
    const prefs = this.parts.platform.preferences;
    await prefs.ready();
    await prefs.reload();
    if (this.isDisposed) return;
    const text = prefs.getString(INFOCUS_SEG);
    if (text === null) return;
    REPLAY_ROWS.find((r) => text.includes(r.substring))?.run(this);
  }

  /** A fresh ride status, then the row's step; the stored text is cleared at once either way. */
  replayAfterStatus(step: (reply: CheckStatusModel, holders: DashboardHolders) => unknown): void {
    const run = ++this.replayRun;
    this.parts.holders.rideFlow
      .checkRideStatus(this.parts.accessToken)
      .then((reply) => {
        // A later replay has its own reply; the screen may also have gone.
        if (run === this.replayRun && !this.isDisposed) step(reply, this.parts.holders);
      })
      .catch(log('Ride status of the replay failed'));
    this.clearPrefs().catch(log('Clearing the preferences failed'));
  }

  replayDriverCancelled(): void {
    const { rideFlow } = this.parts.holders;
    this.replayRun += 1;
    rideFlow.stopUserTracking();
    rideFlow.setSegement('init');
    this.clearPrefs().catch(log('Clearing the preferences failed'));
    void showDriverCancelled(this.parts.platform.dialogs);
  }

  replayNoDriver(): void {
    const { rideFlow } = this.parts.holders;
    const { platform } = this.parts;
    this.replayRun += 1;
    platform.preferences.remove(INFOCUS_SEG).catch(log('Preference removal failed'));
    showMessage(NO_DRIVER_FOUND, platform);
    rideFlow.stopUserTracking();
    rideFlow.setSegement('init');
    this.clearPrefs().catch(log('Clearing the preferences failed'));
  }
}
