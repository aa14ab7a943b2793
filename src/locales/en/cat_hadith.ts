// Default English texts read mainly by the hadith feature (generated once, then kept by hand).
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

export default defineMessages({
  adjustBrightness: 'Adjust the brightness',
  bookmarkTabTitle: 'Bookmarks',
  changeTextSize: 'Change text size',
  checkChapterTip: 'Check chapter list and your bookmarks',
  continuee: 'Continue',
  explanation: 'Explanation:',
  hadithTitle: 'Hadith',
  nextChapterTip: 'Go to previous chapter/ next chapter',
  read: 'Read',
  savedSuccessfully: 'Saved successfully',
  searchHistory: 'Search history',
  shareContentText: 'Salam, I\'m using \'Vuride Qelvo\' the best vuride app to read Hadith, Quran, Athkar and get prayer times. Download now for FREE!',
  themesGuide: 'More themes available now',
});
