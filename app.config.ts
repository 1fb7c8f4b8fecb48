// The phone builds' settings on top of app.json: config plugins, permissions and their texts, and
// the keys and Firebase files of the build, which come from the environment and never from the repo.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { CodeGenerator, withAppDelegate, type ConfigPlugin } from 'expo/config-plugins';

const env = (name: string): string | undefined => {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
};

const LOCATION_TEXT =
  'Veko Cabs uses your location to find rides near you and to share your position with your driver.';
const PHOTOS_TEXT = 'Veko Cabs uses your photos so that you can choose a profile picture.';
const PRIMARY = '#6048E4';

/**
 * The Paytm SDK on iOS hears the return from the Paytm app ("paytm<mid>://...") only through a
 * notification that the app delegate must post when it opens the URL.
 */
const withPaytmAppInvoke: ConfigPlugin = (config) =>
  withAppDelegate(config, (delegate) => {
    if (delegate.modResults.language !== 'swift') throw new Error('The Paytm return needs a Swift app delegate');
    const merged = CodeGenerator.mergeContents({
      src: delegate.modResults.contents,
      newSrc: [
        '    if url.scheme?.lowercased().hasPrefix("paytm") == true {',
        '      NotificationCenter.default.post(',
        '        name: NSNotification.Name("appInvokeNotification"), object: nil,',
        '        userInfo: ["appInvokeNotificationKey": url.absoluteString])',
        '    }',
      ].join('\n'),
      tag: 'veko-paytm-app-invoke',
      // The line after the anchor opens the body of the URL handler.
      anchor: /options: \[UIApplication\.OpenURLOptionsKey: Any\] = \[:\]/,
      offset: 2,
      comment: '//',
    });
    if (!merged.didMerge && !merged.didClear && !delegate.modResults.contents.includes('appInvokeNotification'))
      throw new Error('The app delegate has no URL handler to tell the Paytm SDK from');
    delegate.modResults.contents = merged.contents;
    return delegate;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const paytmMid = env('PAYTM_MID');
  const appStoreUrl = env('IOS_APP_STORE_URL');
  const base = config as ExpoConfig;
  return withPaytmAppInvoke({
    ...base,
    name: base.name,
    slug: base.slug,
    android: {
      ...base.android,
      googleServicesFile: env('GOOGLE_SERVICES_JSON'),
      playStoreUrl: `https://play.google.com/store/apps/details?id=${base.android?.package ?? ''}`,
      // Android 13 and later show the ride's notifications only once the rider allows this.
      permissions: [...(base.android?.permissions ?? []), 'android.permission.POST_NOTIFICATIONS'],
    },
    ios: {
      ...base.ios,
      googleServicesFile: env('GOOGLE_SERVICE_INFO_PLIST'),
      ...(appStoreUrl ? { appStoreUrl } : {}),
      infoPlist: {
        ...base.ios?.infoPlist,
        // The Paytm app is asked whether it is installed, and returns through "paytm<mid>".
        LSApplicationQueriesSchemes: ['paytm'],
        ...(paytmMid ? { CFBundleURLTypes: [{ CFBundleURLSchemes: [`paytm${paytmMid}`] }] } : {}),
      },
    },
    plugins: [
      ...(base.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
      [
        'react-native-maps',
        {
          androidGoogleMapsApiKey: env('GOOGLE_MAPS_ANDROID_KEY'),
          iosGoogleMapsApiKey: env('GOOGLE_MAPS_IOS_KEY'),
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_TEXT,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/notification/ic_stat_n.png',
          color: PRIMARY,
          defaultChannel: 'channelveko',
          enableBackgroundRemoteNotifications: true,
        },
      ],
      ['expo-image-picker', { photosPermission: PHOTOS_TEXT, cameraPermission: false, microphonePermission: false }],
      ['expo-secure-store', { faceIDPermission: false }],
      // The Firebase pods are static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
  });
};
