/*
 * Guards the English message tables at two levels. The area modules are loaded one by one and each
 * entry is reduced to a signature string, because a clash between two areas can no longer be seen
 * once the tables are merged. The merged table is then checked for the shape of its entries and
 * for the exact wording of selected texts. The first two tests gather their findings in a list and
 * compare it with an empty one, so a single run names every offending entry.
 */
import { describe, expect, it } from 'vitest';
import type { EnEntry } from '@/locales/sorvana/locales/message_kinds';
import { isFixedArgsEntry, isPluralEntry } from '@/locales/sorvana/locales/message_kinds';
import { en } from './index';

// Every area file, whether or not index.ts spreads it yet.
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./index.ts', '!./unnamed.ts', '!./*.test.ts'], {
  eager: true,
});

/**
 * Object exports count as tables whether they are default or named; exported strings and functions
 * are dropped. An exported array would pass this filter too, with its indexes as names;
 * unnamed.ts, which exports one, is kept out by the glob.
 */
function tablesOf(mod: Record<string, unknown>): Record<string, EnEntry>[] {
  return Object.values(mod).filter((v): v is Record<string, EnEntry> => typeof v === 'object' && v !== null);
}

/**
 * One marker for each argument position, so a signature shows where every argument lands. A fifth
 * parameter would receive undefined.
 */
const SAMPLE_ARGS = ['‹1›', '‹2›', '‹3›', '‹4›'];

/** A comparable picture of an entry: its kind, arity and the text it renders. */
function signature(entry: EnEntry): string {
  // The prefix keeps the kinds apart: a string and a function that render the same words still get
  // different signatures.
  if (typeof entry === 'string') return `text:${entry}`;
  // JSON.stringify follows property order, so two plurals with equal forms listed in a different
  // order count as different.
  if (isPluralEntry(entry)) return `plural:${JSON.stringify(entry.forms)}:${JSON.stringify(entry.options)}`;
  if (isFixedArgsEntry(entry)) {
    const fn = entry.entry;
    // Only the length of build enters the signature; entries whose build differs in some other way
    // compare as equal.
    return `fixed:${fn.length}:${fn(...SAMPLE_ARGS.slice(0, fn.length))}:${entry.build.length}`;
  }
  // blocDemoCovered, for example, gives "args:2:Covered ‹1› times, uncovered ‹2› times". Swapping
  // its two parameters in the text would change the signature although the arity stays 2.
  return `args:${entry.length}:${entry(...SAMPLE_ARGS.slice(0, entry.length))}`;
}

describe('English tables', () => {
  it('define a name twice only with the same text and kind', () => {
    // Holds the first definition met for each name, with its file for the report.
    const seen = new Map<string, { file: string; sig: string }>();
    const conflicts: string[] = [];
    for (const [file, mod] of Object.entries(modules)) {
      for (const table of tablesOf(mod)) {
        for (const [name, entry] of Object.entries(table)) {
          const sig = signature(entry);
          const before = seen.get(name);
          // The first definition stays in place after a conflict, so a third file is compared with
          // that same one.
          if (before && before.sig !== sig) conflicts.push(`${name}: ${before.file} ${before.sig} <> ${file} ${sig}`);
          else if (!before) seen.set(name, { file, sig });
        }
      }
    }
    expect(conflicts).toEqual([]);
  });

  it('hold only texts, argument functions with declared parameters, plurals and fixed-argument members', () => {
    const bad: string[] = [];
    for (const [name, entry] of Object.entries(en as Record<string, EnEntry>)) {
      if (typeof entry === 'string') continue;
      if (isPluralEntry(entry)) {
        // English plural rules sort a count into "one" or "other", so without an other form a
        // count such as 5 would have no text.
        if (typeof entry.forms.other !== 'string') bad.push(`${name}: plural without an other form`);
        continue;
      }
      // A fixed-argument member wraps its function, so it is unwrapped here and then held to the
      // same rules as a plain one.
      const fn = isFixedArgsEntry(entry) ? entry.entry : entry;
      // Function length leaves out rest parameters and stops at the first default value, so an
      // entry declaring only those counts as having none.
      if (typeof fn !== 'function' || fn.length === 0) bad.push(`${name}: entry must declare its parameters`);
      else if (typeof fn(...SAMPLE_ARGS.slice(0, fn.length)) !== 'string') bad.push(`${name}: entry gives no text`);
    }
    expect(bad).toEqual([]);
  });
});

