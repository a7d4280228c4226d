// Kitchenware and phone accessories.
import type { Draw } from './food.js';
import { label, mark, part } from './look.js';
import {
  BLACK,
  type Rgb,
  WHITE,
  below,
  circle,
  clip,
  cut,
  ellipse,
  line,
  mix,
  poly,
  rect,
  ring,
  union,
} from './raster.js';

const GOLD: Rgb = [226, 184, 80];
const WOOD: Rgb = [150, 98, 56];
const SCREEN_DARK: Rgb = [44, 48, 58];

/**
 * Paint order matters: both handles go down first, so the pan and rim filled later cover their
 * inner ends. The right handle starts at x = 72, inside the ellipse that reaches x = 78.
 */
const wok: Draw = (c, k) => {
  c.fill(line(72, 50, 94, 42, 4), k.flat ? WHITE : WOOD);
  c.fill(line(6, 50, 14, 50, 2.2), k.flat ? WHITE : k.dark);
  part(c, k, clip(ellipse(44, 50, 34, 28), below(50)), k.main, false);
  c.fill(rect(8, 46, 80, 53, 3.5), k.metal);
  // Darkens the lowest 10 units, y = 68 to 78, with the same ellipse so that the shade follows the
  // curve.
  if (!k.flat) c.fill(clip(ellipse(44, 50, 34, 28), below(68)), BLACK, 0.12);
  for (const x of [34, 46, 58]) {
    c.fill(line(x, 40, x + 3, 22, 1.4), k.flat ? WHITE : [200, 206, 214], 0.8);
  }
};

const bowl: Draw = (c, k, m) => {
  // The upper bowl comes first and the lower one is painted over it, so the order of the entries
  // decides which stands in front.
  for (const [y, alpha] of [
    [38, 0.8],
    [52, 1],
  ] as const) {
    const body = clip(circle(50, y, 34), below(y));
    part(c, k, body, k.paper, false);
    // The band is as wide as the drawing and trimmed by the body, so it follows the round sides.
    c.fill(clip(body, rect(0, y + 8, 100, y + 14)), k.main, alpha);
    c.fill(ellipse(50, y, 34, 5), k.flat ? k.alt : mix(k.paper, k.light, 0.5));
    c.fill(rect(38, y + 31, 62, y + 36, 2), k.paper);
  }
  mark(c, m, 50, 77, 5, k.flat ? k.alt : k.main);
};

const cleaver: Draw = (c, k) => {
  c.fill(rect(68, 40, 94, 52, 5), k.flat ? WHITE : k.dark);
  for (const x of [76, 86]) c.fill(circle(x, 46, 1.8), k.flat ? k.alt : k.metal);
  // The hole belongs to the shape, so the ground shows through it. cut keeps the uncut blade's
  // box, from which part measures its shading: it starts at x = 12 + 60 * 0.7 = 54.
  const blade = cut(rect(12, 26, 72, 70, 3), circle(62, 35, 3.5));
  part(c, k, blade, k.flat ? WHITE : [204, 210, 218], false);
  c.fill(clip(blade, below(62)), k.flat ? WHITE : [236, 240, 244]);
  c.fill(rect(66, 36, 72, 56, 1), k.flat ? k.alt : k.main);
};

const flask: Draw = (c, k, m) => {
  part(c, k, rect(35, 26, 65, 90, 9), k.main);
  c.fill(rect(33, 10, 67, 28, 5), k.dark);
  c.fill(rect(35, 28, 65, 33), k.metal);
  mark(c, m, 50, 62, 7, k.paper);
};

const board: Draw = (c, k, m) => {
  const wood = k.flat ? WHITE : mix([226, 190, 130], k.light, 0.1);
  const slab = cut(rect(14, 24, 86, 88, 12), circle(74, 34, 4));
  part(c, k, slab, wood, false);
  // Clipping to the slab matters for the line at x = 71, which would otherwise cross the hole
  // spanning x = 70 to 78.
  if (!k.flat)
    for (let x = 22; x < 84; x += 7) c.fill(clip(line(x, 26, x, 86, 0.5), slab), BLACK, 0.1);
  for (const [x, y] of [
    [38, 62],
    [56, 70],
  ] as const) {
    c.fill(circle(x, y, 11), k.main);
    c.fill(circle(x, y, 8), k.flat ? k.alt : k.light);
    mark(c, m, x, y, 4, k.main);
  }
};

const glass: Draw = (c, k) => {
  for (const [x, y] of [
    [18, 30],
    [50, 24],
  ] as const) {
    const cup = poly([x, y, x + 30, y, x + 27, y + 62, x + 3, y + 62], 1);
    c.fill(cup, k.flat ? WHITE : [230, 240, 248], 0.9);
    c.fill(clip(cup, below(y + 24)), k.flat ? k.alt : k.fluid, 0.8);
    c.fill(line(x + 6, y + 8, x + 7, y + 52, 1.2), WHITE, 0.8);
    c.fill(rect(x + 3, y + 56, x + 27, y + 62, 1), k.flat ? WHITE : [214, 226, 236]);
  }
};

