/**
 * Clients' names as the server stores them. The clean-up matches the app's (outer blanks
 * trimmed, inner runs of white space made one blank) and also drops the characters nobody
 * sees: direction marks, zero-width joiners and spaces, fillers. Names holding control
 * characters or broken text are refused, and so are names left with too few letters.
 */
import { validationError } from '../errors.js';

export const MAX_NAME_LENGTH = 60;
/** The app asks for more than two characters; the server counts letters, after clean-up. */
export const MIN_NAME_LETTERS = 3;

const invisible = /\p{Default_Ignorable_Code_Point}/gu;
// White space (tab, line feed …) is folded into blanks below; every other control is refused.
const control = /(?!\s)\p{Cc}/u;
const letter = /\p{L}/gu;
/**
 * Broken text: half of a UTF-16 surrogate pair without its other half (JSON can carry one), or
 * the replacement character that stands for bytes that were not UTF-8.
 */
const broken = /[\p{Cs}\ufffd]/u;

/** The cleaned name, or a VALIDATION_ERROR naming the field "name". */
export function cleanName(raw: string): string {
  if (broken.test(raw)) throw validationError('name', 'الاسم يحتوي على رموز غير صالحة');
  if (control.test(raw)) throw validationError('name', 'الاسم يحتوي على رموز تحكم');
  const name = raw.replace(invisible, '').trim().replace(/\s+/g, ' ');
  if (name === '') throw validationError('name', 'الاسم مطلوب');
  if ([...name].length > MAX_NAME_LENGTH) {
    throw validationError('name', `الاسم أطول من ${MAX_NAME_LENGTH} حرفا`);
  }
  if ((name.match(letter)?.length ?? 0) < MIN_NAME_LETTERS) {
    throw validationError('name', `الاسم يجب أن يحتوي على ${MIN_NAME_LETTERS} حروف على الأقل`);
  }
  return name;
}
