// Sign-in and profile texts in "fr"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Reached under the key signInWith; the name m0 is private to this module, so the other catalogues
 * can use the same one.
 */
function m0(a1: unknown): string {
  // The trailing space is the only separator: m0('Google') gives 'Se connecter avec Google'.
  return "Se connecter avec " + String(a1);
}

/**
 * Filled by the first messages() call. _findExact calls that function only for the code it
 * matched, so looking up another language leaves this undefined.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The table is in double quotes, which lets apostrophes as in "l'accord" stand unescaped.
  // checkConnection, connectionFailed, connectionFailedHint and refresh are listed in
  // ACCOUNT_SEPARATE_NAMES, so editing them here changes the account screens and not the
  // interface's retry views.
  built ??= new MessageLookup("fr", {
    "agreeTips": "Veuillez vérifier l'accord avant de signer",
    "and": "et",
    "checkConnection": "Veuillez vérifier votre connexion réseau",
    "connectionFailed": "Echec de connexion",
    "connectionFailedHint": "Veuillez vérifier votre connexion réseau puis renouveler",
    "editBirthDay": "Date de naissance",
    "editFemale": "Féminin",
    "editGender": "Sexe",
    "editMale": "Masculin",
    "editNickName": "Surnom",
    "editPageTitle": "Editer le profil",
    "editPhoto": "Photo du profile",
    "editSave": "Enregistrer",
    "exceedMaxTimes": "Vous avez essayé trop de fois aujourd'hui",
    "imageSizeTips": "Image de très grande taille",
    "loginFailed": "Échec de la connexion",
    "loginNext": "Suivant",
    "loginPhoneError": "Format du numéro de téléphone incorrect",
    "loginPhoneHint": "Saisir le numéro de téléphone",
    "loginPolicy": "Politique de confidentialité",
    "loginTerms": "Conditions d'utilisation",
    "loginTips": "J'ai lu et accepté ce qui suit",
    "loginWithPhone": "Se connecter par le numéro de téléphone",
    "noPhotoTips": "Vous avez désactiver l'accès aux photos, cliquez les paramètres de système pour l'autoriser.",
    "refresh": "Renouveler",
    "selectCountry": "Veuillez choisir un pays pour votre numéro de téléphone",
    "setting": "Paramètres",
    "signInWith": m0,
    "smsIncorrectCode": "Code incorrect",
    "smsResend": "Renvoyer",
    "smsResendTip": "Aucun SMS reçu? Renvoyer",
    "smsVerifyCode": "Vérifier votre numéro de téléphone",
    "smsVerifyContent": "Un SMS comprenant un code numérique a été envoyé à",
  });
  return built;
}
