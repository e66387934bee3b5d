#!/usr/bin/env bash
# Generates the native Android project offline in a temporary copy of the project, and fails unless
# that succeeds and the manifest carries the ads app id, the verdano:// scheme and the packaged
# font families.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap '[ -n "${KEEP_ANDROID_CHECK:-}" ] || rm -rf "$work"' EXIT

tar -C "$here" --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist \
  --exclude=./.git --exclude=./e2e/artifacts --exclude=./bench/results -cf - . | tar -C "$work" -xf -
ln -s "$here/node_modules" "$work/node_modules"

app_id="${ADS_ANDROID_APP_ID:-ca-app-pub-3940256099942544~3347511713}"
(cd "$work" && EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install > prebuild.log 2>&1) || {
  tail -n 40 "$work/prebuild.log"
  echo "check:android: expo prebuild failed" >&2
  exit 1
}
manifest="$work/android/app/src/main/AndroidManifest.xml"
if ! grep -q "com.google.android.gms.ads.APPLICATION_ID" "$manifest" || ! grep -qF "$app_id" "$manifest"; then
  echo "check:android: the manifest lacks the ads app id $app_id" >&2
  exit 1
fi
if ! grep -q 'android:scheme="verdano"' "$manifest"; then
  echo "check:android: the manifest does not open verdano:// links" >&2
  exit 1
fi
for family in work_sans roboto noto_sans_devanagari; do
  if ! ls "$work/android/app/src/main/res/font/" 2>/dev/null | grep -qi "$family"; then
    echo "check:android: font family $family is not packaged" >&2
    ls "$work/android/app/src/main/res/font/" >&2 || true
    exit 1
  fi
done
package=$(grep -o 'applicationId "[^"]*"\|applicationId = "[^"]*"\|applicationId [^ ]*' "$work/android/app/build.gradle" | head -n 1)
echo "check:android: native project generated ($package), ads app id $app_id and verdano:// links in the manifest, fonts packaged"
