/*
 * Checks the Arabic phrases on both sides of the unit limits and of the dual, plural and singular
 * forms. A fixed `now` is passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './LocaleAr';

const now = new Date(2024, 5, 15, 12, 0, 0);
const seconds = (n: number) => new Date(now.getTime() + n * 1000);
const minutes = (n: number) => seconds(n * 60);
const hours = (n: number) => minutes(n * 60);
const days = (n: number) => hours(n * 24);

describe('formatRelativeTime', () => {
  // Units are cut, not rounded: 800 days / 365 gives 2, the dual. Past 44 minutes or 21 hours the
  // next unit takes over, so 50 minutes reads as one hour.
  it.each([
    [seconds(-30), 'منذ ثواني'],
    [seconds(-90), 'منذ دقيقة واحدة'],
    [minutes(-5), 'منذ 5 دقائق'],
    [minutes(-50), 'منذ ساعة واحدة'],
    [hours(-3), 'منذ 3 ساعات'],
    [hours(-30), 'منذ يوم واحد'],
    [days(-10), 'منذ 10 أيام'],
    [days(-40), 'منذ شهر واحد'],
    [days(-100), 'منذ 3 أشهر'],
    [days(-400), 'منذ سنة واحدة'],
    [days(-800), 'منذ سنتين'],
    [minutes(-2), 'منذ دقيقتين'],
    [minutes(-10), 'منذ 10 دقائق'],
    [minutes(-11), 'منذ 11 دقيقة'],
    [hours(-2), 'منذ ساعتين'],
    [hours(-12), 'منذ 12 ساعة'],
    [days(-2), 'منذ يومين'],
    [days(-15), 'منذ 15 يومًا'],
    [days(-65), 'منذ شهرين'],
    [days(-4000), 'منذ 10 سنوات'],
    [days(-4100), 'منذ 11 سنة'],
    [hours(2), 'بعد ساعتين'],
    [minutes(5), 'بعد 5 دقائق'],
    [seconds(-44), 'منذ ثواني'],
    [seconds(-45), 'منذ دقيقة واحدة'],
    [hours(-22), 'منذ يوم واحد'],
  ])('%s reads %s', (instant, phrase) => {
    expect(formatRelativeTime(instant, now)).toBe(phrase);
  });
});
