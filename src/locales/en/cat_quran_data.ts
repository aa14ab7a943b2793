// Default English texts read mainly by the quran data feature (generated once, then kept by hand).
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

export default defineMessages({
  allQuranRealBookPages: 'All Quran Real Book pages',
  duaKhatmah: 'Dua of Khatmah',
  font: 'Font',
  language: 'Language',
  moreLanguage: 'More Language',
  noTranslation: 'Do not display translations',
  original: 'Original',
  quranPages: 'Quran Pages',
  recentlyUsed: 'RECENTLY USED',
  reciter: 'Reciter',
  removeBookmark: 'Remove bookmark',
  translationAndDownload: 'Translations/Download',
});
