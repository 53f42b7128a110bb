/**
 * Converts weekdays between text, a number from 1 to 7, a local date and an Arabic name. The order
 * of the entries here matters, because the numbers come from each day's position in this object.
 * Reading an unknown text or number throws, whereas an absent day gives undefined.
 */
export const Day = {
  monday: 'monday',
  tuesday: 'tuesday',
  wednesday: 'wednesday',
  thursday: 'thursday',
  friday: 'friday',
  saturday: 'saturday',
  sunday: 'sunday',
} as const;

export type Day = (typeof Day)[keyof typeof Day];

/** In index order: Monday is 1, Sunday 7 (the ISO weekday number). */
const days: readonly Day[] = Object.values(Day);

const arabicNames: Record<Day, string> = {
  monday: 'الإثنين',
  tuesday: 'الثلاثاء',
  wednesday: 'الأربعاء',
  thursday: 'الخميس',
  friday: 'الجمعة',
  saturday: 'السبت',
  sunday: 'الأحد',
};

/** Case-insensitive: "FRIDAY" reads as `friday`. */
export function stringToDay(text: string): Day {
  const day = days.find((d) => d === text.toLowerCase());
  if (!day) throw new RangeError(`${text} is not supported`);
  return day;
}

export function dayToDayIndex(day: Day | null | undefined): number | undefined {
  if (day == null) return undefined;
  const index = days.indexOf(day);
  // Friday sits at position 4 and gives 5; a value not found (-1) gives undefined instead of 0.
  return index < 0 ? undefined : index + 1;
}

export function dayIndexToDay(index: number): Day {
  // 0 and 8 fall outside the array, so they end in the throw below.
  const day = Number.isInteger(index) ? days[index - 1] : undefined;
  if (!day) throw new RangeError(`${index} is not supported`);
  return day;
}

/** The local weekday of `dateTime`. */
export function dayFromDateTime(dateTime: Date): Day {
  // getDay counts Sunday as 0.
  return dayIndexToDay(dateTime.getDay() === 0 ? 7 : dateTime.getDay());
}

export function dayToArabicNameString(day: Day | null | undefined): string | undefined {
  return day == null ? undefined : arabicNames[day];
}
