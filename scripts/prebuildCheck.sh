#!/usr/bin/env bash
# Makes the Android and iOS projects from the app config in a scratch copy of the tree (never in the
# tree itself), with stand-in Firebase files and keys, and checks that the settings reached them.
# Runs offline in a few seconds; building the projects needs the Android SDK or Xcode.
set -euo pipefail
cd "$(dirname "$0")/.."

scratch=$(mktemp -d /tmp/veko-prebuild.XXXXXX)
trap 'rm -rf "$scratch"' EXIT

git ls-files -z --cached --others --exclude-standard | while IFS= read -r -d '' f; do
  [ -e "$f" ] && mkdir -p "$scratch/$(dirname "$f")" && cp -p "$f" "$scratch/$f"
done
ln -s "$PWD/node_modules" "$scratch/node_modules"

# Stand-ins of the Firebase project files: enough for the config plugins, never a real project.
cat >"$scratch/google-services.json" <<'JSON'
{"project_info":{"project_number":"000000000000","project_id":"stand-in","storage_bucket":"stand-in.appspot.com","firebase_url":"https://stand-in.firebaseio.com"},"client":[{"client_info":{"mobilesdk_app_id":"1:000000000000:android:0000000000000000","android_client_info":{"package_name":"com.veko.cabs"}},"oauth_client":[],"api_key":[{"current_key":"stand-in"}],"services":{"appinvite_service":{"other_platform_oauth_client":[]}}}],"configuration_version":"1"}
JSON
cat >"$scratch/GoogleService-Info.plist" <<'PLIST'
<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>stand-in</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>BUNDLE_ID</key><string>com.veko.cabs</string>
<key>PROJECT_ID</key><string>stand-in</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>CLIENT_ID</key><string>000000000000-stand-in.apps.googleusercontent.com</string>
<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.000000000000-stand-in</string>
<key>DATABASE_URL</key><string>https://stand-in.firebaseio.com</string>
</dict></plist>
PLIST

(
  cd "$scratch"
  GOOGLE_SERVICES_JSON=./google-services.json GOOGLE_SERVICE_INFO_PLIST=./GoogleService-Info.plist \
    GOOGLE_MAPS_ANDROID_KEY=check-android-maps-key GOOGLE_MAPS_IOS_KEY=check-ios-maps-key PAYTM_MID=CHECKMID \
    CI=1 npx expo prebuild --no-install --platform all
)

manifest="$scratch/android/app/src/main/AndroidManifest.xml"
plist=$(ls "$scratch"/ios/*/Info.plist)
fail=0
expect() {
  if ! grep -q -- "$2" "$1"; then
    echo "prebuild check: $(basename "$1") lacks $2" >&2
    fail=1
  fi
}
expect "$scratch/android/app/build.gradle" "applicationId 'com.veko.cabs'"
expect "$manifest" 'android:value="check-android-maps-key"'
expect "$manifest" 'android.permission.ACCESS_FINE_LOCATION'
expect "$manifest" 'android.permission.POST_NOTIFICATIONS'
expect "$manifest" 'default_notification_channel_id" android:value="channelveko"'
expect "$plist" 'check-ios-maps-key'
expect "$scratch/ios/VekoCabs.xcodeproj/project.pbxproj" 'PRODUCT_BUNDLE_IDENTIFIER = "com.veko.cabs"'
expect "$plist" 'NSLocationWhenInUseUsageDescription'
expect "$plist" 'NSPhotoLibraryUsageDescription'
expect "$plist" 'paytmCHECKMID'
expect "$scratch/ios/Podfile.properties.json" '"ios.useFrameworks": "static"'
expect "$scratch/ios/VekoCabs/AppDelegate.swift" 'appInvokeNotification'
[ -f "$scratch/android/app/google-services.json" ] || { echo 'prebuild check: no google-services.json' >&2; fail=1; }
ls "$scratch"/ios/*/GoogleService-Info.plist >/dev/null || fail=1
ls "$scratch"/android/app/src/main/res/drawable-*/notification_icon.png >/dev/null || fail=1
[ $fail = 0 ] && echo 'prebuild check: Android and iOS projects made'
exit $fail
