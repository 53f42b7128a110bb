/** Texts of the Today screen. */
import { appointmentStatusWords } from '../../statusWords';

export const todayTexts = {
  previousDay: 'اليوم السابق',
  nextDay: 'اليوم التالي',
  backToToday: 'العودة إلى اليوم',
  week: 'أيام الأسبوع',
  // Begins with an Arabic comma, so it reads as the continuation of another text. A closed day
  // drops the count: (3, true) gives only the closed word, (3, false) gives "، 3 مواعيد".
  dayCount: (count: number, closed: boolean) =>
    closed ? '، مغلق' : `، ${appointmentsCount(count)}`,
  closedDay: 'الصالون مغلق في هذا اليوم',
  closedReason: (reason: string) => `السبب: ${reason}`,
  noAppointments: 'لا توجد مواعيد في هذا اليوم',
  free: 'وقت فارغ',
  bySalon: 'حجزه الصالون',
  bookGap: (time: string) => `، احجز الساعة ${time}`,
  now: (time: string) => `الآن ${time}`,
  showPast: (count: number) => (count === 1 ? 'عرض وقت فارغ مضى' : `عرض ${count} أوقات فارغة مضت`),
  hidePast: 'إخفاء الأوقات الفارغة التي مضت',
  takeBreak: 'استراحة',
  breakForm: 'استراحة في هذا اليوم',
  breakFrom: 'من',
  breakTo: 'إلى',
  saveBreak: 'خذ الاستراحة',
  breakOrder: 'نهاية الاستراحة بعد بدايتها',
  breakReason: 'استراحة',
  closeDay: 'أغلق هذا اليوم',
  closeDayTitle: 'إغلاق هذا اليوم؟',
  closeDayMessage: (day: string) =>
    `لن يُحجز يوم ${day}. إن كانت فيه مواعيد محجوزة فستراها قبل أن يُغلق.`,
  closeDayConfirm: 'نعم، أغلقه',
  summary: 'ملخص اليوم',
  summaryLabels: {
    // The rows' own word for a live appointment.
    booked: appointmentStatusWords.scheduled,
    finished: appointmentStatusWords.finished,
    notAttended: appointmentStatusWords.undefined,
    free: 'متاحة',
  },
  call: (phone: string) => `اتصال بالرقم ${phone}`,
  /** The customer app's words for the statuses: one vocabulary for both. */
  status: appointmentStatusWords,
  markFinished: 'انتهى',
  markNoShow: 'لم يحضر',
  cancel: 'إلغاء الموعد',
  move: 'نقل الموعد',
  moveHeading: (name: string) => `نقل موعد ${name}`,
  moveDays: 'أيام النقل',
  moveTimes: 'الأوقات المتاحة للنقل',
  noTimes: 'لا توجد أوقات متاحة في هذا اليوم',
  moveTitle: 'نقل الموعد؟',
  moveMessage: (name: string, from: string, to: string) =>
    `سينقل موعد ${name} من ${from} إلى ${to}، وسيصل للزبون إشعار بالوقتين.`,
  moveConfirm: 'نعم، انقله',
  moveBack: 'تراجع',
  closedShort: 'مغلق',
  cancelTitle: 'إلغاء الموعد؟',
  // Takes the bare day and time, since the sentence brings its own "يوم" and "الساعة"; passing the
  // result of `when` here would double those words.
  cancelMessage: (name: string, day: string, time: string) =>
    `سيلغى موعد ${name} يوم ${day} الساعة ${time}، وسيصل للزبون إشعار بالإلغاء.`,
  cancelConfirm: 'نعم، ألغِ الموعد',
  keep: 'لا، أبقِه',
  done: {
    finished: 'سُجل الموعد منتهيا',
    undefined: 'سُجل أن الزبون لم يحضر',
    canceled: 'أُلغي الموعد وأُبلغ الزبون',
    moved: 'نُقل الموعد وأُبلغ الزبون',
  },
  // The phrase liveText builds once for each time and hands to the live sentences below as a
  // finished piece.
  when: (day: string, time: string) => `يوم ${day} الساعة ${time}`,
  liveBooked: (name: string, when: string) => `حجز ${name} موعدا ${when}`,
  liveCanceled: (name: string, when: string) => `ألغى ${name} موعده ${when}`,
  // `from` and `to` are whole `when` phrases, so only "من" and "إلى" are added around them.
  liveMoved: (name: string, from: string, to: string) => `نقل ${name} موعده من ${from} إلى ${to}`,
  // Used by liveText when the event carries no previous start.
  liveMovedTo: (name: string, to: string) => `نقل ${name} موعده إلى ${to}`,
  liveDown: 'التحديث المباشر متوقف، نحاول الاتصال من جديد…',
} as const;

/**
 * Arabic counts change form with the number: none, one and two have wordings without a digit, 3 to
 * 10 take the plural, and 11 upwards the singular accusative. As a function declaration it is
 * hoisted, so todayTexts above can refer to it.
 */
function appointmentsCount(count: number): string {
  if (count === 0) return 'لا مواعيد';
  if (count === 1) return 'موعد واحد';
  if (count === 2) return 'موعدان';
  // Relies on 0, 1 and 2 having returned above: 3 gives "3 مواعيد", while 11 falls through to "11
  // موعدا".
  if (count <= 10) return `${count} مواعيد`;
  return `${count} موعدا`;
}
