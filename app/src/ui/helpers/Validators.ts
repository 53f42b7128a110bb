import { TextProcessing } from './TextProcessing';

const requiredMessage = 'هذا الحقل ضروري';
const alphabetMessage = 'الاسم يجب ان يتكون كله من حروف عربية او حروف إنجليزية';
const minNameLength = 3;
/** The longest name the server accepts; name fields stop taking characters there. */
export const maxNameLength = 60;

/** Either all Arabic letters and white space, or all Latin letters and white space. */
const namePattern = /(^[\u0621-\u064A\s]+$)|(^[a-zA-Z\s]+$)/;

/** Field validators: each answers an error message, or undefined when the value is valid. */
export const Validators = {
  validateEmptyValue(text: string | null | undefined): string | undefined {
    return (text ?? '').trim() === '' ? requiredMessage : undefined;
  },

  validateName(text: string | null | undefined): string | undefined {
    const empty = Validators.validateEmptyValue(text);
    if (empty) return empty;
    const raw = text ?? '';
    if (!namePattern.test(TextProcessing.processName(raw))) return alphabetMessage;
    // The length is that of the text as typed, before clean-up.
    if (raw.length < minNameLength) {
      return `هذا الحقل يجب ان يكون عدد الحرف اكبر من ${minNameLength - 1}`;
    }
    return undefined;
  },
};
