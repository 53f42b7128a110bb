/**
 * The one table of failure texts: what the customer reads when a load or a change fails, for
 * every server code and every failure of the device or the network. Each text is written here
 * once; each place that tells a failure names its row (`FailureContext`).
 */
import { APIException } from '../exceptions/APIException';
import { CredentialRefreshError, UnreadableAnswerError } from '../exceptions/clientFailures';
import { NetworkException } from '../exceptions/NetworkException';
import { ConversionError } from '../models/json';

export const FailureTexts = {
  loginAgain: 'يرجى إعادة تسجيل الدخول',
  checkConnection: 'يرجى التحقق من إتصالك بالانترنت',
  /** Account creation spells "internet" with a hamza. */
  checkConnectionHamza: 'يرجى التحقق من إتصالك بالأنترنت',
  checkSentInformation: 'يرجى التأكد من المعلومات المرسلة',
  checkEnteredInformation: 'يرجى التأكد من المعلومات المدخلة',
  accountNotFound: 'لم يتم العثور على حسابك',
  categoryNotFound: 'لم يتم العثور على الفئة المحددة',
  appointmentNotFound: 'لم يتم العثور على الموعد',
  appDisabled: 'تم إيقاف عمل التطبيق مؤقتا',
  bookingDisabled: 'تم إيقاف حجز المواعيد مؤقتا',
  accountBlockedOnBooking: 'تم حظر حسابك من الإدارة',
  accountBlocked: 'حسابك محظور من طرف الادارة',
  slotTaken: 'تم حجز الموعد من قبل شخص آخر',
  slotAlreadyYours: 'هذا الموعد محجوز لك بالفعل، تجده في قائمة مواعيدك',
  tooMany: 'لقد تخطيت حد المواعيد التي يمكنك حجزها',
  notAllowedYet: 'للأسف، لا يمكنك حجز اي موعد حاليا، يمكنك المحاولة بعد 24 ساعة',
  notAllowedAnymore: 'لا يمكنك إلغاء الموعد عند بقاء اقل 120 دقيقة لبداية الموعد',
  noRightsToCancel: 'ليست لديك الصلاحيات لإجراء هذه العملية',
  notMovableAnymore: 'لا يمكنك تغيير الموعد عند بقاء اقل من 120 دقيقة لبدايته',
  slotTakenKeptOld: 'تم حجز الموعد من قبل شخص آخر، موعدك السابق باق كما هو',
  /** A move that came after a cancellation of the same appointment. */
  canceledBeforeMove: 'تم إلغاء هذا الموعد، فلم يعد بالإمكان تغييره',
  youHaveThisTime: 'لديك موعد في هذا الوقت',
  dayNotOpenYet: 'لا يمكنك اختيار هذا اليوم حاليا',
  tooManyWaits: 'لقد تخطيت عدد الأيام التي يمكنك انتظارها، ألغِ تنبيها من قائمة مواعيدك',
  dayPassed: 'لقد مضى هذا اليوم',
  waitNotFound: 'لم يعد هذا التنبيه موجودا',
  noRightsOnAccount: 'ليست لديك الصلاحيات لاجراء هذه العملية',
  noAvatar: 'لا توجد صورة شخصية مرتبطة بحسابك',
  alreadyHasAccount: 'لديك حساب بالفعل',
  /** The sign-in service refused more tries for now. */
  tooManyRequests: 'لقد وصلت الى اقصى حد للطلبات، يرجى المحاولة لاحقا',
  /** The sign-in service refused the account itself. */
  signInBlocked: 'لقد تم حظر حسابك من الادارة',
  /** The general text of the lists. */
  tryAgainLater: 'حدث خطأ، يرجى إعادة المحاولة لاحقا',
  /** The general text of account creation. */
  tryAgainLaterNoComma: 'حدث خطأ يرجى إعادة المحاولة لاحقا',
  /** The general text of the changes; "تفاصيل" and the server's message follow it. */
  tryLater: 'حدث خطأ، يرجى المحاولة لاحقا',
  details: '\n تفاصيل: ',
  /** An answer the app cannot read, and the general text of the login. */
  somethingWentWrong: 'حدث خطأ ما، يرجى المحاولة لاحقا',
  /** The login went through but the session could not be stored. */
  somethingWentWrongShort: 'حدث خطأ ما',
} as const;

