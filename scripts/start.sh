#!/usr/bin/env bash
# Runs the stand-in courier service with seeded demo data and serves the built app, both on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."

COURIER_PORT="${COURIER_PORT:-8787}"
APP_PORT="${APP_PORT:-4173}"

# Said before anything is installed, built or started: a port that cannot be had.
check_port() {
  local port="$1" name="$2" what="$3"
  if ! [[ "$port" =~ ^[0-9]+$ ]] || ((port < 1 || port > 65535)); then
    echo "$name=$port is not a port number (1 to 65535)." >&2
    exit 1
  fi
  # Taken for a moment the way the server will take it, so the answer is the server's own.
  if ! node -e 'const s = require("node:net").createServer().once("error", () => process.exit(1));
      s.listen(Number(process.argv[1]), "127.0.0.1", () => s.close());' "$port"; then
    echo "Port $port on 127.0.0.1 ($what) is already in use by another program." >&2
    echo "Stop that program, or choose another port: $name=<port> npm start" >&2
    exit 1
  fi
}
if [ "$COURIER_PORT" = "$APP_PORT" ]; then
  echo "COURIER_PORT and APP_PORT are both $APP_PORT: the stand-in and the app need a port each." >&2
  exit 1
fi
check_port "$COURIER_PORT" COURIER_PORT "the stand-in's"
check_port "$APP_PORT" APP_PORT "the app's"

bash scripts/setup.sh

export COURIER_PORT APP_PORT
export COURIER_DB="${COURIER_DB:-courier/data/demo.sqlite}"
export COURIER_DATA="${COURIER_DATA:-courier/data}"
export COURIER_ORIGINS="${COURIER_ORIGINS:-http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}}"
mkdir -p "$COURIER_DATA"

echo "Building the app against http://127.0.0.1:${COURIER_PORT}/api ..."
VITE_API_BASE="http://127.0.0.1:${COURIER_PORT}/api" npx vite build --logLevel warn

pids=()
stop() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
}
trap stop EXIT
trap 'exit 130' INT TERM

# A demo on this machine: the sign-in codes the stand-in sends are printed here instead of texted.
COURIER_PRINT_SMS=1 node --import tsx courier/src/main.ts &
pids+=("$!")
node_modules/.bin/vite preview --host 127.0.0.1 --port "$APP_PORT" --strictPort &
pids+=("$!")

node --import tsx scripts/start_ready.ts "${pids[0]}" "${pids[1]}"
# Either stopping ends the demo.
wait -n
