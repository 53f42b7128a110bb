/** The masked phone field of the sign-in and account screens. */
import { useIMask } from 'react-imask';
import { internationalToLocalDigits, phoneMaskOptions } from '../../common/phone';

/**
 * `useIMask` with the phone mask. A prefix typed one key at a time ("+972", "00972") becomes
 * the national 0 as soon as it is complete, so the rest of the number fits the ten places.
 */
export function usePhoneMask() {
  return useIMask<HTMLInputElement>(phoneMaskOptions, {
    onAccept: (_value, mask) => {
      const local = internationalToLocalDigits(mask.unmaskedValue);
      if (local !== null) mask.unmaskedValue = local;
    },
  });
}
