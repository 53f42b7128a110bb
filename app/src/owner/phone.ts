/** Phone numbers as the owner reads and types them. */
import { isoPhoneNumberToUnmaskedFormattedPhoneNumber } from '../common/phoneDigits';

/**
 * A number inside a sentence, isolated left to right (LRI … PDI) so that the sentence's
 * right-to-left order cannot turn its groups around ("4567 123 050").
 */
export function isolated(text: string): string {
  return `\u2066${text}\u2069`;
}

/**
 * "+972501234567" → "050 123 4567" (the groups of the app's phone mask, without loading the
 * mask: Today shows numbers and takes none); another form is shown as it is.
 */
export function localPhone(phone: string): string {
  if (!/^\+972\d{9}$/.test(phone)) return phone;
  const digits = isoPhoneNumberToUnmaskedFormattedPhoneNumber(phone);
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}
