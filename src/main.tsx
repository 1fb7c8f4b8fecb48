import { registerRootComponent } from 'expo';
import React from 'react';

import App from '../App';
import { holders } from './adp/holders';
import type { PlatformBundle } from './platform/PlatformBundle';
import { HolderRegistry } from './platform/state/Holders';
import { channel, firebaseMessagingBackgroundHandler } from './pushHandlers';
import { installToolkitErrorHook } from './ToolkitErrorBoundary';

export interface StartOptions {
  /** The platform bundle; the running build's own when not given. */
  platform?: PlatformBundle;
  /** Runs the root component; Expo's registration when not given. */
  runRoot?: (root: React.ComponentType) => void;
  /** Where uncaught errors are announced; the browser window when not given. */
  errorTarget?: Parameters<typeof installToolkitErrorHook>[1];
}

function ownPlatform(): PlatformBundle {
  // Required here rather than imported: the implementations load the Firebase SDKs, which a start
  // on given ports does without. The bundler picks the phone or the web assembly.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const own = require('./platform/createPlatform') as typeof import('./platform/createPlatform');
  return own.createPlatform();
}

/**
 * The start sequence, each step awaited before the next. A failing step ends it there: the app
 * does not run without its services.
 */
export async function main(options: StartOptions = {}): Promise<void> {
  // 1. The toolkit's facilities, bound to this process.
  const platform = options.platform ?? ownPlatform();
  // 2. Firebase before any other Firebase call.
  await platform.firebase.initializeApp();
  // 3.
  platform.messaging.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message, platform));
  // 4. Android keeps notifications in channels; elsewhere there is none to make.
  const localNotificationsPlugin = platform.notifications;
  if (platform.device.platform === 'android') await localNotificationsPlugin.createChannel(channel);
  // 5.
  await platform.messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  // 6. Only iOS asks before showing pushes; the answer changes nothing here.
  if (platform.device.platform === 'ios') {
    try {
      await platform.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
    } catch (e) {
      console.debug('Push permission request failed', e);
    }
  }
  // 7.
  const registry = new HolderRegistry<PlatformBundle>(platform, holders);
  const Root = () => <App platform={platform} registry={registry} />;
  (options.runRoot ?? registerRootComponent)(Root);
  // 8. From here on toolkit errors are non-fatal crash reports.
  installToolkitErrorHook((error) => {
    platform.crashReporter
      .recordError(error, { fatal: false })
      .catch((e: unknown) => console.debug('Crash report failed', e));
  }, options.errorTarget);
}
