// Builds the icon font from its definition record with opentype.js.
import { Font, Glyph, Path } from 'opentype.js';

import type { IconFontDefinition } from '../../src/resources/glyphs';

// A fixed creation time keeps rebuilds byte for byte the same.
const CREATED = Date.UTC(2024, 0, 1) / 1000;

type Num = number;

/**
 * Converts SVG path text (y down, em box from the ascent line) into an
 * opentype.js path in font units (y up from the baseline). Supports the
 * commands M, L, H, V, C, Q and Z, absolute and relative.
 */
export function svgPathToFontPath(d: string, ascent: number): Path {
  const path = new Path();
  const tokens = d.match(/[MLHVCQZmlhvcqz]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  let i = 0;
  let cmd = '';
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const num = (): Num => {
    const t = tokens[i++];
    if (t === undefined || /[A-Za-z]/.test(t))
      throw new Error(`bad path data near token ${i}: ${d}`);
    return Number(t);
  };
  const fy = (v: Num) => ascent - v;
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (cmd.toUpperCase()) {
      case 'M':
        x = ox + num();
        y = oy + num();
        sx = x;
        sy = y;
        path.moveTo(x, fy(y));
        cmd = rel ? 'l' : 'L';
        break;
      case 'L':
        x = ox + num();
        y = oy + num();
        path.lineTo(x, fy(y));
        break;
      case 'H':
        x = ox + num();
        path.lineTo(x, fy(y));
        break;
      case 'V':
        y = oy + num();
        path.lineTo(x, fy(y));
        break;
      case 'C': {
        const x1 = ox + num();
        const y1 = oy + num();
        const x2 = ox + num();
        const y2 = oy + num();
        x = ox + num();
        y = oy + num();
        path.curveTo(x1, fy(y1), x2, fy(y2), x, fy(y));
        break;
      }
      case 'Q': {
        const x1 = ox + num();
        const y1 = oy + num();
        x = ox + num();
        y = oy + num();
        path.quadTo(x1, fy(y1), x, fy(y));
        break;
      }
      case 'Z':
        path.close();
        x = sx;
        y = sy;
        break;
      default:
        throw new Error(`unsupported path command ${cmd} in ${d}`);
    }
  }
  return path;
}

export function buildIconFont(def: IconFontDefinition, familyName: string): ArrayBuffer {
  const notdef = new Glyph({
    name: '.notdef',
    advanceWidth: def.units_per_em / 2,
    path: new Path(),
  });
  const glyphs = def.glyphs.map(
    (g) =>
      new Glyph({
        name: g.css,
        unicode: g.code,
        advanceWidth: g.svg.width,
        path: svgPathToFontPath(g.svg.path, def.ascent),
      }),
  );
  const font = new Font({
    familyName,
    styleName: 'Regular',
    version: '1.0',
    description: 'Icons of the Orpa app, built from src/resources/glyphs.ts',
    unitsPerEm: def.units_per_em,
    ascender: def.ascent,
    descender: def.ascent - def.units_per_em,
    createdTimestamp: CREATED,
    glyphs: [notdef, ...glyphs],
  });
  return pinModifiedTime(font.toArrayBuffer());
}

// opentype.js stamps the head table's modified time with the current time;
// set it to the creation time and redo the checksums so that a rebuild from
// the same record gives the same bytes.
function pinModifiedTime(buffer: ArrayBuffer): ArrayBuffer {
  const view = new DataView(buffer);
  const numTables = view.getUint16(4);
  let head = -1;
  let headLength = 0;
  let entry = -1;
  for (let i = 0; i < numTables; i++) {
    const at = 12 + 16 * i;
    if (view.getUint32(at) === 0x68656164 /* 'head' */) {
      entry = at;
      head = view.getUint32(at + 8);
      headLength = view.getUint32(at + 12);
    }
  }
  if (head < 0) throw new Error('built font has no head table');
  view.setUint32(head + 28, view.getUint32(head + 20));
  view.setUint32(head + 32, view.getUint32(head + 24));
  view.setUint32(head + 8, 0);
  view.setUint32(entry + 4, checksum(view, head, headLength));
  view.setUint32(head + 8, (0xb1b0afba - checksum(view, 0, buffer.byteLength)) >>> 0);
  return buffer;
}

function checksum(view: DataView, offset: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    let word = 0;
    for (let b = 0; b < 4; b++) {
      word = word * 256 + (i + b < length ? view.getUint8(offset + i + b) : 0);
    }
    sum = (sum + word) >>> 0;
  }
  return sum;
}
