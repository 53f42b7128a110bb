/** The Arabic messages the stores derive from the failure of their last load. */
import { APIException } from '../../exceptions/APIException';
import { NetworkException } from '../../exceptions/NetworkException';

export const loginAgainText = 'يرجى إعادة تسجيل الدخول';
export const checkConnectionText = 'يرجى التحقق من إتصالك بالانترنت';
export const generalErrorText = 'حدث خطأ، يرجى إعادة المحاولة لاحقا';

/** Server codes a store tells apart, with its text for each, compared in table order. */
export type ServerCodeTexts = ReadonlyArray<readonly [errorString: string, text: string]>;

/**
 * The message for `exception`: absent when there is none, the table's text for a server code
 * it lists, the connection text for a transport failure, the general text for anything else.
 */
export function storeErrorMessage(exception: unknown, codes: ServerCodeTexts): string | undefined {
  if (exception === undefined || exception === null) return undefined;
  if (exception instanceof APIException) {
    const row = codes.find(([code]) => code === exception.errorString);
    return row ? row[1] : generalErrorText;
  }
  if (exception instanceof NetworkException) return checkConnectionText;
  return generalErrorText;
}
