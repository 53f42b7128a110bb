/** Texts of the Hours screen. */
export const hoursTexts = {
  weekHeading: 'الأسبوع',
  closed: 'مغلق',
  // The day name comes ready from the caller and goes in as it is.
  edit: (day: string) => `تعديل ${day}`,
  editShort: 'تعديل',
  periodsLabel: 'فترات العمل',
  periodsHint: 'مثال: 09:00-13:00، 14:00-19:00',
  closedAllDay: 'مغلق طوال اليوم',
  save: 'حفظ',
  back: 'رجوع',
  badPeriods: 'اكتب الفترات بهذا الشكل: 09:00-13:00، 14:00-19:00',
  saved: 'تم حفظ التغيير',
  datesOffHeading: 'أيام العطلة',
  noDatesOff: 'لا توجد أيام عطلة',
  from: 'من تاريخ',
  to: 'إلى تاريخ (اختياري)',
  reason: 'السبب (اختياري)',
  addDateOff: 'إضافة عطلة',
  needDate: 'اختر التاريخ أولا',
  // A single day off has the same start and end, so the date is written once instead of "X إلى X".
  range: (from: string, to: string) => (from === to ? from : `${from} إلى ${to}`),
  remove: (what: string) => `حذف ${what}`,
  removeShort: 'حذف',
  removed: 'تم الحذف',
  specialHeading: 'أيام بساعات خاصة',
  noSpecial: 'لا توجد أيام بساعات خاصة',
  date: 'التاريخ',
  addSpecial: 'إضافة يوم بساعات خاصة',
  affectedTitle: 'هذا التغيير يمس مواعيد محجوزة',
  // One appointment gets its own sentence without a numeral; other counts are put into the plural
  // one. The dialog also evaluates this with 0 while nothing is pending.
  affectedIntro: (count: number) =>
    count === 1
      ? 'يوجد موعد محجوز خارج الساعات الجديدة:'
      : `يوجد ${count} مواعيد محجوزة خارج الساعات الجديدة:`,
  affectedQuestion: 'هل تبقي هذه المواعيد، أم تلغيها ويصل لكل زبون إشعار بالإلغاء؟',
  keepThem: 'حفظ وإبقاء المواعيد',
  cancelThem: 'حفظ وإلغاء المواعيد مع إبلاغ الزبائن',
  savedKept: 'تم حفظ التغيير، وبقيت المواعيد كما هي',
  // `count` is how many were cancelled, used when no cancellation failed.
  savedCanceled: (count: number) =>
    count === 1
      ? 'تم حفظ التغيير وإلغاء الموعد وإبلاغ الزبون'
      : `تم حفظ التغيير وإلغاء ${count} مواعيد وإبلاغ الزبائن`,
  // `count` is how many cancellations failed, not how many were asked for. The hours are already
  // saved by then, so the text says so first.
  cancelFailed: (count: number) =>
    `تم حفظ التغيير، لكن تعذر إلغاء ${count === 1 ? 'موعد واحد' : `${count} مواعيد`}. ألغها من شاشة اليوم.`,
  working: 'جار الحفظ…',
} as const;
