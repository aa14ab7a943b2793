// Sign-in and profile texts in "tr"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * The value follows the fixed part, whose last character is a space: m0("X") gives "Şununla giriş
 * yap X". String converts the unknown argument, so a number works as well as a text, and a missing
 * one appears as "undefined".
 */
function m0(a1: unknown): string {
  return "Şununla giriş yap " + String(a1);
}

/**
 * Empty until the first call of messages(). Loading the module therefore defines the texts without
 * constructing a lookup for a language that may not be needed.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // Because ??= assigns only over null or undefined, the lookup is constructed once per loaded
  // module. The code "tr" and the keys are identifiers and not display text, so they are not
  // translated. The entry "signInWith" must stay a function to take its value at display time,
  // while "smsVerifyContent" relies on its closing space.
  built ??= new MessageLookup("tr", {
    "agreeTips": "Lütfen oturum açmadan önce sözleşmeyi kontrol edin",
    "and": "ve",
    "checkConnection": "Lütfen ağ bağlantınızı kontrol ediniz",
    "connectionFailed": "Bağlantı başarısız, henüz bağlanamadı",
    "connectionFailedHint": "Lütfen ağ bağlantınızı kontrol ediniz ve sonra yeniden bağlanmaya çalışınız",
    "editBirthDay": "Doğum tarihi",
    "editFemale": "Kadın",
    "editGender": "Cinsiyet",
    "editMale": "Erkek",
    "editNickName": "Takma ad",
    "editPageTitle": "Profili Düzenleyiniz",
    "editPhoto": "Profil Resmi",
    "editSave": "Kaydediniz",
    "exceedMaxTimes": "Bugün çok deneme yapıldı",
    "imageSizeTips": "Resmin boyutu çok büyük",
    "loginFailed": "Giriş başarısız oldu",
    "loginNext": "Bir sonraki",
    "loginPhoneError": "Telefon numarası formatında hata var",
    "loginPhoneHint": "Telefon numarasını giriniz",
    "loginPolicy": "Gizlilik Politikası",
    "loginTerms": "Kullanım Şartları",
    "loginTips": "Aşağıdakileri okudum ve kabul ettim",
    "loginWithPhone": "Telefon numarasıyla oturum açın",
    "noPhotoTips": "Fotoğraf erişimini devre dışı bıraktınız, yetkilendirmek için sistem ayarlarına tıklayın.",
    "refresh": "Yenileyiniz",
    "selectCountry": "Lütfen telefon numaranız için bir ülke seçin",
    "setting": "Ayar",
    "signInWith": m0,
    "smsIncorrectCode": "Yanlış kod",
    "smsResend": "Yeniden gönderiniz",
    "smsResendTip": "Henüz SMS alınmadı mı? Yeniden gönderiniz",
    "smsVerifyCode": "Telefon numarasını doğrulayınız",
    "smsVerifyContent": "Dijital kod içeren bir SMS, şu adrese gönderilmiştir ",
  });
  return built;
}
