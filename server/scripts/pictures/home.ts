// Household goods, personal care and baby care.
import type { Draw } from './food.js';
import { label, mark, part } from './look.js';
import {
  BLACK,
  type Rgb,
  WHITE,
  above,
  below,
  circle,
  clip,
  cut,
  leftOf,
  line,
  outline,
  poly,
  rect,
  ring,
  union,
} from './raster.js';

const tissue: Draw = (c, k, m) => {
  part(c, k, rect(14, 46, 86, 88, 4), k.main);
  c.fill(rect(14, 40, 86, 52, 3), k.light);
  c.fill(rect(32, 43, 68, 48, 2.5), k.dark);
  // Painted after the slot so that the sheet seems to come out of it: its rounded lower edge ends
  // at y = 47, inside the slot's 43 to 48.
  c.fill(
    poly([38, 45, 62, 45, 66, 22, 56, 28, 48, 12, 42, 26, 34, 22], 2),
    k.flat ? WHITE : k.paper,
  );
  for (const x of [30, 50, 70]) mark(c, m, x, 70, 6, k.flat ? k.alt : k.light);
};

const roll: Draw = (c, k) => {
  c.fill(poly([24, 70, 62, 70, 64, 92, 22, 90]), k.flat ? WHITE : k.light);
  c.fill(circle(20, 56, 18), k.main);
  // Together with the discs at both ends this forms a lying cylinder: the rectangle's y = 38 to 74
  // is the discs' centre 56 plus and minus their radius 18. Change these numbers together.
  part(c, k, rect(20, 38, 72, 74), k.main, false);
  if (!k.flat) for (let x = 30; x < 72; x += 8) c.fill(line(x, 39, x, 73, 0.5), BLACK, 0.15);
  c.fill(circle(72, 56, 18), k.flat ? WHITE : k.dark);
  c.fill(circle(72, 56, 6), k.flat ? k.alt : k.light);
};

const film: Draw = (c, k, m) => {
  c.fill(rect(14, 42, 86, 56, 7), k.flat ? WHITE : [206, 228, 240]);
  c.fill(poly([22, 50, 78, 50, 84, 22, 28, 22]), k.flat ? WHITE : [230, 242, 250], 0.8);
  part(c, k, rect(8, 52, 92, 80, 3), k.main, false);
  c.fill(rect(8, 52, 92, 56), k.dark);
  mark(c, m, 50, 67, 7, k.paper);
};

const cup: Draw = (c, k, m) => {
  // Draws one cup moved by (dx, dy). The call order below is the depth order: the second cup
  // covers part of the first.
  const one = (dx: number, dy: number, band: Rgb): void => {
    const body = poly([30 + dx, 28 + dy, 70 + dx, 28 + dy, 63 + dx, 88 + dy, 37 + dx, 88 + dy]);
    part(c, k, body, k.paper, false);
    c.fill(clip(body, rect(0, 46 + dy, 100, 66 + dy)), band);
    c.fill(rect(27 + dx, 24 + dy, 73 + dx, 30 + dy, 3), k.flat ? WHITE : [232, 228, 220]);
  };
  one(-10, -8, k.light);
  one(8, 4, k.main);
  // Centred on the front cup's band: its offset (8, 4) moves x = 50 to 58 and the band to y = 50
  // to 70, whose middle is 60.
  mark(c, m, 58, 60, 6, k.paper);
};

const wipes: Draw = (c, k, m) => {
  part(c, k, rect(12, 32, 88, 84, 16), k.main);
  c.fill(rect(32, 38, 68, 58, 8), k.light);
  c.fill(rect(43, 56, 57, 61, 2), k.dark);
  mark(c, m, 50, 72, 7, k.paper);
};

const hanger: Draw = (c, k) => {
  const one = (dx: number, dy: number, colour: Rgb): void => {
    // Removes the lower left quarter of the ring, which leaves an open hook. Its lowest point, 7
    // below the centre, is where the straight stem starts, at y = 27 before the shift.
    const hook = cut(ring(50 + dx, 20 + dy, 7, 3.4), clip(below(20 + dy), leftOf(50 + dx)));
    c.fill(union(hook, line(50 + dx, 27 + dy, 50 + dx, 35 + dy, 1.7)), k.flat ? WHITE : k.metal);
    c.fill(outline(poly([50 + dx, 35 + dy, 88 + dx, 68 + dy, 12 + dx, 68 + dy], 2), 4.5), colour);
  };
  one(0, -4, k.dark);
  one(0, 14, k.main);
};