const T = FailureTexts;

export type FailureContext =
  | 'booking'
  | 'cancelling'
  | 'moving'
  | 'waiting'
  | 'account'
  | 'avatarDeletion'
  | 'signUp'
  | 'login'
  | 'appointments'
  | 'notifications'
  | 'galleryImages'
  | 'workSchedule'
  | 'workDays';

type CodeTexts = ReadonlyArray<readonly [errorString: string, text: string]>;

interface ContextRow {
  /** Server codes with their texts, compared in this order. */
  codes: CodeTexts;
  /** A transport failure; "own" shows the failure's own text. */
  network: string | 'own';
  noConnectionIcon: boolean;
  /** A server code the row does not name: a fixed text, or the details form. */
  otherCode: string | 'details';
  /** Any other failure: an unreadable answer, the credential not refreshed, a fault of the app. */
  other: string;
}

/** The writes: their dialogs tell the unexpected with the general text and no internals. */
const change = (codes: CodeTexts, noConnectionIcon = true): ContextRow => ({
  codes,
  network: T.checkConnection,
  noConnectionIcon,
  otherCode: 'details',
  other: T.somethingWentWrong,
});

const list = (codes: CodeTexts, loginAgain = true): ContextRow => ({
  codes: loginAgain ? [['NOT_AUTHENTICATED', T.loginAgain], ...codes] : codes,
  network: T.checkConnection,
  noConnectionIcon: true,
  otherCode: T.tryAgainLater,
  other: T.tryAgainLater,
});

const accountCodes: CodeTexts = [
  ['NOT_AUTHENTICATED', T.loginAgain],
  ['VALIDATION_ERROR', T.checkSentInformation],
  ['NOT_FOUND', T.accountNotFound],
  ['NOT_AUTHORIZED', T.noRightsOnAccount],
];

