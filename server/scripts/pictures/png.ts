// PNG writing: pictures of flat fills need no more than 256 colours, so they go out indexed.
import { deflateSync } from 'node:zlib';

/**
 * Encodes 8-bit RGB pixels, row by row, as an indexed PNG; with `alpha` (one byte a pixel) the
 * palette's entries carry an opacity too.
 */
export function encodePng(
  width: number,
  height: number,
  rgb: Uint8Array,
  alpha?: Uint8Array,
): Buffer {
  const n = alpha ? 4 : 3;
  const { palette, index } = quantise(alpha ? withAlpha(rgb, alpha) : rgb, n);
  // Row filters do not pay off on palette indices: every row goes unfiltered.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flatMap((c) => channels(c, n).slice(0, 3)))),
    ...(alpha ? [chunk('tRNS', Buffer.from(palette.map((c) => channels(c, 4)[3]!)))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The pixels' colour bytes and opacity bytes, four bytes a pixel. */
function withAlpha(rgb: Uint8Array, alpha: Uint8Array): Uint8Array {
  const out = new Uint8Array(alpha.length * 4);
  for (let i = 0; i < alpha.length; i++) {
    // Colour under full transparency is never seen: one entry holds all of it.
    if (alpha[i] === 0) continue;
    out.set(rgb.subarray(i * 3, i * 3 + 3), i * 4);
    out[i * 4 + 3] = alpha[i]!;
  }
  return out;
}

/** A colour of `n` bytes as one number (no bit operations: four bytes overflow them). */
function key(bytes: Uint8Array, at: number, n: number): number {
  let c = 0;
  for (let i = 0; i < n; i++) c = c * 256 + bytes[at + i]!;
  return c;
}

/** The bytes of a colour number, most significant first. */
function channels(c: number, n: number): number[] {
  const out: number[] = [];
  for (let i = n - 1; i >= 0; i--) out.push(Math.floor(c / 256 ** i) % 256);
  return out;
}

/**
 * Up to 256 colours for the picture: the most frequent ones, refined by a few rounds of
 * k-means over all colours weighted by how often they occur, so edge blends stay smooth.
 * `n` is the number of bytes a pixel: 3 (RGB) or 4 (RGB and opacity).
 */
function quantise(pixels: Uint8Array, n: number): { palette: number[]; index: Uint8Array } {
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += n) {
    const c = key(pixels, i, n);
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const colours = [...counts.keys()];
  const parts = new Map(colours.map((c) => [c, channels(c, n)]));
  let palette = [...colours].sort((a, b) => counts.get(b)! - counts.get(a)!).slice(0, 256);
  const nearest = (c: number): number => {
    const cc = parts.get(c) ?? channels(c, n);
    let best = 0;
    let bestD = Infinity;
    for (let j = 0; j < palette.length; j++) {
      const pp = channels(palette[j]!, n);
      let d = 0;
      for (let i = 0; i < n; i++) d += (cc[i]! - pp[i]!) ** 2;
      if (d < bestD) {
        bestD = d;
        best = j;
        if (d === 0) break;
      }
    }
    return best;
  };
  if (colours.length > 256) {
    for (let round = 0; round < 4; round++) {
      const sums = palette.map(() => new Array<number>(n + 1).fill(0));
      for (const c of colours) {
        const w = counts.get(c)!;
        const s = sums[nearest(c)]!;
        parts.get(c)!.forEach((v, i) => (s[i]! += v * w));
        s[n]! += w;
      }
      palette = sums.map((s, j) => {
        const w = s[n]!;
        if (!w) return palette[j]!;
        return s.slice(0, n).reduce((c, v) => c * 256 + Math.round(v / w), 0);
      });
    }
  }
  const slot = new Map(colours.map((c) => [c, nearest(c)]));
  const index = new Uint8Array(pixels.length / n);
  for (let i = 0; i < index.length; i++) index[i] = slot.get(key(pixels, i * n, n))!;
  return { palette, index };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let crc = 0xffffffff;
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, body.length + 4);
  return out;
}
