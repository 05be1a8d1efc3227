#!/usr/bin/env bash
# The whole check: type-check, lint, unit and component tests, then the browser suite.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser || exit 1

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"
results=.test-results
rm -rf "$results" && mkdir -p "$results"

step() { echo; echo "== $1"; }

step "type-check" && npx tsc --noEmit -p . || exit 1
step "lint" && npx eslint --max-warnings 0 . || exit 1
step "unit and component tests"
npx jest --ci --json --outputFile="$results/jest.json"
jest_rc=$?
# The browser suite's build carries the test-only harness pages.
step "web build" && EXPO_PUBLIC_QUORVANE_TEST_HARNESS=1 npm run --silent build:web || exit 1
step "android bundle (every native import resolves)"
npx expo export --platform android --output-dir .test-results/android-bundle >/dev/null || exit 1
step "browser suite"
# The build made above, whatever E2E_WEB_DIR says; E2E_WORKERS sets the parallel workers (default 4).
E2E_WEB_DIR=dist npx playwright test
e2e_rc=$?

node scripts/summary.mjs "$results"
[ $jest_rc -eq 0 ] && [ $e2e_rc -eq 0 ]
