#!/usr/bin/env bash
# Runs every check: lint, types, unit tests, the Android project's generation, web export,
# browser tests, and prints how long each took. The browser tests run on VELMORA_E2E_WORKERS
# workers (default 4), each with its own hubs, TURN relay and web app (scripts/workerPorts.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
source scripts/loopback.env

need_node_modules
need_debian_packages chromium:chromium coturn:turnserver "fonts-noto-color-emoji:font:Noto Color Emoji"

mkdir -p test-results
rm -f test-results/jest.json test-results/e2e.json

STAGES=()
TIMES=()
RUN_START=$(date +%s%N)

# The time since a `date +%s%N`, as "12.3 s".
since() {
  local tenths=$((($(date +%s%N) - $1) / 100000000))
  echo "$((tenths / 10)).$((tenths % 10)) s"
}

# stage <name> <command…>: runs one step and notes how long it took.
stage() {
  STEP=$1
  shift
  echo "==> $STEP"
  STEP_START=$(date +%s%N)
  "$@"
  STAGES+=("$STEP")
  TIMES+=("$(since "$STEP_START")")
  echo "    ($STEP: ${TIMES[-1]})"
}

quietly() { "$@" >/dev/null; }

summary() {
  local status=$?
  node scripts/summary.js || true
  local i
  for i in "${!STAGES[@]}"; do printf '  %-14s %9s\n' "${STAGES[$i]}" "${TIMES[$i]}"; done
  if [ $status -ne 0 ] && [ -n "${STEP_START:-}" ]; then
    printf '  %-14s %9s (failed)\n' "$STEP" "$(since "$STEP_START")"
  fi
  printf '  %-14s %9s\n' total "$(since "$RUN_START")"
  if [ $status -ne 0 ]; then echo "velmora tests FAILED at step: ${STEP:-setup}"; fi
  exit $status
}
trap summary EXIT

# Prettier's, tsc's and Metro's caches live in node_modules/.cache, each keyed by what it depends
# on: a warm run checks all that a cold one does.
stage lint npx eslint . --max-warnings=0 --concurrency=auto
# (a prettier run without --cache deletes the default cache file, hence a file of its own)
stage prettier npx prettier --check . --cache --cache-location node_modules/.cache/prettier/checks \
  --log-level=warn
stage typecheck npx tsc --noEmit --incremental --tsBuildInfoFile node_modules/.cache/tsc/tsbuildinfo
stage jest npx jest --ci --json --outputFile=test-results/jest.json
stage "expo config" quietly npx expo config --type public
# the Android project generated in a scratch copy: clean, with the permissions and link scheme
stage "android project" npx tsx scripts/check-android.ts
# one export per browser-test worker, all at once, marked as made for this run
export VELMORA_E2E_RUN="test.sh-$$-$(date +%s)"
stage "web export" npx tsx scripts/export-web.ts
stage "browser tests" npx playwright test
STEP=done
