/** The texts of the booking screen that belong to full days. */
export const fullDayTexts = {
  full: 'ممتلئ',
  noTimes: 'لاتوجد أية مواعيد متاحة في اليوم الذي اخترته',
} as const;
