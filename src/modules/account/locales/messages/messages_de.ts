// Sign-in and profile texts in "de"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Serves signInWith. The parameter is unknown rather than string, as the function is reached
 * through the general message lookup and not called directly.
 */
function m0(a1: unknown): string {
  // The fixed piece ends in a space, so 'Google' gives 'Melden Sie sich mit an Google'. The
  // account test pins this exact text; changing the wording means changing the test with it.
  return "Melden Sie sich mit an " + String(a1);
}

/**
 * One table per module: _findExact('de') gives the same object on repeated calls, and the account
 * test relies on that.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // Spaces inside the texts count. The test compares checkConnection with its trailing space and
  // smsVerifyContent character for character, so an editor that trims strings would break it.
  // connectionFailed and refresh are among the names kept apart from the interface's German texts.
  built ??= new MessageLookup("de", {
    "agreeTips": "Bitte überprüfen Sie die Vereinbarung, bevor Sie sich anmelden",
    "and": "und",
    "checkConnection": "Bitte überprüfen Sie Ihre Netzwerkverbindung ",
    "connectionFailed": "Verbindung gescheitet",
    "connectionFailedHint": "Bitte überprüfen Sie Ihre Netzwerkverbindung und dann aktualisieren ",
    "editBirthDay": "Geburtsdatum",
    "editFemale": "Weiblich",
    "editGender": "Geschlecht",
    "editMale": "Männlich",
    "editNickName": "Spitzname",
    "editPageTitle": "Profil bearbeiten",
    "editPhoto": "Profil Foto",
    "editSave": "Speichern",
    "exceedMaxTimes": "Heute haben zu oft versucht",
    "imageSizeTips": "Bildgröße zu groß",
    "loginFailed": "Anmelden gescheitert",
    "loginNext": "Nächst",
    "loginPhoneError": "Telefonnummernformat falsch",
    "loginPhoneHint": "Tragen Telephonnummer ein",
    "loginPolicy": "Datenschutz-Bestimmungen",
    "loginTerms": "Nutzungsbedingungen",
    "loginTips": "Ich habe folgendes gelesen und bin damit einverstanden",
    "loginWithPhone": "Anmelden mit Telefonnummer",
    "noPhotoTips": "Sie haben den Fotozugriff deaktiviert, klicken Sie auf die Systemeinstellungen, um ihn zu autorisieren.",
    "refresh": "Aktualisieren",
    "selectCountry": "Bitte wählen Sie ein Land für Ihre Telefonnummer",
    "setting": "Einstellung",
    "signInWith": m0,
    "smsIncorrectCode": "falscher Kode",
    "smsResend": "Wieder senden",
    "smsResendTip": "SMS nicht erhalten? Wieder senden",
    "smsVerifyCode": "Überprüfen Telefonnummer",
    "smsVerifyContent": "Eine SMS mit einem digitalen Kode wurde an  gesendet",
  });
  return built;
}
