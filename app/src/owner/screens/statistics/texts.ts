/** Texts of the Statistics screen. */
export const statisticsTexts = {
  period: 'المدة',
  figures: 'الأرقام',
  // One week is the word alone, without a number. Every other count, zero included, goes before
  // the plural, so 4 gives "4 أسابيع".
  weeks: (count: number) => (count === 1 ? 'أسبوع' : `${count} أسابيع`),
  range: (from: string, to: string) => `من ${from} إلى ${to}`,

  perDayHeading: 'المواعيد في كل يوم',
  total: (count: number) => `عدد المواعيد: ${count}`,
  busiestDay: (day: string, count: number) => `أكثر يوم: ${day} (${count})`,
  perDayTable: 'المواعيد ومن لم يحضر في كل يوم',
  day: 'اليوم',
  booked: 'المواعيد',
  notAttended: 'لم يحضر',
  noBookings: 'لا توجد مواعيد في هذه المدة',

  attendanceHeading: 'الحضور',
  // The percent is put in as it comes, with no rounding here: 12.5 would show as 12.5%.
  notAttendedShare: (percent: number) => `لم يحضر ${percent}% من المواعيد`,
  // Four plain numbers, so the compiler can't catch two swapped ones; the order is begun,
  // finished, not attended, unmarked, for example 10, 7, 2, 1.
  attendanceLine: (begun: number, finished: number, notAttended: number, unmarked: number) =>
    `من ${begun} موعدا بدأ: انتهى ${finished}، لم يحضر ${notAttended}، لم تسجل حالة ${unmarked}`,
  finished: 'انتهى',
  unmarked: 'لم تسجل حالته',
  noneBegun: 'لم يبدأ أي موعد في هذه المدة',

  hoursHeading: 'أكثر الساعات ازدحاما',
  busiestHour: (day: string, hour: string, count: number) =>
    `أكثر وقت: ${day} الساعة ${hour} (${count})`,
  hoursTable: 'عدد المواعيد في كل يوم من الأسبوع وكل ساعة',
  hoursLegend: 'كلما اشتد اللون كثرت المواعيد',
  weekday: 'يوم الأسبوع',
} as const;
