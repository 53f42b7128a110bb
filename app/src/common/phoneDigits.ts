/**
 * The digits of a mobile number without the mask (no imask here): what code that shows or
 * reads numbers needs, apart from the masked field.
 */
const internationalPrefix = '+972';

/** Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits, as the region's keyboards type them. */
const arabicDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** `text` with every Arabic-Indic and Eastern Arabic-Indic digit written as the digit 0-9 it is. */
export function toAsciiDigits(text: string): string {
  return text.replace(arabicDigits, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * The local digits of a number written in any of the forms people paste or type: "+972 50…",
 * "00972-50…", "972 50…" (with or without the national 0 after the prefix) or the local
 * "050…", in any digits and with any separators. Answers null when `text` holds no
 * international prefix, so that a local number keeps its digits as they are.
 */
export function internationalToLocalDigits(text: string): string | null {
  const digits = toAsciiDigits(text).replace(/\D/g, '');
  const prefix = ['00972', '972'].find((p) => digits.startsWith(p));
  if (!prefix) return null;
  const rest = digits.slice(prefix.length);
  return rest.startsWith('0') ? rest : '0' + rest;
}

/** "0501234567" → "+972501234567". */
export function unmaskedFormattedPhoneNumberToISOPhoneNumber(local: string): string {
  return internationalPrefix + local.substring(1);
}

/** "+972501234567" → "0501234567". */
export function isoPhoneNumberToUnmaskedFormattedPhoneNumber(iso: string): string {
  return '0' + iso.substring(internationalPrefix.length);
}
