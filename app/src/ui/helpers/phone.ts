/**
 * The three forms of a mobile number: unmasked local ("0501234567"), masked local
 * ("050 123 4567") and international ("+972501234567").
 */
import IMask, { type FactoryArg, type MaskedPattern } from 'imask';

const internationalPrefix = '+972';

/** Options of the phone mask, for `react-imask` fields: ten digits grouped 3, 3, 4. */
export const phoneMaskOptions = {
  mask: '### ### ####',
  definitions: { '#': /[0-9]/ },
} satisfies FactoryArg;

/**
 * A new formatter for a phone field. Only digits are taken, the spaces come from the mask and
 * at most ten digits fit; `unmaskedValue` gives the bare digits.
 */
export function phoneNumberTextInputFormatter(): MaskedPattern {
  return IMask.createMask(phoneMaskOptions);
}

/** "0501234567" → "050 123 4567", as if typed into an empty field. */
export function unmaskedFormattedPhoneNumberToMaskedPhoneNumber(digits: string): string {
  const formatter = phoneNumberTextInputFormatter();
  formatter.resolve(digits);
  return formatter.value;
}

/** "0501234567" → "+972501234567". */
export function unmaskedFormattedPhoneNumberToISOPhoneNumber(local: string): string {
  return internationalPrefix + local.substring(1);
}

/** "+972501234567" → "0501234567". */
export function isoPhoneNumberToUnmaskedFormattedPhoneNumber(iso: string): string {
  return '0' + iso.substring(internationalPrefix.length);
}
