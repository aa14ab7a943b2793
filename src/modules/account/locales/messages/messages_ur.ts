// Sign-in and profile texts in "ur"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * The value is appended after the Urdu text and its trailing space. That is the order in memory;
 * where the two parts appear on screen is left to the bidirectional text layout. String accepts
 * any argument, including null or undefined.
 */
function m0(a1: unknown): string {
  return "کے ساتھ سائن ان " + String(a1);
}

/**
 * Shared by later calls of messages() in this module. Undefined is the only state in which a new
 * lookup gets constructed.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // A call that finds built already set goes straight to the return. The literals are written in
  // reading order of a right-to-left script, so an editor may show keys and values in a confusing
  // order; the key is still what stands before the colon. "signInWith" is passed as a function,
  // and the space ending "smsVerifyContent" is part of its value.
  built ??= new MessageLookup("ur", {
    "agreeTips": "براہ کرم سائن ان کرنے سے پہلے معاہدہ چیک کریں۔",
    "and": "اور",
    "checkConnection": "براہ کرم اپنا نیٹ ورک کنکشن چیک کریں",
    "connectionFailed": "رابطہ ناکام",
    "connectionFailedHint": "براہ کرم اپنا نیٹ ورک کنکشن چیک کریں پھر ریفریش کریں",
    "editBirthDay": "تاریخ پیدائش",
    "editFemale": "عورت",
    "editGender": "جنس",
    "editMale": "مرد",
    "editNickName": "نک نام",
    "editPageTitle": "پروفائل میں ترمیم کریں",
    "editPhoto": "پروفائل فوٹو",
    "editSave": "محفوظ",
    "exceedMaxTimes": "آج بہت بار کوشش کی",
    "imageSizeTips": "تصویر کا سائز بہت بڑا ہے",
    "loginFailed": "لاگ ان ناکام",
    "loginNext": "اگلہ",
    "loginPhoneError": "فون نمبر کا طریقہ کار درست نہیں ہے",
    "loginPhoneHint": "فون نمبر ڈائل کریں",
    "loginPolicy": "رازداری کی پالیسی",
    "loginTerms": "استعمال کی شرائط",
    "loginTips": "میں نے درج ذیل کو پڑھا اور اس سے اتفاق کیا۔",
    "loginWithPhone": "فون نمبر کے ساتھ سائن ان کریں",
    "noPhotoTips": "آپ نے تصویر تک رسائی کو غیر فعال کر دیا ہے، اجازت دینے کے لیے سسٹم کی ترتیبات پر کلک کریں۔",
    "refresh": "ریفریش",
    "selectCountry": "براہ کرم اپنے فون نمبر کے لئے ایک ملک منتخب کریں",
    "setting": "سیٹنگ",
    "signInWith": m0,
    "smsIncorrectCode": "غلط کوڈ",
    "smsResend": "دوبارہ بھیجیں",
    "smsResendTip": "کوئی SMS موصول نہیں ہوا؟ دوبارہ بھیجیں",
    "smsVerifyCode": "فون نمبر کی تصدیق کریں",
    "smsVerifyContent": "ایک ایس ایم ایس جس میں ایک ڈیجیٹل کوڈ شامل ہے بھیجا گیا ",
  });
  return built;
}
