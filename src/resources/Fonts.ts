import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { iconFontFamily } from './glyphs';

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

const fontSources = {
  [iconFontFamily]: require('../../assets/fonts/orpa-icons.ttf'),
  [Fonts.CmPrasanmit]: require('../../assets/fonts/CmPrasanmit.ttf'),
  [Fonts.CmPrasanmitItalic]: require('../../assets/fonts/CmPrasanmit-Italic.ttf'),
  [Fonts.CmPrasanmitBold]: require('../../assets/fonts/CmPrasanmitBold.ttf'),
};

/**
 * Loads the icon font and the text faces. Returns true once they are ready, and also when
 * loading failed (the error is logged), so that a missing face falls back to
 * the system face instead of holding the app on its splash screen.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  useEffect(() => {
    if (error) console.warn('[fonts] could not load', error.message);
  }, [error]);
  return loaded || error != null;
}
