"""Makes the card's emoji face, src/assets/fonts/card-emoji.woff2, from
Twemoji's colour font (the twemoji-colr-font package, a devDependency):

    python3 -m pip install fonttools brotli
    python3 src/assets/source/emoji-font.py

The font forms its emoji sequences (the rainbow flag, a keycap, a heart on
fire) only with their U+FE0F variation selectors in them. Chromium, and so
Android's WebView, takes U+FE0F out of the text before the font sees it, and
draws such a sequence as its parts. Each sequence is given a second form
without U+FE0F, drawing the same picture; nothing else changes but the name.
"""

import os
import sys

from fontTools.ttLib import TTFont

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.normpath(os.path.join(HERE, '..', '..', '..'))
SOURCE = os.path.join(ROOT, 'node_modules', 'twemoji-colr-font', 'twemoji.woff2')
TARGET = os.path.join(ROOT, 'src', 'assets', 'fonts', 'card-emoji.woff2')
NAME = 'Quippa Twemoji'


def add_unselected_forms(font):
    vs16 = font.getBestCmap()[0xFE0F]
    added = 0
    for lookup in font['GSUB'].table.LookupList.Lookup:
        if lookup.LookupType != 4:
            continue
        for table in lookup.SubTable:
            known = {(first, tuple(lig.Component)) for first, ligs in table.ligatures.items() for lig in ligs}
            for first, ligs in list(table.ligatures.items()):
                for lig in list(ligs):
                    if vs16 not in lig.Component:
                        continue
                    components = [glyph for glyph in lig.Component if glyph != vs16]
                    if (first, tuple(components)) in known:
                        continue
                    twin = type(lig)()
                    twin.LigGlyph = lig.LigGlyph
                    twin.Component = components
                    twin.CompCount = len(components) + 1
                    ligs.append(twin)
                    known.add((first, tuple(components)))
                    added += 1
                # The longest sequence that matches wins: try the longer ones first.
                ligs.sort(key=lambda lig: -len(lig.Component))
    return added


def rename(font):
    for record in font['name'].names:
        if record.nameID in (1, 4):
            record.string = NAME
        elif record.nameID == 6:
            record.string = NAME.replace(' ', '')
        elif record.nameID == 3:
            record.string = f'{NAME} (Twemoji Mozilla, sequences without U+FE0F added)'


def main():
    font = TTFont(SOURCE)
    added = add_unselected_forms(font)
    rename(font)
    font.flavor = 'woff2'
    font.save(TARGET)
    print(f'{TARGET}: {added} sequences added, {os.path.getsize(TARGET)} bytes')


if __name__ == '__main__':
    sys.exit(main())
