// Writes the seed pictures (plain patterned PNGs, no text) into public/pictures.
// Run once with `npm run pictures`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pictures');

const PALETTE: readonly Rgb[] = [
  [231, 76, 60],
  [230, 126, 34],
  [241, 196, 15],
  [46, 204, 113],
  [26, 188, 156],
  [52, 152, 219],
  [155, 89, 182],
  [52, 73, 94],
  [236, 112, 160],
  [149, 165, 166],
  [211, 84, 0],
  [39, 174, 96],
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function shade(c: Rgb, f: number): Rgb {
  return [
    Math.min(255, Math.round(c[0] * f)),
    Math.min(255, Math.round(c[1] * f)),
    Math.min(255, Math.round(c[2] * f)),
  ];
}

/** Diagonal stripes in two tones with a light disc in the middle. */
function png(width: number, height: number, base: Rgb, variant: number): Buffer {
  const dark = shade(base, 0.82);
  const light: Rgb = [250, 250, 250];
  const stripe = 12 + (variant % 4) * 6;
  const radius = Math.min(width, height) * (0.22 + (variant % 3) * 0.05);
  const cx = width / 2;
  const cy = height / 2;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
      const px = inDisc ? light : Math.floor((x + y) / stripe) % 2 === 0 ? base : dark;
      raw[o++] = px[0];
      raw[o++] = px[1];
      raw[o++] = px[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(name: string, width: number, height: number, index: number): void {
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(width, height, PALETTE[index % PALETTE.length]!, index));
}

const two = (n: number): string => String(n).padStart(2, '0');

for (let i = 1; i <= 30; i++) write(`goods/g${two(i)}.png`, 320, 320, i);
for (let i = 1; i <= 4; i++) write(`banner/goods${i}.png`, 750, 320, i * 3);
for (let i = 1; i <= 4; i++) write(`banner/article${i}.png`, 750, 320, i * 3 + 1);
for (let i = 1; i <= 8; i++) write(`category/c${i}.png`, 96, 96, i + 2);
for (let i = 1; i <= 4; i++) write(`level/lv${i}.png`, 96, 96, i * 2);
for (let i = 1; i <= 12; i++) write(`article/t${two(i)}.png`, 160, 120, i + 5);
write('avatar/demo.png', 120, 120, 5);
console.log(`pictures written to ${OUT}`);