const rows: Record<FailureContext, ContextRow> = {
  booking: change([
    ['NOT_AUTHENTICATED', T.loginAgain],
    ['VALIDATION_ERROR', T.checkSentInformation],
    ['APP_DISABLED', T.appDisabled],
    ['DISABLED', T.bookingDisabled],
    ['ACCOUNT_DISABLED', T.accountBlockedOnBooking],
    ['NOT_FOUND', T.accountNotFound],
    ['NOT_AVAILABLE', T.slotTaken],
    ['TOO_MUCH', T.tooMany],
    // The caller holds this time already: theirs, not someone else's.
    ['ALREADY_EXISTS', T.slotAlreadyYours],
    ['NOT_ALLOWED_YET', T.notAllowedYet],
  ]),
  cancelling: change([
    ['NOT_AUTHENTICATED', T.loginAgain],
    ['NOT_AUTHORIZED', T.noRightsToCancel],
    ['VALIDATION_ERROR', T.checkSentInformation],
    ['NOT_FOUND', T.appointmentNotFound],
    ['NOT_ALLOWED_ANYMORE', T.notAllowedAnymore],
  ]),
  moving: change([
    ['NOT_AUTHENTICATED', T.loginAgain],
    ['NOT_AUTHORIZED', T.noRightsToCancel],
    ['VALIDATION_ERROR', T.checkSentInformation],
    ['APP_DISABLED', T.appDisabled],
    ['DISABLED', T.bookingDisabled],
    ['ACCOUNT_DISABLED', T.accountBlockedOnBooking],
    ['NOT_FOUND', T.appointmentNotFound],
    ['NOT_ALLOWED_ANYMORE', T.notMovableAnymore],
    ['APPOINTMENT_CANCELED', T.canceledBeforeMove],
    ['NOT_AVAILABLE', T.slotTakenKeptOld],
    ['ALREADY_EXISTS', T.youHaveThisTime],
    ['NOT_ALLOWED_YET', T.dayNotOpenYet],
  ]),
  waiting: change([
    ['NOT_AUTHENTICATED', T.loginAgain],
    ['VALIDATION_ERROR', T.checkSentInformation],
    ['ACCOUNT_DISABLED', T.accountBlockedOnBooking],
    ['TOO_MUCH', T.tooManyWaits],
    ['NOT_AVAILABLE', T.dayPassed],
    ['NOT_ALLOWED_YET', T.dayNotOpenYet],
    ['NOT_FOUND', T.waitNotFound],
  ]),
  account: change(accountCodes),
  avatarDeletion: change(
    [...accountCodes.slice(0, 3), ['AVATAR_NOT_FOUND', T.noAvatar], ...accountCodes.slice(3)],
    false,
  ),
  signUp: {
    codes: [
      ['NOT_AUTHENTICATED', T.loginAgain],
      ['VALIDATION_ERROR', T.checkEnteredInformation],
      ['ALREADY_EXISTS', T.alreadyHasAccount],
    ],
    network: T.checkConnectionHamza,
    noConnectionIcon: false,
    otherCode: T.tryAgainLaterNoComma,
    other: T.tryAgainLaterNoComma,
  },
  login: {
    codes: [
      ['NOT_AUTHENTICATED', T.loginAgain],
      ['ACCOUNT_DISABLED', T.accountBlocked],
    ],
    network: 'own',
    noConnectionIcon: false,
    otherCode: T.somethingWentWrong,
    other: T.somethingWentWrong,
  },
  appointments: list([['VALIDATION_ERROR', T.checkSentInformation]]),
  notifications: list([['NOT_FOUND', T.accountNotFound]]),
  galleryImages: list([['NOT_FOUND', T.categoryNotFound]]),
  workSchedule: list([]),
  workDays: list([], false),
};

export interface FailureMessage {
  message: string;
  /** The offline emblem instead of the error emblem. */
  showNoConnectionIcon: boolean;
}

/** An answer that came but cannot be read: the network worked, so no word about it. */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof UnreadableAnswerError || error instanceof ConversionError;
}

/** Codes of a server that could not take the request now, rather than refused it. */
const passingCodes = new Set([
  'SERVICE_UNAVAILABLE',
  'REQUEST_TIMEOUT',
  'TOO_MANY_REQUESTS',
  'SERVER_ERROR',
]);

/**
 * A failure that says nothing about the customer or the account: no answer, a late or
 * unreadable one, a server that could not take the request now, the credential not refreshed
 * in time. The same request may well work a moment later.
 */
export function isTransientFailure(error: unknown): boolean {
  return (
    error instanceof NetworkException ||
    error instanceof CredentialRefreshError ||
    isUnreadableAnswer(error) ||
    (error instanceof APIException && passingCodes.has(error.errorString ?? ''))
  );
}

/** What the customer reads about `error` where `context` failed. */
export function failureMessage(error: unknown, context: FailureContext): FailureMessage {
  const row = rows[context];
  if (error instanceof NetworkException) {
    return {
      message: row.network === 'own' ? error.message : row.network,
      showNoConnectionIcon: row.noConnectionIcon,
    };
  }
  const plain = (message: string) => ({ message, showNoConnectionIcon: false });
  if (error instanceof APIException) {
    const found = row.codes.find(([code]) => code === error.errorString);
    if (found) return plain(found[1]);
    return plain(
      row.otherCode === 'details' ? T.tryLater + T.details + error.message : row.otherCode,
    );
  }
  // An unreadable answer, the credential not refreshed, a fault of the app: never internals.
  if (!isUnreadableAnswer(error) && !(error instanceof CredentialRefreshError)) {
    console.debug('Unexpected failure', error);
  }
  return plain(row.other);
}
