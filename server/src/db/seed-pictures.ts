/**
 * Draws the demonstration pictures of the seeded gallery: simple barber-pole style patterns,
 * written as PNG files (a full picture and a small preview of the same drawing).
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB picture whose pixels come from `pixel(x, y)`, with x and y in [0, 1). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x / width, y / height);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** Palettes per category: background top, background bottom, accent. */
const PALETTES: [Rgb, Rgb, Rgb][] = [
  [
    [81, 91, 245],
    [30, 35, 110],
    [255, 255, 255],
  ],
  [
    [200, 60, 60],
    [90, 20, 30],
    [250, 235, 215],
  ],
  [
    [40, 150, 130],
    [15, 60, 60],
    [245, 245, 200],
  ],
];

const drawn = new Map<string, Buffer>();

/** One drawing: a gradient, a round badge and diagonal stripes whose angle varies per picture. */
export function drawSeedPicture(category: number, variant: number, size: number): Buffer {
  const key = `${category}/${variant}/${size}`;
  let picture = drawn.get(key);
  if (!picture) {
    picture = draw(category, variant, size);
    drawn.set(key, picture);
  }
  return picture;
}

function draw(category: number, variant: number, size: number): Buffer {
  const [top, bottom, accent] = PALETTES[category % PALETTES.length];
  const slope = 0.6 + variant * 0.5;
  return encodePng(size, size, (x, y) => {
    const background = mix(top, bottom, y);
    const dx = x - 0.5;
    const dy = y - 0.5;
    const distance = Math.sqrt(dx * dx + dy * dy);
    if (distance < 0.3) {
      const stripe = Math.floor((x + y * slope) * 8) % 2 === 0;
      return stripe ? accent : mix(top, accent, 0.35);
    }
    if (distance < 0.33) return accent;
    return background;
  });
}
