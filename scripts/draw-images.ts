// Draws every bitmap asset of the app from the SVG drawings below, with sharp.
// Images that screens show come at React Native's three densities
// (name.png, name@2x.png, name@3x.png); the launcher, splash, notification
// and web icons come at the one size their platform asks for.
//
//   npm run build:images
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

import { Colors } from '../src/resources/colors';

const root = join(__dirname, '..');

type Drawing = {
  /** Path under assets/. */
  file: string;
  /** Size in points (1x pixels). */
  width: number;
  height: number;
  /** SVG body drawn in a viewBox of width × height. */
  body: string;
  /** Densities to write; screen images get 1, 2 and 3. */
  scales: number[];
};

const WHITE = Colors.text;
const SCREEN = [1, 2, 3];

// ---------------------------------------------------------------- the mark
// The Orpa mark: an accent ring holding a play triangle, drawn in a 100 × 100
// box and placed with a transform wherever it is needed.
function mark(ring: string = Colors.accent, play: string = WHITE): string {
  return (
    `<circle cx="50" cy="50" r="38" fill="none" stroke="${ring}" stroke-width="12"/>` +
    `<path d="M42 34 L42 66 L67 50 Z" fill="${play}" stroke="${play}" stroke-width="6" stroke-linejoin="round"/>`
  );
}

function placed(body: string, x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;
}

// ------------------------------------------------------------ the wordmark
// "orpa" in geometric single-stroke letters: the o is the mark's ring with its
// play triangle, r, p and a are white strokes. Drawn in a 280 × 140 box.
function wordmark(): string {
  const sw = 16;
  const stroke = `fill="none" stroke="${WHITE}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"`;
  const top = 34;
  const base = 84;
  const cy = (top + base) / 2;
  const r = (base - top) / 2;
  return [
    // o: accent ring with the play mark
    `<circle cx="44" cy="${cy}" r="${r}" fill="none" stroke="${Colors.accent}" stroke-width="${sw}"/>`,
    `<path d="M39 ${cy - 9} L39 ${cy + 9} L53 ${cy} Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="4" stroke-linejoin="round"/>`,
    // r
    `<path d="M96 ${base} V${top}" ${stroke}/>`,
    `<path d="M96 ${cy + 2} C96 ${top + 4} 108 ${top} 124 ${top}" ${stroke}/>`,
    // p
    `<path d="M148 ${top} V${base + 40}" ${stroke}/>`,
    `<circle cx="${148 + r}" cy="${cy}" r="${r}" ${stroke}/>`,
    // a
    `<circle cx="${232}" cy="${cy}" r="${r}" ${stroke}/>`,
    `<path d="M${232 + r} ${top} V${base}" ${stroke}/>`,
  ].join('');
}

// ---------------------------------------------------------------- avatar
function avatar(): string {
  const figure = '#7d98b5';
  return (
    `<defs><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath></defs>` +
    `<circle cx="60" cy="60" r="60" fill="${Colors.surface}"/>` +
    `<g clip-path="url(#c)" fill="${figure}">` +
    `<circle cx="60" cy="47" r="21"/>` +
    `<ellipse cx="60" cy="112" rx="40" ry="36"/>` +
    `</g>`
  );
}

// ------------------------------------------------------- connection failed
// Wi-Fi arcs struck through by a slash, white on transparent (the alert's
// background is black). The slash cuts a gap through the arcs so that it reads
// at small sizes.
function connectionFailed(): string {
  const cx = 60;
  const cy = 92;
  const arc = (r: number) => {
    const a0 = (-135 * Math.PI) / 180;
    const a1 = (-45 * Math.PI) / 180;
    const p = (a: number) =>
      `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
    return `<path d="M${p(a0)} A${r} ${r} 0 0 1 ${p(a1)}" fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round"/>`;
  };
  return (
    `<defs><mask id="m"><rect width="120" height="120" fill="#fff"/>` +
    `<path d="M20 16 L104 104" stroke="#000" stroke-width="22" stroke-linecap="round"/></mask></defs>` +
    `<g mask="url(#m)">${arc(18)}${arc(40)}${arc(62)}<circle cx="${cx}" cy="${cy}" r="8" fill="${WHITE}"/></g>` +
    `<path d="M20 16 L104 104" stroke="${WHITE}" stroke-width="10" stroke-linecap="round"/>`
  );
}

// ------------------------------------------------------------ camera icons
// 24 × 24 control icons of the camera screen, white on transparent.
const BOLT = 'M14 2 L5.5 13.5 H11.5 L10 22 L18.5 10 H12.5 Z';

function flashOn(): string {
  return `<path d="${BOLT}" fill="${WHITE}" stroke="${WHITE}" stroke-width="0.8" stroke-linejoin="round"/>`;
}

