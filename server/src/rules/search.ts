/**
 * Searching people as the owner types them: names folded the way Arabic is typed in a hurry
 * (hamza forms of alef, taa marbuta, alef maqsura, tatweel, diacritics), and phone numbers by
 * their digits whatever their form (spaces, dashes, Arabic-Indic digits, 0 or +972).
 */

const DIACRITICS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const LETTERS: Record<string, string> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
};

/** The form of a name that a search compares. */
export function foldName(text: string): string {
  return text
    .normalize('NFC')
    .replace(DIACRITICS, '')
    .replace(/[أإآٱةى]/g, (letter) => LETTERS[letter])
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** Arabic-Indic and Eastern Arabic-Indic digits as Western ones. */
export function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
}

/**
 * The digits a phone search looks for inside "+972…", or null when the text is not a number:
 * "052 100 0004", "٠٥٢١٠٠٠٠٠٤" and "+972 52-100-0004" all look for "521000004".
 */
export function phoneDigits(text: string): string | null {
  const compact = westernDigits(text).replace(/[\s\-().]/g, '');
  if (!/^\+?\d+$/.test(compact)) return null;
  const digits = compact.replace(/^\+/, '');
  if (digits.startsWith('00972')) return digits.slice(5);
  if (digits.startsWith('972')) return digits.slice(3);
  return digits.replace(/^0(?=\d)/, '');
}
