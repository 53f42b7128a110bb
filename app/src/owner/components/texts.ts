/** Texts of the console's shared parts: loading, failures, confirmations, the menu. */
export const commonTexts = {
  loading: 'جار التحميل…',
  retry: 'إعادة المحاولة',
  confirm: 'تأكيد',
  back: 'رجوع',
  close: 'إغلاق',
  save: 'حفظ',
  menu: 'القائمة',
  tabs: 'الشاشات اليومية',
  more: 'المزيد',
  signOut: 'تسجيل الخروج',
  consoleName: 'لوحة الصالون',
  done: 'تم',
  screenNotLoaded: 'تعذر تحميل هذه الشاشة. تحقق من الاتصال وحاول مجددا.',
} as const;
