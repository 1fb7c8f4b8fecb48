import Constants from 'expo-constants';

/** android.versionCode of the installed app's config. */
export const appVersionCode = (): unknown => Constants.expoConfig?.android?.versionCode;
