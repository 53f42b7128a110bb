/**
 * The three forms of a mobile number: unmasked local ("0501234567"), masked local
 * ("050 123 4567") and international ("+972501234567").
 */
import IMask, { type FactoryArg, type Masked, type MaskedPattern } from 'imask';

export * from './phoneDigits';
import { internationalToLocalDigits, toAsciiDigits } from './phoneDigits';

/**
 * Options of the phone mask, for imask fields: ten digits grouped 3, 3, 4. Arabic-Indic
 * digits count as the digits they are, and a whole number pasted or filled in international
 * form is read as the local number before the mask's ten places cut it.
 */
export const phoneMaskOptions = {
  mask: '### ### ####',
  definitions: { '#': /[0-9]/ },
  prepare: (inserted: string, masked: Masked) =>
    (masked.unmaskedValue === '' ? internationalToLocalDigits(inserted) : null) ?? inserted,
  prepareChar: (char: string) => toAsciiDigits(char),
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
