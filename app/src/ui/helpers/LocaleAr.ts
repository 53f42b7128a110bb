/**
 * Arabic words of the relative-time phrase ("منذ 5 دقائق", "بعد ساعة واحدة"). A count takes
 * the form Arabic gives it: two the dual ("منذ ساعتين"), 3 to 10 the plural ("منذ 3 ساعات"),
 * 11 and more the singular ("منذ 12 ساعة").
 */
export interface RelativeTimeLocale {
  seconds: string;
  aMinute: string;
  minutes: string;
  anHour: string;
  hours: string;
  aDay: string;
  days: string;
  aMonth: string;
  months: string;
  aYear: string;
  years: string;
  pastIdentifier: string;
  futureIdentifier: string;
  /** The dual of each unit, and the singular that follows a count of 11 and more ("%i"). */
  counted?: Record<CountedUnit, { two: string; many: string }>;
}

type CountedUnit = 'minutes' | 'hours' | 'days' | 'months' | 'years';

export const LocaleAr: RelativeTimeLocale = {
  seconds: 'ثواني',
  aMinute: 'دقيقة واحدة',
  minutes: '%i دقائق',
  anHour: 'ساعة واحدة',
  hours: '%i ساعات',
  aDay: 'يوم واحد',
  days: '%i أيام',
  aMonth: 'شهر واحد',
  months: '%i أشهر',
  aYear: 'سنة واحدة',
  years: '%i سنوات',
  pastIdentifier: 'منذ',
  futureIdentifier: 'بعد',
  counted: {
    minutes: { two: 'دقيقتين', many: '%i دقيقة' },
    hours: { two: 'ساعتين', many: '%i ساعة' },
    days: { two: 'يومين', many: '%i يومًا' },
    months: { two: 'شهرين', many: '%i شهرًا' },
    years: { two: 'سنتين', many: '%i سنة' },
  },
};

const arabicPlurals = new Intl.PluralRules('ar');

let globalLocale: RelativeTimeLocale | null = null;

export function setRelativeTimeLocale(locale: RelativeTimeLocale): void {
  globalLocale = locale;
}

function phrase(locale: RelativeTimeLocale, ms: number): string {
  const count = (plural: string, n: number, unit: CountedUnit) => {
    const forms = locale.counted?.[unit];
    const category = arabicPlurals.select(n);
    let text = plural;
    if (forms && category === 'two') text = forms.two;
    else if (forms && (category === 'many' || category === 'other')) text = forms.many;
    return text.replace('%i', String(n));
  };
  const seconds = Math.trunc(ms / 1000);
  if (seconds <= 44) return locale.seconds;
  const minutes = Math.trunc(seconds / 60);
  if (minutes <= 1) return locale.aMinute;
  if (minutes <= 44) return count(locale.minutes, minutes, 'minutes');
  const hours = Math.trunc(minutes / 60);
  if (hours <= 1) return locale.anHour;
  if (hours <= 21) return count(locale.hours, hours, 'hours');
  const days = Math.trunc(hours / 24);
  if (days <= 1) return locale.aDay;
  if (days <= 25) return count(locale.days, days, 'days');
  if (days <= 59) return locale.aMonth;
  if (days <= 319) return count(locale.months, Math.trunc(days / 30), 'months');
  if (days <= 546) return locale.aYear;
  return count(locale.years, Math.trunc(days / 365), 'years');
}

/** How far `instant` lies from `now`, in the installed locale's words. */
export function formatRelativeTime(instant: Date, now: Date = new Date()): string {
  const locale = globalLocale ?? LocaleAr;
  const delta = instant.getTime() - now.getTime();
  const words = phrase(locale, Math.abs(delta));
  return delta < 0 ? `${locale.pastIdentifier} ${words}` : `${locale.futureIdentifier} ${words}`;
}
