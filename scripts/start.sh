#!/usr/bin/env bash
# Runs the stand-in courier service with seeded demo data and serves the built app, both on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

COURIER_PORT="${COURIER_PORT:-8787}"
APP_PORT="${APP_PORT:-4173}"
export COURIER_PORT
export COURIER_DB="${COURIER_DB:-courier/data/demo.sqlite}"
export COURIER_DATA="${COURIER_DATA:-courier/data}"
export COURIER_ORIGINS="${COURIER_ORIGINS:-http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}}"
mkdir -p "$COURIER_DATA"

echo "Building the app against http://127.0.0.1:${COURIER_PORT}/api ..."
VITE_API_BASE="http://127.0.0.1:${COURIER_PORT}/api" npx vite build --logLevel warn

node --import tsx courier/src/main.ts &
courier_pid=$!
trap 'kill "$courier_pid" 2>/dev/null || true' EXIT INT TERM

echo
echo "Open the app at http://127.0.0.1:${APP_PORT}/ (a phone-sized window works best)."
npx vite preview --host 127.0.0.1 --port "$APP_PORT" --strictPort
