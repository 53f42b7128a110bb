/**
 * The app's date patterns. Every date-time exchanged with the server is a local date-time in
 * "yyyy-MM-dd HH:mm:ss" (ASCII digits, no time zone); screens show "yyyy-MM-dd" and "HH:mm".
 * Parsing is strict: a text must match the whole pattern and name a real date and time.
 */
import { format, isValid, parse } from 'date-fns';

export interface DatePattern {
  readonly pattern: string;
  format(date: Date): string;
  /** Reads `text` as local time; throws when it does not fit the pattern. */
  parse(text: string): Date;
}

/** What each pattern accepts before date-fns checks the ranges (one or two digits per field). */
const shapes: Record<string, RegExp> = {
  'yyyy-MM-dd HH:mm:ss': /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/,
  'yyyy-MM-dd': /^\d{4}-\d{1,2}-\d{1,2}$/,
  'HH:mm': /^\d{1,2}:\d{1,2}$/,
};

function datePattern(pattern: string): DatePattern {
  return {
    pattern,
    format: (date) => format(date, pattern),
    parse(text) {
      // The reference date only fills fields the pattern lacks; midnight keeps seconds at 0.
      const date = shapes[pattern].test(text) ? parse(text, pattern, new Date(2000, 0, 1)) : null;
      if (!date || !isValid(date)) throw new Error(`"${text}" does not fit "${pattern}"`);
      return date;
    },
  };
}

function lazy(build: () => DatePattern): () => DatePattern {
  let built: DatePattern | undefined;
  return () => (built ??= build());
}

const dateTime = lazy(() => datePattern('yyyy-MM-dd HH:mm:ss'));
const uiDate = lazy(() => datePattern('yyyy-MM-dd'));
const uiTime = lazy(() => datePattern('HH:mm'));

export const DateTimeFormatters = {
  get dateTimeFormat(): DatePattern {
    return dateTime();
  },
  get uiDateFormat(): DatePattern {
    return uiDate();
  },
  get uiTimeFormat(): DatePattern {
    return uiTime();
  },

  localDateTimeToString(dateTime: Date): string {
    return DateTimeFormatters.dateTimeFormat.format(dateTime);
  },

  stringLocalDateTimeToDateTime(text: string): Date {
    return DateTimeFormatters.dateTimeFormat.parse(text);
  },

  /** `text` ("HH:mm:ss") as that time on the current local date. */
  stringTimeToLocalDateTime(text: string, now: Date = new Date()): Date {
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    return DateTimeFormatters.dateTimeFormat.parse(`${today} ${text}`);
  },
};
