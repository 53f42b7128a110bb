/*
 * Pins the text and the offline-icon flag that `failureMessage` gives for pairs of context and
 * failure. The first table covers network failures and server codes, named by the context or not;
 * the second covers the remaining failures, which must all end in the context's general text.
 * Expected texts are written out here instead of being taken from `FailureTexts`, so a changed
 * wording or a row pointing at the wrong text fails a test.
 */
import { vi } from 'vitest';
import { APIException } from '../exceptions/APIException';
import { CredentialRefreshError, UnreadableAnswerError } from '../exceptions/clientFailures';
import { NetworkException } from '../exceptions/NetworkException';
import { ConversionError } from '../models/json';
import { failureMessage, type FailureContext } from './failureTexts';

/**
 * The start of the details form; the server's own message follows it, so an unnamed code in
 * "booking" ends in the text given to `refused`.
 */
const details = 'حدث خطأ، يرجى المحاولة لاحقا\n تفاصيل: ';
/**
 * The server message is the same for every code, so it shows up in a result only where the details
 * form was used.
 */
const refused = (code: string) => new APIException('رفض الخادم', code);
/**
 * Its text differs from `checkConnection` on purpose of the comparison: "login" must show the
 * failure's own text, the other contexts their row's.
 */
const offline = new NetworkException('يرجى التأكد من إتصالك بالأنترنت', 'connectTimeoutError');
const checkConnection = 'يرجى التحقق من إتصالك بالانترنت';
const general = 'حدث خطأ ما، يرجى المحاولة لاحقا';
/**
 * One of each class that `isUnreadableAnswer` accepts.
 */
const unreadable = [
  new UnreadableAnswerError(502, 'answer 502 without a failure body'),
  new ConversionError('"data" must be an object'),
];

// `failureMessage` logs failures it does not expect, here the TypeError and the bare string; the
// stub keeps them out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Context, failure, expected text, expected icon flag; a row without the flag expects false.
 */
type Row = [FailureContext, unknown, string, boolean?];

