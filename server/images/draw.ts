/*
 * Composes pictures as SVG text and rasterises them to JPEG or PNG buffers with sharp. Scenes,
 * avatars and posters take their variation from a random source supplied by the caller, whereas
 * the two logos depend on size alone. The source is stateful, so the same seed gives the same
 * picture only if the draws happen in the same order and number; adding or moving one changes
 * everything drawn after it. Later shapes cover earlier ones, so the order in which body text is
 * appended is the stacking order.
 */
import sharp from 'sharp';

/** A small deterministic random source (mulberry32), so drawn pictures are the same every run. */
export function randomSource(seed: number) {
  // The seed is reduced to an unsigned 32-bit integer, so -1 becomes 4294967295 and fractions are
  // dropped.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; ordinary multiplication would lose them to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value non-negative, and dividing by 2 to the 32nd gives a
    // result from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(-30, 30) scales by 61, so the floor gives 0 to 60 and the result
    // runs from -30 to 30.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty, or the result is undefined despite its type.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

export type Random = ReturnType<typeof randomSource>;

/** Colour pairs for gradients. */
export const PALETTES: readonly [string, string, string][] = [
  ['#0f2027', '#2c5364', '#00c4fe'],
  ['#ff512f', '#dd2476', '#ffd86f'],
  ['#1d976c', '#93f9b9', '#f5f7b2'],
  ['#4568dc', '#b06ab3', '#ffe29f'],
  ['#ee9ca7', '#ffdde1', '#6a3093'],
  ['#f7971e', '#ffd200', '#1f4037'],
  ['#00b4db', '#0083b0', '#f8ffae'],
  ['#834d9b', '#d04ed6', '#fbd786'],
  ['#134e5e', '#71b280', '#fff1c1'],
  ['#c94b4b', '#4b134f', '#f9d423'],
];

const svgDoc = (width: number, height: number, defs: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;

/**
 * Places the two ends of the gradient opposite each other around the centre of the shape, in
 * fractions of its box. Angle 0 gives (0, 0.5) to (1, 0.5), left to right, and 90 runs top to
 * bottom.
 */
const gradient = (id: string, a: string, b: string, angle: number) => {
  const rad = (angle * Math.PI) / 180;
  const x = Math.cos(rad) / 2;
  const y = Math.sin(rad) / 2;
  return `<linearGradient id="${id}" x1="${0.5 - x}" y1="${0.5 - y}" x2="${0.5 + x}" y2="${0.5 + y}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
};

export type SceneKind =
  'hills' | 'waves' | 'city' | 'circles' | 'food' | 'tech' | 'stage' | 'leaves';

/** A landscape-like scene of shapes: sky gradient, sun, and layers in the palette's colours. */
export function sceneSvg(width: number, height: number, kind: SceneKind, rnd: Random): string {
  const [c1, c2, c3] = rnd.pick(PALETTES);
  const defs =
    gradient('sky', c1, c2, 90 + rnd.int(-30, 30)) +
    `<radialGradient id="glow"><stop offset="0" stop-color="${c3}" stop-opacity="0.95"/><stop offset="1" stop-color="${c3}" stop-opacity="0"/></radialGradient>`;
  const w = width;
  const h = height;
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  // The sun keeps clear of the edges: at a width of 800 its centre falls between 120 and 680.
  const sunX = rnd.int(Math.round(w * 0.15), Math.round(w * 0.85));
  const sunY = rnd.int(Math.round(h * 0.15), Math.round(h * 0.45));
  const sunR = Math.round(Math.min(w, h) * (0.08 + rnd.next() * 0.1));
  body += `<circle cx="${sunX}" cy="${sunY}" r="${sunR * 3}" fill="url(#glow)"/><circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="${c3}"/>`;
  const layer = (opacity: number, points: string) =>
    `<path d="${points}" fill="#000" fill-opacity="${opacity}"/>`;
  switch (kind) {
    case 'hills':
    case 'leaves':
      // Ridges go from back to front, with baselines at 0.55, 0.68 and 0.81 of the height and
      // increasing opacity, so nearer ones look darker.
      for (let i = 0; i < 3; i++) {
        const base = h * (0.55 + i * 0.13);
        let d = `M0 ${h} L0 ${base}`;
        // The inclusive bound adds a fifth curve beyond the right edge, where the view box clips
        // it.
        for (let x = 0; x <= w; x += w / 4) {
          d += ` Q${x + w / 8} ${base - rnd.int(20, Math.round(h * 0.25))} ${x + w / 4} ${base}`;
        }
        body += layer(0.18 + i * 0.14, `${d} L${w} ${h} Z`);
      }
      if (kind === 'leaves') {
        for (let i = 0; i < 7; i++) {
          const x = rnd.int(0, w);
          const y = rnd.int(0, h);
          const r = rnd.int(Math.round(w / 20), Math.round(w / 9));
          body += `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r / 2.4}" transform="rotate(${rnd.int(0, 180)} ${x} ${y})" fill="${c3}" fill-opacity="0.55"/>`;
        }
      }
      break;
    case 'waves':
      for (let i = 0; i < 4; i++) {
        const base = h * (0.5 + i * 0.12);
        let d = `M0 ${base}`;
        for (let x = 0; x < w; x += w / 6) {
          // Control points 25 units above and then below the baseline bend each sixth of the width
          // into an S shape.
          d += ` C${x + w / 18} ${base - 25} ${x + w / 9} ${base + 25} ${x + w / 6} ${base}`;
        }
        body += `<path d="${d} L${w} ${h} L0 ${h} Z" fill="${c2}" fill-opacity="${0.25 + i * 0.15}"/>`;
      }
      break;
    case 'city': {
      let x = 0;
      // Buildings are added until their widths reach the picture's. At 700 wide each takes 50 to
      // 117 units, and the last may overrun the right edge.
      while (x < w) {
        const bw = rnd.int(Math.round(w / 14), Math.round(w / 6));
        const bh = rnd.int(Math.round(h * 0.2), Math.round(h * 0.6));
        // Drawing 4 units less than the step leaves a gap before the next building.
        body += `<rect x="${x}" y="${h - bh}" width="${bw - 4}" height="${bh}" fill="#000" fill-opacity="${0.35 + rnd.next() * 0.4}"/>`;
        for (let wy = h - bh + 12; wy < h - 10; wy += 22) {
          for (let wx = x + 8; wx < x + bw - 14; wx += 16) {
            // About 55 percent of the windows are lit. A number is drawn for dark ones too, so the
            // window grid's size affects all later draws.
            if (rnd.next() > 0.45) {
              body += `<rect x="${wx}" y="${wy}" width="7" height="10" fill="${c3}" fill-opacity="0.8"/>`;
            }
          }
        }
        x += bw;
      }
      break;
    }
    case 'circles':
    case 'stage':
      for (let i = 0; i < 9; i++) {
        body += `<circle cx="${rnd.int(0, w)}" cy="${rnd.int(0, h)}" r="${rnd.int(Math.round(w / 16), Math.round(w / 4))}" fill="${rnd.pick([c1, c2, c3, '#ffffff'])}" fill-opacity="${0.15 + rnd.next() * 0.35}"/>`;
      }
      if (kind === 'stage') {
        body += `<path d="M0 ${h} L${w * 0.3} ${h * 0.55} L${w * 0.7} ${h * 0.55} L${w} ${h} Z" fill="#000" fill-opacity="0.55"/>`;
        // Three light beams start at 0.2, 0.5 and 0.8 of the width and widen downwards.
        for (let i = 0; i < 3; i++) {
          const x = w * (0.2 + i * 0.3);
          body += `<path d="M${x} 0 L${x - w * 0.12} ${h * 0.75} L${x + w * 0.12} ${h * 0.75} Z" fill="#fff" fill-opacity="0.12"/>`;
        }
      }
      break;
    case 'food': {
      const cx = w / 2;
      const cy = h * 0.58;
      // The plate and food scale from this radius. For 800 by 600 it is 192, so the plate's
      // half-axes are 230.4 and 96, and food centres stay within 115 units sideways.
      const r = Math.min(w, h) * 0.32;
      body += `<ellipse cx="${cx}" cy="${cy + r * 0.15}" rx="${r * 1.25}" ry="${r * 0.55}" fill="#000" fill-opacity="0.25"/>`;
      body += `<ellipse cx="${cx}" cy="${cy}" rx="${r * 1.2}" ry="${r * 0.5}" fill="#fafafa"/>`;
      for (let i = 0; i < 6; i++) {
        body += `<circle cx="${cx + rnd.int(-Math.round(r * 0.6), Math.round(r * 0.6))}" cy="${cy + rnd.int(-Math.round(r * 0.2), Math.round(r * 0.15))}" r="${rnd.int(Math.round(r * 0.12), Math.round(r * 0.25))}" fill="${rnd.pick([c1, c2, c3, '#e53935', '#43a047'])}"/>`;
      }
      break;
    }
    case 'tech':
      for (let i = 0; i < 14; i++) {
        const x = rnd.int(0, w);
        const y = rnd.int(0, h);
        body += `<path d="M${x} ${y} h${rnd.int(20, Math.round(w / 3))} v${rnd.int(-60, 60)}" stroke="${c3}" stroke-width="3" fill="none" stroke-opacity="0.7"/><circle cx="${x}" cy="${y}" r="5" fill="${c3}"/>`;
      }
      // The panel comes after the traces so that it dims those running beneath it.
      body += `<rect x="${w * 0.3}" y="${h * 0.35}" width="${w * 0.4}" height="${h * 0.3}" rx="14" fill="#000" fill-opacity="0.45" stroke="${c3}" stroke-width="3"/>`;
      break;
  }
  return svgDoc(w, h, defs, body);
}

