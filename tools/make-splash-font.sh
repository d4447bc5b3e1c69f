#!/bin/sh
# Cuts the splash caption's face down to the glyphs of "LOADING ZENTARA..." and writes it into
# index.html as a data URL, so the splash draws its caption in its own face without a request.
# Needs Debian's python3-fonttools and python3-brotli. Run: sh tools/make-splash-font.sh
set -e
cd "$(dirname "$0")/.."
out=$(mktemp --suffix=.woff2)
/usr/bin/python3 -m fontTools.subset node_modules/@fontsource/rajdhani/files/rajdhani-latin-600-normal.woff2 \
  --text='LOADING ZENTARA...' --flavor=woff2 --layout-features=kern --no-hinting --desubroutinize \
  --output-file="$out"
data=$(base64 -w0 "$out")
rm -f "$out"
sed -i "s|url(data:font/woff2;base64,[A-Za-z0-9+/=]*)|url(data:font/woff2;base64,$data)|" index.html
echo "splash caption face: $(printf %s "$data" | wc -c) characters of base64"
