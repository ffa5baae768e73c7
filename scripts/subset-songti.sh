#!/bin/sh
# Makes the app's Song typeface, /pics/images/20240330/font-songti.TTF, from Debian's
# "AR PL SungtiL GB" (fonts-arphic-gbsn00lp, Arphic Public License): the ASCII range, Chinese
# punctuation, the 3755 most common characters (GB 2312 level 1) and every character of the demo
# content, so the font the app loads at every start stays small. Needs python3-fonttools.
# Run from the repository root: sh scripts/subset-songti.sh
set -e
src=/usr/share/fonts/truetype/arphic-gbsn00lp/gbsn00lp.ttf
out=server/static/pics/images/20240330/font-songti.TTF
chars=$(mktemp)
npx tsx -e "import { buildSeedContent } from './server/db/seed/content'; process.stdout.write(JSON.stringify(buildSeedContent(new Date(0))))" > "$chars"
/usr/bin/python3 - "$src" "$out" "$chars" "$(date -u +%Y-%m-%d)" <<'PY'
import sys
from fontTools import subset
from fontTools.ttLib import TTFont
src, out, chars_file, day = sys.argv[1:5]
text = open(chars_file, encoding='utf-8').read()
# GB 2312 rows 1-9 (symbols, full-width forms) and 16-55 (level 1 characters).
for row in list(range(0xA1, 0xAA)) + list(range(0xB0, 0xD8)):
    for cell in range(0xA1, 0xFF):
        try:
            text += bytes([row, cell]).decode('gb2312')
        except UnicodeDecodeError:
            pass
text += ''.join(chr(c) for c in range(0x20, 0x7F)) + '\u3000、。《》「」『』【】〔〕“”‘’…—·～！，：；？（）'
options = subset.Options()
options.layout_features = ['*']
options.name_IDs = ['*']
options.notdef_outline = True
font = TTFont(src)
subsetter = subset.Subsetter(options)
subsetter.populate(text=text)
subsetter.subset(font)
# The licence asks every modified file to say how and when it was changed.
notice = ('Modified on ' + day + ' for Lumeno: a subset of AR PL SungtiL GB 2.11 keeping the ASCII range, '
          'GB 2312 symbols and level 1 characters and the characters of the demo content; '
          'all other glyphs removed. Licensed under the Arphic Public License.')
font['name'].setName(notice, 10, 3, 1, 0x409)
font['name'].setName(notice, 10, 1, 0, 0)
font.save(out)
PY
rm -f "$chars"
ls -l "$out"
