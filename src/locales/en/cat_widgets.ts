// Default English texts read mainly by the widgets feature (generated once, then kept by hand).
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

/**
 * In the merged table this area comes after most others and before catWorshipTools, debugDemo and
 * widgets, so an entry here replaces an earlier one of the same name and gives way to those three.
 * The \n in followVurideFacebookTips is a real line break, which shows as two lines only where the
 * display keeps white space.
 */
export default defineMessages({
  brightness: 'Brightness',
  clickToLike: 'Click to like',
  dismiss: 'Dismiss',
  enableLocation: 'Enable location',
  enableNotifications: 'Enable notifications',
  followVurideFacebookTips: 'Join the largest vuride community\nand Get newest posts.',
  fontSize: 'Font size',
  likeVurideFb: 'Like Vuride Qelvo Facebook',
  locating: 'Locating...',
  locationFailed: 'Auto-locate failed, tap to retry',
  notNow: 'Not now',
  notificationsDisabledHint: 'Please enable Vuride Qelvo notifications from your device settings in order to receive adhan notifications.',
  reconnect: 'Reconnection',
  reconnectedTips: 'You have been disconnected,please click to reconnect',
  requestLocationHint: 'Vuride Qelvo needs to know your location to calculate prayer times, Qibla direction, and find halal restaurants or mosques nearby.',
  requestLocationTitle: 'Enable location?',
  settingBtnText: 'Setting',
  starRating: 'Salam, we keep optimizing the app for your better experience, is that worth 5 star?',
  swipeUpHint: 'Swipe up for more',
  today: 'Today',
});
