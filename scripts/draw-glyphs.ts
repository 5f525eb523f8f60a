// Writes the outlines drawn in scripts/glyphs/drawings.ts into the glyph
// record of src/resources/glyphs.ts (the `path` of each glyph's `svg`), then
// leaves it to `npm run build:icons` to build the font from the record.
//
//   npx tsx scripts/draw-glyphs.ts && npm run build:icons
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconFont } from '../src/resources/glyphs';
import { drawGlyphPaths } from './glyphs/drawings';

const file = join(__dirname, '..', 'src', 'resources', 'glyphs.ts');

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function main() {
  const paths = drawGlyphPaths();
  let text = readFileSync(file, 'utf8');
  for (const g of iconFont.glyphs) {
    const path = paths[g.css];
    if (path === undefined) throw new Error(`no drawing for glyph ${g.css}`);
    // the record's css line, then the first path after it
    const re = new RegExp(`(css: '${escape(g.css)}',[\\s\\S]*?path: )'[^']*'`);
    if (!re.test(text)) throw new Error(`glyph ${g.css} not found in glyphs.ts`);
    text = text.replace(re, (_m, head: string) => `${head}'${path}'`);
  }
  const extra = Object.keys(paths).filter((n) => !iconFont.glyphs.some((g) => g.css === n));
  if (extra.length) throw new Error(`drawings without a glyph record: ${extra.join(', ')}`);
  writeFileSync(file, text);
  console.log(`wrote ${iconFont.glyphs.length} outlines into src/resources/glyphs.ts`);
}

main();
