/** Calendar questions about local date-times; `now` defaults to the current time. */
const dayMs = 24 * 60 * 60 * 1000;

function sameLocalDate(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

export const DateHelpers = {
  isToday(date: Date, now: Date = new Date()): boolean {
    return sameLocalDate(date, now);
  },

  /** Compared with the date exactly 24 hours from now. */
  isTomorrow(date: Date, now: Date = new Date()): boolean {
    return sameLocalDate(date, new Date(now.getTime() + dayMs));
  },
};
