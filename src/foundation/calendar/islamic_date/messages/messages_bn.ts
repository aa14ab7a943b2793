// Hijri month, weekday and era names in "bn"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Lives as long as the module does. Importing the module builds nothing, as the catalogue is made
 * in the call below.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The right side runs only while the variable is unset, so later calls skip building the table.
  // Keys count from 1 without padding: Friday is 5 and has three forms, "জুম’আ" in islamicWkNames,
  // "শুক্রবার" in wdNames and "শুক্র" in shortWdNames. Months 3 and 4 shorten to "রবি 1" and "রবি
  // 2", so the digit must stay for them to differ.
  built ??= new MessageLookup("bn", {
    "era": "হিজরি",
    "islamicWkNames_1": "ইত্যায়ন",
    "islamicWkNames_2": "থুলাঠা",
    "islamicWkNames_3": "আরব’আ’",
    "islamicWkNames_4": "খামিস",
    "islamicWkNames_5": "জুম’আ",
    "islamicWkNames_6": "সাবাত",
    "islamicWkNames_7": "আহাদ",
    "monthNames_1": "মহরম",
    "monthNames_10": "শাওয়াল",
    "monthNames_11": "জ্বিলকদ",
    "monthNames_12": "জ্বিলহজ্জ",
    "monthNames_2": "সফর",
    "monthNames_3": "রাবী আল-আউয়াল",
    "monthNames_4": "রবিউস সানি",
    "monthNames_5": "জমাদিউল আউয়াল",
    "monthNames_6": "জমাদিউস সানি",
    "monthNames_7": "রজব",
    "monthNames_8": "শাবান",
    "monthNames_9": "রমজান",
    "monthShortNames_1": "মহরম",
    "monthShortNames_10": "শাওয়াল",
    "monthShortNames_11": "জ্বিলকদ",
    "monthShortNames_12": "জ্বিলহজ্জ",
    "monthShortNames_2": "সফর",
    "monthShortNames_3": "রবি 1",
    "monthShortNames_4": "রবি 2",
    "monthShortNames_5": "জমাদিউল 1",
    "monthShortNames_6": "জমাদিউল 2",
    "monthShortNames_7": "রজব",
    "monthShortNames_8": "শাবান",
    "monthShortNames_9": "রমজান",
    "shortWdNames_1": "সোম",
    "shortWdNames_2": "মঙ্গল",
    "shortWdNames_3": "বুধ",
    "shortWdNames_4": "বৃহস্পতি",
    "shortWdNames_5": "শুক্র",
    "shortWdNames_6": "শনি",
    "shortWdNames_7": "রবি",
    "wdNames_1": "সোমবার",
    "wdNames_2": "মঙ্গলবার",
    "wdNames_3": "বুধবার",
    "wdNames_4": "বৃহস্পতিবার",
    "wdNames_5": "শুক্রবার",
    "wdNames_6": "শনিবার",
    "wdNames_7": "রবিবার",
  });
  // Repeated calls hand back the same object, so a caller may compare it by identity.
  return built;
}
