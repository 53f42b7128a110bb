/** Texts of the Settings screen. */
export const settingsTexts = {
  switchesHeading: 'التشغيل',
  booking: 'الحجز',
  bookingMeaning:
    'عند إيقافه لا يستطيع الزبائن حجز مواعيد جديدة من التطبيق، وتبقى المواعيد المحجوزة كما هي.',
  app: 'التطبيق',
  appMeaning: 'عند إيقافه يظهر للزبائن أن التطبيق متوقف مؤقتا ولا يستطيعون استعماله.',
  /** Asked before a switch is turned off, naming what customers will meet. */
  confirmOff: {
    booking: {
      title: 'إيقاف الحجز؟',
      message:
        'لن يستطيع أي زبون حجز موعد جديد من التطبيق حتى تعيد تشغيل الحجز. تبقى المواعيد المحجوزة كما هي.',
      confirm: 'نعم، أوقف الحجز',
    },
    app: {
      title: 'إيقاف التطبيق؟',
      message:
        'سيظهر لكل الزبائن أن التطبيق متوقف مؤقتا، ولن يستطيع أحد منهم استعماله حتى تعيد تشغيله.',
      confirm: 'نعم، أوقف التطبيق',
    },
  },
  on: 'يعمل',
  off: 'متوقف',
  noticeHeading: 'الإعلان',
  noticeText: 'نص الإعلان',
  showNotice: 'عرض الإعلان عند فتح التطبيق',
  noSkip: 'لا يمكن تخطي الإعلان (يبقى التطبيق على الإعلان)',
  noticePreview: 'هكذا يظهر الإعلان',
  noticeEmpty: 'لم يكتب نص الإعلان بعد',
  noticeOk: 'حسنا',
  noticeExit: 'خروج',
  saveNotice: 'حفظ الإعلان',
  versionsHeading: 'النسخ',
  minVersion: 'أقل نسخة مطلوبة',
  minVersionHint: 'مثال: 1.2.0',
  updateRequired: 'إجبار الزبائن الأقدم من هذه النسخة على التحديث',
  updatePrompt: 'دعوة الزبائن الأقدم من هذه النسخة إلى التحديث',
  saveVersions: 'حفظ النسخ',
  reminderHeading: 'التذكير بالموعد',
  reminderMinutes: 'الدقائق قبل الموعد',
  reminderHint: 'يصل التذكير للزبون قبل موعده بهذا العدد من الدقائق، و0 يوقف التذكير',
  /** What runs now: the stored lead time, or the server's 180 minutes when none is stored. */
  reminderInForce: (minutes: number, stored: boolean) =>
    minutes === 0
      ? 'المعمول به الآن: التذكير متوقف'
      : `المعمول به الآن: ${minutes} دقيقة قبل الموعد${stored ? '' : ' (القيمة الافتراضية)'}`,
  saveReminder: 'حفظ التذكير',
  badNumber: 'اكتب عددا صحيحا من الدقائق',
  saved: 'تم الحفظ',
  saving: 'جار الحفظ…',
  otherHeading: 'إعدادات أخرى',
} as const;
