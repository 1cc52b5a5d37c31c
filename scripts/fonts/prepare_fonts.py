"""Prepares the document fonts under public/assets/fonts/ from the Noto releases (OFL-1.1).

Run with fontTools 4.66:  python3 scripts/fonts/prepare_fonts.py SOURCE_DIR
SOURCE_DIR holds NotoNaskhArabic-Regular.ttf, NotoNaskhArabic-Bold.ttf, NotoSans-Regular.ttf and
NotoSans-Bold.ttf as released (the ones used came from the npm packages
@expo-google-fonts/noto-naskh-arabic 0.4.5 and @expo-google-fonts/noto-sans 0.4.2).

- Hinting is dropped: the PDF writer's subsetter keeps glyph programs but not the font programs
  they call, which some viewers then fail to draw.
- Glyph data is padded to 4 bytes: the subsetter halves loca offsets for the short format, which
  breaks on glyphs of odd length.
- Noto Sans keeps only what the documents take from it: Latin letters, digits and signs.
"""
import sys
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

OUT = Path(__file__).resolve().parents[2] / "public" / "assets" / "fonts"
LATIN = "U+0020-007E,U+00A0-024F,U+02B0-02FF,U+0300-036F,U+1E00-1EFF,U+2000-206F,U+20A0-20CF,U+2100-215F,U+2190-2199,U+2212,U+25CC,U+FEFF,U+FFFD"


def prepare(source: Path, name: str, unicodes: str) -> None:
    options = subset.Options()
    options.hinting = False
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.notdef_outline = True
    options.glyph_names = False
    options.legacy_kern = True
    font = TTFont(source / name)
    subsetter = subset.Subsetter(options)
    if unicodes == "*":
        subsetter.populate(glyphs=font.getGlyphOrder())
    else:
        subsetter.populate(unicodes=subset.parse_unicodes(unicodes))
    subsetter.subset(font)
    font["glyf"].padding = 4
    font.save(OUT / name)


def main() -> None:
    source = Path(sys.argv[1])
    for weight in ("Regular", "Bold"):
        prepare(source, f"NotoNaskhArabic-{weight}.ttf", "*")
        prepare(source, f"NotoSans-{weight}.ttf", LATIN)


if __name__ == "__main__":
    main()
