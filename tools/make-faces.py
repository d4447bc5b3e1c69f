#!/usr/bin/python3
# Cuts each face the app draws with (the Nunito and Rajdhani weights in @fontsource's latin files) into
# two files: the characters of the app's own texts, which every first view needs, and the rest of the
# latin file, which the browser fetches only for a page that shows one of them (a player's name with
# an accent, say). Writes the files to src/assets/faces and their rules to src/ui/faces.css.
# Needs Debian's python3-fonttools and python3-brotli. Run: python3 tools/make-faces.py
import os

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
FACES = [('nunito', 'Nunito', 400), ('nunito', 'Nunito', 600), ('nunito', 'Nunito', 700),
         ('rajdhani', 'Rajdhani', 600), ('rajdhani', 'Rajdhani', 700)]
# Printable ASCII, the no-break space, and the signs and punctuation the app's texts and figures use.
BASIC = set(range(0x20, 0x7F)) | {0xA0, 0xA9, 0xAE, 0xB0, 0xB7, 0xD7, 0x2013, 0x2014, 0x2018, 0x2019,
                                  0x201A, 0x201C, 0x201D, 0x2022, 0x2026, 0x20B9}


def ranges(points):
    """The code points as a CSS unicode-range."""
    out, points = [], sorted(points)
    start = prev = points[0]
    for point in points[1:] + [None]:
        if point is not None and point == prev + 1:
            prev = point
            continue
        out.append(f'U+{start:04X}' if start == prev else f'U+{start:04X}-{prev:04X}')
        if point is not None:
            start = prev = point
    return ', '.join(out)


def cut(source, points, target):
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = ['*']
    options.name_IDs = ['*']
    options.name_languages = ['*']
    options.notdef_outline = True
    font = subset.load_font(source, options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=points)
    subsetter.subset(font)
    subset.save_font(font, target, options)


rules = ['/* Written by tools/make-faces.py: each face in two files, the app\'s own characters and the\n'
         '   rest of its latin set, which is fetched only for a page that shows one of them. */']
for package, family, weight in FACES:
    source = os.path.join(ROOT, 'node_modules', '@fontsource', package, 'files',
                          f'{package}-latin-{weight}-normal.woff2')
    # Control characters draw nothing: no file is fetched for them.
    covered = {point for point in TTFont(source).getBestCmap() if point >= 0x20}
    for part, points in (('basic', covered & BASIC), ('more', covered - BASIC)):
        name = f'{package}-{weight}-{part}.woff2'
        cut(source, points, os.path.join(ROOT, 'src', 'assets', 'faces', name))
        rules.append(
            f"@font-face {{\n  font-family: '{family}';\n  font-style: normal;\n  font-display: swap;\n"
            f"  font-weight: {weight};\n  src: url(../assets/faces/{name}) format('woff2');\n"
            f"  unicode-range: {ranges(points)};\n}}")
with open(os.path.join(ROOT, 'src', 'ui', 'faces.css'), 'w') as out:
    out.write('\n'.join(rules) + '\n')
