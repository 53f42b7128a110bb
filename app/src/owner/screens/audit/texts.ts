/** Texts of the audit trail screen. */
export const auditTexts = {
  since: 'منذ تاريخ',
  list: 'التغييرات',
  none: 'لا توجد تغييرات',
  byCli: 'سطر الأوامر',
  byOwner: (phone: string) => `صاحب الصالون ${phone}`,
  byClient: (id: string) => `الزبون #${id}`,
  before: 'قبل',
  after: 'بعد',
  details: 'التفاصيل',
} as const;
