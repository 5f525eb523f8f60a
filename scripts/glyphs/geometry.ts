// Small outline geometry for drawing icon glyphs.
//
// Coordinates are font design units in SVG orientation: x to the right, y
// down, the em box from y = 0 (ascent line) to y = 1000 (descent line), the
// baseline at y = 850. Every shape is a list of closed contours made of lines
// and cubic Béziers. Filled areas run clockwise on screen (positive shoelace
// area with y down), holes anticlockwise, so that the non-zero fill rule of
// font rasterisers unites overlapping parts and leaves holes open.

export type Pt = readonly [number, number];

type Seg = { c1: Pt; c2: Pt; to: Pt } | { to: Pt };

export type Contour = { start: Pt; segs: Seg[] };

export type Shape = Contour[];

const add = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]];
const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]];
const mul = (a: Pt, k: number): Pt => [a[0] * k, a[1] * k];
const len = (a: Pt) => Math.hypot(a[0], a[1]);
const unit = (a: Pt): Pt => mul(a, 1 / len(a));
const deg = (d: number) => (d * Math.PI) / 180;
const polar = (c: Pt, r: number, a: number): Pt => [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)];

function points(c: Contour): Pt[] {
  const pts: Pt[] = [c.start];
  for (const s of c.segs) {
    if ('c1' in s) pts.push(s.c1, s.c2);
    pts.push(s.to);
  }
  return pts;
}

/** Shoelace area of the control polygon: its sign gives the turning direction. */
function signedArea(c: Contour): number {
  const pts = points(c);
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i];
    const q = pts[(i + 1) % pts.length];
    a += p[0] * q[1] - q[0] * p[1];
  }
  return a / 2;
}

function reverse(c: Contour): Contour {
  const ends: Pt[] = [c.start, ...c.segs.map((s) => s.to)];
  const segs: Seg[] = [];
  for (let i = c.segs.length - 1; i >= 0; i--) {
    const s = c.segs[i];
    const to = ends[i];
    segs.push('c1' in s ? { c1: s.c2, c2: s.c1, to } : { to });
  }
  return { start: ends[ends.length - 1], segs };
}

function oriented(c: Contour, fill: boolean): Contour {
  const a = signedArea(c);
  return a > 0 === fill ? c : reverse(c);
}

/** Marks a shape as filled (clockwise on screen). */
export const filled = (s: Shape): Shape => s.map((c) => oriented(c, true));
/** Marks a shape as a hole (anticlockwise on screen). */
export const hole = (s: Shape): Shape => s.map((c) => oriented(c, false));

/** Arc from angle a0 to a1 (radians, y down, so growing angles turn clockwise). */
function arcSegs(c: Pt, r: number, a0: number, a1: number): Seg[] {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 2) - 1e-9));
  const step = (a1 - a0) / n;
  const k = (4 / 3) * Math.tan(step / 4);
  const segs: Seg[] = [];
  for (let i = 0; i < n; i++) {
    const s = a0 + i * step;
    const e = s + step;
    const p0 = polar(c, r, s);
    const p3 = polar(c, r, e);
    const c1: Pt = [p0[0] - k * r * Math.sin(s), p0[1] + k * r * Math.cos(s)];
    const c2: Pt = [p3[0] + k * r * Math.sin(e), p3[1] - k * r * Math.cos(e)];
    segs.push({ c1, c2, to: p3 });
  }
  return segs;
}

export function circle(cx: number, cy: number, r: number): Shape {
  const c: Pt = [cx, cy];
  return filled([{ start: polar(c, r, 0), segs: arcSegs(c, r, 0, 2 * Math.PI) }]);
}

/** A ring of outer radius r and band width t. */
export function ring(cx: number, cy: number, r: number, t: number): Shape {
  return [...circle(cx, cy, r), ...hole(circle(cx, cy, r - t))];
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const rr = Math.min(r, w / 2, h / 2);
  if (rr <= 0)
    return polygon([
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ]);
  const segs: Seg[] = [
    { to: [x + w - rr, y] },
    ...arcSegs([x + w - rr, y + rr], rr, -Math.PI / 2, 0),
    { to: [x + w, y + h - rr] },
    ...arcSegs([x + w - rr, y + h - rr], rr, 0, Math.PI / 2),
    { to: [x + rr, y + h] },
    ...arcSegs([x + rr, y + h - rr], rr, Math.PI / 2, Math.PI),
    { to: [x, y + rr] },
    ...arcSegs([x + rr, y + rr], rr, Math.PI, (3 * Math.PI) / 2),
  ];
  return filled([{ start: [x + rr, y], segs }]);
}

/** The band of width t along the inside edge of a rounded rectangle. */
export function roundRectRing(x: number, y: number, w: number, h: number, r: number, t: number) {
  return [
    ...roundRect(x, y, w, h, r),
    ...hole(roundRect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t))),
  ];
}

export function polygon(pts: Pt[]): Shape {
  return filled([{ start: pts[0], segs: pts.slice(1).map((to) => ({ to })) }]);
}

