#!/usr/bin/env bash
# Builds the web app and serves it on loopback for a demo in two browser tabs.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
source scripts/loopback.env

need_node_modules
need_debian_packages coturn:turnserver

pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap cleanup EXIT INT TERM

echo "==> building the web app"
npx expo export -p web >/dev/null

npx tsx scripts/serve-web.ts dist &
pids+=($!)

echo
echo "Open http://127.0.0.1:${VELMORA_WEB_PORT}/ in two browser tabs. Ctrl-C stops everything."
wait
