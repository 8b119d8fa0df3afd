#!/usr/bin/env bash
# Builds the web app, starts the two local hubs (the main one and the second the app offers)
# with a TURN relay, and serves the app on loopback for a demo in two browser windows.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
source scripts/loopback.env

need_node_modules
need_debian_packages coturn:turnserver

# tsx itself, not through npx: a signal to npx does not reach the server it starts.
TSX=node_modules/.bin/tsx
pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap cleanup EXIT INT TERM

echo "==> building the web app"
npx expo export -p web >/dev/null

echo "==> starting the local hubs and their TURN relay (coturn)"
bash scripts/demo-hubs.sh &
pids+=($!)
hubs_up() {
  node -e "Promise.all([${VELMORA_HUB_PORT}, ${VELMORA_HUB2_PORT}].map((port) =>
    fetch('http://127.0.0.1:' + port + '/health').then((r) => r.ok)))
    .then((ups) => process.exit(ups.every(Boolean) ? 0 : 1), () => process.exit(1))"
}
for _ in $(seq 1 100); do hubs_up && break; sleep 0.2; done
hubs_up || { echo "the local hubs did not start"; exit 1; }

"$TSX" scripts/serve-web.ts dist &
pids+=($!)

echo
echo "Hubs: http://127.0.0.1:${VELMORA_HUB_PORT} (socket ws://127.0.0.1:${VELMORA_HUB_PORT}/ws)"
echo "      and the second one, http://127.0.0.1:${VELMORA_HUB2_PORT} (Settings → Hub connection)"
echo "App:  http://127.0.0.1:${VELMORA_WEB_PORT}/"
echo "Open the app in two browser windows with separate profiles (one private window will do):"
echo "tabs of one profile share one identity, and the hub never matches anyone with themselves."
echo "Ctrl-C stops everything."
wait