/** A polygon whose corners are rounded off by cutting r back along each edge. */
export function roundedPolygon(pts: Pt[], r: number): Shape {
  const n = pts.length;
  const cut = (i: number): [Pt, Pt] => {
    const p = pts[i];
    const prev = pts[(i + n - 1) % n];
    const next = pts[(i + 1) % n];
    const a = Math.min(r, len(sub(prev, p)) / 2);
    const b = Math.min(r, len(sub(next, p)) / 2);
    return [add(p, mul(unit(sub(prev, p)), a)), add(p, mul(unit(sub(next, p)), b))];
  };
  const cuts = pts.map((_, i) => cut(i));
  const segs: Seg[] = [];
  for (let i = 0; i < n; i++) {
    const [into, out] = cuts[i];
    const p = pts[i];
    if (i > 0) segs.push({ to: into });
    segs.push({
      c1: add(into, mul(sub(p, into), 2 / 3)),
      c2: add(out, mul(sub(p, out), 2 / 3)),
      to: out,
    });
  }
  segs.push({ to: cuts[0][0] });
  return filled([{ start: cuts[0][0], segs }]);
}

/** A straight stroke of width w from a to b with round ends. */
export function line(a: Pt, b: Pt, w: number): Shape {
  const h = w / 2;
  const d = unit(sub(b, a));
  const angle = Math.atan2(d[1], d[0]);
  const segs: Seg[] = [
    { to: polar(b, h, angle - Math.PI / 2) },
    ...arcSegs(b, h, angle - Math.PI / 2, angle + Math.PI / 2),
    { to: polar(a, h, angle + Math.PI / 2) },
    ...arcSegs(a, h, angle + Math.PI / 2, angle + (3 * Math.PI) / 2),
  ];
  return filled([{ start: polar(a, h, angle - Math.PI / 2), segs }]);
}

/** A stroke through the points with round ends and joins. */
export function polyline(pts: Pt[], w: number): Shape {
  const out: Shape = [];
  for (let i = 0; i + 1 < pts.length; i++) out.push(...line(pts[i], pts[i + 1], w));
  return out;
}

/**
 * A circular stroke of width w along radius r from angle a0 to a1 (degrees,
 * clockwise on screen from the +x axis). Ends are round unless told otherwise.
 */
export function arc(
  cx: number,
  cy: number,
  r: number,
  a0: number,
  a1: number,
  w: number,
  ends: { start?: 'round' | 'butt'; end?: 'round' | 'butt' } = {},
): Shape {
  const c: Pt = [cx, cy];
  const s = deg(a0);
  const e = deg(a1);
  const h = w / 2;
  const dir = Math.sign(e - s);
  const segs: Seg[] = [...arcSegs(c, r + h, s, e)];
  if (ends.end === 'butt') segs.push({ to: polar(c, r - h, e) });
  else segs.push(...arcSegs(polar(c, r, e), h, e, e + dir * Math.PI));
  segs.push(...arcSegs(c, r - h, e, s));
  if (ends.start === 'butt') segs.push({ to: polar(c, r + h, s) });
  else segs.push(...arcSegs(polar(c, r, s), h, s + dir * Math.PI, s + dir * 2 * Math.PI));
  return filled([{ start: polar(c, r + h, s), segs }]);
}

/** Rotates a shape by `degrees` (clockwise on screen) about the point c. */
export function rotate(s: Shape, degrees: number, c: Pt): Shape {
  const a = deg(degrees);
  const f = (p: Pt): Pt => {
    const d = sub(p, c);
    return [
      c[0] + d[0] * Math.cos(a) - d[1] * Math.sin(a),
      c[1] + d[0] * Math.sin(a) + d[1] * Math.cos(a),
    ];
  };
  return transform(s, f);
}

export function translate(s: Shape, dx: number, dy: number): Shape {
  return transform(s, (p) => [p[0] + dx, p[1] + dy]);
}

/** Mirrors a shape left to right about the vertical line x = axis. */
export function mirror(s: Shape, axis: number): Shape {
  return transform(s, (p) => [2 * axis - p[0], p[1]]).map(reverse);
}

function transform(s: Shape, f: (p: Pt) => Pt): Shape {
  return s.map((c) => ({
    start: f(c.start),
    segs: c.segs.map((g) =>
      'c1' in g ? { c1: f(g.c1), c2: f(g.c2), to: f(g.to) } : { to: f(g.to) },
    ),
  }));
}

/** SVG path text of a shape, in whole design units. */
export function toPath(...shapes: Shape[]): string {
  const n = (v: number) => String(Math.round(v) + 0);
  const p = (q: Pt) => `${n(q[0])} ${n(q[1])}`;
  const parts: string[] = [];
  for (const c of shapes.flat()) {
    let d = `M${p(c.start)}`;
    for (const s of c.segs) d += 'c1' in s ? `C${p(s.c1)} ${p(s.c2)} ${p(s.to)}` : `L${p(s.to)}`;
    parts.push(d + 'Z');
  }
  return parts.join('');
}
