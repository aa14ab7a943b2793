// Default English texts read mainly by the shell feature (generated once, then kept by hand).
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

export default defineMessages({
  actionShareApp: 'Share App',
  joinDovrek: 'vurides joined Vuride Qelvo',
  open: 'Open',
  qelvocareGuideText: 'Let\'s help the needed with Qelvo Care',
  regionNotAvailable: 'Not available in current region.',
  setPrayerHere: 'Set and record prayer time here',
  shareCardTip: 'We know you want to be part of helping all Vurides, Share to allow millions around getting closer to Allah.',
  shareLinkDesc: 'Friend invites you to join the largest Vuride Community Worldwide !',
  shareTitle: '#VurideQelvo. The Best Islamic APP',
  use: 'Use',
});
