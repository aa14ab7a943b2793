// Texts of the localization core and the few shared everyday words.
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

export default defineMessages({
  appName: 'Vuride Qelvo',
  cancel: 'Cancel',
  languageAuto: 'Auto',
  languagePageTitle: 'App Language',
  noneOfTheAbove: 'None of the above',
  ok: 'OK',
  reset: 'Reset',
  skip: 'Skip',
});
