/** Calendar questions about local date-times; `now` defaults to the current time. */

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

  /**
   * The next calendar day, not the date 24 hours from now: the two differ on the day the clocks
   * go back, when 24 hours after midnight is still the same day.
   */
  isTomorrow(date: Date, now: Date = new Date()): boolean {
    return sameLocalDate(date, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  },
};
