/** The servers' user-facing messages. Arabic, unless the request's first Accept-Language is English. */

const MESSAGES = {
  loginOk: { ar: 'تم تسجيل الدخول بنجاح', en: 'Logged in successfully' },
  loginRefused: { ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة', en: 'The e-mail address or password is incorrect' },
  logoutOk: { ar: 'تم تسجيل الخروج بنجاح', en: 'Logged out successfully' },
  unauthenticated: { ar: 'يرجى تسجيل الدخول أولاً', en: 'Unauthenticated.' },
  tokenSaved: { ar: 'تم حفظ رمز الإشعارات', en: 'Notification token saved' },
  ok: { ar: 'تمت العملية بنجاح', en: 'Done' },
  noBus: { ar: 'لا يوجد باص مخصص لك', en: 'No bus is assigned to you' },
  tripAdded: { ar: 'تمت إضافة الرحلة بنجاح', en: 'The trip was added' },
  tripRemoved: { ar: 'تم حذف الرحلة بنجاح', en: 'The trip was removed' },
  tripUnknown: { ar: 'الرحلة غير موجودة', en: 'This trip does not exist' },
  tripAlreadyAdded: { ar: 'الرحلة مضافة إلى رحلاتك مسبقاً', en: 'This trip is already one of your trips' },
  tripNotMine: { ar: 'هذه الرحلة ليست من رحلاتك', en: 'This trip is not one of your trips' },
  badUpdateType: { ar: 'نوع العملية غير صالح', en: 'Unknown operation type' },
  notifyUpdated: { ar: 'تم تحديث إعدادات الإشعارات', en: 'Notification settings updated' },
  badNotifyType: { ar: 'نوع الإشعار غير صالح', en: 'Unknown notification type' },
  badNotifyValue: { ar: 'القيمة غير صالحة', en: 'The value must be 0 or 1' },
  updateNeeded: { ar: 'يتوفر إصدار أحدث من التطبيق', en: 'A newer version of the app is available' },
  upToDate: { ar: 'التطبيق محدث', en: 'The app is up to date' },
  notFound: { ar: 'الصفحة غير موجودة', en: 'Not found' },
  methodNotAllowed: { ar: 'الطريقة غير مسموحة', en: 'Method not allowed' },
  badBody: { ar: 'محتوى الطلب غير صالح', en: 'The request body is not valid JSON' },
  serverError: { ar: 'حدث خطأ في الخادم', en: 'Server Error' },
} as const;

/**
 * Derived from the table, so a misspelt key fails to compile and a new message needs only a new
 * entry there.
 */
export type MessageKey = keyof typeof MESSAGES;
export type MessageLanguage = 'ar' | 'en';

/**
 * Looks at the first entry of the header alone; later entries and their weights play no part.
 * "en-US,en;q=0.9" is cut to "en-us" and gives English, "ar,en" gives Arabic, and an absent or
 * empty header falls back to Arabic.
 */
export function languageOf(acceptLanguage: string | undefined): MessageLanguage {
  const first = (acceptLanguage ?? '').split(',')[0].trim().toLowerCase();
  // The hyphen in the prefix keeps out longer language codes that merely begin with the same
  // letters, such as "enm". Whatever fails both tests gets Arabic.
  return first === 'en' || first.startsWith('en-') ? 'en' : 'ar';
}

/**
 * Needs no fallback: each entry has both texts, and under strict type checks this lookup stops
 * compiling when a new entry lacks one.
 */
export function message(key: MessageKey, language: MessageLanguage): string {
  return MESSAGES[key][language];
}
