/** The texts of the owner's alerts of customers' bookings and cancellations. */
export const ownerAlertTexts = {
  bookedTitle: 'حجز جديد',
  canceledTitle: 'إلغاء موعد',
  /** "حجز أحمد سعيد موعدا يوم الجمعة ⁦2030-01-11⁩ الساعة 11:00" */
  booked: (name: string, day: string, time: string) => `حجز ${name} موعدا ${day} الساعة ${time}`,
  canceled: (name: string, day: string, time: string) => `ألغى ${name} موعده ${day} الساعة ${time}`,
} as const;
