#!/usr/bin/env bash
# The one test command: installs what is missing, then typecheck, lint, unit and screen tests,
# the web build, the phone bundles and native projects, and the browser tests. Jest's results land
# in test-results/ (unit.json, browser.json) for .ci/run to count.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install Debian's chromium or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

rm -rf test-results && mkdir -p test-results
status=0
step() {
  echo "== $*"
  "$@" || status=1
}
# The web build comes first so that the browser files can run beside the other checks: each file
# with its stand-ins in a network namespace of its own (as root). Without namespaces the stand-ins'
# fixed ports allow one file at a time, after everything else.
step npx expo export --platform web --output-dir dist
browser_pid=""
isolated=0
if unshare -n sh -c 'ip link set lo up' 2>/dev/null; then isolated=1; fi
if [ -f dist/index.html ] && [ $isolated = 1 ]; then
  npx tsx scripts/browserTests.ts >test-results/browser.log 2>&1 &
  browser_pid=$!
fi
step npx tsc --noEmit
step npx eslint . --max-warnings=0
step npx prettier --check .
step npx jest --ci --json --outputFile=test-results/unit.json
step npx tsx scripts/bundleBudget.ts dist
# The phone bundles must resolve every module; no phone build happens here (no Android SDK, no Xcode).
step npx expo export --platform android --output-dir test-results/export-android
step npx expo export --platform ios --output-dir test-results/export-ios
step bash scripts/prebuildCheck.sh
if [ -n "$browser_pid" ]; then
  echo "== browser tests (run beside the steps above)"
  wait "$browser_pid" || status=1
  cat test-results/browser.log
elif [ -f dist/index.html ]; then
  step env BROWSER_TESTS_SERIAL=1 npx tsx scripts/browserTests.ts
fi
exit $status
