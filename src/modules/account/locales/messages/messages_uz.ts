// Sign-in and profile texts in "uz"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Uzbek puts the value first, so the fixed part is a suffix that begins with a space: m0("X")
 * gives "X bilan tizimga kirish". This word order is why the whole phrase is a function per
 * language and not a shared prefix.
 */
function m0(a1: unknown): string {
  return String(a1) + " bilan tizimga kirish";
}

/**
 * Remembers the lookup after the first call. Callers share this one object, so a change made to it
 * through one of them would be visible to the others.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The lookup is constructed only when built is still undefined. Double quotes delimit the texts
  // because many of them contain an apostrophe as a letter, as in "Tug'ilgan sana". "signInWith"
  // refers to m0 without calling it, so the value can be supplied later, and "smsVerifyContent"
  // keeps a closing space for the text after it.
  built ??= new MessageLookup("uz", {
    "agreeTips": "Iltimos, imzolashdan oldin shartnomani tekshiring",
    "and": "hamda",
    "checkConnection": "Iltimos, internet ulanishingizni tekshiring",
    "connectionFailed": "Bog’lana olmagan",
    "connectionFailedHint": "Iltimos, internet ulanishingizni tekshiring va yangilang",
    "editBirthDay": "Tug'ilgan sana",
    "editFemale": "Ayol",
    "editGender": "Jins",
    "editMale": "Erkak",
    "editNickName": "Taxallus",
    "editPageTitle": "Profilni Tahrirlash",
    "editPhoto": "Profil Fotosurati",
    "editSave": "Saqlash",
    "exceedMaxTimes": "Bugun juda ko'p marta harakat qilgan",
    "imageSizeTips": "Rasm hajmi juda katta",
    "loginFailed": "Kira olmagan",
    "loginNext": "Keyingi",
    "loginPhoneError": "Telefon raqami formati noto'g'ri",
    "loginPhoneHint": "Telefon raqamini kiriting",
    "loginPolicy": "Maxfiylik Siyosati",
    "loginTerms": "Foydalanish shartlari",
    "loginTips": "Men quyidagilarni o'qigan edim va rozi bo'lgan edim",
    "loginWithPhone": "Telefon raqami bilan kirish",
    "noPhotoTips": "Siz fotosuratga kirishni o'chirib qo'ydingiz, ruxsat berish uchun tizim sozlamalariga bosing.",
    "refresh": "Yangilash",
    "selectCountry": "Iltimos, telefon raqamingiz uchun mamlakatni tanlang",
    "setting": "Sozlama",
    "signInWith": m0,
    "smsIncorrectCode": "Noto'g'ri kod",
    "smsResend": "Qayta yuborish",
    "smsResendTip": "SMS qabul qilinmadimi ? Qayta yuborish",
    "smsVerifyCode": "Telefon raqamini tekshirish",
    "smsVerifyContent": "SMS raqamli kodi bilan yuborilgan ",
  });
  return built;
}
