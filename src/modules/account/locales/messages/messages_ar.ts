// Sign-in and profile texts in "ar"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Backs the signInWith entry, the one text in this table that takes an argument.
 * AccountLocale.signInWith passes the provider name as the single element of its argument list.
 */
function m0(a1: unknown): string {
  // The space before the closing quote parts the words from the name; the name is appended without
  // any change.
  return "تسجيل الدخول " + String(a1);
}

/**
 * Stays undefined until messages() is first called, so importing this module does not build the
 * table.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The name must equal the code listed in CATALOGUES, and the keys must be the 32 English names
  // plus signInWith. The account test checks both, 33 entries in all.
  built ??= new MessageLookup("ar", {
    "agreeTips": "يرجى التحقق من الاتفاقية قبل تسجيل الدخول",
    "and": "و",
    "checkConnection": "يرجى التحقق من اتصال الشبكة",
    "connectionFailed": "فشل اتصال الشبكة",
    "connectionFailedHint": "يرجى التحقق من اتصال الشبكة ثم التحديث",
    "editBirthDay": "عيد ميلاد",
    "editFemale": "أنثى",
    "editGender": "جنس",
    "editMale": "ذكر",
    "editNickName": "اللقب",
    "editPageTitle": "تعديل الملف الشخصي",
    "editPhoto": "الصورة الشخصية",
    "editSave": "حفظ",
    "exceedMaxTimes": "لقد حاولت مرات عديدة اليوم",
    "imageSizeTips": "حجم الصورة كبير جدًا",
    "loginFailed": "فشل تسجيل الدخول",
    "loginNext": "التالى",
    "loginPhoneError": "تنسيق رقم الهاتف غير صحيح",
    "loginPhoneHint": "أدخل رقم الهاتف",
    "loginPolicy": "سياسة الخصوصية",
    "loginTerms": "شروط الاستخدام",
    "loginTips": "لقد قرأت المحتويات التالية ووافقت عليها",
    "loginWithPhone": "تسجيل الدخول برقم الهاتف",
    "noPhotoTips": "لقد حظرت زيارة الصور، إضغط أعدادات النظام ليتم منح الإذن.",
    "refresh": "تحديث",
    "selectCountry": "يرجى اختيار بلد لرقم هاتفك",
    "setting": "الإعدادات",
    "signInWith": m0,
    "smsIncorrectCode": "الرمز خاطئ",
    "smsResend": "إعادة إرسال",
    "smsResendTip": "لا تتلقى الرسالة النصية؟ إعادة إرسال",
    "smsVerifyCode": "تحقيق رقم الهاتف",
    "smsVerifyContent": "تم إرسال رسالة نصية تتضمن رمز رقمي إلى",
  });
  return built;
}
