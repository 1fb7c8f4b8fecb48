#!/usr/bin/env bash
# Installs what is missing, builds the web app and starts it with its stand-in peers.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
npx expo export --platform web --output-dir dist
exec npx tsx scripts/start.ts
