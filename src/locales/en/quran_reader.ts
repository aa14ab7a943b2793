/*
 * Supplies one English text, "Back", to the merged message table.
 */
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

export default defineMessages({
  readerBack: 'Back',
});
