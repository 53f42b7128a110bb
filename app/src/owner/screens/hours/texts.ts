/** Texts of the Hours screen. */
export const hoursTexts = {
  weekHeading: 'الأسبوع',
  closed: 'مغلق',
  // Accessible name of the button that visibly shows only editShort.
  edit: (day: string) => `تعديل ${day}`,
  editShort: 'تعديل',
  periodsLabel: 'فترات العمل',
  // Expects a number counted from one; the picker adds 1 to its array index.
  periodName: (index: number) => `الفترة ${index}`,
  startLabel: 'من',
  endLabel: 'إلى',
  // Takes the finished periodName, so the second period's button names that period and not just
  // the action.
  removePeriod: (name: string) => `حذف ${name}`,
  addPeriod: 'إضافة فترة',
  closedAllDay: 'مغلق طوال اليوم',
  save: 'حفظ',
  back: 'رجوع',
  periodsProblem: {
    empty: 'أضف فترة واحدة على الأقل، أو اختر «مغلق طوال اليوم»',
    backwards: 'كل فترة تنتهي بعد أن تبدأ',
    overlap: 'الفترات متداخلة: اجعل كل فترة تبدأ بعد نهاية التي قبلها',
  },
  saved: 'تم حفظ التغيير',
  datesOffHeading: 'أيام العطلة',
  noDatesOff: 'لا توجد أيام عطلة',
  from: 'من تاريخ',
  to: 'إلى تاريخ (اختياري)',
  reason: 'السبب (اختياري)',
  addDateOff: 'إضافة عطلة',
  needDate: 'اختر التاريخ أولا',
  // A range whose two ends read the same is written as a single day.
  range: (from: string, to: string) => (from === to ? from : `${from} إلى ${to}`),
  toBeforeFrom: 'تاريخ النهاية قبل تاريخ البداية',
  remove: (what: string) => `حذف ${what}`,
  removeShort: 'حذف',
  removed: 'تم الحذف',
  specialHeading: 'أيام بساعات خاصة',
  noSpecial: 'لا توجد أيام بساعات خاصة',
  date: 'التاريخ',
  addSpecial: 'إضافة يوم بساعات خاصة',
  affectedTitle: 'هذا التغيير يمس مواعيد محجوزة',
  // One appointment gets its own wording without a numeral; other counts are put into the sentence
  // as digits.
  affectedIntro: (count: number) =>
    count === 1
      ? 'يوجد موعد محجوز خارج الساعات الجديدة:'
      : `يوجد ${count} مواعيد محجوزة خارج الساعات الجديدة:`,
  affectedQuestion: 'هل تبقي هذه المواعيد، أم تلغيها ويصل لكل زبون إشعار بالإلغاء؟',
  keepThem: 'حفظ وإبقاء المواعيد',
  cancelThem: 'حفظ وإلغاء المواعيد مع إبلاغ الزبائن',
  savedKept: 'تم حفظ التغيير، وبقيت المواعيد كما هي',
  // The count is taken from the server's list of cancelled appointments, so it can differ from the
  // number the dialog showed before.
  savedCanceled: (count: number) =>
    count === 1
      ? 'تم حفظ التغيير وإلغاء الموعد وإبلاغ الزبون'
      : `تم حفظ التغيير وإلغاء ${count} مواعيد وإبلاغ الزبائن`,
  working: 'جار الحفظ…',
} as const;
