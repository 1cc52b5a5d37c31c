/*
 * Checks how ShapingFont treats characters that need special care: ones the font lacks, dots split
 * off Arabic letters, and joiners. It shapes short texts with the real font files, read by a path
 * relative to the working directory.
 */
import { readFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';
import { expect, test } from 'vitest';
import { ShapingFont } from './shaping_font';

const fontBytes = (file: string) => readFileSync(`public/assets/fonts/${file}`);

/**
 * Each call makes a new document, so no subset or cached run passes between tests.
 */
async function font(file: string): Promise<ShapingFont> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  return new ShapingFont(await document.embedFont(fontBytes(file), { subset: true }));
}

test('draws a character the font lacks as its replacement sign, not as the empty box', async () => {
  const sans = await font('NotoSans-Regular.ttf');
  // Glyph 0 is the font's box for missing characters; the test tells the glyphs apart by their
  // advance widths.
  const emptyBox = fontkit.create(fontBytes('NotoSans-Regular.ttf')).getGlyph(0).advanceWidth;
  const emoji = sans.shape('🍵', 'ltr');
  expect(emoji.xAdvances).toEqual(sans.shape('\uFFFD', 'ltr').xAdvances);
  expect(emoji.xAdvances).not.toEqual([emptyBox]);
});

test('keeps the dots split off a letter out of the text, as shapes of their own', async () => {
  const naskh = await font('NotoNaskhArabic-Regular.ttf');
  const shaped = naskh.shape('بيت', 'rtl');
  const dots = shaped.outlines.filter((outline) => outline !== null);
  expect(dots.length).toBeGreaterThan(0);
  for (const outline of dots) expect(outline).toMatch(/^[-\d. ]+ m .* h$/u);
  // Glyphs kept as text have a null outline and a real subset id; textless ones carry -1.
  expect(shaped.glyphIds.filter((_, i) => shaped.outlines[i] === null).every((id) => id > 0)).toBe(true);
});

test('keeps a joiner out of the text: it steers the shaping and reads back as nothing', async () => {
  const naskh = await font('NotoNaskhArabic-Regular.ttf');
  const shaped = naskh.shape('ل\u200dا', 'rtl');
  // An empty string marks a textless glyph that draws nothing, here the joiner; the letters have
  // null.
  expect(shaped.outlines.filter((outline) => outline === '')).toHaveLength(1);
});
