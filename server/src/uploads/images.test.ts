/*
 * Tests format detection on hand-made byte sequences, then the limit on simultaneous decodes by
 * running real pictures through sharp with its toBuffer wrapped in a counter.
 */
import { expect, it, vi } from 'vitest';
import { detectImageType, reencodeImage } from './images.js';

/**
 * Latin-1 turns each character into one byte, so text and raw numbers can be mixed in a signature.
 */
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

it('decodes two pictures at a time; the others wait their turn and all come out', async () => {
  const { default: sharp } = await import('sharp');
  const picture = await sharp({
    create: { width: 800, height: 800, channels: 3, background: '#808080' },
  })
    .png()
    .toBuffer();
  let running = 0;
  let most = 0;
  const original = sharp.prototype.toBuffer;
  // Spying on the prototype catches the pipelines that reencodeImage builds itself. The sample
  // picture is encoded before this, so it is not counted.
  const spy = vi.spyOn(sharp.prototype, 'toBuffer').mockImplementation(async function (
    this: unknown,
    ...args: unknown[]
  ) {
    running++;
    most = Math.max(most, running);
    try {
      return await (original as (...a: unknown[]) => Promise<unknown>).apply(this, args);
    } finally {
      running--;
    }
  } as never);
  const results = await Promise.all(Array.from({ length: 6 }, () => reencodeImage(picture, 64)));
  spy.mockRestore();
  expect(results.map((result) => result.type)).toEqual(Array(6).fill('png'));
  // Exactly 2 of the 6 calls: more would break the limit, and 1 would mean that they ran one after
  // another.
  expect(most).toBe(2);
});
