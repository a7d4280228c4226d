// Snacks, drinks, staples and seasonings.
import { type Look, type Mark, label, mark, part } from './look.js';
import {
  BLACK,
  type Canvas,
  type Rgb,
  WHITE,
  circle,
  ellipse,
  line,
  mix,
  poly,
  rect,
  union,
} from './raster.js';

/**
 * Drawings are made in a box of 100 units around 50, 50; the caller has already placed and scaled
 * the canvas. Later fills cover earlier ones, so the order of calls is the order of depth. When
 * `k.flat` is set, fine lines are left out and a few plain colours do the work, as in the category
 * icons.
 */
export type Draw = (c: Canvas, k: Look, m: Mark) => void;

const BISCUIT: Rgb = [222, 168, 98];
const GOLD: Rgb = [238, 192, 72];

/**
 * Leans the natural colour only 15% towards the look's light tone, so dough or cloth keeps its own
 * colour whatever the product's hue. The flat look has no natural colours and gets white.
 */
const tone = (k: Look, natural: Rgb): Rgb => (k.flat ? WHITE : mix(natural, k.light, 0.15));

const bag: Draw = (c, k, m) => {
  part(c, k, poly([26, 20, 74, 20, 79, 50, 75, 82, 25, 82, 21, 50], 3), k.main);
  // The sealed ends reach 2 units over the bag, which spans 20 to 82, so no gap shows.
  for (const y of [12, 80]) {
    c.fill(rect(24, y, 76, y + 10, 2), k.dark);
    if (!k.flat)
      for (let x = 28; x < 74; x += 5) c.fill(line(x, y + 1, x, y + 9, 0.7), BLACK, 0.18);
  }
  label(c, k, circle(50, 50, 17), m, 50, 50, 12);
  c.fill(rect(32, 71, 68, 75, 2), k.light);
};

const giftbox: Draw = (c, k, m) => {
  const ribbon = k.flat ? k.alt : GOLD;
  part(c, k, rect(20, 44, 80, 88, 2), k.main);
  part(c, k, rect(16, 34, 84, 48, 3), k.dark, false);
  c.fill(rect(45, 34, 55, 88), ribbon);
  for (const x of [39, 61]) {
    c.fill(ellipse(x, 26, 11, 7), ribbon);
    c.fill(ellipse(x + (x < 50 ? 1 : -1), 26, 5, 3), k.flat ? k.alt : k.dark, 0.6);
  }
  c.fill(circle(50, 29, 5), ribbon);
  mark(c, m, 32, 67, 7, k.light);
  mark(c, m, 68, 67, 7, k.light);
};

const bread: Draw = (c, k, m) => {
  const crust = tone(k, [214, 150, 72]);
  const loaf = union(
    circle(33, 50, 17),
    circle(51, 43, 20),
    circle(68, 51, 16),
    rect(16, 50, 84, 84, 8),
  );
  part(c, k, loaf, crust, false);
  if (!k.flat) {
    for (const x of [34, 50, 66]) c.fill(line(x - 4, 42, x + 4, 34, 1.6), [248, 214, 150]);
  }
  part(c, k, rect(12, 64, 88, 86, 5), k.main, false);
  mark(c, m, 50, 75, 7, k.paper);
};

const cookie: Draw = (c, k) => {
  const dough = tone(k, BISCUIT);
  const edge = [];
  // Fourteen small discs on a circle of radius 33 give a scalloped edge that reaches 40 from the
  // middle, 6 beyond the main disc.
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2;
    edge.push(circle(50 + 33 * Math.cos(a), 52 + 33 * Math.sin(a), 7));
  }
  part(c, k, union(circle(50, 52, 34), ...edge), dough, false);
  c.fill(circle(50, 52, 26), k.flat ? k.alt : mix(dough, WHITE, 0.2), k.flat ? 1 : 0.6);
  for (const [x, y] of [
    [40, 42],
    [58, 40],
    [50, 54],
    [38, 62],
    [62, 60],
    [50, 68],
  ] as const) {
    c.fill(circle(x, y, 2.6), k.flat ? WHITE : k.dark);
  }
};

const sandwich: Draw = (c, k) => {
  const dough = tone(k, BISCUIT);
  // Each biscuit is 20 high and the next starts 22 further down, which leaves gaps of 2: 22 to 42,
  // 44 to 64, 66 to 86.
  for (const y of [22, 44, 66]) {
    part(c, k, rect(18, y, 82, y + 8, 4), dough, false);
    c.fill(rect(21, y + 8, 79, y + 12), k.flat ? k.alt : k.light);
    part(c, k, rect(18, y + 12, 82, y + 20, 4), dough, false);
    if (!k.flat) for (let x = 26; x < 80; x += 9) c.fill(circle(x, y + 4, 1.3), k.dark, 0.5);
  }
};

const bottle: Draw = (c, k, m) => {
  part(c, k, poly([37, 88, 37, 44, 45, 30, 45, 18, 55, 18, 55, 30, 63, 44, 63, 88], 3), k.fluid);
  c.fill(rect(41, 8, 59, 19, 2), k.dark);
  c.fill(rect(34, 52, 66, 74), k.main);
  mark(c, m, 50, 63, 8, k.paper);
  if (!k.flat) c.fill(rect(34, 81, 66, 83), BLACK, 0.1);
};

