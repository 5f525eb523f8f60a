// Builds assets/fonts/orpa-icons.ttf from the glyph record in
// src/resources/glyphs.ts.
//
//   npm run build:icons
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconFont, iconFontFamily } from '../src/resources/glyphs';
import { buildIconFont } from './glyphs/font';

/**
 * Exported so that the test reads the very file this script writes.
 */
export const iconFontFile = join(__dirname, '..', 'assets', 'fonts', `${iconFontFamily}.ttf`);

// Builds only when run directly; importing the path must not rewrite the font.
if (require.main === module) {
  const bytes = Buffer.from(buildIconFont(iconFont, iconFontFamily));
  writeFileSync(iconFontFile, bytes);
  console.log(`wrote ${iconFontFile} (${bytes.length} bytes, ${iconFont.glyphs.length} glyphs)`);
}