/** An avatar: a head and shoulders on a gradient. */
export function avatarSvg(size: number, rnd: Random): string {
  const [c1, c2, c3] = rnd.pick(PALETTES);
  const skin = rnd.pick(['#f1c27d', '#e0ac69', '#c68642', '#ffdbac', '#8d5524']);
  const hair = rnd.pick(['#2c1b18', '#4a312c', '#b55239', '#1b1b1b', '#724133']);
  const s = size;
  // The shoulders are a circle centred just below the bottom edge. At size 100 their top is at 60
  // and the head ends at 62, so the head, drawn later, overlaps them.
  const body =
    `<rect width="${s}" height="${s}" fill="url(#bg)"/>` +
    `<circle cx="${s * 0.5}" cy="${s * 1.02}" r="${s * 0.42}" fill="${c3}"/>` +
    `<circle cx="${s * 0.5}" cy="${s * 0.42}" r="${s * 0.2}" fill="${skin}"/>` +
    `<path d="M${s * 0.3} ${s * 0.4} Q${s * 0.5} ${s * 0.1} ${s * 0.7} ${s * 0.4} Q${s * 0.5} ${s * 0.28} ${s * 0.3} ${s * 0.4} Z" fill="${hair}"/>`;
  return svgDoc(s, s, gradient('bg', c1, c2, rnd.int(0, 360)), body);
}

