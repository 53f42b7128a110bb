/*
 * Checks, error by error, which text and which emblem a failed account change gives, with and
 * without the picture-deletion flag.
 */
import { APIException } from '../../core/exceptions/APIException';
import { NetworkException } from '../../core/exceptions/NetworkException';
import { accountFailureText, NoAnswerError } from './accountFailures';

const offline = new NetworkException('offline', 'connectTimeoutError');
/**
 * The code selects the text; the message appears only behind "تفاصيل" when the code is not in the
 * table.
 */
const server = (code: string) => new APIException('رسالة الخادم', code);

describe('the account failure table', () => {
  // Columns: error, deletion flag, expected text, offline emblem. `AVATAR_NOT_FOUND` appears twice
  // because it is known only for a deletion; otherwise it falls to the general text with details.
  // Being offline keeps its text in both cases, but a deletion drops the emblem.
  it.each([
    [offline, false, 'يرجى التحقق من إتصالك بالانترنت', true],
    [offline, true, 'يرجى التحقق من إتصالك بالانترنت', false],
    [server('NOT_AUTHENTICATED'), false, 'يرجى إعادة تسجيل الدخول', false],
    [server('VALIDATION_ERROR'), false, 'يرجى التأكد من المعلومات المرسلة', false],
    [server('NOT_FOUND'), true, 'لم يتم العثور على حسابك', false],
    [server('AVATAR_NOT_FOUND'), true, 'لا توجد صورة شخصية مرتبطة بحسابك', false],
    [
      server('AVATAR_NOT_FOUND'),
      false,
      'حدث خطأ، يرجى المحاولة لاحقا\n تفاصيل: رسالة الخادم',
      false,
    ],
    [server('NOT_AUTHORIZED'), false, 'ليست لديك الصلاحيات لاجراء هذه العملية', false],
    [
      server('ACCOUNT_DISABLED'),
      false,
      'حدث خطأ، يرجى المحاولة لاحقا\n تفاصيل: رسالة الخادم',
      false,
    ],
    [new NoAnswerError(), false, 'حدث خطأ، يرجى المحاولة لاحقا', false],
    [new TypeError('x is undefined'), false, 'حدث خطأ، يرجى المحاولة لاحقا', false],
  ])('%s (picture deletion: %s)', (error, avatarDeletion, message, showNoConnectionIcon) => {
    expect(accountFailureText(error, avatarDeletion)).toEqual({ message, showNoConnectionIcon });
  });
});
