/**
 * The masked phone field of the sign-in screen, with imask's own binding on the element: the
 * mask keeps the field's text, and no screen render follows a key. (A render per key, with
 * the field's value in a state, let a fast burst of keys, as a keyboard's paste or autofill
 * sends them, lose digits between two renders.)
 */
import { useEffect, useRef } from 'react';
import IMask, { type InputMask } from 'imask';
import { internationalToLocalDigits, phoneMaskOptions } from '../../common/phone';

type PhoneMask = InputMask<typeof phoneMaskOptions>;

/**
 * `ref` for the field, `maskRef` for its mask once the field is drawn. A prefix typed one key
 * at a time ("+972", "00972") becomes the national 0 as soon as it is complete, so the rest of
 * the number fits the ten places.
 */
export function usePhoneMask() {
  const ref = useRef<HTMLInputElement>(null);
  const maskRef = useRef<PhoneMask | null>(null);
  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    const mask: PhoneMask = IMask(field, phoneMaskOptions);
    mask.on('accept', () => {
      const local = internationalToLocalDigits(mask.unmaskedValue);
      if (local !== null) mask.unmaskedValue = local;
    });
    maskRef.current = mask;
    return () => {
      mask.destroy();
      maskRef.current = null;
    };
  }, []);
  return { ref, maskRef };
}