// Texts as the screens show them; a reworded default is a visible change.
const TEXTS: [string, string][] = [
  // Tab bubbles.
  ['setPrayerHere', 'Set and record prayer time here'],
  ['qelvocareGuideText', 'Let\'s help the needed with Qelvo Care'],
  // Prayer tab.
  ['viewTracker', 'View My Tracker'],
  // Floating adhan alarm offer.
  ['grantPermission', 'Grant Permission'],
  // Wallet, top-up and purchase.
  ['processing', 'Processing payment, please wait...'],
  ['myBalance', 'My Balance'],
  ['topUpTitle', 'Top up balance'],
  ['topUpFailed', 'Top up failed'],
  ['topUpSuccessfully', 'Top up successfully'],
  ['restoreFailed', 'Restore failed, please try again'],
  ['balanceDetailTitle', 'Balance Details'],
  ['spendRecord', 'Spend record'],
  ['purchaseErrorTip', 'Something wrong with your purchase process, please try again or contact our customer services.'],
  // Donation by a rewarded ad: its dialogs and the web page panel's toasts.
  ['donateAgain', 'Donate Again'],
  ['knowMore', 'Know More'],
  ['donateFail', 'Thank you for trying to help'],
  ['donateFailDesc', 'But the donation failed. Try donating again?'],
  ['donateSuccessfully', 'Donated Successfully'],
  ['donatedTo', 'You have made an donation to'],
  ['donatDesc', 'Thank you very much for your kindness May Allah be with you'],
  ['successDonate', 'Successfully donate! Thank you for your kindness.'],
  ['failDonate', 'Donation failed, please try again'],
  // Sign-in and account dialogs of the launch queue.
  ['pleaseSignInAgain', 'Please sign in again to retrieve your data'],
  ['reLoginTip', 'Your account has been logged into another device, please log in again to process the payment.'],
  ['deletedAccountTip', 'Account has been deleted by owner, logging off'],
  // Prayer completion dialogs.
  ['closerToAllah', 'Every prayer we made, is each step we get closer to Allah.'],
  ['completePrayerTips', 'Did you complete the prayer?'],
  ['completePrayerDesc', 'Tap to record your daily prayer completion.'],
  ['allahAcceptYourPrayer', 'May Allah accept from your prayer'],
  ['readDua', 'Read Dua'],
  // Home cards and the daily reading page.
  ['inTitle', 'in'],
  ['days', 'Days'],
  ['homeQuranEnterTips', 'Download a free offline Quran Read Quran no Internet or data required.'],
  ['forbiddenTime', 'Forbidden Time'],
  ['timeRemaining', 'Time Remaining'],
  ['forYou', 'For You'],
  ['dailyReading', 'Daily Reading'],
  // Feedback form.
  ['adsQuestion', 'what\'s the problem with ads?'],
  ['sendQuranQuestion', 'what\'s the problem with Coin/Send Quran?'],
  ['prayerTimeQuestion', 'Which prayer time is not accurate?'],
  ['timeRange', 'The deviation range from the accurate time?'],
  ['cityCorrect', 'Does the current location city correct?'],
  ['adhanQuestion', 'what\'s the problem with Adhan?'],
  ['quranQuestion', 'what\'s the problem with Quran?'],
  ['feedbackToast', 'Please fill in all required contents.'],
  ['uploadImgToast', 'Upload screenshot failed, try again later.'],
  ['feedbackContactHint', 'Please enter your whatsapp number'],
  // Quran reader settings.
  ['textTransition', 'Text & Transition'],
  ['filesMgr', 'Files Management'],
  ['defaultArabicText', 'Default'],
  ['noDiacriticsSymbols', 'No diacritics or symbols'],
  ['arabicText', 'Arabic Text'],
  // Calculation conventions.
  ['prayerTimeConvention13', 'SIHAT/KEMENAG (Kementerian Agama RI)'],
  // Task gift dialog.
  ['water', 'water'],
];

describe('English texts', () => {
  it.each(TEXTS)('%s reads %j', (name, text) => {
    // The lookup goes through the merged table, so the entry that won the merge is compared. Since
    // toBe expects the string itself, only messages without arguments can be listed.
    expect((en as Record<string, EnEntry>)[name]).toBe(text);
  });
});
