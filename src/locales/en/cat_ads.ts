// Default English texts read mainly by the ads feature (generated once, then kept by hand).
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

export default defineMessages({
  adNotAvailable: 'AD not available, please retry',
  exit: 'Exit',
});
