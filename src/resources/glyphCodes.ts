// The glyph name → code point table of the icon font, as the app draws it.
// It is the `css` and `code` of each record of the icon font definition
// (glyphs.ts), written out so that the app does not carry the definition's
// outlines and keywords, which only the font build reads; a test holds the two
// equal. Names are matched exactly, punctuation and case included.

/** Family name under which the icon font is registered (the asset's own name). */
export const iconFontFamily = 'orpa-icons';

export const glyphCodes = {
  play: 0xe800,
  vdo: 0xe801,
  'page_1-(3)-1': 0xe802,
  combined_shape: 0xe806,
  exit_popup: 0xe807,
  'fill_1-(1)': 0xe808,
  fill_1: 0xe809,
  fill_13: 0xe80a,
  'group-(1)': 0xe80b,
  'group-(2)': 0xe80c,
  group_7: 0xe80d,
  group_8: 0xe80e,
  group_10: 0xe80f,
  'group_11-(1)': 0xe810,
  group_11: 0xe811,
  group_13: 0xe812,
  group_14: 0xe813,
  group: 0xe814,
  'home-(1)': 0xe815,
  'notification-(1)': 0xe817,
  'page_1-(1)': 0xe818,
  'page_1-(2)': 0xe819,
  'page_1-(3)': 0xe81a,
  'page_1-(4)': 0xe81b,
  'page_1-(5)': 0xe81c,
  'page_1-(6)': 0xe81d,
  'page_1-(7)': 0xe81e,
  'page_1-(8)': 0xe81f,
  take_a_photo: 0xe820,
  'profile-(1)': 0xe822,
} as const;

export type GlyphName = keyof typeof glyphCodes;
