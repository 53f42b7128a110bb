/** What the account screen tells the client when a change of the account fails. */
import { APIException } from '../../core/exceptions/APIException';
import { NetworkException } from '../../core/exceptions/NetworkException';
import { failureDialogText } from '../helpers/failureTexts';

export interface FailureText {
  message: string;
  /** The offline emblem instead of the error emblem. */
  showNoConnectionIcon: boolean;
}

const tryLater = 'حدث خطأ، يرجى المحاولة لاحقا';

/** The server did not answer with the changed record (the credential could not be refreshed). */
export class NoAnswerError extends Error {
  constructor() {
    super('The server sent no record back');
    this.name = 'NoAnswerError';
  }
}

/** Server codes and their texts, compared in this order. */
const accountCodes = [
  ['NOT_AUTHENTICATED', 'يرجى إعادة تسجيل الدخول'],
  ['VALIDATION_ERROR', 'يرجى التأكد من المعلومات المرسلة'],
  ['NOT_FOUND', 'لم يتم العثور على حسابك'],
  ['NOT_AUTHORIZED', 'ليست لديك الصلاحيات لاجراء هذه العملية'],
] as const;
const avatarDeletionCodes = [
  ...accountCodes.slice(0, 3),
  ['AVATAR_NOT_FOUND', 'لا توجد صورة شخصية مرتبطة بحسابك'],
  ...accountCodes.slice(3),
] as const;

/** `avatarDeletion`: the failure of deleting the picture, which has its own code and emblem. */
export function accountFailureText(error: unknown, avatarDeletion = false): FailureText {
  if (error instanceof NetworkException || error instanceof APIException) {
    const text = failureDialogText(error, avatarDeletion ? avatarDeletionCodes : accountCodes);
    return {
      message: text.message,
      showNoConnectionIcon: Boolean(text.showNoConnectionIcon) && !avatarDeletion,
    };
  }
  // Unexpected failures carry developer texts; the client gets the general one.
  return { message: tryLater, showNoConnectionIcon: false };
}
