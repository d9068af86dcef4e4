// Writes the app's own vector animations (Lottie JSON) to assets/animations/:
// the ones a build plays when no address is set for them. Each is drawn here
// from plain shapes, so the files can be remade after a change of design:
//
//   node scripts/make-animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'animations');
const SIZE = 100;
const FPS = 30;

// ---------------------------------------------------------------------------
// Lottie building blocks
// ---------------------------------------------------------------------------

const rgb = (hex) => [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);
const round = (n) => Math.round(n * 100) / 100;
const fixed = (k) => ({ a: 0, k });
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

/** An animated value: [[frame, value], ...]; values may be numbers or arrays. */
function keys(frames, ease = LINEAR) {
  return {
    a: 1,
    k: frames.map(([t, v], i) => {
      const s = Array.isArray(v) ? v : [v];
      if (i === frames.length - 1) return { t, s };
      const dims = s.length;
      const spread = (o) => ({ x: Array(dims).fill(o.x[0]), y: Array(dims).fill(o.y[0]) });
      return { t, s, i: spread(ease.i), o: spread(ease.o) };
    }),
  };
}

const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a === undefined ? fixed(p) : p,
  a: fixed(a),
  s: s.a === undefined ? fixed(s) : s,
  r: typeof r === 'number' ? fixed(r) : r,
  o: typeof o === 'number' ? fixed(o) : o,
  sk: fixed(0),
  sa: fixed(0),
});

const group = (name, items, tr = {}) => ({ ty: 'gr', nm: name, it: [...items, transform(tr)] });
const fill = (hex, { rule = 1, opacity = 100 } = {}) => ({ ty: 'fl', c: fixed(rgb(hex)), o: fixed(opacity), r: rule });
const stroke = (hex, width, { opacity = 100 } = {}) => ({
  ty: 'st',
  c: fixed(rgb(hex)),
  o: typeof opacity === 'number' ? fixed(opacity) : opacity,
  w: typeof width === 'number' ? fixed(width) : width,
  lc: 2,
  lj: 2,
  ml: 4,
});
const ellipse = (d, { p = [0, 0], reversed = false } = {}) => ({ ty: 'el', d: reversed ? 3 : 1, p: fixed(p), s: typeof d === 'number' ? fixed([d, d]) : d });
const rect = (w, h, radius = 0, p = [0, 0]) => ({ ty: 'rc', d: 1, p: fixed(p), s: fixed([w, h]), r: fixed(radius) });
const polyline = (points, closed) => ({
  ty: 'sh',
  ks: fixed({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points.map(([x, y]) => [round(x), round(y)]), c: closed }),
});
const trim = ({ start = fixed(0), end = fixed(100), offset = fixed(0) }) => ({ ty: 'tm', s: start, e: end, o: offset, m: 1 });

function layer(ind, name, shapes, op, { p = [SIZE / 2, SIZE / 2], r = 0, s = [100, 100], o = 100 } = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: typeof o === 'number' ? fixed(o) : o,
      r: typeof r === 'number' ? fixed(r) : r,
      p: p.a === undefined ? fixed([...p, 0]) : p,
      a: fixed([0, 0, 0]),
      s: s.a === undefined ? fixed([...s, 100]) : s,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name, op, layers) {
  // Lottie draws the first layer on top.
  return { v: '5.7.0', fr: FPS, ip: 0, op, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [], layers };
}

/** The outline of a gear with `teeth` teeth, centred on 0,0. */
function gearOutline(teeth, outer, root) {
  const pitch = (2 * Math.PI) / teeth;
  const at = (angle, radius) => [Math.cos(angle) * radius, Math.sin(angle) * radius];
  const points = [];
  for (let k = 0; k < teeth; k++) {
    const c = k * pitch;
    points.push(at(c - pitch * 0.28, root), at(c - pitch * 0.16, outer), at(c + pitch * 0.16, outer), at(c + pitch * 0.28, root));
  }
  return polyline(points, true);
}

/** An open-ended wrench head: a disc of `radius` above 0,0 with a jaw `halfGap` wide and `depth` deep at its top. */
function wrenchHead(radius, halfGap, depth) {
  const cy = -radius;
  const from = -Math.PI / 2 + Math.asin(halfGap / radius);
  const to = from + 2 * Math.PI - 2 * Math.asin(halfGap / radius);
  const points = [];
  for (let i = 0; i <= 16; i++) {
    const a = from + ((to - from) * i) / 16;
    points.push([Math.cos(a) * radius, cy + Math.sin(a) * radius]);
  }
  const floor = cy - radius + Math.sqrt(radius * radius - halfGap * halfGap) + depth;
  points.push([-halfGap, floor], [halfGap, floor]);
  return polyline(points, true);
}

const BLUE = '#2F5FE3';
const TEAL = '#249689';
const AMBER = '#F2A93B';
const PINK = '#E8508A';
const GREY = '#8E8EA0';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------------------
// The animations
// ---------------------------------------------------------------------------

