#!/usr/bin/env bash
# Runs every check: lint, types, unit tests, the Android project's generation and the web export
# side by side, then the browser tests, and prints how long each took. The browser tests run on
# VELMORA_E2E_WORKERS workers (4 to 5 by the cores), each with its own hubs, TURN relay and web app
# (scripts/workerPorts.ts).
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

# together <name> <command…>: starts a step beside the others, its output kept until `joined`.
GROUP=()
GROUP_PIDS=()
GROUP_DIR=$(mktemp -d)
together() {
  local name=$1 out="$GROUP_DIR/${#GROUP[@]}"
  shift
  (
    start=$(date +%s%N)
    status=0
    "$@" >"$out.log" 2>&1 || status=$?
    since "$start" >"$out.time"
    exit $status
  ) &
  GROUP+=("$name")
  GROUP_PIDS+=($!)
}

# joined: waits for the steps started together, shows what each printed, and fails if one did.
joined() {
  local i failed=()
  for i in "${!GROUP[@]}"; do
    wait "${GROUP_PIDS[$i]}" || failed+=("${GROUP[$i]}")
    echo "==> ${GROUP[$i]}"
    cat "$GROUP_DIR/$i.log"
    STAGES+=("${GROUP[$i]}")
    TIMES+=("$(cat "$GROUP_DIR/$i.time")")
    echo "    (${GROUP[$i]}: ${TIMES[-1]})"
  done
  GROUP=()
  GROUP_PIDS=()
  if [ ${#failed[@]} -gt 0 ]; then
    STEP="${failed[*]}"
    return 1
  fi
}

summary() {
  local status=$?
  rm -rf "$GROUP_DIR"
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
# on: a warm run checks all that a cold one does. The steps before the browser tests need nothing
# of each other, so they run at once, the export (the longest) first.
STEP=checks
STEP_START=$(date +%s%N)
# one export per browser-test worker, all at once, marked as made for this run
export VELMORA_E2E_RUN="test.sh-$$-$(date +%s)"
together "web export" npx tsx scripts/export-web.ts
together lint npx eslint . --max-warnings=0 --concurrency=auto
# (a prettier run without --cache deletes the default cache file, hence a file of its own)
together prettier npx prettier --check . --cache --cache-location node_modules/.cache/prettier/checks \
  --log-level=warn
together typecheck npx tsc --noEmit --incremental --tsBuildInfoFile node_modules/.cache/tsc/tsbuildinfo
together jest npx jest --ci --json --outputFile=test-results/jest.json
together "expo config" quietly npx expo config --type public
# the Android project generated in a scratch copy: clean, with the permissions and link scheme
together "android project" npx tsx scripts/check-android.ts
joined
STAGES+=("side by side")
TIMES+=("$(since "$STEP_START")")
stage "browser tests" npx playwright test
STEP=done
