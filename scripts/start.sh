#!/usr/bin/env bash
# Installs what is missing, builds the web app and serves it with the stand-in service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
npm run --silent build:web
exec npx tsx devserver/main.ts --dev
