/** Phone numbers as the owner reads and types them. */
import {
  isoPhoneNumberToUnmaskedFormattedPhoneNumber,
  unmaskedFormattedPhoneNumberToMaskedPhoneNumber,
} from '../ui/helpers/phone';

/** "+972501234567" → "050 123 4567"; another form is shown as it is. */
export function localPhone(phone: string): string {
  if (/^\+972\d{9}$/.test(phone)) {
    return unmaskedFormattedPhoneNumberToMaskedPhoneNumber(
      isoPhoneNumberToUnmaskedFormattedPhoneNumber(phone),
    );
  }
  return phone;
}
