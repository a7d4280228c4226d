// A tiny vector rasteriser: shapes are signed distance functions, so every edge gets one
// pixel of analytic anti-aliasing without supersampling; the canvas writes indexed PNGs.
import { encodePng } from './png.js';

export type Rgb = readonly [number, number, number];
type Box = readonly [number, number, number, number];

/** Signed distance (negative inside) in the units of the drawing, and a box around the ink. */
export interface Shape {
  readonly d: (x: number, y: number) => number;
  readonly box: Box;
}

const ALL: Box = [-1e6, -1e6, 1e6, 1e6];

export const circle = (cx: number, cy: number, r: number): Shape => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    d: (x, y) => {
      const px = (x - cx) / rx;
      const py = (y - cy) / ry;
      const k0 = Math.hypot(px, py);
      const k1 = Math.hypot(px / rx, py / ry);
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/** Axis-aligned box with rounded corners of radius r. */
export function rect(x0: number, y0: number, x1: number, y1: number, r = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x0, y0, x1, y1],
  };
}

/** A stroke from a to b with round ends, r half its width. */
export function line(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    d: (x, y) => {
      const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return Math.hypot(x - ax - k * dx, y - ay - k * dy) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

/** Polygon from a flat list x0, y0, x1, y1, …; r rounds it outwards. */
export function poly(pts: readonly number[], r = 0): Shape {
  const n = pts.length / 2;
  const xs = pts.filter((_, i) => i % 2 === 0);
  const ys = pts.filter((_, i) => i % 2 === 1);
  return {
    d: (x, y) => {
      let best = Infinity;
      let sign = 1;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const ex = xs[j]! - xs[i]!;
        const ey = ys[j]! - ys[i]!;
        const wx = x - xs[i]!;
        const wy = y - ys[i]!;
        const k = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
        best = Math.min(best, (wx - ex * k) ** 2 + (wy - ey * k) ** 2);
        const a = y >= ys[i]!;
        const b = y < ys[j]!;
        const c = ex * wy > ey * wx;
        if ((a && b && c) || (!a && !b && !c)) sign = -sign;
      }
      return sign * Math.sqrt(best) - r;
    },
    box: [Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r],
  };
}

/** Regular star (or polygon when inner = outer) of n points around (cx, cy). */
export function star(cx: number, cy: number, outer: number, inner: number, n: number): Shape {
  const pts: number[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return poly(pts);
}

export const ring = (cx: number, cy: number, r: number, width: number): Shape =>
  outline(circle(cx, cy, r), width);

export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => shapes.reduce((m, s) => Math.min(m, s.d(x, y)), Infinity),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/** What of a lies inside b. */
export const clip = (a: Shape, b: Shape): Shape => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
});

/** What of a lies outside b. */
export const cut = (a: Shape, b: Shape): Shape => ({
  d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)),
  box: a.box,
});

export const outline = (s: Shape, width: number): Shape => ({
  d: (x, y) => Math.abs(s.d(x, y)) - width / 2,
  box: [s.box[0] - width, s.box[1] - width, s.box[2] + width, s.box[3] + width],
});

/** Half planes: everything right of x, left of x, below y, above y. */
export const rightOf = (x0: number): Shape => ({ d: (x) => x0 - x, box: ALL });
export const leftOf = (x0: number): Shape => ({ d: (x) => x - x0, box: ALL });
export const below = (y0: number): Shape => ({ d: (_, y) => y0 - y, box: ALL });
export const above = (y0: number): Shape => ({ d: (_, y) => y - y0, box: ALL });

export type Paint = Rgb | ((x: number, y: number) => Rgb);

export function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

export class Canvas {
  private readonly px: Float32Array;
  /** Coverage of each pixel, on a transparent ground only; colours there are not premultiplied. */
  private readonly cover: Float32Array | null;
  // Drawing units to pixels: centre of the drawing (ox, oy) lands on (cx, cy), k pixels a unit.
  private cx = 0;
  private cy = 0;
  private ox = 0;
  private oy = 0;
  private k = 1;
  private cos = 1;
  private sin = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    /** null: a transparent ground, for pictures shown on grounds of any colour. */
    background: Paint | null,
  ) {
    this.px = new Float32Array(width * height * 3);
    this.cover = background === null ? new Float32Array(width * height) : null;
    if (background !== null) this.fill(rect(-1, -1, width + 1, height + 1), background);
  }

  /** Pixel units again. */
  reset(): this {
    return this.place(0, 0, 1, 0, 0, 0);
  }

  /** Draws what follows with (ox, oy) at pixel (cx, cy), k pixels a unit, turned by deg. */
  place(cx: number, cy: number, k: number, deg = 0, ox = 50, oy = 50): this {
    this.cx = cx;
    this.cy = cy;
    this.k = k;
    this.ox = ox;
    this.oy = oy;
    this.cos = Math.cos((deg * Math.PI) / 180);
    this.sin = Math.sin((deg * Math.PI) / 180);
    return this;
  }

  fill(shape: Shape, paint: Paint, alpha = 1, blur = 0): this {
    const [bx0, by0, bx1, by1] = this.pixelBox(shape.box, blur);
    const soft = 1 + blur;
    for (let py = by0; py < by1; py++) {
      for (let px = bx0; px < bx1; px++) {
        const dx = px + 0.5 - this.cx;
        const dy = py + 0.5 - this.cy;
        const ux = this.ox + (this.cos * dx + this.sin * dy) / this.k;
        const uy = this.oy + (-this.sin * dx + this.cos * dy) / this.k;
        const cover = Math.min(1, Math.max(0, 0.5 - (shape.d(ux, uy) * this.k) / soft)) * alpha;
        if (cover <= 0) continue;
        const colour = typeof paint === 'function' ? paint(px, py) : paint;
        const at = py * this.width + px;
        const o = at * 3;
        if (this.cover) {
          // Paint over what is there, on a ground that may still show through.
          const under = this.cover[at]! * (1 - cover);
          const total = cover + under;
          for (let i = 0; i < 3; i++)
            this.px[o + i] = (colour[i]! * cover + this.px[o + i]! * under) / total;
          this.cover[at] = total;
          continue;
        }
        for (let i = 0; i < 3; i++) this.px[o + i]! += (colour[i]! - this.px[o + i]!) * cover;
      }
    }
    return this;
  }

  private pixelBox(box: Box, blur: number): Box {
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [ux, uy] of [
      [box[0], box[1]],
      [box[2], box[1]],
      [box[0], box[3]],
      [box[2], box[3]],
    ] as const) {
      const x = (ux - this.ox) * this.k;
      const y = (uy - this.oy) * this.k;
      xs.push(this.cx + this.cos * x - this.sin * y);
      ys.push(this.cy + this.sin * x + this.cos * y);
    }
    const pad = 2 + blur;
    const clampTo = (v: number, max: number): number => Math.max(0, Math.min(max, v));
    return [
      clampTo(Math.floor(Math.min(...xs) - pad), this.width),
      clampTo(Math.floor(Math.min(...ys) - pad), this.height),
      clampTo(Math.ceil(Math.max(...xs) + pad), this.width),
      clampTo(Math.ceil(Math.max(...ys) + pad), this.height),
    ];
  }

  /** The picture as an indexed PNG file. */
  png(): Buffer {
    const byte = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));
    const rgb = Uint8Array.from(this.px, byte);
    if (!this.cover) return encodePng(this.width, this.height, rgb);
    return encodePng(
      this.width,
      this.height,
      rgb,
      Uint8Array.from(this.cover, (a) => byte(a * 255)),
    );
  }
}
