/** Texts of the audit trail screen. */
export const auditTexts = {
  since: 'منذ تاريخ',
  list: 'التغييرات',
  none: 'لا توجد تغييرات',
  byCli: 'سطر الأوامر',
  byOwner: 'صاحب الصالون',
  // Stands in when the entry carries no client name.
  byClient: (id: string) => `الزبون #${id}`,
  /** "صاحب الصالون 054…، السبت 2 يناير الساعة 11:00". */
  byline: (who: string, when: string) => `${who}، ${when}`,
  // Also used inside other sentences, after "يوم" or between "من" and "إلى", so it has to stay a
  // phrase without a verb.
  moment: (day: string, time: string) => `${day} الساعة ${time}`,
  someone: 'زبون',
  closedDay: 'مغلق',

  // What each recorded change did, in words. The actor is the sentence's subject.
  reminder: (from: string, to: string) =>
    to === '0'
      ? 'أوقف التذكير بالمواعيد'
      : from === '0'
        ? `شغّل التذكير قبل الموعد بـ ${to} دقيقة`
        : `غيّر مدة التذكير من ${from} إلى ${to} دقيقة`,
  // An empty value reads as the text being cleared, not as a change to «». The label follows the
  // verb directly, so the entries of `configLabels` must be noun phrases.
  configText: (label: string, value: string) =>
    value ? `غيّر ${label} إلى «${value}»` : `أفرغ ${label}`,
  configFlag: (label: string, on: boolean) => `${on ? 'شغّل' : 'أوقف'} ${label}`,
  // For keys missing from `configLabels`, which is why the key itself is shown.
  configOther: (key: string, value: string) => `غيّر الإعداد ${key} إلى «${value}»`,
  configLabels: {
    NOTICE: 'نص الإعلان',
    MIN_VERSION: 'أقل نسخة مطلوبة',
    SHOW_NOTICE: 'عرض الإعلان',
    SKIP_NOTICE_DISABLED: 'منع تخطي الإعلان',
    UPDATE_REQUIRED: 'إجبار التحديث',
    SHOW_UPDATE_PROMPT: 'الدعوة إلى التحديث',
  } as Record<string, string>,
  // Needs no object from `configLabels`: the two switches are recorded under an action of their
  // own.
  switchBooking: (on: boolean) => (on ? 'شغّل الحجز' : 'أوقف الحجز'),
  switchApp: (on: boolean) => (on ? 'شغّل التطبيق' : 'أوقف التطبيق'),
  alerts: (on: boolean) => (on ? 'شغّل تنبيهات الحجوزات' : 'أوقف تنبيهات الحجوزات'),
  book: (name: string, when: string) => `حجز موعدا لـ ${name} يوم ${when}`,
  cancel: (name: string, when: string) => `ألغى موعد ${name} يوم ${when}`,
  attended: (name: string, when: string) => `سجّل أن موعد ${name} يوم ${when} انتهى`,
  notAttended: (name: string, when: string) => `سجّل أن ${name} لم يحضر موعد يوم ${when}`,
  // Used when the client moved the appointment: the byline already names the client, so the
  // sentence says "his appointment". `moveFor` is for a move by the salon and has to say whose it
  // was.
  move: (from: string, to: string) => `نقل موعده من ${from} إلى ${to}`,
  moveFor: (name: string, from: string, to: string) => `نقل موعد ${name} من ${from} إلى ${to}`,
  // The limit of two upcoming appointments is part of the wording and is not read from a setting,
  // so a different limit needs a new text.
  bookOverLimit: (name: string, when: string) =>
    `حجز موعدا لـ ${name} يوم ${when} متجاوزا حد الموعدين القادمين`,
  clientAdd: (name: string) => `أضاف ${name} إلى دفتر الصالون`,
  // Takes a weekday's name, since it tells of the weekly hours; `hoursSet` takes a full date, for
  // the hours of one day.
  schedule: (day: string, hours: string) => `غيّر ساعات يوم ${day} إلى ${hours}`,
  scheduleClosed: (day: string) => `جعل يوم ${day} مغلقا`,
  // A null reason leaves out the brackets altogether.
  closedAdd: (range: string, reason: string | null) =>
    `أضاف عطلة: ${range}${reason ? ` (${reason})` : ''}`,
  closedRemove: (range: string) => `حذف العطلة: ${range}`,
  // Equal ends collapse to one day. The comparison is between the spoken forms, after the dates
  // were put into words.
  range: (from: string, to: string) => (from === to ? from : `${from} إلى ${to}`),
  hoursSet: (day: string, hours: string) => `جعل ساعات ${day} ${hours}`,
  hoursRemove: (day: string) => `حذف الساعات الخاصة ليوم ${day}`,
  notifyAll: (title: string) => `أرسل إشعارا لكل الزبائن: «${title}»`,
  notifyOne: (title: string) => `أرسل إشعارا لزبون: «${title}»`,
  categoryAdd: (name: string) => `أضاف فئة الصور «${name}»`,
  categoryRename: (from: string, to: string) => `غيّر اسم فئة الصور من «${from}» إلى «${to}»`,
  categoryDelete: (name: string) => `حذف فئة الصور «${name}»`,
  imageAdd: 'أضاف صورة إلى المعرض',
  imageDelete: 'حذف صورة من المعرض',
  clientDisable: (name: string) => `حظر الزبون ${name}`,
  clientEnable: (name: string) => `رفع الحظر عن الزبون ${name}`,
  clientNote: (name: string) => `غيّر الملاحظة الخاصة على ${name}`,
  clientNoteRemoved: (name: string) => `حذف الملاحظة الخاصة على ${name}`,
  // The phone arrives already in its local form, such as 054 123 4567.
  ownerAdd: (phone: string) => `أضاف ${phone} صاحبا للصالون`,
  ownerRemove: (phone: string) => `أزال ${phone} من أصحاب الصالون`,
  restore: 'استعاد قاعدة البيانات من نسخة احتياطية',
  /** A change this screen has no words for: the recorded action as it is. */
  unknown: (action: string) => `تغيير: ${action}`,
} as const;
