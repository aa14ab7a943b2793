// Sign-in and profile texts in "bn"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Used for signInWith. Word order differs between languages, so each catalogue has its own
 * function instead of a shared prefix.
 */
function m0(a1: unknown): string {
  // The name comes first here, so the separating space opens the fixed piece: m0('Google') gives
  // 'Google দিয়ে সাইন ইন করুন', which the account test expects word for word.
  return String(a1) + " দিয়ে সাইন ইন করুন";
}

/**
 * Held at module level, so the table survives a reset of AccountLocale, which drops only that
 * class's own object.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The right side runs only while built is undefined; later calls skip the whole table. Keys are
  // matched by name, so renaming one means renaming it in the English defaults and the other
  // catalogues as well.
  built ??= new MessageLookup("bn", {
    "agreeTips": "স্বাক্ষর করার আগে অনুগ্রহ করে চুক্তিটি পরীক্ষা করুন",
    "and": "এবং",
    "checkConnection": "আপনার নেটওয়ার্ক সংযোগ পরীক্ষা করুন",
    "connectionFailed": "সংযোগ ব্যর্থ হয়েছে",
    "connectionFailedHint": "আপনার নেটওয়ার্ক সংযোগটি পরীক্ষা করুন এবং তারপরে রিফ্রেশ করুন",
    "editBirthDay": "জন্ম তারিখ",
    "editFemale": "মহিলা",
    "editGender": "লিঙ্গ",
    "editMale": "পুরুষ",
    "editNickName": "নিকনেম",
    "editPageTitle": "এডিট প্রোফাইল",
    "editPhoto": "প্রোফাইল ফটো",
    "editSave": "সেভ",
    "exceedMaxTimes": "আজ অনেকবার চেষ্টা করেছেন",
    "imageSizeTips": "ছবিটির আকার খুব বড়",
    "loginFailed": "লগইন ব্যর্থ",
    "loginNext": "পরবর্তী",
    "loginPhoneError": "ফোন নম্বর ফর্ম্যাটটি ভুল",
    "loginPhoneHint": "আপনার ফোন নম্বর লিখুন",
    "loginPolicy": "গোপনীয়তা নীতি",
    "loginTerms": "ব্যবহারের শর্তাবলী",
    "loginTips": "আমি নিম্নলিখিতগুলি পড়েছি এবং সম্মত হয়েছি",
    "loginWithPhone": "ফোন নম্বর দিয়ে সাইন ইন করুন",
    "noPhotoTips": "আপনি ফটো অ্যাক্সেস অক্ষম করেছেন, অনুমোদন করতে সিস্টেম সেটিংসে ক্লিক করুন৷",
    "refresh": "রিফ্রেশ",
    "selectCountry": "আপনার ফোন নম্বর জন্য দয়া করে একটি দেশ নির্বাচন করুন",
    "setting": "স্থাপন",
    "signInWith": m0,
    "smsIncorrectCode": "ভুল কোড",
    "smsResend": "পুনরায় পাঠান",
    "smsResendTip": "কোনও এসএমএস পাওয়া গেল না? পুনরায় পাঠান",
    "smsVerifyCode": "ফোন নম্বর যাচাই করুন",
    "smsVerifyContent": "একটি এসএমএসে একটি ডিজিটাল কোড পাঠানো হয়েছে",
  });
  // Callers share this object; a change to its messages would be seen by later callers too.
  return built;
}
