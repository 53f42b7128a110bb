/*
 * Checks the two ways of keeping digit groups in written order: invisible isolate marks put into a
 * plain string, and `<bdi>` elements in rendered React text. The string cases list the groups
 * expected to be isolated, then check that a second pass changes nothing and that the wording is
 * untouched.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SalonText, isolateDigitGroups } from './digitGroups';

/**
 * Lists what stands between each left-to-right isolate (U+2066) and its closing mark (U+2069), so
 * "09:00 - 17:00" gives two entries, but "+972 50 123 4567" one.
 */
const isolated = (text: string) =>
  [...isolateDigitGroups(text).matchAll(/\u2066([^\u2069]*)\u2069/g)].map((match) => match[1]);

describe('digit groups in salon-written text', () => {
  it.each([
    ['للحجز اتصلوا على 050-123-4567 اليوم', ['050-123-4567']],
    ['رقمنا +972 50 123 4567 للحجز', ['+972 50 123 4567']],
    ['بتاريخ 2026-12-20 أو 20/12/2026', ['2026-12-20', '20/12/2026']],
    ['مفتوح 09:00 - 17:00 يوميا', ['09:00', '17:00']],
    ['اتصلوا ٠٥٠-١٢٣-٤٥٦٧', ['٠٥٠-١٢٣-٤٥٦٧']],
    ['خصم 20% هذا الأسبوع', []],
    ['الساعة 10 و 20 دقيقة', []],
    ['', []],
    ['موعدك \u20662026-12-21\u2069 الساعة \u206609:00\u2069', ['2026-12-21', '09:00']],
  ])('%s isolates %j', (text, groups) => {
    expect(isolated(text)).toEqual(groups);
    // A group the text isolates already is not isolated twice.
    expect(isolateDigitGroups(isolateDigitGroups(text))).toBe(isolateDigitGroups(text));
    // Nothing but the marks is added: the text reads the same.
    const strip = (marked: string) => marked.replace(/[\u2066\u2069]/g, '');
    // Both sides are stripped because the last row's input already carries marks.
    expect(strip(isolateDigitGroups(text))).toBe(strip(text));
  });

  it('renders each group in a left-to-right bdi, keeping the text whole', () => {
    const { container } = render(
      <p>
        <SalonText>{'اتصلوا على 050-123-4567 أو 052-000-1111'}</SalonText>
      </p>,
    );
    const groups = [...container.querySelectorAll('bdi')];
    expect(groups.map((bdi) => [bdi.dir, bdi.textContent])).toEqual([
      ['ltr', '050-123-4567'],
      ['ltr', '052-000-1111'],
    ]);
    // Text outside the groups must survive too, spaces included.
    expect(container.textContent).toBe('اتصلوا على 050-123-4567 أو 052-000-1111');
  });
});
