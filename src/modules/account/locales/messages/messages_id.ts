// Sign-in and profile texts in "id"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Given to the lookup as a function value, not called while the table is built; it runs when the
 * signInWith text is asked for.
 */
function m0(a1: unknown): string {
  // For 'Google' this gives 'Masuk dengan Google'. Markup or ${...} in the name would stay
  // literal, since the string is only joined.
  return "Masuk dengan " + String(a1);
}

/**
 * Kept between calls so that repeated lookups of 'id' do not build the 33 entries again.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // A new text needs its key in the English defaults and in each catalogue, or the account test's
  // comparison of names fails. The space that ends smsVerifyContent is part of the text.
  built ??= new MessageLookup("id", {
    "agreeTips": "Silakan cek perjanjian sebelum masuk",
    "and": "dan",
    "checkConnection": "Silakan periksa koneksi jaringan Anda",
    "connectionFailed": "Koneksi gagal",
    "connectionFailedHint": "Silakan periksa koneksi jaringan Anda lalu segarkan",
    "editBirthDay": "Tanggal lahir",
    "editFemale": "Wanita",
    "editGender": "Jenis kelamin",
    "editMale": "Pria",
    "editNickName": "Nama panggilan",
    "editPageTitle": "Sunting profil",
    "editPhoto": "Foto Profil",
    "editSave": "Simpan",
    "exceedMaxTimes": "Hari ini sudah terlalu sering mencoba",
    "imageSizeTips": "Ukuran gambar terlalu besar",
    "loginFailed": "Gagal masuk",
    "loginNext": "Selanjutnya",
    "loginPhoneError": "Format nomor telepon salah",
    "loginPhoneHint": "Masukkan nomor telepon",
    "loginPolicy": "Kebijakan Privasi",
    "loginTerms": "Syarat Penggunaan",
    "loginTips": "Saya telah membaca dan menyetujui yang berikut",
    "loginWithPhone": "Masuk dengan nomor telepon",
    "noPhotoTips": "Anda telah menonaktifkan akses foto, klik ke pengaturan sistem untuk mengotorisasi.",
    "refresh": "Menyegarkan",
    "selectCountry": "Silakan pilih negara untuk nomor telepon Anda",
    "setting": "Pengaturan",
    "signInWith": m0,
    "smsIncorrectCode": "Kode salah",
    "smsResend": "Kirim ulang",
    "smsResendTip": "Tidak ada SMS yang diterima? Kirim ulang",
    "smsVerifyCode": "Verifikasi nomor telepon",
    "smsVerifyContent": "Sebuah SMS berisi kode digital telah dikirim ke ",
  });
  // After the assignment above this cannot be undefined, which is why the return type needs no
  // undefined case.
  return built;
}
