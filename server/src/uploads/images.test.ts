import { expect, it } from 'vitest';
import { detectImageType } from './images.js';

const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );

it.each([
  ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpeg'],
  ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'png'],
  ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
  ['a RIFF file that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
  ['GIF', bytes('GIF89a'), null],
  ['SVG text', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ['a PNG signature cut short', bytes([0x89], 'PNG'), null],
  ['nothing', bytes(), null],
])('recognises %s by its bytes', (_case, data, type) => {
  expect(detectImageType(data)).toBe(type);
});
