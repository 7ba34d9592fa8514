#!/usr/bin/env bash
# Every check and test: types, lint, unit/component/stand-in tests, then browser tests against the built app.
set -euo pipefail
cd "$(dirname "$0")/.."
WITH_BROWSER=1 bash scripts/setup.sh

echo "== Types"
npx tsc -p tsconfig.json --noEmit
npx tsc -p courier/tsconfig.json --noEmit
echo "== Lint"
npx biome check .
echo "== Unit, component and stand-in tests"
npx vitest run
echo "== Native projects"
# The CLI copies the web build into the Android and iOS projects and rewrites their plugin lists.
npx vite build --logLevel warn
npm run --silent cap -- sync
node --import tsx scripts/check-native.ts
echo "== Browser tests"
node --import tsx e2e/run.ts
