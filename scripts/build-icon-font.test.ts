/*
 * These tests hold the committed icon font against the glyph record it is built from, and the
 * record against the drawings. The font file is parsed once and shared by the tests; one of them
 * also builds a fresh font in memory for comparison. A change to a drawing therefore has to pass
 * through the record and into the font file before all tests succeed.
 */
import { readFileSync } from 'node:fs';
import { Font, parse } from 'opentype.js';

import { iconFont, iconFontFamily } from '../src/resources/glyphs';
import { iconFontFile } from './build-icon-font';
import { drawGlyphPaths } from './glyphs/drawings';
import { buildIconFont } from './glyphs/font';

/**
 * A Buffer can be a window into a larger ArrayBuffer, so only its own range is cut out: offset 512
 * and length 100 give bytes 512 to 612.
 */
const load = (bytes: ArrayBufferLike | Buffer): Font =>
  Buffer.isBuffer(bytes)
    ? parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length))
    : parse(bytes);

const committed = load(readFileSync(iconFontFile));

describe('the built icon font', () => {
  it('maps every code point of the record to its glyph with the record advance width', () => {
    for (const g of iconFont.glyphs) {
      const glyph = committed.charToGlyph(String.fromCharCode(g.code));
      // The css name stands on both sides so that a failure shows which glyph is wrong.
      expect([g.css, glyph.name, glyph.unicode, glyph.advanceWidth]).toEqual([
        g.css,
        g.css,
        g.code,
        g.svg.width,
      ]);
    }
    // nothing beyond the record (glyph 0 is .notdef)
    expect(committed.glyphs.length).toBe(iconFont.glyphs.length + 1);
  });

  it('has the record metrics and its family name', () => {
    expect(committed.unitsPerEm).toBe(iconFont.units_per_em);
    expect(committed.ascender).toBe(iconFont.ascent);
    // The descender is negative, below the baseline: an ascent of 800 in an em of 1000 would give
    // -200.
    expect(committed.descender).toBe(iconFont.ascent - iconFont.units_per_em);
    expect(committed.getEnglishName('fontFamily')).toBe(iconFontFamily);
  });

  it('gives every glyph an outline except group_11, which is empty and five em wide', () => {
    for (const g of iconFont.glyphs) {
      const glyph = committed.charToGlyph(String.fromCharCode(g.code));
      const commands = glyph.getPath(0, 0, 1000).commands.length;
      if (g.css === 'group_11') expect([commands, glyph.advanceWidth]).toEqual([0, 5000]);
      else expect([g.css, commands > 0]).toEqual([g.css, true]);
    }
  });

  it('is up to date with the record (npm run build:icons)', () => {
    const fresh = load(buildIconFont(iconFont, iconFontFamily));
    for (const g of iconFont.glyphs) {
      const ch = String.fromCharCode(g.code);
      const outline = (f: Font) => f.charToGlyph(ch).getPath(0, 0, 1000).toPathData(0);
      // Compares outlines rather than file bytes, with coordinates rounded to whole units.
      expect([g.css, outline(committed)]).toEqual([g.css, outline(fresh)]);
    }
  });

  it('carries the outlines of the drawings (npx tsx scripts/draw-glyphs.ts)', () => {
    const drawn = drawGlyphPaths();
    // Comparing whole objects also catches a name that exists on one side only.
    expect(Object.fromEntries(iconFont.glyphs.map((g) => [g.css, g.svg.path]))).toEqual(drawn);
  });
});