const can: Draw = (c, k, m) => {
  part(c, k, rect(30, 20, 70, 86, 5), k.main);
  c.fill(rect(32, 14, 68, 22, 3), k.metal);
  c.fill(rect(32, 84, 68, 91, 3), k.metal);
  c.fill(rect(45, 10, 55, 15, 2), k.metal);
  // In the flat look the band takes the `alt` colour and the mark turns white; otherwise the mark
  // has the `alt` colour on a paper band.
  c.fill(rect(30, 42, 70, 64), k.flat ? k.alt : k.paper);
  mark(c, m, 50, 53, 8, k.flat ? WHITE : k.alt);
};

const carton: Draw = (c, k, m) => {
  // The straw goes first, so that the top face hides its foot.
  c.fill(line(55, 24, 60, 6, 1.8), k.flat ? WHITE : [240, 90, 90]);
  c.fill(poly([60, 32, 74, 22, 74, 80, 60, 88]), k.flat ? WHITE : k.dark);
  c.fill(poly([26, 32, 40, 22, 74, 22, 60, 32]), k.flat ? WHITE : k.light);
  part(c, k, rect(26, 32, 60, 88), k.main, false);
  label(c, k, circle(43, 60, 13), m, 43, 60, 9);
};

const sack: Draw = (c, k, m) => {
  const cloth = tone(k, [234, 220, 184]);
  part(c, k, poly([34, 32, 66, 32, 60, 16, 40, 16], 2), cloth, false);
  part(c, k, rect(20, 30, 80, 88, 12), cloth);
  c.fill(rect(34, 24, 66, 31, 2), k.dark);
  c.fill(rect(29, 46, 71, 76, 4), k.main);
  mark(c, m, 50, 61, 11, k.paper);
};

const jug: Draw = (c, k, m) => {
  const body = union(
    rect(22, 36, 72, 88, 10),
    poly([26, 40, 40, 22, 56, 22, 68, 40], 2),
    rect(54, 20, 82, 52, 9),
  );
  part(c, k, body, k.fluid);
  // The handle's hole is a light patch painted on, not a cut-out, so the ground behind does not
  // show through it.
  c.fill(rect(61, 28, 74, 44, 4), k.flat ? k.alt : [255, 255, 255], k.flat ? 1 : 0.9);
  c.fill(rect(39, 12, 55, 23, 2), k.dark);
  label(c, k, rect(27, 52, 67, 78, 4), m, 47, 65, 9);
};

const sauce: Draw = (c, k, m) => {
  part(c, k, poly([39, 90, 39, 48, 46, 36, 46, 18, 54, 18, 54, 36, 61, 48, 61, 90], 2), k.fluid);
  c.fill(rect(42, 8, 58, 19, 2), k.main);
  c.fill(rect(43, 19, 57, 22), k.dark);
  label(c, k, rect(37, 57, 63, 79, 2), m, 50, 68, 7);
};

const noodles: Draw = (c, k, m) => {
  const dough = tone(k, [246, 232, 190]);
  for (let x = 32; x <= 68; x += 3) {
    // The odd step of 3 makes `x` alternate between even and odd, so every second strand is 6%
    // darker; in the flat look the mix is 0 and they are alike.
    c.fill(line(x, 12, x, 88, 1.4), x % 2 === 0 ? dough : mix(dough, BLACK, k.flat ? 0 : 0.06));
  }
  part(c, k, rect(26, 36, 74, 62, 3), k.main, false);
  c.fill(rect(28, 68, 72, 73, 2), k.dark);
  mark(c, m, 50, 49, 8, k.paper);
};

const jar: Draw = (c, k, m) => {
  part(c, k, rect(24, 34, 76, 88, 10), k.fluid);
  c.fill(rect(22, 20, 78, 36, 4), k.main);
  if (!k.flat) for (let x = 27; x < 76; x += 4) c.fill(line(x, 22, x, 34, 0.6), BLACK, 0.15);
  label(c, k, rect(24, 50, 76, 76), m, 50, 63, 9);
};

const box: Draw = (c, k, m) => {
  // The side and top share corners with the front at x 66 and 20, so moving one face means moving
  // all three.
  c.fill(poly([66, 36, 80, 26, 80, 78, 66, 88]), k.flat ? WHITE : k.dark);
  c.fill(poly([20, 36, 34, 26, 80, 26, 66, 36]), k.flat ? WHITE : k.light);
  part(c, k, rect(20, 36, 66, 88), k.main, false);
  label(c, k, circle(43, 62, 15), m, 43, 62, 10);
};

/**
 * `satisfies` checks each drawing but keeps the names as literal keys, from which the picture
 * script derives its kinds; a `Record<string, Draw>` annotation would widen them to `string`.
 */
export const FOOD = {
  bag,
  giftbox,
  bread,
  cookie,
  sandwich,
  bottle,
  can,
  carton,
  sack,
  jug,
  sauce,
  noodles,
  jar,
  box,
} satisfies Record<string, Draw>;