describe('the failure table', () => {
  // Codes are matched exactly and per context. "NOT_ALLOWED_ANYMORE" has a text under "cancelling"
  // but falls to the details form under "booking", and so does lower-case "too_much".
  // "constructor" guards against a lookup by object key, which would find an inherited member
  // instead of no text.
  it.each<Row>([
    ['booking', offline, checkConnection, true],
    ['booking', refused('NOT_AUTHENTICATED'), 'يرجى إعادة تسجيل الدخول'],
    ['booking', refused('VALIDATION_ERROR'), 'يرجى التأكد من المعلومات المرسلة'],
    ['booking', refused('APP_DISABLED'), 'تم إيقاف عمل التطبيق مؤقتا'],
    ['booking', refused('DISABLED'), 'تم إيقاف حجز المواعيد مؤقتا'],
    ['booking', refused('ACCOUNT_DISABLED'), 'تم حظر حسابك من الإدارة'],
    ['booking', refused('NOT_FOUND'), 'لم يتم العثور على حسابك'],
    ['booking', refused('NOT_AVAILABLE'), 'تم حجز الموعد من قبل شخص آخر'],
    ['booking', refused('TOO_MUCH'), 'لقد تخطيت حد المواعيد التي يمكنك حجزها'],
    // The caller holds the time already: their own booking, not someone else's.
    ['booking', refused('ALREADY_EXISTS'), 'هذا الموعد محجوز لك بالفعل، تجده في قائمة مواعيدك'],
    [
      'booking',
      refused('NOT_ALLOWED_YET'),
      'للأسف، لا يمكنك حجز اي موعد حاليا، يمكنك المحاولة بعد 24 ساعة',
    ],
    ['booking', refused('NOT_ALLOWED_ANYMORE'), `${details}رفض الخادم`],
    ['booking', refused('too_much'), `${details}رفض الخادم`],
    ['booking', refused('constructor'), `${details}رفض الخادم`],
    ['cancelling', offline, checkConnection, true],
    ['cancelling', refused('NOT_AUTHORIZED'), 'ليست لديك الصلاحيات لإجراء هذه العملية'],
    ['cancelling', refused('NOT_FOUND'), 'لم يتم العثور على الموعد'],
    [
      'cancelling',
      refused('NOT_ALLOWED_ANYMORE'),
      'لا يمكنك إلغاء الموعد عند بقاء اقل 120 دقيقة لبداية الموعد',
    ],
    ['cancelling', refused('TOO_MUCH'), `${details}رفض الخادم`],
    // A move that lost to a cancellation of the same appointment says so.
    ['moving', refused('APPOINTMENT_CANCELED'), 'تم إلغاء هذا الموعد، فلم يعد بالإمكان تغييره'],
    [
      'moving',
      refused('NOT_ALLOWED_ANYMORE'),
      'لا يمكنك تغيير الموعد عند بقاء اقل من 120 دقيقة لبدايته',
    ],
    ['account', offline, checkConnection, true],
    ['account', refused('NOT_FOUND'), 'لم يتم العثور على حسابك'],
    ['account', refused('NOT_AUTHORIZED'), 'ليست لديك الصلاحيات لاجراء هذه العملية'],
    ['account', refused('AVATAR_NOT_FOUND'), `${details}رفض الخادم`],
    ['avatarDeletion', offline, checkConnection, false],
    ['avatarDeletion', refused('AVATAR_NOT_FOUND'), 'لا توجد صورة شخصية مرتبطة بحسابك'],
    ['signUp', offline, 'يرجى التحقق من إتصالك بالأنترنت'],
    ['signUp', refused('VALIDATION_ERROR'), 'يرجى التأكد من المعلومات المدخلة'],
    ['signUp', refused('ALREADY_EXISTS'), 'لديك حساب بالفعل'],
    ['signUp', refused('TOO_MUCH'), 'حدث خطأ يرجى إعادة المحاولة لاحقا'],
    ['login', offline, 'يرجى التأكد من إتصالك بالأنترنت'],
    ['login', refused('ACCOUNT_DISABLED'), 'حسابك محظور من طرف الادارة'],
    ['login', refused('NOT_AUTHENTICATED'), 'يرجى إعادة تسجيل الدخول'],
    ['login', refused('TOO_MUCH'), general],
    ['appointments', offline, checkConnection, true],
    ['appointments', refused('VALIDATION_ERROR'), 'يرجى التأكد من المعلومات المرسلة'],
    ['appointments', refused('NOT_FOUND'), 'حدث خطأ، يرجى إعادة المحاولة لاحقا'],
    ['notifications', refused('NOT_FOUND'), 'لم يتم العثور على حسابك'],
    ['galleryImages', refused('NOT_FOUND'), 'لم يتم العثور على الفئة المحددة'],
    ['workSchedule', refused('NOT_AUTHENTICATED'), 'يرجى إعادة تسجيل الدخول'],
  ])('%s: %s', (context, error, message, noConnection = false) => {
    // `toEqual` compares the whole answer, so the icon flag is checked in every row, also where
    // the row leaves it out.
    expect(failureMessage(error, context)).toEqual({ message, showNoConnectionIcon: noConnection });
  });

  // The general text varies by context: the sign-up wording lacks the comma that the list wording
  // has.
  it.each<[FailureContext, string]>([
    ['booking', general],
    ['cancelling', general],
    ['account', general],
    ['login', general],
    ['signUp', 'حدث خطأ يرجى إعادة المحاولة لاحقا'],
    ['appointments', 'حدث خطأ، يرجى إعادة المحاولة لاحقا'],
  ])(
    '%s: an unreadable answer, a failed refresh or a fault of the app shows no internals',
    (context, message) => {
      // The bare string stands for a thrown value that is no Error: it has no `message` to read
      // and must still give the general text.
      for (const error of [
        ...unreadable,
        new CredentialRefreshError(),
        new TypeError('x'),
        'boom',
      ]) {
        // The icon stays off even for "booking", whose row turns it on, because that setting
        // applies to network failures only.
        expect(failureMessage(error, context)).toEqual({ message, showNoConnectionIcon: false });
      }
    },
  );
});