/** A video poster: a scene with a play mark. */
export function posterSvg(width: number, height: number, rnd: Random): string {
  const scene = sceneSvg(width, height, rnd.pick(['hills', 'waves', 'circles'] as const), rnd);
  const r = Math.min(width, height) * 0.12;
  const cx = width / 2;
  const cy = height / 2;
  // The triangle reaches 0.35r left but 0.55r right, which puts its centre of mass close to the
  // middle of the disc.
  const mark = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#000" fill-opacity="0.45"/><path d="M${cx - r * 0.35} ${cy - r * 0.5} L${cx + r * 0.55} ${cy} L${cx - r * 0.35} ${cy + r * 0.5} Z" fill="#fff"/>`;
  // The scene has a single closing tag, so inserting the mark before it puts the mark on top.
  return scene.replace('</svg>', `${mark}</svg>`);
}

/** The product logo drawn over videos: a rounded badge with a play mark and "O" ring. */
export function logoSvg(size: number): string {
  const s = size;
  return svgDoc(
    s,
    s,
    gradient('lg', '#00c4fe', '#005bea', 45),
    `<rect x="${s * 0.04}" y="${s * 0.04}" width="${s * 0.92}" height="${s * 0.92}" rx="${s * 0.22}" fill="url(#lg)"/>` +
      `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.3}" fill="none" stroke="#fff" stroke-width="${s * 0.08}"/>` +
      `<path d="M${s * 0.44} ${s * 0.38} L${s * 0.62} ${s / 2} L${s * 0.44} ${s * 0.62} Z" fill="#fff"/>`,
  );
}

/**
 * JPEG has no transparency, so drawings with clear corners, such as the logos, need renderPng to
 * keep them.
 */
export async function renderJpeg(svg: string, quality = 82): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality, mozjpeg: true }).toBuffer();
}

export async function renderPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The sample news site's icon: an orange page with lines of text. */
export function siteLogoSvg(size: number): string {
  const s = size;
  // Both arguments are fractions of the size: at 128, line(0.27, 0.48) is a bar 61.44 wide at y
  // 34.56.
  const line = (y: number, w: number) =>
    `<rect x="${s * 0.26}" y="${s * y}" width="${s * w}" height="${s * 0.07}" rx="${s * 0.03}" fill="#fff"/>`;
  return svgDoc(
    s,
    s,
    gradient('sl', '#ff9a00', '#ff4e00', 60),
    `<rect x="${s * 0.04}" y="${s * 0.04}" width="${s * 0.92}" height="${s * 0.92}" rx="${s * 0.2}" fill="url(#sl)"/>` +
      line(0.27, 0.48) +
      line(0.42, 0.48) +
      line(0.57, 0.36) +
      line(0.72, 0.42),
  );
}
