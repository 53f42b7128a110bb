/** Texts of the owner's alerts on this phone. */
export const alertsTexts = {
  heading: 'تنبيهات الحجوزات',
  toggle: 'تنبيه على هذا الهاتف بكل حجز جديد وكل إلغاء',
  meaning: 'يظهر التنبيه والوحدة مغلقة أو في الخلفية، ما دامت الوحدة مفتوحة في المتصفح.',
  denied: 'المتصفح يمنع التنبيهات لهذه الصفحة. اسمح بها من إعدادات المتصفح ثم حاول مجددا.',
  unsupported: 'هذا المتصفح لا يدعم التنبيهات.',
  booked: 'حجز جديد',
  canceled: 'إلغاء موعد',
} as const;
