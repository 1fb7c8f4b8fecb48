import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { appTheme } from '../appTheme';
import { showMessage } from '../helpers/showMessage';
import { VekoMethods } from '../methods/VekoMethods';
import { useBackAction } from '../platform/back/useBackAction';
import { preloadComponent } from '../platform/lazyComponent';
import { AlertDialog, DialogButton } from '../platform/dialogs/AlertDialog';
import { usePageKey } from '../platform/navigation/PageContext';
import type { PlatformBundle } from '../platform/PlatformBundle';
import type { RouteMap, RouteName } from '../platform/navigation/types';
import { usePlatform } from '../platform/PlatformContext';
import { warmToolkit } from '../platform/warmToolkit';
import { useRead } from '../platform/state/Holders';
import { SplashView } from './SplashView';

const NAVIGATE_AFTER_MS = 1500;
const REMOTE_CONFIG_TIMEOUT_MS = 10_000;
const TOKEN_KEY = 'sha';

type VersionDecision = 'upToDate' | 'updateAvailable' | 'updateForced';

/** A whole number written in decimal, or null. */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** The splash's work: the version check, then the token and the choice of the next page. */
export class SplashScreenState {
  private started = false;
  private proceeded = false;

  constructor(
    private readonly platform: PlatformBundle,
    private readonly mapPin: MapPinProviderAdp,
    /** The splash's own route; pages and dialogs that a push opened above it stay. */
    private readonly routeKey: string | null = null,
  ) {}

  get secureStorage() {
    return this.platform.secureStore;
  }

  get remoteConfig() {
    return this.platform.remoteConfig;
  }

  async gox(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let decision: VersionDecision;
    try {
      decision = await this.versionCheck();
    } catch (e) {
      // A check that cannot be made must not keep the rider on the splash.
      console.debug('Version check failed; going on', e);
      decision = 'upToDate';
    }
    if (decision === 'updateForced') {
      this.showUpdateDialog();
      return;
    }
    if (decision === 'updateAvailable') showMessage('New Update is available', this.platform);
    await this.proceed();
  }

  async proceed(): Promise<void> {
    if (this.proceeded) return;
    this.proceeded = true;
    let token: string | null = null;
    try {
      token = await this.secureStorage.read(TOKEN_KEY);
    } catch (e) {
      console.debug('Stored token could not be read', e);
    }
    if (token === null) {
      this.goLater('/login', undefined);
      return;
    }
    this.mapPin.setToken(token);
    try {
      await this.mapPin.getSetting();
    } catch (e) {
      // The build's Maps key stays; the status check below still tells whether the token is good.
      console.debug('Backend settings failed', e);
    }
    try {
      await VekoMethods.checkRideStatusVeko(this.mapPin.accessToken);
    } catch (e) {
      console.debug('Ride status check failed', e);
      showMessage('Please login again!', this.platform);
      this.goLater('/login', undefined);
      return;
    }
    // The dashboard comes next: its map's code and the car picture get ready during the wait, not
    // in the checks or after it.
    preloadComponent(this.platform.map.MapView);
    this.mapPin.getBytesFromAsset().catch((e: unknown) => console.debug('Car picture failed', e));
    this.goLater('/dashboard', { flag: false });
  }

  private async versionCheck(): Promise<VersionDecision> {
    const buildNumber = await this.platform.device.buildNumber();
    await this.remoteConfig.setConfigSettings({
      fetchTimeoutMillis: REMOTE_CONFIG_TIMEOUT_MS,
      minimumFetchIntervalMillis: REMOTE_CONFIG_TIMEOUT_MS,
    });
    try {
      await this.fetchWithTimeout();
    } catch (e) {
      // Values fetched on an earlier start, if any, still decide.
      console.debug('Remote Config fetch failed', e);
    }
    const updateCode = wholeNumber(this.remoteConfig.getString('update_version_code'));
    const forced = this.remoteConfig.getString('force_update_required').toLowerCase().includes('true');
    const installed = wholeNumber(buildNumber);
    if (updateCode === null || installed === null) {
      console.debug('No usable version numbers', { updateCode, installed });
      return 'upToDate';
    }
    if (installed >= updateCode) return 'upToDate';
    return forced ? 'updateForced' : 'updateAvailable';
  }

  /** The service has its own time-out; this one only makes sure a stuck fetch cannot hold the splash. */
  private fetchWithTimeout(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = this.platform.clock.timer(REMOTE_CONFIG_TIMEOUT_MS, () =>
        reject(new Error('Remote Config fetch timed out')),
      );
      this.remoteConfig.fetchAndActivate().then(
        (v) => {
          timer.cancel();
          resolve(v);
        },
        (e: unknown) => {
          timer.cancel();
          reject(e);
        },
      );
    });
  }

  private showUpdateDialog(): void {
    const openStore = () => {
      this.platform.review.openStoreListing().catch((e: unknown) => console.debug('Store page failed', e));
    };
    void this.platform.dialogs.showDialog(
      () => (
        <AlertDialog
          title="App Update"
          content="Please update the application before proceeding."
          actions={<DialogButton label="Update" color={appTheme.greyText} onPress={openStore} />}
          testID="update-dialog"
        />
      ),
      { dismissible: false },
    );
  }

  /** Replaces the splash after the pause; the splash's route is gone afterwards. */
  private goLater<N extends RouteName>(name: N, args: RouteMap[N]): void {
    this.platform.clock.timer(NAVIGATE_AFTER_MS, () => {
      try {
        const { navigator } = this.platform;
        void (this.routeKey === null
          ? navigator.replaceNamed(name, args)
          : navigator.replaceRouteNamed(this.routeKey, name, args));
      } catch (e) {
        console.error(`Could not open ${name}`, e);
      }
    });
    warmToolkit();
  }
}

/** The first real page: logo and spinner while the version and the stored sign-in are checked. */
export function SplashScreen() {
  const platform = usePlatform();
  const mapPin = useRead(MapPinProviderAdp);
  const routeKey = usePageKey();
  const [state] = useState(() => new SplashScreenState(platform, mapPin, routeKey));
  useBackAction(() => true);
  useEffect(() => {
    void state.gox();
  }, [state]);

  return (
    <View style={styles.page} testID="splash">
      <StatusBar style="dark" />
      <SplashView />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
