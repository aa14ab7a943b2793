// Default English texts read mainly by the network feature (generated once, then kept by hand).
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

export default defineMessages({
  deleteTip: 'Are you sure to delete it?',
  keep: 'Keep',
  msg: 'Message',
  notEnoughSpace: 'Your device does not have enough space to download this file, please arrange your device storage space first.',
  notice: 'Notice',
  report: 'Report',
});
