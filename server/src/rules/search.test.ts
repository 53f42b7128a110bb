/*
 * Checks that different spellings of a name fold to one form, and that different ways of writing a
 * phone number give the same digits.
 */
import { describe, expect, it } from 'vitest';
import { foldName, phoneDigits } from './search.js';

describe('searching people', () => {
  it.each([
    ['أحمد', 'احمد'],
    ['إبراهيم', 'ابراهيم'],
    ['آمنة', 'امنه'],
    ['مُصْطَفَى', 'مصطفي'],
    ['محـــمد', 'محمد'],
    ['  Sami   Haddad ', 'sami haddad'],
  ])('folds %s to %s', (name, folded) => {
    expect(foldName(name)).toBe(folded);
  });

  // A fragment such as "1000" stays as typed, while one letter among the digits makes the answer
  // null.
  it.each([
    ['052 100 0004', '521000004'],
    ['٠٥٢١٠٠٠٠٠٤', '521000004'],
    ['+972 52-100-0004', '521000004'],
    ['00972521000004', '521000004'],
    ['1000', '1000'],
    ['أحمد', null],
    ['05a', null],
  ])('reads %s as the phone digits %s', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });
});
