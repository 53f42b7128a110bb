/** What the account screen tells the client when a change of the account fails. */
import { APIException } from '../../core/exceptions/APIException';
import { NetworkException } from '../../core/exceptions/NetworkException';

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
const codeTexts: ReadonlyArray<readonly [code: string, text: string, avatarOnly?: boolean]> = [
  ['NOT_AUTHENTICATED', 'يرجى إعادة تسجيل الدخول'],
  ['VALIDATION_ERROR', 'يرجى التأكد من المعلومات المرسلة'],
  ['NOT_FOUND', 'لم يتم العثور على حسابك'],
  ['AVATAR_NOT_FOUND', 'لا توجد صورة شخصية مرتبطة بحسابك', true],
  ['NOT_AUTHORIZED', 'ليست لديك الصلاحيات لاجراء هذه العملية'],
];

/** `avatarDeletion`: the failure of deleting the picture, which has its own code and emblem. */
export function accountFailureText(error: unknown, avatarDeletion = false): FailureText {
  if (error instanceof NetworkException) {
    return { message: 'يرجى التحقق من إتصالك بالانترنت', showNoConnectionIcon: !avatarDeletion };
  }
  if (error instanceof APIException) {
    const row = codeTexts.find(
      ([code, , avatarOnly]) => code === error.errorString && (!avatarOnly || avatarDeletion),
    );
    return {
      message: row ? row[1] : `${tryLater}\n تفاصيل: ${error.message}`,
      showNoConnectionIcon: false,
    };
  }
  // Unexpected failures carry developer texts; the client gets the general one.
  return { message: tryLater, showNoConnectionIcon: false };
}
