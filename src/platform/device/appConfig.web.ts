import appJson from '../../../app.json';

// The web manifest leaves the android section out, so the web build reads the app config it was
// made from.
export const appVersionCode = (): unknown => appJson.expo.android.versionCode;
