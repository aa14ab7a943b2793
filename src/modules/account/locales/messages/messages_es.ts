// Sign-in and profile texts in "es"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * The signInWith text as a function, because the provider name is known only when the button is
 * drawn; the remaining entries are fixed strings.
 */
function m0(a1: unknown): string {
  // String() accepts whatever arrives, so a missing argument would show as the word 'undefined'
  // rather than throw. With 'Google' the result is 'Inicia sesión con Google'.
  return "Inicia sesión con " + String(a1);
}

/**
 * Undefined means not built yet; nothing in this module sets it back, so the table lasts as long
 * as the page.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // smsVerifyContent ends in a space and takes no argument: whatever should follow it has to be
  // added by the code that shows it. A text identical to the English default would fail the
  // account test.
  built ??= new MessageLookup("es", {
    "agreeTips": "Comprueba el acuerdo antes de iniciar sesión",
    "and": "y",
    "checkConnection": "Verifique su conexión de red",
    "connectionFailed": "La conexión falló",
    "connectionFailedHint": "Verifique su conexión de red y luego actualice",
    "editBirthDay": "Fecha de nacimiento",
    "editFemale": "Femenino",
    "editGender": "Género",
    "editMale": "Masculino",
    "editNickName": "Apodo",
    "editPageTitle": "Editar Perfil",
    "editPhoto": "Foto de Perfil",
    "editSave": "Guardar",
    "exceedMaxTimes": "Intentado demasiadas veces hoy",
    "imageSizeTips": "Tamaño de imagen demasiado grande",
    "loginFailed": "Error de inicio de sesion",
    "loginNext": "Próximo",
    "loginPhoneError": "Formato de número de teléfono incorrecto",
    "loginPhoneHint": "Introducir el número de móvil",
    "loginPolicy": "Política de Privacidad",
    "loginTerms": "Términos de Uso",
    "loginTips": "He leído y acepto lo siguiente",
    "loginWithPhone": "Iniciar sesión con número de teléfono",
    "noPhotoTips": "Ha deshabilitado el acceso a la foto, haga clic en la configuración del sistema para autorizar.",
    "refresh": "Renovar",
    "selectCountry": "Seleccione un país para su número de móvil",
    "setting": "Configuración",
    "signInWith": m0,
    "smsIncorrectCode": "Código incorrecto",
    "smsResend": "Reenviar",
    "smsResendTip": "¿No SMS recibido? Reenviar",
    "smsVerifyCode": "Verificar número de móvil",
    "smsVerifyContent": "Se ha enviado un SMS con un código digital a ",
  });
  return built;
}
