// Writes Velmora's vector animations (Lottie JSON, drawn here from simple shapes) to assets/target.
// Run: npx tsx retailer_velmora/tools/make_animations.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The trailing slash has to stay, since file names are appended to this string directly. Resolving
 * from the module's own URL makes the result independent of the current directory.
 */
const out = fileURLToPath(new URL('../assets/target/', import.meta.url));

type Rgb = [number, number, number];
type Vec = number[];

/**
 * Lottie colours run from 0 to 1, not 0 to 255. The slices at 1, 3 and 5 need the full '#RRGGBB'
 * form; for blue, 2D is 45, and 45 / 255 rounds to 0.176.
 */
const rgb = (hex: string): Rgb =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000) as Rgb;
const blue = rgb('#2D5698');
const light = rgb('#3B6DC6');
const red = rgb('#ED1B2F');
const gold = rgb('#F5B700');
const slate = rgb('#5C6879');
const white = rgb('#FFFFFF');
const green = rgb('#2FA84F');

const FR = 30;
interface Size {
  w: number;
  h: number;
}
const SQUARE: Size = { w: 200, h: 200 };
// Status pages scale their animation to cover a media area between about 1.3 and 2.4 times as wide
// as it is high, so these draw in the middle of a wide canvas and a cover crop only trims empty sides.
const STATUS: Size = { w: 480, h: 200 };
/** The canvas of the animation being built. */
let canvas = SQUARE;

/**
 * Lottie tells a fixed property (a: 0, the value in k) from a keyframed one (a: 1, a list in k),
 * so values are wrapped by still or anim, not written bare.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Flat tangents at both ends make each move start and stop gently, full turns included.
 */
const ease = { i: { x: [0.667], y: [1] }, o: { x: [0.333], y: [0] } };
/** Keyframes as [time, value] pairs. */
function anim(...frames: [number, Vec | number][]) {
  // Pairs must come in rising time order. Plain numbers are wrapped in an array because a
  // keyframe's s is a list. The last pair gets no easing, as no move follows it.
  return {
    a: 1,
    k: frames.map(([t, v], i) =>
      i < frames.length - 1
        ? { t, s: Array.isArray(v) ? v : [v], ...ease }
        : { t, s: Array.isArray(v) ? v : [v] },
    ),
  };
}

const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
const fill = (c: Rgb) => ({ ty: 'fl', c: still([...c, 1]), o: still(100), r: 1 });
const stroke = (c: Rgb, w: number) => ({
  ty: 'st',
  c: still([...c, 1]),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
});
const ellipse = (size: number) => ({ ty: 'el', p: still([0, 0]), s: still([size, size]), d: 1 });
const rect = (w: number, h: number, r = 0) => ({
  ty: 'rc',
  p: still([0, 0]),
  s: still([w, h]),
  r: still(r),
  d: 1,
});
/**
 * The i and o tangents are all zero, so the points are joined by straight lines; frown is written
 * out by hand because it needs curved ones.
 */
const path = (points: Vec[], closed = false) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
  d: 1,
});
/**
 * Start and end are percentages of the outline's length: animating end from 0 to 100 draws the
 * line on, and a still 30 leaves an open arc.
 */
const trim = (end: ReturnType<typeof anim> | ReturnType<typeof still>, start = still(0)) => ({
  ty: 'tm',
  s: start,
  e: end,
  o: still(0),
  m: 1,
});
const star = (outer: number, inner: number) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: still(5),
  p: still([0, 0]),
  r: still(0),
  ir: still(inner),
  is: still(0),
  or: still(outer),
  os: still(0),
});
const group = (...items: object[]) => ({ ty: 'gr', it: [...items, transform()] });
/**
 * p is an offset from the layer's position, by default the canvas middle, so [-17, -14] lies left
 * of and above it.
 */
const groupAt = (p: Vec, ...items: object[]) => ({
  ty: 'gr',
  it: [...items, { ...transform(), p: still(p) }],
});

interface LayerTransform {
  p?: object;
  s?: object;
  r?: object;
  o?: object;
}
/**
 * Shared by animation(), which sets it back to 0, and layer(), which raises it before use, so
 * numbering starts at 1 in each animation.
 */
let index = 0;
/**
 * Reads canvas for the default position, so it has to run inside the callback handed to
 * animation(). Missing transform parts fall back to centred, full size, unrotated and opaque.
 */
function layer(name: string, shapes: object[], t: LayerTransform, op: number) {
  index += 1;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
    ks: {
      o: t.o ?? still(100),
      r: t.r ?? still(0),
      p: t.p ?? still([canvas.w / 2, canvas.h / 2, 0]),
      a: still([0, 0, 0]),
      s: t.s ?? still([100, 100, 100]),
    },
    shapes,
  };
}

/**
 * Takes the layers as a callback because index and canvas must be set before a layer is made. The
 * callback receives the length in frames: 1.6 seconds become 48.
 */
function animation(name: string, seconds: number, layers: (op: number) => object[], size = SQUARE) {
  index = 0;
  canvas = size;
  const op = Math.round(seconds * FR);
  // Lottie draws the first layer on top; callers list layers from back to front.
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op,
    w: size.w,
    h: size.h,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers(op).reverse(),
  };
}

/**
 * Grows from nothing past full size and settles back. With op 45 and the default peak the scale is
 * 0 at frame 0, 110 at frame 11 and 100 at frame 18.
 */
const pop = (op: number, peak = 110) =>
  anim([0, [0, 0, 100]], [Math.round(op * 0.25), [peak, peak, 100]], [Math.round(op * 0.4), [100, 100, 100]]);

/**
 * The mark begins to draw at 35% of the length, just before the badge settles at 40%: frames 16
 * and 18 of 45.
 */