/** Two meshing gears and a wrench that rocks beside them; loops every 2 s. */
function maintenance() {
  const op = 60;
  const gear = (teeth, outer, root, hole, colour) => [group('gear', [gearOutline(teeth, outer, root), ellipse(hole, { reversed: true }), fill(colour, { rule: 2 })])];
  // Each gear turns by one tooth per loop, so the loop is seamless and the teeth keep pace.
  const big = layer(3, 'big gear', gear(8, 27, 21, 14, BLUE), op, { p: [40, 40], r: keys([[0, 0], [op, 45]]) });
  const small = layer(2, 'small gear', gear(6, 16, 11.5, 8, TEAL), op, { p: [68, 66], r: keys([[0, 8], [op, -52]]) });
  const wrench = layer(
    1,
    'wrench',
    [
      group('wrench', [rect(7, 27, 3.5, [0, 12]), wrenchHead(8, 3, 3), fill(GREY)]),
    ],
    op,
    { p: [24, 76], r: keys([[0, 30], [op / 2, 50], [op, 30]], EASE) },
  );
  return animation('maintenance', op, [wrench, small, big]);
}

/** A ring with a sweeping arc around a YES and a NO bar that weigh against each other; loops every 2 s. */
function marketResolving() {
  const op = 60;
  const ring = layer(4, 'ring', [group('ring', [ellipse(80), stroke(GREY, 5, { opacity: 30 })])], op);
  const arc = layer(
    3,
    'arc',
    [group('arc', [ellipse(80), trim({ end: fixed(28), offset: keys([[0, 0], [op, 360]]) }), stroke(BLUE, 5)])],
    op,
  );
  const bar = (ind, name, x, colour, from, to) =>
    layer(ind, name, [group(name, [rect(14, 36, 3, [0, -18]), fill(colour)])], op, {
      p: [x, 68],
      s: keys([[0, [100, from, 100]], [op / 2, [100, to, 100]], [op, [100, from, 100]]], EASE),
    });
  return animation('market resolving', op, [arc, ring, bar(2, 'yes', 41, TEAL, 100, 55), bar(1, 'no', 59, BLUE, 55, 100)]);
}

/** A badge that pops in with a check, and confetti bursting out of it; loops every 2.5 s. */
function verification() {
  const op = 75;
  const badge = layer(
    2,
    'badge',
    [group('badge', [ellipse(44), fill(BLUE)])],
    op,
    { s: keys([[0, [0, 0, 100]], [10, [112, 112, 100]], [16, [100, 100, 100]], [op, [100, 100, 100]]]) },
  );
  const check = layer(
    1,
    'check',
    [group('check', [polyline([[-10, 0], [-3, 7], [11, -8]], false), trim({ end: keys([[8, 0], [20, 100]], EASE) }), stroke(WHITE, 5)])],
    op,
  );
  const colours = [AMBER, PINK, TEAL, BLUE, AMBER, PINK, TEAL, AMBER, PINK, BLUE];
  const pieces = colours.map((colour, k) => {
    const angle = (k / colours.length) * 2 * Math.PI + 0.3;
    const reach = 38 + (k % 3) * 4;
    const to = [SIZE / 2 + Math.cos(angle) * reach, SIZE / 2 + Math.sin(angle) * reach, 0];
    return layer(3 + k, `confetti ${k + 1}`, [group('piece', [rect(4, 8, 1), fill(colour)])], op, {
      p: keys([[4, [SIZE / 2, SIZE / 2, 0]], [40, to]], EASE),
      r: keys([[4, k * 30], [50, k * 30 + 360]]),
      o: keys([[0, 0], [4, 100], [34, 100], [48, 0]]),
    });
  });
  return animation('verification', op, [check, badge, ...pieces]);
}

/** A check badge that pops in with a ring bursting from it, then holds; played once. */
function postPublished() {
  const op = 36;
  const badge = layer(3, 'badge', [group('badge', [ellipse(56), fill(TEAL)])], op, {
    s: keys([[0, [0, 0, 100]], [10, [112, 112, 100]], [15, [100, 100, 100]]]),
  });
  const check = layer(
    1,
    'check',
    [group('check', [polyline([[-13, 1], [-4, 10], [14, -10]], false), trim({ end: keys([[9, 0], [24, 100]], EASE) }), stroke(WHITE, 6)])],
    op,
  );
  const burst = layer(
    2,
    'burst',
    [group('burst', [ellipse(keys([[10, [56, 56]], [30, [94, 94]]])), stroke(TEAL, keys([[10, 5], [30, 1]]), { opacity: keys([[8, 0], [12, 90], [30, 0]]) })])],
    op,
  );
  return animation('post published', op, [check, burst, badge]);
}

const ANIMATIONS = { maintenance, market_resolving: marketResolving, verification, post_published: postPublished };

mkdirSync(OUT, { recursive: true });
for (const [file, make] of Object.entries(ANIMATIONS)) {
  const json = JSON.stringify(make());
  writeFileSync(join(OUT, `${file}.json`), json + '\n');
  console.log(`assets/animations/${file}.json: ${json.length} bytes`);
}
