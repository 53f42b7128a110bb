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
} as const;