function badgeWithMark(name: string, colour: Rgb, mark: object[], seconds = 1.5) {
  return animation(
    name,
    seconds,
    (op) => [
      layer('badge', [group(ellipse(120), fill(colour))], { s: pop(op) }, op),
      layer(
        'mark',
        [
          group(
            ...mark,
            stroke(white, 12),
            trim(anim([Math.round(op * 0.35), 0], [Math.round(op * 0.7), 100])),
          ),
        ],
        {},
        op,
      ),
    ],
    STATUS,
  );
}

/**
 * The default centre is read from canvas when burst is called, not when the returned function
 * runs, so call it inside an animation's layers callback. seconds has to match that animation's
 * length, because the start times derive from it.
 */
function burst(
  name: string,
  colours: Rgb[],
  count: number,
  radius: number,
  seconds: number,
  centre: Vec = [canvas.w / 2, canvas.h / 2, 0],
) {
  return (op: number) =>
    [...Array(count).keys()].map((i) => {
      // Dividing by count, not count - 1, spaces the dots evenly and keeps the last from landing
      // on the first.
      const a = (i / count) * Math.PI * 2;
      const end = [centre[0] + Math.cos(a) * radius, centre[1] + Math.sin(a) * radius, 0];
      // Dots start in three waves. For 2 seconds these are frames 0, 15 and 30, and the last fade
      // ends at frame 54 of 60.
      const t0 = Math.round((seconds * FR * (i % 3)) / 4);
      return layer(
        `${name} ${i}`,
        [group(ellipse(10), fill(colours[i % colours.length]))],
        {
          p: anim([t0, centre], [t0 + 20, end]),
          o: anim([t0, 100], [t0 + 24, 0]),
          s: anim([t0, [60, 60, 100]], [t0 + 20, [120, 120, 100]]),
        },
        op,
      );
    });
}

// A curve from the left, up through the middle and down to the right.
const frown = {
  ty: 'sh',
  d: 1,
  ks: still({
    i: [
      [0, 0],
      [-14, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [14, 0],
      [0, 0],
    ],
    v: [
      [-24, 30],
      [0, 14],
      [24, 30],
    ],
    c: false,
  }),
};

const files: Record<string, object> = {
  'animation_success.json': badgeWithMark('success', green, [
    path([
      [-28, 2],
      [-8, 22],
      [30, -18],
    ]),
  ]),
  'animation_error.json': badgeWithMark('error', red, [
    path([
      [-24, -24],
      [24, 24],
    ]),
    path([
      [24, -24],
      [-24, 24],
    ]),
  ]),
  'animation_processing.json': animation(
    'processing',
    1.2,
    (op) => [
      layer('track', [group(ellipse(110), stroke(rgb('#DDE3EC'), 12))], {}, op),
      layer(
        'arc',
        [group(ellipse(110), stroke(blue, 12), trim(still(30)))],
        { r: anim([0, 0], [op, 360]) },
        op,
      ),
    ],
    STATUS,
  ),
  'animation_confetti.json': animation('confetti', 3, (op) =>
    [...Array(18).keys()].map((i) => {
      // 37 shares no factor with 180, so the 18 pieces all start at different x values, none
      // beyond 189.
      const x = 10 + ((i * 37) % 180);
      // Starts are spread over frames 0 to 39 and each fall takes 50, so the last piece has left
      // the canvas by frame 89 of 90.
      const t0 = (i * 7) % 40;
      const colour = [red, blue, gold, light][i % 4];
      return layer(
        `piece ${i}`,
        [group(rect(8, 14, 2), fill(colour))],
        {
          p: anim([t0, [x, -20, 0]], [t0 + 50, [x + ((i % 3) - 1) * 20, canvas.h + 20, 0]]),
          r: anim([t0, 0], [t0 + 50, 360 * ((i % 2) * 2 - 1)]),
        },
        op,
      );
    }),
  ),
  'animation_fireworks.json': animation('fireworks', 2, (op) => [
    ...burst('red', [red, gold], 12, 60, 2, [70, 80, 0])(op),
    ...burst('blue', [light, gold], 12, 50, 2, [135, 120, 0])(op),
  ]),
  'animation_win.json': animation('win', 2, (op) => [
    ...burst('sparkle', [gold, white, red], 10, 80, 2)(op),
    layer(
      'star',
      [group(star(60, 26), fill(gold), stroke(white, 4))],
      { s: pop(op, 125), r: anim([0, -30], [Math.round(op * 0.4), 0]) },
      op,
    ),
  ]),
  'animation_second_chance.json': animation('second chance', 1.6, (op) => [
    layer(
      'ring',
      [group(ellipse(110), stroke(blue, 12), trim(still(80)))],
      { r: anim([0, 0], [op, 360]) },
      op,
    ),
    layer('ticket', [group(star(30, 14), fill(gold))], { s: pop(op) }, op),
  ]),
  'animation_loss.json': animation('loss', 1.6, (op) => [
    layer('face', [group(ellipse(120), fill(slate))], { s: pop(op, 105) }, op),
    layer(
      'eyes',
      [groupAt([-17, -14], ellipse(14), fill(white)), groupAt([17, -14], ellipse(14), fill(white))],
      { o: anim([10, 0], [20, 100]) },
      op,
    ),
    layer('mouth', [group(frown, stroke(white, 8), trim(anim([15, 0], [35, 100])))], {}, op),
  ]),
};

// All the drawings have been built by now, so an error in one stops the run before a file is
// touched. The target folder must already exist.
for (const [file, json] of Object.entries(files)) writeFileSync(out + file, `${JSON.stringify(json)}\n`);
