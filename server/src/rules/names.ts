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

export interface TextRule {
  /** The field a refusal names. */
  field: string;
  /** Longest text kept, in characters, after clean-up. */
  max: number;
  /** Whether line breaks stay (a notification's body); elsewhere they become blanks. */
  multiline?: boolean;
  /** Whether nothing left is accepted (answered as null). */
  optional?: boolean;
  /** The refusal's message (empty or too long). */
  message: string;
}

const anyControl = /(?![\n\t])\p{Cc}|[\p{Cs}\ufffd]/gu;

/**
 * A text the salon writes for its clients to read (a category's name, a notification, the
 * reason of a closure): characters nobody sees (direction overrides and marks, zero-width
 * characters) and control characters are dropped, broken text too; blanks are folded as in
 * names, and line breaks kept only where the text may have lines (at most one empty line in
 * a row). Digit groups are left as they are: the app isolates them when it shows the text.
 * Refused with VALIDATION_ERROR when nothing is left (unless optional) or it is too long.
 */
export function cleanText(raw: string, rule: TextRule & { optional: true }): string | null;
export function cleanText(raw: string, rule: TextRule): string;
export function cleanText(raw: string, rule: TextRule): string | null {
  const visible = raw.replace(/\r\n?/g, '\n').replace(invisible, '').replace(anyControl, '');
  const text = rule.multiline
    ? visible
        .split('\n')
        .map((line) => line.replace(/\s+/g, ' ').trim())
        .join('\n')
        .replace(/\n{3,}/g, '\n\n')
        .trim()
    : visible.replace(/\s+/g, ' ').trim();
  if (text === '') {
    if (rule.optional) return null;
    throw validationError(rule.field, rule.message);
  }
  if ([...text].length > rule.max) throw validationError(rule.field, rule.message);
  return text;
}
