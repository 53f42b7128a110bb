/** Messages of failed requests, shown by every screen of the console. */
export const apiTexts = {
  connection: 'تعذر الاتصال بالخادم، يرجى التأكد من اتصالك بالإنترنت',
  signedOut: 'انتهت الجلسة، يرجى تسجيل الدخول من جديد',
  notOwner: 'هذا الرقم ليس رقم صاحب الصالون',
  notFound: 'هذه الخدمة غير متوفرة على الخادم بعد',
  refused: 'رفض الخادم الطلب',
  serverFailed: 'حدث خطأ في الخادم، يرجى المحاولة لاحقا',
  unreadable: 'وصل رد غير مفهوم من الخادم، يرجى المحاولة لاحقا',
  unexpected: 'حدث خطأ ما، يرجى المحاولة لاحقا',
  checkData: 'يرجى التأكد من المعلومات المدخلة',
  busy: 'طلبات كثيرة في وقت قصير، يرجى الانتظار قليلا ثم المحاولة من جديد',
  inProgress: 'هذا الطلب قيد التنفيذ، يرجى الانتظار قليلا',
} as const;

/**
 * What each refusal of the server means to the owner, for an answer that carries no message
 * of its own. The server's own message, written for the owner, comes first otherwise.
 */
export const codeTexts: Record<string, string> = {
  ACCOUNT_DISABLED: 'هذا الحساب محظور',
  DISABLED: 'حجز المواعيد موقوف الآن',
  APP_DISABLED: 'التطبيق موقوف الآن',
  NOT_ALLOWED_YET: 'لم يحن وقت هذا بعد',
  NOT_ALLOWED_ANYMORE: 'فات وقت هذا التغيير',
  NOT_AVAILABLE: 'هذا الوقت لم يعد متاحا',
  TOO_MUCH: 'لدى الزبون موعدان قادمان',
  ALREADY_EXISTS: 'هذا موجود بالفعل',
  IDEMPOTENCY_KEY_REUSED: 'تغير الطلب أثناء إعادة المحاولة، يرجى البدء من جديد',
};
