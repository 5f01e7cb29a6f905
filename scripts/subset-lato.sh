#!/usr/bin/env bash
# Rebuilds src/assets/fonts: Lato 2.0 (the npm package lato-font 3.0.0, SIL Open Font License 1.1),
# which covers Vietnamese, unlike the Lato build on Google Fonts, cut down to Latin and Vietnamese so
# each face stays near 70 KB. Needs Debian's python3-fonttools (and python3-brotli for the web's
# WOFF2 copies); the app itself only loads the result.
set -euo pipefail
cd "$(dirname "$0")/.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
(cd "$work" && npm pack lato-font@3.0.0 >/dev/null 2>&1 && tar xzf lato-font-3.0.0.tgz)
UNICODES="U+0000-00FF,U+0100-017F,U+01A0-01B0,U+0300-0323,U+1EA0-1EF9,U+2000-206F,U+20AB,U+20AC,U+2122"
for pair in hairline:Lato-Thin hairline-italic:Lato-ThinItalic light:Lato-Light light-italic:Lato-LightItalic \
  normal:Lato-Regular normal-italic:Lato-Italic bold:Lato-Bold bold-italic:Lato-BoldItalic \
  black:Lato-Black black-italic:Lato-BlackItalic; do
  src=${pair%%:*}
  /usr/bin/python3 -m fontTools.subset "$work/package/fonts/lato-$src/lato-$src.woff" \
    --output-file="src/assets/fonts/${pair##*:}.ttf" --flavor= --unicodes="$UNICODES" \
    --layout-features='ccmp,mark,mkmk,kern' --no-hinting
done
# The web build loads WOFF2 copies of these faces: keep them in step.
scripts/make-web-fonts.sh
