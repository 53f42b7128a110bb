/** Texts of the console without a network. */
export const offlineTexts = {
  offline: 'لا يوجد اتصال بالإنترنت. يظهر آخر ما تم تحميله، ويتحدث عند عودة الاتصال.',
  backOnline: 'عاد الاتصال، وتم تحديث الشاشة',
} as const;
