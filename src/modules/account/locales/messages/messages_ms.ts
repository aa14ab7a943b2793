// Sign-in and profile texts in "ms"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * The trailing space in the literal separates the two parts: m0("X") gives "Log Masuk dengan X".
 * Since a1 is unknown, String turns numbers, null or undefined into text without an error.
 */
function m0(a1: unknown): string {
  return "Log Masuk dengan " + String(a1);
}

/**
 * Kept at module level so that the catalogue outlives the call that creates it. It starts
 * undefined, which is the state the assignment in messages() tests for.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // Once built is set, ??= skips the constructor and the object literal altogether. The keys are
  // the lookup names and must stay as they are in the other languages; only the values are
  // translated. "signInWith" is a function reference, since its text is complete only with an
  // argument, and "smsVerifyContent" keeps its final space for what is appended.
  built ??= new MessageLookup("ms", {
    "agreeTips": "Sila periksa perjanjian sebelum log masuk",
    "and": "dan",
    "checkConnection": "Sila pastikan sambungan jaringan anda",
    "connectionFailed": "Sambungan gagal",
    "connectionFailedHint": "Sila pastikan sambungan jaringan anda kemudian muat semula",
    "editBirthDay": "Tarikh kelahiran",
    "editFemale": "Perempuan",
    "editGender": "Jantina",
    "editMale": "Lelaki",
    "editNickName": "Gelaran",
    "editPageTitle": "Edit Profil",
    "editPhoto": "Gambar Profil",
    "editSave": "Simpan",
    "exceedMaxTimes": "Telah dicuba berkali-kali hari ini",
    "imageSizeTips": "Saiz gambar terlalu besar",
    "loginFailed": "Login gagal",
    "loginNext": "Seterusnya",
    "loginPhoneError": "Format nombor telefon salah",
    "loginPhoneHint": "Masukkan nombor telefon",
    "loginPolicy": "Dasar Privasi",
    "loginTerms": "Terma dan Syarat",
    "loginTips": "Saya telah membaca dan bersetuju dengan perkara berikut",
    "loginWithPhone": "Log Masuk dengan Nombor Telefon",
    "noPhotoTips": "Anda telah melumpuhkan akses foto, klik pada tetapan sistem untuk membenarkan.",
    "refresh": "Muat semula",
    "selectCountry": "Sila pilih kod telefon negara anda",
    "setting": "Tetapan",
    "signInWith": m0,
    "smsIncorrectCode": "Kod salah",
    "smsResend": "Hantar semula",
    "smsResendTip": "Tidak ada SMS yang diterima? Hantar semula",
    "smsVerifyCode": "Sahkan nombor telefon",
    "smsVerifyContent": "SMS yang mengandungi kod digital telah di hantar kepada ",
  });
  return built;
}
