// Sign-in and profile texts in "it"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * The value is put after fixed text that ends in its own space, so m0("X") gives "Accedi con X".
 * String accepts whatever is passed, and a forgotten argument shows as "Accedi con undefined"
 * instead of throwing.
 */
function m0(a1: unknown): string {
  return "Accedi con " + String(a1);
}

/**
 * Undefined means that messages() has not run yet. After that the variable holds the one catalogue
 * that all callers in this module share.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The right-hand side runs only while built is undefined, so a second call gets the same object
  // back. "signInWith" holds the function m0 itself, uncalled, because its text needs a value; the
  // other entries are finished strings. "smsVerifyContent" ends in a space so that text can follow
  // it directly.
  built ??= new MessageLookup("it", {
    "agreeTips": "Si prega di controllare l'accordo prima di accedere",
    "and": "e",
    "checkConnection": "Controlla la tua connessione di rete",
    "connectionFailed": "Connessione fallita",
    "connectionFailedHint": "Verifica la connessione di rete, e aggiorna",
    "editBirthDay": "Data di nascita",
    "editFemale": "Femminile",
    "editGender": "Sesso",
    "editMale": "Maschio",
    "editNickName": "Soprannome",
    "editPageTitle": "Modifica Profilo",
    "editPhoto": "Foto profilo",
    "editSave": "Salva",
    "exceedMaxTimes": "Ha provato troppe volte oggi",
    "imageSizeTips": "Dimensione dell'immagine è troppo grande",
    "loginFailed": "Accesso fallito",
    "loginNext": "Prossimo",
    "loginPhoneError": "Formato del numero di telefono sbagliato",
    "loginPhoneHint": "Inserisci il numero di telefono",
    "loginPolicy": "Politica sulla riservatezza",
    "loginTerms": "Condizioni d'uso",
    "loginTips": "Ho letto e accettato il seguente",
    "loginWithPhone": "Accedi con il numero di telefono",
    "noPhotoTips": "Hai disabilitato l'accesso alle foto, fai clic su Impostazioni di sistema per autorizzare.",
    "refresh": "Ricaricare",
    "selectCountry": "Seleziona un paese per il tuo numero di telefono",
    "setting": "Impostazioni",
    "signInWith": m0,
    "smsIncorrectCode": "Codice sbagliato",
    "smsResend": "Invia di nuovo",
    "smsResendTip": "Nessun SMS ricevuto? Invia di nuovo",
    "smsVerifyCode": "Verifica il numero di telefono",
    "smsVerifyContent": "Un SMS include un codice digitale che è stato inviato a ",
  });
  return built;
}
