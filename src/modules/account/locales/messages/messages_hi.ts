// Sign-in and profile texts in "hi"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Provider button text for signInWith; the argument is the name alone, and the sentence around it
 * belongs to this function.
 */
function m0(a1: unknown): string {
  // The name is placed last, after the space that ends the fixed piece. The account test expects
  // exactly 'के साथ साइन इन करें Google', so moving the name to the front needs a change there
  // too.
  return "के साथ साइन इन करें " + String(a1);
}

/**
 * Assigned in one place, inside messages(), so there is no second path that could leave a
 * half-filled table behind.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The first argument becomes the catalogue's localeName, which the account test compares with
  // the code. A key missing from the table or added to it fails the same test, which compares the
  // sorted names with the English ones.
  built ??= new MessageLookup("hi", {
    "agreeTips": "कृपया साइन इन करने से पहले समझौते की जांच करें",
    "and": "तथा",
    "checkConnection": "कृपया अपना नेटवर्क कनेक्शन जांचें",
    "connectionFailed": "कनेक्शन विफल",
    "connectionFailedHint": "कृपया अपने नेटवर्क कनेक्शन की जाँच करें फिर ताज़ा करें",
    "editBirthDay": "जन्म की तारीख",
    "editFemale": "महिला",
    "editGender": "लिंग",
    "editMale": "पुरुष",
    "editNickName": "उपनाम",
    "editPageTitle": "प्रोफ़ाइल संपादित करें",
    "editPhoto": "प्रोफाइल फोटो",
    "editSave": "सहेजें",
    "exceedMaxTimes": "आज भी कई बार कोशिश की",
    "imageSizeTips": "छवि का आकार बहुत बड़ा है",
    "loginFailed": "लॉगिन विफल",
    "loginNext": "आगे",
    "loginPhoneError": "फोन नंबर प्रारूप गलत",
    "loginPhoneHint": "फोन नंबर दर्ज",
    "loginPolicy": "गोपनीयता नीति",
    "loginTerms": "उपयोग की शर्तें",
    "loginTips": "मैंने निम्नलिखित को पढ़ लिया है और इसके लिए सहमत हूं",
    "loginWithPhone": "फोन नंबर के साथ साइन इन करें",
    "noPhotoTips": "आपने फोटो एक्सेस को अक्षम कर दिया है, अधिकृत करने के लिए सिस्टम सेटिंग्स पर क्लिक करें।",
    "refresh": "ताज़ा करना",
    "selectCountry": "कृपया अपने फ़ोन नंबर के लिए एक देश चुनें",
    "setting": "स्थापना",
    "signInWith": m0,
    "smsIncorrectCode": "गलत कोड",
    "smsResend": "पुन: भेजें",
    "smsResendTip": "कोई एसएमएस प्राप्त नहीं हुआ? पुन: भेजें",
    "smsVerifyCode": "फ़ोन नंबर सत्यापित करें",
    "smsVerifyContent": "एक एसएमएस में एक डिजिटल कोड भी शामिल है ",
  });
  return built;
}
