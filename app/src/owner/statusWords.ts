import { appointmentStatusToArabicString } from '../core/enums/AppointmentStatus';

/** The customer app's words for the statuses ("مجدولة", "مكتملة", "ملغاة", "غير محددة"). */
export const appointmentStatusWords = {
  scheduled: appointmentStatusToArabicString('scheduled'),
  finished: appointmentStatusToArabicString('finished'),
  undefined: appointmentStatusToArabicString('undefined'),
  canceled: appointmentStatusToArabicString('canceled'),
} as const;
