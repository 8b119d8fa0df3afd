#!/usr/bin/env bash
# The demo's two local hubs, the main one and the second one the app offers (each the other's
# sibling), with a TURN relay (coturn), in the foreground until stopped. scripts/start.sh runs it,
# and so does the browser test of the demo.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/loopback.env
# tsx itself, not through npx: a signal to npx does not reach the server it starts.
exec node_modules/.bin/tsx devhub/main.ts \
  --port "${VELMORA_HUB_PORT}" --second-port "${VELMORA_HUB2_PORT}" --turn