const battery: Draw = (c, k) => {
  for (const x of [22, 52]) {
    const body = rect(x, 20, x + 26, 88, 4);
    c.fill(rect(x + 8, 13, x + 18, 21, 1.5), k.metal);
    part(c, k, body, k.flat ? WHITE : [48, 50, 58]);
    // Opaque and later than part, so it also hides the shading and streak above y = 44; only the
    // lower section keeps them.
    c.fill(clip(body, above(44)), k.flat ? k.alt : k.main);
    c.fill(rect(x + 11, 27, x + 15, 37, 0.8), WHITE);
    c.fill(rect(x + 8, 30, x + 18, 34, 0.8), WHITE);
  }
};

const umbrella: Draw = (c, k) => {
  const lobes = [20, 40, 60, 80].map((x) => circle(x, 56, 10));
  // The upper half of a disc sits on the lower halves of four small ones. Four lobes 20 wide span
  // x = 10 to 90, exactly the diameter of the large disc, so the edge has no step.
  const canopy = union(clip(circle(50, 56, 40), above(56)), clip(union(...lobes), below(56)));
  c.fill(line(50, 56, 50, 84, 1.8), k.flat ? WHITE : [70, 70, 78]);
  // Only the lower half of the ring is kept. Its right side, 43 + 7 = 50, meets the shaft where
  // that ends at y = 84.
  c.fill(clip(ring(43, 84, 7, 3.6), below(84)), k.flat ? WHITE : k.dark);
  c.fill(canopy, k.main);
  // Every other panel, between the ribs that run from the tip to where the lobes meet.
  for (const w of [poly([50, 16, 23, 70, 50, 70]), poly([50, 16, 77, 70, 104, 70])]) {
    // At y = 56 the wedges span x = 30 to 50 and 70 to 90, which are the second and fourth lobes.
    // Clipping trims the parts that reach down to y = 70.
    c.fill(clip(canopy, w), k.flat ? k.alt : k.light);
  }
  c.fill(line(50, 10, 50, 17, 1.6), k.flat ? WHITE : k.dark);
};

const pump: Draw = (c, k, m) => {
  c.fill(rect(58, 15, 78, 21, 2), k.dark);
  c.fill(rect(47, 20, 53, 36), k.flat ? WHITE : k.paper);
  c.fill(rect(39, 13, 63, 23, 3), k.dark);
  c.fill(rect(41, 34, 59, 44, 2), k.dark);
  part(c, k, rect(30, 42, 70, 90, 10), k.main);
  label(c, k, rect(35, 56, 65, 80, 4), m, 50, 68, 8);
};

const squeeze: Draw = (c, k, m) => {
  c.fill(rect(47, 14, 53, 26, 1.5), k.dark);
  c.fill(poly([41, 42, 59, 42, 55, 24, 45, 24], 2), k.dark);
  // Each circle reaches 3 units into the body, since 22 + 11 = 33 against a side at x = 30, so the
  // waist at y = 64 is 34 wide instead of 40.
  const body = cut(rect(30, 40, 70, 90, 9), union(circle(22, 64, 11), circle(78, 64, 11)));
  part(c, k, body, k.fluid);
  label(c, k, rect(36, 70, 64, 86, 3), m, 50, 78, 5);
};

const tube: Draw = (c, k, m) => {
  c.fill(rect(24, 8, 76, 18, 1.5), k.dark);
  // Fine ridges across the end strip; they are left out of icons, as is other shading.
  if (!k.flat) for (let x = 28; x < 74; x += 4) c.fill(line(x, 9, x, 17, 0.6), BLACK, 0.2);
  const body = poly([28, 18, 72, 18, 60, 74, 40, 74], 1);
  part(c, k, body, k.paper);
  c.fill(clip(body, rect(0, 28, 100, 46)), k.main);
  mark(c, m, 50, 58, 7, k.flat ? k.alt : k.main);
  c.fill(rect(40, 74, 60, 90, 3), k.main);
};

