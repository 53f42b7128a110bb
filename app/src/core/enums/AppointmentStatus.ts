/*
 * Validates appointment statuses and gives their Arabic labels. The label table doubles as the
 * list of accepted values, and anything outside it throws a RangeError.
 */
import { AppointmentStatus } from '@lumetta/contract/enums';

export { AppointmentStatus };

const arabicLabels: Record<AppointmentStatus, string> = {
  available: 'متوفرة',
  scheduled: 'مجدولة',
  canceled: 'ملغاة',
  finished: 'مكتملة',
  undefined: 'غير محددة',
};

function isStatus(text: string): text is AppointmentStatus {
  // Own keys only: with `in`, an inherited name such as "constructor" would pass as a status.
  return Object.prototype.hasOwnProperty.call(arabicLabels, text);
}

/** Case-insensitive: "Scheduled" and "SCHEDULED" read as `scheduled`. */
export function stringToAppointmentStatus(text: string): AppointmentStatus {
  const lower = text.toLowerCase();
  if (!isStatus(lower)) throw new RangeError(`${text} is not supported`);
  return lower;
}

export function appointmentStatusToString(status: AppointmentStatus | null | undefined): string {
  // The null check is needed: as a property key, the value undefined becomes "undefined", which
  // the table has.
  if (status == null || !isStatus(status)) throw new RangeError(`${status} is not supported`);
  return status;
}

export function appointmentStatusToArabicString(
  status: AppointmentStatus | null | undefined,
): string {
  if (status == null || !isStatus(status)) throw new RangeError(`${status} is not supported `);
  return arabicLabels[status];
}
