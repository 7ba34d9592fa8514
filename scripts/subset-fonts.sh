#!/usr/bin/env bash
# Cuts the small faces in src/mx/mx_core/fonts from the @fontsource files: Montserrat's everyday Latin characters
# per weight, and the taka sign alone from Noto Sans Bengali. Needs fonttools with brotli (pyftsubset on PATH).
# Run it again after updating either font package; the rules in fonts.css name the same characters.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/mx/mx_core/fonts
core='U+0020-007E,U+00A0,U+00B7,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026'
for weight in 300 400 500 600 700; do
  pyftsubset "node_modules/@fontsource/montserrat/files/montserrat-latin-$weight-normal.woff2" \
    --flavor=woff2 --no-hinting --layout-features=kern --unicodes="$core" \
    --output-file="$out/montserrat-$weight-core.woff2"
  pyftsubset "node_modules/@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-$weight-normal.woff2" \
    --flavor=woff2 --no-hinting --unicodes=U+09F3 \
    --output-file="$out/noto-sans-bengali-$weight-taka.woff2"
done
