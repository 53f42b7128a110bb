/*
 * Checks `cleanText` through tables of raw and expected texts: what is dropped, what is folded
 * into blanks, and what is refused. Invisible characters are written as escapes so that a reader
 * can see them.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors.js';
import { cleanText } from './names.js';

const line = { field: 'name', max: 10, message: 'too long' };
/**
 * Overrides the limit of 10 as well, since the texts with several lines are longer than that.
 */
const lines = { ...line, max: 40, multiline: true };

describe('cleanText', () => {
  it.each([
    ['outer and inner blanks', '  قص   شعر\t ', line, 'قص شعر'],
    ['NUL and other controls', 'قص\u0000شعر\u0007', line, 'قصشعر'],
    ['bidi overrides, isolates and marks', '\u202eقص\u202c \u2066شعر\u2069\u200f', line, 'قص شعر'],
    ['zero-width characters', 'ق\u200bص\ufeff', line, 'قص'],
    ['a line break in a one-line text', 'قص\r\nشعر', line, 'قص شعر'],
    ['broken text', 'قص\ud800 شعر\ufffd', line, 'قص شعر'],
    [
      'line breaks where lines are allowed',
      'أهلا \r\n\r\n\r\n\r\nغدا  مغلق\n',
      lines,
      'أهلا\n\nغدا مغلق',
    ],
    [
      'digit groups as they are',
      'اتصل 050-1234567 الساعة 10:30',
      lines,
      'اتصل 050-1234567 الساعة 10:30',
    ],
    [
      'length counted after the clean-up',
      '\u202eقص شعر رجالي\u202c',
      { ...line, max: 12 },
      'قص شعر رجالي',
    ],
  ])('drops or folds %s', (_case, raw, rule, expected) => {
    expect(cleanText(raw, rule)).toBe(expected);
  });

  // Eleven letters are one more than the limit of 10. The first text has characters, but none is
  // left after the clean-up.
  it.each([
    ['nothing visible', '\u200f \u0000\u202e', line],
    ['too long', 'أ'.repeat(11), line],
  ])('refuses %s with VALIDATION_ERROR on its field', (_case, raw, rule) => {
    // This line proves that the call throws. Without it, the `try` below would pass silently if
    // nothing were thrown.
    expect(() => cleanText(raw, rule)).toThrow(ApiError);
    try {
      cleanText(raw, rule);
    } catch (error) {
      expect((error as ApiError).code).toBe('VALIDATION_ERROR');
    }
  });

  it('answers null for an optional text left empty', () => {
    expect(cleanText(' \u200e ', { ...line, optional: true })).toBeNull();
  });
});
