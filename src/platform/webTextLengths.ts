// react-native-web writes every length it is given as a number in px. The
// browser build's styles go through this module in place of the library's
// own (metro.config.js, config/packageEntries.js), so that text lengths are
// written in rem: text then follows the browser's font size setting, as it
// follows Android's font scale on a phone. 16 px is the browser's default
// size, so at the default setting nothing changes on screen.
import normalizeLength from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty';

import { DEFAULT_FONT_PX } from '../resources/textSize';

/** The style properties whose numbers are text lengths. */
const TEXT_LENGTHS: ReadonlySet<string> = new Set(['fontSize', 'lineHeight', 'letterSpacing']);

/** A style value as the browser takes it: text lengths in rem, anything else as the library writes it. */
export default function normalizeValueWithProperty(value: unknown, property?: string): unknown {
  if (typeof value === 'number' && property !== undefined && TEXT_LENGTHS.has(property)) {
    return `${value / DEFAULT_FONT_PX}rem`;
  }
  return normalizeLength(value, property);
}
