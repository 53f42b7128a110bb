/**
 * The app's date patterns. Every date-time exchanged with the server is a local date-time in
 * "yyyy-MM-dd HH:mm:ss" (ASCII digits, no time zone); screens show "yyyy-MM-dd" and "HH:mm".
 * Parsing is strict: a text must match the whole pattern and name a real local date and time,
 * so a day past the month's end, an hour past 23 or a wall-clock time skipped by a daylight
 * saving change fails instead of being rolled over to another moment.
 */

export interface DatePattern {
  readonly pattern: string;
  format(date: Date): string;
  /** Reads `text` as local time; throws when it does not fit the pattern. */
  parse(text: string): Date;
}

type Field = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

/** Each field: the token that stands for it, its digits when read, its range. */
const fields: Record<string, { field: Field; digits: string; min: number; max: number }> = {
  yyyy: { field: 'year', digits: '\\d{4}', min: 0, max: 9999 },
  MM: { field: 'month', digits: '\\d{1,2}', min: 1, max: 12 },
  dd: { field: 'day', digits: '\\d{1,2}', min: 1, max: 31 },
  HH: { field: 'hour', digits: '\\d{1,2}', min: 0, max: 23 },
  mm: { field: 'minute', digits: '\\d{1,2}', min: 0, max: 59 },
  ss: { field: 'second', digits: '\\d{1,2}', min: 0, max: 59 },
};

const tokenPattern = /yyyy|MM|dd|HH|mm|ss/g;

/** The local-time fields of `date`, as the patterns name them. */
function localFields(date: Date): Record<Field, number> {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function datePattern(pattern: string): DatePattern {
  const tokens = pattern.match(tokenPattern) ?? [];
  let source = '';
  pattern.split(tokenPattern).forEach((literal, index) => {
    source += escapeRegExp(literal);
    if (index < tokens.length) source += `(${fields[tokens[index]].digits})`;
  });
  const shape = new RegExp(`^${source}$`);

  return {
    pattern,
    format(date) {
      const values = localFields(date);
      return pattern.replace(tokenPattern, (token) =>
        String(values[fields[token].field]).padStart(token.length, '0'),
      );
    },
    parse(text) {
      const refuse = (why: string) => new Error(`"${text}" does not fit "${pattern}": ${why}`);
      const match = shape.exec(text);
      if (!match) throw refuse('not its shape');
      // Fields the pattern lacks come from 2000-01-01 at midnight.
      const wanted: Record<Field, number> = {
        year: 2000,
        month: 1,
        day: 1,
        hour: 0,
        minute: 0,
        second: 0,
      };
      tokens.forEach((token, index) => {
        const { field, min, max } = fields[token];
        const value = Number(match[index + 1]);
        if (value < min || value > max) throw refuse(`${field} out of range`);
        wanted[field] = value;
      });
      const date = new Date(2000, 0, 1);
      date.setFullYear(wanted.year, wanted.month - 1, wanted.day);
      date.setHours(wanted.hour, wanted.minute, wanted.second, 0);
      // The engine moves a day that the month lacks, or a time inside a daylight-saving gap,
      // to another moment; reading the fields back catches both.
      const got = localFields(date);
      const moved = (Object.keys(wanted) as Field[]).find((field) => got[field] !== wanted[field]);
      if (moved) throw refuse('no such local date and time');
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
