#!/usr/bin/env bash
# Runs every check: lint, types, unit tests, web export, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
source scripts/loopback.env

need_node_modules
need_debian_packages chromium:chromium coturn:turnserver "fonts-noto-color-emoji:font:Noto Color Emoji"

mkdir -p test-results
rm -f test-results/jest.json test-results/e2e.json

summary() {
  local status=$?
  node scripts/summary.js || true
  if [ $status -ne 0 ]; then echo "velmora tests FAILED at step: ${STEP:-setup}"; fi
  exit $status
}
trap summary EXIT

STEP=lint;      echo "==> lint";      npx eslint . --max-warnings=0
STEP=prettier;  echo "==> prettier";  npx prettier --check . >/dev/null
STEP=typecheck; echo "==> typecheck"; npx tsc --noEmit
STEP=jest;      echo "==> jest";      npx jest --ci --json --outputFile=test-results/jest.json
STEP=config;    echo "==> expo config"; npx expo config --type public >/dev/null
STEP=export;    echo "==> web export"; npx expo export -p web --clear >/dev/null
STEP=e2e;       echo "==> browser tests"; npx playwright test
STEP=done
