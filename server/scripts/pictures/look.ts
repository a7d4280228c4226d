// Colours of one drawn article and the small helpers every drawing shares.
// Drawings work in a 100 × 100 square, y growing downwards.
import {
  BLACK,
  type Canvas,
  type Rgb,
  type Shape,
  WHITE,
  circle,
  clip,
  hsl,
  line,
  poly,
  rect,
  rightOf,
  star,
  union,
} from './raster.js';

export interface Look {
  /** Packaging colour and its darker and lighter tones. */
  readonly main: Rgb;
  readonly dark: Rgb;
  readonly light: Rgb;
  /** Colour of the symbol on a label. */
  readonly alt: Rgb;
  /** Labels and white parts. */
  readonly paper: Rgb;
  readonly metal: Rgb;
  /** What shows through clear packaging (water, oil, sauce). */
  readonly fluid: Rgb;
  /** Icons skip shading and highlights. */
  readonly flat: boolean;
}

export function lookOf(hue: number, fluid?: Rgb): Look {
  return {
    fluid: fluid ?? hsl(hue, 0.6, 0.72),
    main: hsl(hue, 0.62, 0.55),
    dark: hsl(hue, 0.55, 0.34),
    light: hsl(hue, 0.75, 0.84),
    alt: hsl(hue + 35, 0.7, 0.45),
    paper: [252, 250, 244],
    metal: [196, 202, 210],
    flat: false,
  };
}

/** Everything white on a coloured disc, details cut out in the disc's colour. */
export function flatLook(ground: Rgb): Look {
  return {
    main: WHITE,
    dark: WHITE,
    light: WHITE,
    alt: ground,
    paper: ground,
    metal: WHITE,
    fluid: WHITE,
    flat: true,
  };
}

export type Mark =
  | 'dot'
  | 'star'
  | 'drop'
  | 'leaf'
  | 'chili'
  | 'seed'
  | 'fruit'
  | 'bolt'
  | 'heart'
  | 'bubble'
  | 'grain'
  | 'plus'
  | 'wave';

/** Fills a part and, unless flat, darkens its right side and adds a light streak at the left. */
export function part(c: Canvas, k: Look, s: Shape, colour: Rgb, streak = true): void {
  c.fill(s, colour);
  if (k.flat) return;
  const [x0, y0, x1, y1] = s.box;
  const w = x1 - x0;
  c.fill(clip(s, rightOf(x0 + w * 0.7)), BLACK, 0.1);
  if (streak && w > 12 && y1 - y0 > 16) {
    c.fill(clip(line(x0 + w * 0.18, y0 + 6, x0 + w * 0.18, y1 - 6, w * 0.05), s), WHITE, 0.35);
  }
}

/** A symbol centred on (cx, cy) that fits a circle of radius r. */
export function mark(c: Canvas, m: Mark, cx: number, cy: number, r: number, colour: Rgb): void {
  const green: Rgb = [76, 160, 70];
  const at = (dx: number, dy: number): [number, number] => [cx + dx * r, cy + dy * r];
  const lens = (x: number, y: number, w: number, h: number): Shape => {
    const rr = (w * w + h * h) / (2 * w);
    return clip(circle(x - (rr - w) * r, y, rr * r), circle(x + (rr - w) * r, y, rr * r));
  };
  switch (m) {
    case 'dot':
      c.fill(circle(cx, cy, r * 0.62), colour);
      return;
    case 'star':
      c.fill(star(cx, cy, r, r * 0.45, 5), colour);
      return;
    case 'drop':
    case 'fruit': {
      const body = union(
        circle(...at(0, 0.22), r * 0.62),
        poly([...at(0, -0.85), ...at(-0.52, 0.0), ...at(0.52, 0.0)]),
      );
      if (m === 'drop') {
        c.fill(body, colour);
        return;
      }
      c.fill(circle(...at(0, 0.15), r * 0.7), colour);
      c.fill(lens(cx + r * 0.25, cy - r * 0.6, 0.22, 0.4), green);
      return;
    }
    case 'leaf':
      c.fill(lens(cx, cy, 0.5, 0.95), colour);
      c.fill(line(...at(0, -0.7), ...at(0, 0.75), r * 0.06), [255, 255, 255]);
      return;
    case 'chili':
      for (let t = 0; t <= 12; t++) {
        const a = t / 12;
        c.fill(
          circle(...at(-0.55 + a * 1.05, -0.25 + a * a * 0.95), r * (0.34 - a * 0.24)),
          colour,
        );
      }
      c.fill(line(...at(-0.62, -0.3), ...at(-0.8, -0.75), r * 0.1), green);
      return;
    case 'seed':
      for (const dx of [-0.5, 0, 0.5]) c.fill(lens(cx + dx * r, cy, 0.2, 0.62), colour);
      return;
    case 'grain':
      for (const [dx, dy] of [
        [-0.45, -0.3],
        [0.1, -0.45],
        [0.5, 0.05],
        [-0.2, 0.3],
        [0.3, 0.55],
        [-0.6, 0.4],
      ] as const) {
        c.fill(lens(cx + dx * r, cy + dy * r, 0.13, 0.3), colour);
      }
      return;
    case 'bolt':
      c.fill(
        poly([
          ...at(0.2, -0.95),
          ...at(-0.5, 0.12),
          ...at(-0.02, 0.12),
          ...at(-0.2, 0.95),
          ...at(0.5, -0.12),
          ...at(0.02, -0.12),
        ]),
        colour,
      );
      return;
    case 'heart':
      c.fill(
        union(
          circle(...at(-0.32, -0.18), r * 0.38),
          circle(...at(0.32, -0.18), r * 0.38),
          poly([...at(-0.68, -0.05), ...at(0.68, -0.05), ...at(0, 0.75)]),
        ),
        colour,
      );
      return;
    case 'bubble':
      for (const [dx, dy, rr] of [
        [-0.3, 0.2, 0.42],
        [0.38, -0.2, 0.32],
        [0.3, 0.55, 0.2],
      ] as const) {
        c.fill(circle(...at(dx, dy), rr * r), colour);
        c.fill(circle(...at(dx - rr * 0.3, dy - rr * 0.3), rr * r * 0.25), [255, 255, 255], 0.8);
      }
      return;
    case 'plus':
      c.fill(union(rect(cx - r * 0.2, cy - r * 0.7, cx + r * 0.2, cy + r * 0.7, r * 0.08)), colour);
      c.fill(rect(cx - r * 0.7, cy - r * 0.2, cx + r * 0.7, cy + r * 0.2, r * 0.08), colour);
      return;
    case 'wave':
      for (const dy of [-0.35, 0.35]) {
        for (let t = 0; t <= 16; t++) {
          const x = -0.8 + t * 0.1;
          c.fill(circle(...at(x, dy + Math.sin(x * 5) * 0.12), r * 0.11), colour);
        }
      }
      return;
  }
}

/** A white label with a symbol, the way packs carry their brand. */
export function label(
  c: Canvas,
  k: Look,
  s: Shape,
  m: Mark,
  cx: number,
  cy: number,
  r: number,
): void {
  c.fill(s, k.paper);
  mark(c, m, cx, cy, r, k.flat ? k.main : k.alt);
}
