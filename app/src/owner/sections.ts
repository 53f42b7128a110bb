/** The console's screens, in the order of its menu. */
export type SectionId =
  | 'today'
  | 'book'
  | 'hours'
  | 'clients'
  | 'statistics'
  | 'messages'
  | 'gallery'
  | 'settings'
  | 'audit';

export const sectionTitles: Record<SectionId, string> = {
  today: 'اليوم',
  book: 'حجز لزبون',
  hours: 'ساعات العمل',
  clients: 'الزبائن',
  statistics: 'الإحصائيات',
  messages: 'الإشعارات',
  gallery: 'معرض الصور',
  settings: 'الإعدادات',
  audit: 'سجل التغييرات',
};

/** The short names of the bottom tabs. */
export type TabId = 'today' | 'book' | 'clients';

export const tabTitles: Record<TabId, string> = {
  today: 'اليوم',
  book: 'حجز',
  clients: 'الزبائن',
};

export const sectionOrder = Object.keys(sectionTitles) as SectionId[];