const cable: Draw = (c, k) => {
  c.fill(ring(44, 60, 22, 5), k.main);
  c.fill(ring(56, 56, 17, 5), k.flat ? WHITE : k.dark);
  // Starts on the stroke of the second ring, so the cord looks continuous: (70, 46) lies about
  // 17.2 from its centre (56, 56), and its radius is 17.
  c.fill(line(70, 46, 74, 28, 2.6), k.main);
  c.fill(rect(66, 10, 82, 30, 3), k.paper);
  c.fill(rect(70, 3, 78, 11, 1), k.metal);
  c.fill(line(28, 74, 22, 84, 2.6), k.main);
  c.fill(rect(12, 82, 30, 96, 3), k.paper);
};

const charger: Draw = (c, k, m) => {
  c.fill(rect(37, 18, 44, 38, 1.5), k.metal);
  c.fill(rect(56, 18, 63, 38, 1.5), k.metal);
  part(c, k, rect(26, 34, 74, 84, 9), k.light);
  c.fill(line(43, 72, 57, 72, 2.8), k.flat ? k.alt : SCREEN_DARK);
  mark(c, m, 50, 54, 9, k.flat ? k.alt : k.main);
};

const powerbank: Draw = (c, k, m) => {
  part(c, k, rect(27, 12, 73, 90, 10), k.main);
  c.fill(rect(43, 12, 57, 16, 1), k.flat ? k.alt : SCREEN_DARK);
  mark(c, m, 50, 46, 15, k.paper);
  for (let x = 38; x <= 62; x += 8) c.fill(circle(x, 78, 2.4), k.flat ? k.alt : k.light);
};

const earbuds: Draw = (c, k) => {
  for (const x of [36, 64]) {
    // Mirrors the pair about x = 50: stems lean outwards, ending at x = 32 and 68, while the tips
    // at x = 40 and 60 face each other.
    const dir = x < 50 ? 1 : -1;
    c.fill(
      union(circle(x, 26, 8), line(x - dir * 3, 28, x - dir * 4, 50, 3.2)),
      k.flat ? WHITE : k.paper,
    );
    c.fill(circle(x + dir * 4, 25, 3.2), k.flat ? k.alt : k.metal);
  }
  part(c, k, rect(22, 54, 78, 90, 17), k.main);
  c.fill(rect(22, 64, 78, 66), k.flat ? k.alt : k.dark);
  c.fill(circle(50, 76, 2), WHITE);
};

const phone: Draw = (c, k) => {
  c.fill(poly([44, 86, 56, 86, 64, 62, 56, 60]), k.flat ? WHITE : k.dark);
  c.fill(rect(24, 84, 76, 92, 4), k.flat ? WHITE : k.dark);
  c.fill(rect(31, 8, 69, 78, 7), k.flat ? WHITE : SCREEN_DARK);
  const screen = rect(34, 14, 66, 72, 3);
  c.fill(screen, k.flat ? k.alt : k.main);
  if (!k.flat) {
    c.fill(clip(screen, poly([34, 50, 66, 30, 66, 44, 34, 64])), WHITE, 0.2);
    for (const [x, y] of [
      [42, 24],
      [50, 24],
      [58, 24],
      [42, 33],
      [50, 33],
      [58, 33],
    ] as const) {
      c.fill(rect(x - 3, y - 3, x + 3, y + 3, 1.5), WHITE, 0.85);
    }
  }
  // Comes last to lie over the bottom of the phone, which reaches y = 78, so the phone seems to
  // rest in the holder.
  c.fill(rect(29, 72, 71, 80, 2), k.flat ? WHITE : k.main);
};

const carcharger: Draw = (c, k) => {
  c.fill(rect(45, 80, 55, 92, 2), k.metal);
  part(c, k, rect(38, 34, 62, 84, 5), k.dark, false);
  c.fill(rect(34, 60, 38, 66, 1), k.metal);
  c.fill(rect(62, 60, 66, 66, 1), k.metal);
  part(c, k, rect(26, 10, 74, 38, 9), k.main);
  // Follows part, whose light streak at about x = 34.6 would otherwise run over the end of the
  // left slot.
  for (const x of [40, 60]) c.fill(line(x - 4, 24, x + 4, 24, 2.4), k.flat ? k.alt : SCREEN_DARK);
};

const sdcard: Draw = (c, k, m) => {
  part(c, k, poly([31, 13, 61, 13, 71, 23, 71, 89, 31, 89], 3), k.main);
  // Six contacts, 4 wide with gaps of 2, from x = 35 to 69. The last one's corner at (69, 17) is
  // about 2.8 beyond the slanted edge, and fits only because the card is rounded outwards by 3.
  for (let x = 35; x < 66; x += 6) c.fill(rect(x, 17, x + 4, 28, 1), k.flat ? k.alt : GOLD);
  label(c, k, rect(34, 44, 68, 84, 3), m, 51, 64, 10);
};

/**
 * The drawings are not exported singly, so a new one needs an entry here. satisfies checks each
 * value against Draw yet keeps the exact keys in the type.
 */
export const GADGETS = {
  wok,
  bowl,
  cleaver,
  flask,
  board,
  glass,
  cable,
  charger,
  powerbank,
  earbuds,
  phone,
  carcharger,
  sdcard,
} satisfies Record<string, Draw>;
