// PNG writing: pictures of flat fills need no more than 256 colours, so they go out indexed.
import { deflateSync } from 'node:zlib';

/** Encodes 8-bit RGB pixels, row by row, as an indexed PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const { palette, index } = quantise(rgb);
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
    chunk('PLTE', Buffer.from(palette.flatMap((c) => [c >> 16, (c >> 8) & 255, c & 255]))),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Up to 256 colours for the picture: the most frequent ones, refined by a few rounds of
 * k-means over all colours weighted by how often they occur, so edge blends stay smooth.
 */
function quantise(rgb: Uint8Array): { palette: number[]; index: Uint8Array } {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgb.length; i += 3) {
    const c = (rgb[i]! << 16) | (rgb[i + 1]! << 8) | rgb[i + 2]!;
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const colours = [...counts.keys()];
  let palette = [...colours].sort((a, b) => counts.get(b)! - counts.get(a)!).slice(0, 256);
  const nearest = (c: number): number => {
    let best = 0;
    let bestD = Infinity;
    for (let j = 0; j < palette.length; j++) {
      const p = palette[j]!;
      const d =
        ((c >> 16) - (p >> 16)) ** 2 +
        (((c >> 8) & 255) - ((p >> 8) & 255)) ** 2 +
        ((c & 255) - (p & 255)) ** 2;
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
      const sums = palette.map(() => [0, 0, 0, 0]);
      for (const c of colours) {
        const w = counts.get(c)!;
        const s = sums[nearest(c)]!;
        s[0]! += (c >> 16) * w;
        s[1]! += ((c >> 8) & 255) * w;
        s[2]! += (c & 255) * w;
        s[3]! += w;
      }
      palette = sums.map(([r, g, b, w], j) =>
        w
          ? (Math.round(r! / w) << 16) | (Math.round(g! / w) << 8) | Math.round(b! / w)
          : palette[j]!,
      );
    }
  }
  const slot = new Map(colours.map((c) => [c, nearest(c)]));
  const index = new Uint8Array(rgb.length / 3);
  for (let i = 0; i < index.length; i++) {
    index[i] = slot.get((rgb[i * 3]! << 16) | (rgb[i * 3 + 1]! << 8) | rgb[i * 3 + 2]!)!;
  }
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
