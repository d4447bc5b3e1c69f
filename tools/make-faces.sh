#!/bin/sh
# Writes Rajdhani's two weights from @fontsource's latin files into src/assets/faces without their
# hinting instructions, which only Windows' rasteriser reads: every glyph and layout feature stays,
# and each file is about 40 % smaller. Nunito's files carry none and are used as they come.
# Needs Debian's python3-fonttools and python3-brotli. Run: sh tools/make-faces.sh
set -e
cd "$(dirname "$0")/.."
for weight in 600 700; do
  /usr/bin/python3 -m fontTools.subset "node_modules/@fontsource/rajdhani/files/rajdhani-latin-$weight-normal.woff2" \
    --unicodes='*' --glyphs='*' --layout-features='*' --name-IDs='*' --name-languages='*' --notdef-outline \
    --no-hinting --flavor=woff2 --output-file="src/assets/faces/rajdhani-latin-$weight-normal.woff2"
done
ls -l src/assets/faces
