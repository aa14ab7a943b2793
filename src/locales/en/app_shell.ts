// Texts of the application shell: root tabs, exit, not-yet-built pages, start-up errors.
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

/**
 * A message without arguments is a plain string; one with a value in its text is a function that
 * declares a parameter for it.
 */
export default defineMessages({
  home: 'Home',
  quranPageTitle: 'Quran',
  prayerPageTitle: 'Prayer',
  qiblaPageTitle: 'Qibla',
  minePageTitle: 'Mine',
  morePageTitle: 'More',
  qelvoCare: 'Qelvo Care',
  doubleTapToExitHint: 'Double tap to exit',
  confirmExit: 'Confirm Exit!',
  exitAppTips: 'Are you sure,you want to exit App',
  savingAndExiting: 'Saving and Exiting…',
  // The argument lands inside the quotes: pageNotBuiltYet('quran') gives: The page "quran" is not
  // built yet.
  pageNotBuiltYet: (a1: string | number) => `The page "${a1}" is not built yet.`,
  noSuchPage: (a1: string | number) => `There is no page named "${a1}".`,
  routeArguments: 'Arguments:',
  unknownPageTitle: 'Unknown page',
  somethingWentWrong: 'Something went wrong',
  tryAgain: 'Try again',
  // The quotes around the name belong to the text, so callers pass the bare name.
  nativePagePlaceholder: (a1: string | number) => `Native page "${a1}"`,
  tabNotBuiltYet: (a1: string | number) => `The "${a1}" tab is not built yet.`,
  openInAnotherTab: 'Vurides is open in another tab. Use it there, or use it here and the other tab stops.',
  useHere: 'Use here',
  takenOverByAnotherTab: 'Vurides is now open in another tab. Reload this page to use it here.',
});
