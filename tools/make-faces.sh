#!/bin/sh
# Writes the faces the app draws with, from @fontsource's latin files, into src/assets/faces: every
# glyph, code point and layout feature stays; what goes is what no browser reads, the hinting
# instructions (only Windows' rasteriser reads them; about 40 % of Rajdhani's files) and the glyph
# names (about 5 % of Nunito's).
# Needs Debian's python3-fonttools and python3-brotli. Run: sh tools/make-faces.sh
set -e
cd "$(dirname "$0")/.."
face() {
  /usr/bin/python3 -m fontTools.subset "node_modules/@fontsource/$1/files/$1-latin-$2-normal.woff2" \
    --unicodes='*' --glyphs='*' --layout-features='*' --name-IDs='*' --name-languages='*' --notdef-outline \
    --no-hinting --flavor=woff2 --output-file="src/assets/faces/$1-latin-$2-normal.woff2"
}
for weight in 400 600 700; do face nunito "$weight"; done
for weight in 600 700; do face rajdhani "$weight"; done
ls -l src/assets/faces
