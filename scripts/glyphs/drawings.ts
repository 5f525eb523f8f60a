// The drawings of the icon glyphs, by glyph name, as SVG path text in design
// units (see geometry.ts for the orientation). Outline icons use one stroke
// weight, S; small solid marks (dots, triangles) are filled shapes. Icons sit
// in the band y = 100..900 of the em box, centred on y = 500, inside their
// advance width.
//
// `npm run draw:glyphs` (scripts/draw-glyphs.ts) writes these paths into the
// glyph record in src/resources/glyphs.ts, which stays the one source from
// which the font is built.
import {
  arc,
  circle,
  hole,
  line,
  mirror,
  polyline,
  ring,
  rotate,
  roundedPolygon,
  roundRect,
  roundRectRing,
  Shape,
  toPath,
  translate,
} from './geometry';

/** The stroke weight of every outline icon. */
export const S = 90;

// ---------------------------------------------------------------- parts

/** Head and shoulders of a person, centred on x = cx, for a body of scale k. */
function person(cx: number, k = 1): Shape {
  const headR = 175 * k;
  const headY = 100 + headR;
  const shoulderR = 320 * k;
  const base = 900 - S / 2;
  return [
    ...ring(cx, headY, headR, S),
    ...arc(cx, base, shoulderR, 180, 360, S, { start: 'round', end: 'round' }),
  ];
}

/** Bell silhouette: dome, sides and a flared lip; `outline` cuts the inside out. */
function bell(cx: number, outline: boolean): Shape {
  const domeY = 420;
  const R = 290;
  const lipY = 760;
  const outer = roundedPolygon(
    [
      ...domeArc(cx, domeY, R),
      [cx + R, 640],
      [cx + R + 90, lipY],
      [cx - R - 90, lipY],
      [cx - R, 640],
    ],
    24,
  );
  const knob = line([cx, 115], [cx, domeY - R], S);
  const clapper = circle(cx, 790, 85);
  if (!outline) return [...outer, ...knob, ...clapper];
  const r = R - S;
  const inner = hole(
    roundedPolygon([...domeArc(cx, domeY, r), [cx + r, lipY - S], [cx - r, lipY - S]], 20),
  );
  return [...outer, ...inner, ...knob, ...clapper];
}