const diaper: Draw = (c, k, m) => {
  const body = union(
    rect(14, 28, 86, 46, 4),
    poly([16, 40, 84, 40, 70, 66, 60, 82, 40, 82, 30, 66], 4),
  );
  c.fill(rect(8, 32, 20, 46, 3), k.light);
  c.fill(rect(80, 32, 92, 46, 3), k.light);
  part(c, k, body, k.paper, false);
  c.fill(rect(14, 28, 86, 36, 3), k.main);
  mark(c, m, 50, 56, 9, k.flat ? k.alt : k.light);
};

const toothbrush: Draw = (c, k) => {
  for (const [x, colour] of [
    [36, k.main],
    [62, k.flat ? WHITE : k.alt],
  ] as const) {
    // Handle, neck and head are joined into one shape and filled once, so no blended edges show
    // where they overlap.
    c.fill(
      union(line(x, 88, x, 42, 4.5), line(x, 42, x, 26, 2.4), rect(x - 4, 8, x + 4, 30, 3.5)),
      colour,
    );
    c.fill(rect(x + 3, 10, x + 11, 27, 1.5), k.flat ? WHITE : k.paper);
    if (!k.flat) for (let y = 12; y < 26; y += 4) c.fill(rect(x + 8, y, x + 11, y + 2), k.light);
  }
};

const soap: Draw = (c, k, m) => {
  part(c, k, rect(14, 44, 86, 84, 16), k.light, false);
  // On an icon this must be opaque to read as a cut-out with the symbol inside; otherwise it is a
  // 40% white sheen over the shaded bar.
  c.fill(rect(21, 48, 79, 76, 12), k.flat ? k.alt : WHITE, k.flat ? 1 : 0.4);
  mark(c, m, 50, 62, 9, k.main);
  for (const [x, y, r] of [
    [70, 32, 7],
    [82, 20, 4],
    [60, 20, 3.5],
  ] as const) {
    c.fill(ring(x, y, r, 2), k.flat ? WHITE : k.main);
  }
};

const sippy: Draw = (c, k, m) => {
  // Both rings precede the body, which hides their inner parts: the left one reaches x = 37.5 and
  // the body starts at 32, so only the outer loops remain as handles.
  c.fill(ring(26, 62, 9, 5), k.dark);
  c.fill(ring(74, 62, 9, 5), k.dark);
  c.fill(poly([43, 38, 57, 38, 54, 18, 46, 18], 3), k.light);
  c.fill(rect(28, 34, 72, 46, 5), k.light);
  part(c, k, rect(32, 44, 68, 90, 10), k.main);
  mark(c, m, 50, 68, 8, k.paper);
};

const babybottle: Draw = (c, k, m) => {
  const body = rect(34, 42, 66, 90, 10);
  c.fill(union(rect(45, 18, 55, 36, 4), circle(50, 18, 6)), k.flat ? WHITE : [236, 200, 146]);
  part(c, k, body, k.flat ? WHITE : [228, 236, 244]);
  // The filling starts at y = 58 and takes the rounded bottom from the body. Being opaque, it
  // covers the shading that part added there.
  c.fill(clip(body, below(58)), k.flat ? WHITE : [252, 247, 232]);
  for (let y = 50; y <= 82; y += 8) c.fill(rect(56, y, 62, y + 1.6), k.flat ? k.alt : k.dark);
  c.fill(rect(31, 32, 69, 44, 3), k.main);
  // Set left of the middle to leave room for the scale: with radius 6 it ends at x = 51, and the
  // scale lines start at 56.
  mark(c, m, 45, 72, 6, k.flat ? k.alt : k.main);
};

export const HOME = {
  tissue,
  roll,
  film,
  cup,
  wipes,
  hanger,
  battery,
  umbrella,
  pump,
  squeeze,
  tube,
  diaper,
  toothbrush,
  soap,
  sippy,
  babybottle,
} satisfies Record<string, Draw>;
