/** Texts of the Book for a client screen. */
export const bookTexts = {
  clientHeading: 'الزبون',
  searchLabel: 'اسم الزبون أو رقم هاتفه',
  searchHint: 'اكتب رقم الهاتف كاملا، أو جزءا من الاسم للبحث',
  searching: 'جار البحث…',
  noMatches: 'لا يوجد زبون بهذا الاسم أو الرقم',
  searchUnavailable: 'البحث غير متاح الآن، اكتب رقم الهاتف كاملا',
  // The name goes in as given, with no direction marks around it, unlike the number in byPhone.
  chosenClient: (name: string) => `الزبون: ${name}`,
  byPhone: (phone: string) => `الحجز للرقم \u2066${phone}\u2069`,
  changeClient: 'تغيير الزبون',
  dayHeading: 'اليوم',
  days: 'الأيام',
  closed: 'مغلق',
  timeHeading: 'الوقت',
  times: 'الأوقات المتاحة',
  noTimes: 'لا توجد أوقات متاحة في هذا اليوم',
  book: 'حجز الموعد',
  needClient: 'اختر زبونا أو اكتب رقم هاتف صحيحا أولا',
  needTime: 'اختر وقتا أولا',
  confirmTitle: 'تأكيد الحجز',
  // Who, day and time must arrive ready for display, since nothing is formatted here.
  confirmMessage: (who: string, day: string, time: string) =>
    `سيحجز موعد لـ ${who} يوم ${day} الساعة ${time}.`,
  confirm: 'احجز',
  booking: 'جار الحجز…',
  booked: (name: string, day: string, time: string) =>
    `تم حجز موعد ${name} يوم ${day} الساعة ${time}`,
  bookAnother: 'حجز موعد آخر',
} as const;