/** Points along the upper half circle, left to right, for polygon outlines. */
function domeArc(cx: number, cy: number, r: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i <= 24; i++) {
    const a = Math.PI + (i / 24) * Math.PI;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** A pencil lying along the x axis with its point to the left, centred on (0, 0). */
function pencil(length: number, thickness: number): Shape {
  const h = thickness / 2;
  const tip = thickness * 0.85;
  const body = length - tip;
  const x0 = -length / 2;
  const cap = 110;
  return [
    ...roundedPolygon(
      [
        [x0, 0],
        [x0 + tip, -h],
        [x0 + body - cap - 35, -h],
        [x0 + body - cap - 35, h],
        [x0 + tip, h],
      ],
      14,
    ),
    ...roundRect(x0 + body - cap, -h, cap, thickness, 30),
  ];
}

function check(pts: [number, number][]): Shape {
  return polyline(pts, S);
}

function plus(cx: number, cy: number, arm: number): Shape {
  return [...line([cx - arm, cy], [cx + arm, cy], S), ...line([cx, cy - arm], [cx, cy + arm], S)];
}

function cross(cx: number, cy: number, arm: number): Shape {
  return [
    ...line([cx - arm, cy - arm], [cx + arm, cy + arm], S),
    ...line([cx + arm, cy - arm], [cx - arm, cy + arm], S),
  ];
}

// ---------------------------------------------------------------- glyphs

const shapes: Record<string, () => Shape> = {
  play: () => [
    ...ring(500, 500, 420, S),
    ...roundedPolygon(
      [
        [405, 295],
        [405, 705],
        [735, 500],
      ],
      40,
    ),
  ],

  vdo: () => [
    ...roundRectRing(110, 230, 920, 540, 120, S),
    ...roundedPolygon(
      [
        [1075, 420],
        [1460, 240],
        [1460, 760],
        [1075, 580],
      ],
      45,
    ),
  ],

  'page_1-(3)-1': () => [
    ...line([250, 120], [250, 900], S),
    ...roundedPolygon(
      [
        [230, 120],
        [800, 120],
        [680, 330],
        [800, 540],
        [230, 540],
      ],
      30,
    ),
  ],

  // a speech bubble
  combined_shape: () => [
    ...roundRectRing(100, 130, 800, 600, 150, S),
    ...roundedPolygon(
      [
        [250, 700],
        [450, 700],
        [250, 890],
      ],
      25,
    ),
  ],

  exit_popup: () => [...ring(518, 500, 420, S), ...cross(518, 500, 165)],

  'fill_1-(1)': () => cross(500, 500, 360),

  fill_1: () => cross(500, 500, 230),

  // two people side by side
  fill_13: () => [...person(470, 0.85), ...person(1075, 0.85)],

  'group-(1)': () => bell(518, true),

  // four tiles
  'group-(2)': () => {
    const size = 345;
    const gap = 110;
    const x0 = (1105 - (2 * size + gap)) / 2;
    const y0 = 500 - size - gap / 2;
    const out: Shape = [];
    for (const dx of [0, size + gap]) {
      for (const dy of [0, size + gap]) out.push(...roundRect(x0 + dx, y0 + dy, size, size, 70));
    }
    return out;
  },

  // three dots, upright
  group_7: () => [...circle(94, 200, 76), ...circle(94, 500, 76), ...circle(94, 800, 76)],

  // a circular arrow turning clockwise
  group_8: () => {
    const c = [625, 500] as const;
    const r = 335;
    const end = 280;
    const a = (end * Math.PI) / 180;
    const e: [number, number] = [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)];
    const n: [number, number] = [Math.cos(a), Math.sin(a)];
    const t: [number, number] = [-Math.sin(a), Math.cos(a)];
    const head = roundedPolygon(
      [
        [e[0] + n[0] * 150, e[1] + n[1] * 150],
        [e[0] + t[0] * 190, e[1] + t[1] * 190],
        [e[0] - n[0] * 150, e[1] - n[1] * 150],
      ],
      22,
    );
    return [...arc(c[0], c[1], r, -5, end, S, { end: 'butt' }), ...head];
  },

  // two chain links on a diagonal
  group_10: () => {
    const c: [number, number] = [466, 500];
    const w = 500;
    const h = 250;
    const link = (offset: number) =>
      roundRectRing(c[0] + offset - w / 2, c[1] - h / 2, w, h, h / 2, S);
    return rotate([...link(-170), ...link(170)], -45, c);
  },

  'group_11-(1)': () => [...ring(420, 420, 310, S), ...line([650, 650], [870, 870], 110)],

  group_11: () => [],

  // a person with a check mark: following
  group_13: () => [
    ...person(400, 0.9),
    ...check([
      [790, 520],
      [900, 630],
      [1120, 400],
    ]),
  ],

  // a person with a plus: follow
  group_14: () => [...person(380, 0.9), ...plus(900, 480, 140)],

  // a plus in a rounded square: create
  group: () => [...roundRectRing(100, 100, 800, 800, 200, S), ...plus(500, 500, 200)],

  'home-(1)': () => [
    ...polyline(
      [
        [120, 500],
        [555, 120],
        [990, 500],
      ],
      S,
    ),
    ...polyline(
      [
        [250, 420],
        [250, 880],
        [860, 880],
        [860, 420],
      ],
      S,
    ),
    ...roundRect(470, 620, 170, 260, 30),
  ],

  'notification-(1)': () => bell(518, false),

  // three dots in a ring: more
  'page_1-(1)': () => [
    ...ring(500, 500, 420, S),
    ...circle(300, 500, 62),
    ...circle(500, 500, 62),
    ...circle(700, 500, 62),
  ],

  // a floppy disk with a check mark: save
  'page_1-(2)': () => {
    const outer = roundedPolygon(
      [
        [110, 100],
        [770, 100],
        [930, 260],
        [930, 900],
        [110, 900],
      ],
      70,
    );
    const inner = hole(
      roundedPolygon(
        [
          [110 + S, 100 + S],
          [770 - 37, 100 + S],
          [930 - S, 260 + 37],
          [930 - S, 900 - S],
          [110 + S, 900 - S],
        ],
        30,
      ),
    );
    return [
      ...outer,
      ...inner,
      ...roundRect(300, 150, 330, 230, 20),
      ...roundRectRing(260, 560, 520, 340, 40, S),
      ...check([
        [1090, 520],
        [1230, 660],
        [1500, 380],
      ]),
    ];
  },

  // a pencil: edit
  'page_1-(3)': () => rotate(translate(pencil(900, 200), 500, 500), -45, [500, 500]),

  // a bin
  'page_1-(4)': () => [
    ...line([100, 235], [746, 235], S),
    ...polyline(
      [
        [318, 215],
        [318, 120],
        [528, 120],
        [528, 215],
      ],
      80,
    ),
    ...polyline(
      [
        [190, 330],
        [235, 880],
        [611, 880],
        [656, 330],
      ],
      S,
    ),
    ...line([355, 420], [365, 760], 70),
    ...line([491, 420], [481, 760], 70),
  ],

  'page_1-(5)': () =>
    polyline(
      [
        [160, 170],
        [345, 500],
        [160, 830],
      ],
      S,
    ),

  'page_1-(6)': () =>
    mirror(
      polyline(
        [
          [160, 170],
          [345, 500],
          [160, 830],
        ],
        S,
      ),
      250,
    ),

  // a square with a pencil across its corner: edit profile
  'page_1-(7)': () => [
    ...polyline(
      [
        [520, 200],
        [150, 200],
        [150, 870],
        [810, 870],
        [810, 500],
      ],
      S,
    ),
    ...rotate(translate(pencil(620, 160), 640, 380), -45, [640, 380]),
  ],

  // an arrow pointing left: back
  'page_1-(8)': () => [
    ...line([190, 500], [1420, 500], S),
    ...polyline(
      [
        [520, 170],
        [190, 500],
        [520, 830],
      ],
      S,
    ),
  ],

  take_a_photo: () => [
    ...roundRectRing(90, 250, 856, 600, 120, S),
    ...roundedPolygon(
      [
        [320, 262],
        [395, 130],
        [641, 130],
        [716, 262],
      ],
      28,
    ),
    ...ring(518, 555, 205, S),
    ...circle(800, 390, 45),
  ],

  'profile-(1)': () => person(444),
};

/** The outline path text of every drawn glyph. */
export function drawGlyphPaths(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, draw] of Object.entries(shapes)) out[name] = toPath(draw());
  return out;
}
