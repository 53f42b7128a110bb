/**
 * The message of the error dialog after a failed change (booking, cancelling): a transport
 * failure asks to check the connection, server codes are looked up in the screen's table in
 * its order, and anything else gets the general text with its details.
 */
import { APIException } from '../../core/exceptions/APIException';
import { NetworkException } from '../../core/exceptions/NetworkException';
import type { ServerCodeTexts } from '../../core/state/store/errorMessages';
import type { ErrorDialogProps } from '../dialog_pages/ErrorDialog';

export const connectionFailureText = 'يرجى التحقق من إتصالك بالانترنت';
export const failureDetailsText = 'حدث خطأ، يرجى المحاولة لاحقا\n تفاصيل: ';

export function failureDialogText(error: unknown, codes: ServerCodeTexts): ErrorDialogProps {
  if (error instanceof NetworkException) {
    return { message: connectionFailureText, showNoConnectionIcon: true };
  }
  if (error instanceof APIException) {
    const row = codes.find(([code]) => code === error.errorString);
    return { message: row ? row[1] : failureDetailsText + error.message };
  }
  console.debug('Unexpected failure', error);
  const details = error instanceof Error ? error.message : String(error);
  return { message: failureDetailsText + details };
}
