// Street scenes with little shops, for articles and their banners.
import { Canvas, type Rgb, WHITE, circle, clip, hsl, line, mix, rect, union } from './raster.js';

/** A scene w × h pixels; n picks the colours and the time of day. */
export function scene(w: number, h: number, n: number): Canvas {
  const hue = (n * 53) % 360;
  const top = hsl(hue + 190, 0.55, 0.72);
  const low = hsl(hue + 160, 0.6, 0.92);
  const c = new Canvas(w, h, (_, y) => mix(top, low, y / h));
  // Units: 100 to the picture's height, starting top left.
  const width = (100 * w) / h;
  c.place(0, 0, h / 100, 0, 0, 0);
  const hills = hsl(hue + 120, 0.3, 0.66);
  c.fill(
    union(circle(width * 0.2, 96, 40), circle(width * 0.62, 104, 46), circle(width, 92, 32)),
    hills,
  );
  c.fill(rect(-1, 82, width + 1, 101), hsl(hue + 100, 0.3, 0.56));
  const shops = Math.max(1, Math.floor(width / 62));
  const step = width / shops;
  // The sun (or the moon) sits in the gap after the first shop.
  c.fill(
    circle(shops > 1 ? step : width * 0.85, 18, 9),
    n % 3 === 2 ? [250, 250, 236] : [255, 214, 110],
  );
  for (let i = 0; i < shops; i++) shop(c, step * i + step / 2 - 19, hsl(hue + i * 70, 0.62, 0.56));
  tree(c, step * 0.06 + 4, [78, 150, 90]);
  return c;
}

function shop(c: Canvas, x: number, colour: Rgb): void {
  c.fill(rect(x, 44, x + 38, 84), [250, 244, 230]);
  c.fill(rect(x + 3, 32, x + 35, 42, 1.5), mix(colour, [0, 0, 0], 0.3));
  c.fill(rect(x + 6, 60, x + 16, 84), mix(colour, [0, 0, 0], 0.45));
  c.fill(rect(x + 20, 60, x + 34, 74, 1), [190, 222, 240]);
  const awning = union(
    rect(x - 3, 42, x + 41, 52),
    ...[0, 1, 2, 3, 4].map((k) => circle(x + 1.4 + k * 8.8, 52, 4.4)),
  );
  c.fill(awning, WHITE);
  for (let k = 0; k < 5; k += 2)
    c.fill(clip(awning, rect(x - 3 + k * 8.8, 40, x + 5.8 + k * 8.8, 58)), colour);
  c.fill(line(x + 8, 36, x + 30, 36, 1), WHITE, 0.8);
}

function tree(c: Canvas, x: number, colour: Rgb): void {
  c.fill(rect(x - 1.5, 66, x + 1.5, 84), [120, 84, 56]);
  c.fill(union(circle(x, 60, 8), circle(x - 5, 66, 6), circle(x + 5, 66, 6)), colour);
}
