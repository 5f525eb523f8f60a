import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { iconFontFamily } from './glyphCodes';

// Family names of the app's text faces. Style sheets take `fontFamily` from
// here, never as a literal. On Android the files are embedded by the expo-font
// config plugin, which names each family after its file; in the browser build
// useAppFonts() registers them under the same names.
export const Fonts = {
  CmPrasanmit: 'CmPrasanmit',
  CmPrasanmitItalic: 'CmPrasanmit-Italic',
  CmPrasanmitBold: 'CmPrasanmitBold',
} as const;

export type FontKey = keyof typeof Fonts;

// In the browser, text shows at once in the system face and takes the app's
// face when it arrives (swap); icons stay blank for that moment instead of
// showing stray letters (block).
const textFace = (uri: number) => ({ uri, display: FontDisplay.SWAP });

const fontSources = {
  [iconFontFamily]: {
    uri: require('../../assets/fonts/orpa-icons.ttf'),
    display: FontDisplay.BLOCK,
  },
  [Fonts.CmPrasanmit]: textFace(require('../../assets/fonts/CmPrasanmit.ttf')),
  [Fonts.CmPrasanmitItalic]: textFace(require('../../assets/fonts/CmPrasanmit-Italic.ttf')),
  [Fonts.CmPrasanmitBold]: textFace(require('../../assets/fonts/CmPrasanmitBold.ttf')),
};

/**
 * Starts loading the icon font and the text faces at once (called as the app's
 * code is first run), so that they are on their way while the first screen is
 * built rather than asked for after it is drawn. `useAppFonts` then waits for
 * the same loads, and reports a failure.
 */
export function startLoadingFonts(): void {
  loadAsync(fontSources).catch(() => undefined);
}

/**
 * Loads the icon font and the text faces (the loads begun by `startLoadingFonts`, if any). Returns true once they are ready, and also when
 * loading failed (the error is logged). Nothing waits for it but the glyph gallery.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  useEffect(() => {
    if (error) console.warn('[fonts] could not load', error.message);
  }, [error]);
  return loaded || error != null;
}