function flashAuto(): string {
  return (
    `<g transform="translate(-2.5 0)">${flashOn()}</g>` +
    `<path d="M16.6 11.5 L19.6 3 L22.6 11.5 M17.7 8.6 H21.5" fill="none" stroke="${WHITE}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

function flashOff(): string {
  return (
    `<defs><mask id="m"><rect width="24" height="24" fill="#fff"/>` +
    `<path d="M3.5 3 L20.5 21" stroke="#000" stroke-width="5" stroke-linecap="round"/></mask></defs>` +
    `<g mask="url(#m)">${flashOn()}</g>` +
    `<path d="M3.5 3 L20.5 21" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>`
  );
}

// A camera body (with its top hump) filled in `color`, and whatever the
// `hole` drawing cuts out of it.
function cameraBody(color: string, hole: string, id: string): string {
  return (
    `<defs><mask id="${id}"><rect width="24" height="24" fill="#fff"/>${hole}</mask></defs>` +
    `<g mask="url(#${id})" fill="${color}">` +
    `<rect x="2" y="6" width="20" height="15" rx="2.6"/>` +
    `<path d="M8 7 L9.6 3.6 H14.4 L16 7 Z" stroke="${color}" stroke-width="1.2" stroke-linejoin="round"/>` +
    `</g>`
  );
}

function cameraRear(): string {
  // the body with its lens: a ring cut out around a solid centre
  return cameraBody(
    WHITE,
    `<circle cx="12" cy="13.5" r="5" fill="#000"/><circle cx="12" cy="13.5" r="3" fill="#fff"/>`,
    'rear',
  );
}

function cameraFront(): string {
  // the body with a face cut out of it: the selfie camera
  return cameraBody(
    WHITE,
    `<circle cx="9.4" cy="11.8" r="1.3" fill="#000"/><circle cx="14.6" cy="11.8" r="1.3" fill="#000"/>` +
      `<path d="M8.6 15.2 Q12 18.6 15.4 15.2" fill="none" stroke="#000" stroke-width="1.6" stroke-linecap="round"/>`,
    'front',
  );
}

function captureCamera(): string {
  // 36 × 36, dark, for the white capture button
  return `<g transform="scale(1.5)">${cameraBody(
    Colors.background,
    `<circle cx="12" cy="13.5" r="5" fill="#000"/><circle cx="12" cy="13.5" r="3" fill="#fff"/>`,
    'cap',
  )}</g>`;
}

// ------------------------------------------------------ launcher and splash
function appIcon(): string {
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${Colors.surface}"/><stop offset="1" stop-color="${Colors.background}"/>` +
    `</linearGradient></defs>` +
    `<rect width="1024" height="1024" fill="url(#g)"/>` +
    placed(mark(), 192, 192, 6.4)
  );
}

const drawings: Drawing[] = [
  { file: 'images/logo_orpa.png', width: 280, height: 140, body: wordmark(), scales: SCREEN },
  { file: 'images/avatar.png', width: 120, height: 120, body: avatar(), scales: SCREEN },
  {
    file: 'images/icon/Alert/Error.png',
    width: 120,
    height: 120,
    body: connectionFailed(),
    scales: SCREEN,
  },
  {
    file: 'images/icon/Camera/ic_flash_auto_white.png',
    width: 24,
    height: 24,
    body: flashAuto(),
    scales: SCREEN,
  },
  {
    file: 'images/icon/Camera/ic_flash_on_white.png',
    width: 24,
    height: 24,
    body: flashOn(),
    scales: SCREEN,
  },
  {
    file: 'images/icon/Camera/ic_flash_off_white.png',
    width: 24,
    height: 24,
    body: flashOff(),
    scales: SCREEN,
  },
  {
    file: 'images/icon/Camera/ic_camera_rear_white.png',
    width: 24,
    height: 24,
    body: cameraRear(),
    scales: SCREEN,
  },
  {
    file: 'images/icon/Camera/ic_camera_front_white.png',
    width: 24,
    height: 24,
    body: cameraFront(),
    scales: SCREEN,
  },
  {
    file: 'images/icon/Camera/ic_photo_camera_36pt.png',
    width: 36,
    height: 36,
    body: captureCamera(),
    scales: SCREEN,
  },
  // launcher icon, full bleed (the launcher applies its own mask)
  { file: 'icon.png', width: 1024, height: 1024, body: appIcon(), scales: [1] },
  // adaptive icon foreground: the mark inside the central safe zone
  {
    file: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    body: placed(mark(), 272, 272, 4.8),
    scales: [1],
  },
  // splash: the mark alone, on the splash background colour set in the app config
  {
    file: 'splash-icon.png',
    width: 512,
    height: 512,
    body: placed(mark(), 16, 16, 4.8),
    scales: [1],
  },
  // Android status bar icon: white silhouette on transparent
  {
    file: 'notification-icon.png',
    width: 96,
    height: 96,
    body: placed(mark(WHITE, WHITE), 0, 0, 0.96),
    scales: [1],
  },
  {
    file: 'favicon.png',
    width: 48,
    height: 48,
    body:
      `<rect width="48" height="48" rx="10" fill="${Colors.background}"/>` +
      placed(mark(), 2, 2, 0.44),
    scales: [1],
  },
];

function fileFor(file: string, scale: number): string {
  return scale === 1 ? file : file.replace(/\.png$/, `@${scale}x.png`);
}

async function draw(d: Drawing): Promise<string[]> {
  const written: string[] = [];
  for (const scale of d.scales) {
    const w = d.width * scale;
    const h = d.height * scale;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" ` +
      `viewBox="0 0 ${d.width} ${d.height}">${d.body}</svg>`;
    const out = join(root, 'assets', fileFor(d.file, scale));
    mkdirSync(dirname(out), { recursive: true });
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(out);
    written.push(`${fileFor(d.file, scale)} ${w}x${h}`);
  }
  return written;
}

async function main() {
  for (const d of drawings) {
    for (const line of await draw(d)) console.log('assets/' + line);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
