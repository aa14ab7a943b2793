// Sign-in and profile texts in "ru"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * The Russian wording also puts the value last, so m0("X") gives "Войти с X". The value is
 * inserted as it stands, without being declined, and String makes text even of null or undefined.
 */
function m0(a1: unknown): string {
  return "Войти с " + String(a1);
}

/**
 * Holds the catalogue between calls. Nothing in this module sets it back to undefined, so a built
 * catalogue stays for as long as the module is loaded.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The first call constructs the lookup and later calls reuse it, so callers receive the same
  // instance and not a copy. A new text needs its key here under the same spelling as in the
  // sibling languages. "signInWith" takes an argument and is therefore stored as a function;
  // "smsVerifyContent" ends in a space that belongs to the text.
  built ??= new MessageLookup("ru", {
    "agreeTips": "Пожалуйста, проверьте соглашение перед входом",
    "and": "и",
    "checkConnection": "Пожалуйста, проверьте ваше сетевое соединение",
    "connectionFailed": "Неудалось подключиться",
    "connectionFailedHint": "Пожалуйста, проверьте ваше сетевое соединение, затем обновите",
    "editBirthDay": "Дата рождения",
    "editFemale": "Женщина",
    "editGender": "Пол",
    "editMale": "Мужчина",
    "editNickName": "Ник",
    "editPageTitle": "Редактировать профиль",
    "editPhoto": "Аватар",
    "editSave": "Сохранить",
    "exceedMaxTimes": "Пытался сегодня слишком много раз",
    "imageSizeTips": "Размер изображения слишком велик",
    "loginFailed": "Не удалось войти",
    "loginNext": "Следующее",
    "loginPhoneError": "Неверный формат номера телефона",
    "loginPhoneHint": "Введите номер телефона",
    "loginPolicy": "Политика конфиденциальности",
    "loginTerms": "Условия эксплуатации",
    "loginTips": "Я прочитал и согласен со следующими",
    "loginWithPhone": "Войти по номеру телефона",
    "noPhotoTips": "У вас отключен доступ к фото, перейдите в настройки для авторизации.",
    "refresh": "Обновить",
    "selectCountry": "Пожалуйста, выберите страну для вашего номера телефона",
    "setting": "Настройка",
    "signInWith": m0,
    "smsIncorrectCode": "Неверный код",
    "smsResend": "Отправить заново",
    "smsResendTip": "СМС не получили ? Отправить заново",
    "smsVerifyCode": "Подтвердить номер телефона",
    "smsVerifyContent": "СМС с цифровым кодом отправлено на ",
  });
  return built;
}
