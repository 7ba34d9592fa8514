#!/usr/bin/env bash
# Installs what the app, the stand-in and the tests need. Safe to run again: it only does what is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

need_node_modules() {
  [ ! -d node_modules ] && return 0
  [ ! -f node_modules/.package-lock.json ] && return 0
  [ package-lock.json -nt node_modules/.package-lock.json ] && return 0
  return 1
}

if need_node_modules; then
  echo "Installing npm packages (better-sqlite3 compiles from source; this takes a few minutes the first time)..."
  npm ci --no-audit --no-fund
fi

# Browser tests and benchmarks drive Chromium; pass WITH_BROWSER=1 to make sure it is there.
if [ "${WITH_BROWSER:-0}" = "1" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium from the system's packages..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-dejavu-core >/dev/null
  else
    echo "Chromium is missing. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
