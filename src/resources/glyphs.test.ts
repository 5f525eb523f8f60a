/*
 * Holds the icon font definition to a handwritten table of names, code points and advance widths,
 * and holds glyphCodes to that same definition. Adding or changing a glyph therefore means
 * updating the definition, glyphCodes and this table together, plus the count of 30 when the
 * number changes. The remaining checks cover record shape, unassigned codes and whether the
 * outlines fit their boxes.
 */
import { glyphCodes } from './glyphCodes';
import { iconFont } from './glyphs';

// The glyph table every screen relies on: name, code point, advance width.
const table: [string, number, number][] = [
  ['play', 0xe800, 1000],
  ['vdo', 0xe801, 1571],
  ['page_1-(3)-1', 0xe802, 1000],
  ['combined_shape', 0xe806, 1000],
  ['exit_popup', 0xe807, 1036],
  ['fill_1-(1)', 0xe808, 1000],
  ['fill_1', 0xe809, 1000],
  ['fill_13', 0xe80a, 1545],
  ['group-(1)', 0xe80b, 1037],
  ['group-(2)', 0xe80c, 1105],
  ['group_7', 0xe80d, 188],
  ['group_8', 0xe80e, 1250],
  ['group_10', 0xe80f, 933],
  ['group_11-(1)', 0xe810, 1000],
  ['group_11', 0xe811, 5000],
  ['group_13', 0xe812, 1222],
  ['group_14', 0xe813, 1100],
  ['group', 0xe814, 1000],
  ['home-(1)', 0xe815, 1111],
  ['notification-(1)', 0xe817, 1036],
  ['page_1-(1)', 0xe818, 1000],
  ['page_1-(2)', 0xe819, 1625],
  ['page_1-(3)', 0xe81a, 1000],
  ['page_1-(4)', 0xe81b, 846],
  ['page_1-(5)', 0xe81c, 500],
  ['page_1-(6)', 0xe81d, 500],
  ['page_1-(7)', 0xe81e, 1000],
  ['page_1-(8)', 0xe81f, 1600],
  ['take_a_photo', 0xe820, 1036],
  ['profile-(1)', 0xe822, 889],
];

describe('icon font definition', () => {
  it('has the font settings', () => {
    const { glyphs, ...settings } = iconFont;
    expect(settings).toEqual({
      name: '',
      css_prefix_text: 'orpa-',
      css_use_suffix: false,
      hinting: true,
      units_per_em: 1000,
      ascent: 850,
    });
    expect(glyphs).toHaveLength(30);
  });

  it('lists exactly the glyphs of the table, in code point order', () => {
    expect(iconFont.glyphs.map((g) => [g.css, g.code, g.svg.width])).toEqual(table);
  });

  it('is the name and code point table the app draws with', () => {
    // Object.entries keeps insertion order for these keys, so glyphCodes must list its names in
    // the definition's order too.
    expect(Object.entries(glyphCodes)).toEqual(iconFont.glyphs.map((g) => [g.css, g.code]));
  });

  it('leaves U+E803..U+E805, U+E816 and U+E821 unassigned', () => {
    const codes = new Set<number>(iconFont.glyphs.map((g) => g.code));
    // U+E800 to U+E822 spans 35 codes; less these five gaps, that leaves the 30 glyphs.
    for (const free of [0xe803, 0xe804, 0xe805, 0xe816, 0xe821])
      expect(codes.has(free)).toBe(false);
  });

  it('keeps each record in field order with fixed src, selected and keywords', () => {
    const uids = new Set<string>();
    for (const g of iconFont.glyphs) {
      // Object.keys follows insertion order, so a reordered field fails as well as a missing one.
      expect(Object.keys(g)).toEqual(['uid', 'css', 'code', 'src', 'selected', 'svg', 'search']);
      expect(Object.keys(g.svg)).toEqual(['path', 'width']);
      expect(g.uid).toMatch(/^[0-9a-f]{32}$/);
      uids.add(g.uid);
      expect(g.src).toBe('custom_icons');
      expect(g.selected).toBe(true);
      // One record's keyword differs from its own name: it is 'page_1-(3)', which is also the name
      // of the glyph at 0xe81a.
      expect(g.search).toEqual([g.css === 'page_1-(3)-1' ? 'page_1-(3)' : g.css]);
    }
    expect(uids.size).toBe(30);
  });

  it('draws every glyph but group_11 inside its advance width and the em box', () => {
    for (const g of iconFont.glyphs) {
      // Numbers are read as alternating x and y, which holds only while path commands take
      // absolute coordinate pairs; a lone H or V value would swap the axes of everything after it.
      const nums = (g.svg.path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
      if (g.css === 'group_11') {
        expect(g.svg.path).toBe('');
        continue;
      }
      // Without this an empty path would pass the bounds below, since Math.min() of nothing is
      // Infinity and Math.max() is -Infinity.
      expect(nums.length).toBeGreaterThan(0);
      const xs = nums.filter((_, i) => i % 2 === 0);
      const ys = nums.filter((_, i) => i % 2 === 1);
      // The name sits in both arrays so that a failure says which glyph is out of bounds.
      expect([g.css, Math.min(...xs) >= 0, Math.max(...xs) <= g.svg.width]).toEqual([
        g.css,
        true,
        true,
      ]);
      expect([g.css, Math.min(...ys) >= 0, Math.max(...ys) <= 1000]).toEqual([g.css, true, true]);
    }
  });
});
