// Hijri month, weekday and era names in "de"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Holds the one German catalogue of this module. There is no way here to clear it, so once built
 * it stays until the module itself is loaded anew.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // If the constructor threw, nothing would be assigned and the next call would try again. Month
  // keys follow the Hijri year from 1 to 12: key 3 gives "Rabi al-Awwal" in full and "Rabi I" in
  // short, key 4 "Rabi al-Thani" and "Rabi II". The Roman numeral is what keeps the short forms of
  // such a pair apart. Short weekdays carry their full stop in the text itself, as in "Mo.".
  built ??= new MessageLookup("de", {
    "era": "AH",
    "islamicWkNames_1": "Montag",
    "islamicWkNames_2": "Dienstag",
    "islamicWkNames_3": "Mittwoch",
    "islamicWkNames_4": "Donnerstag",
    "islamicWkNames_5": "Freitag",
    "islamicWkNames_6": "Samstag",
    "islamicWkNames_7": "Sonntag",
    "monthNames_1": "Muharram",
    "monthNames_10": "Schawwal",
    "monthNames_11": "Dhu l-Qada",
    "monthNames_12": "Dhu l-Hiddscha",
    "monthNames_2": "Safar",
    "monthNames_3": "Rabi al-Awwal",
    "monthNames_4": "Rabi al-Thani",
    "monthNames_5": "Dschumada l-Ula",
    "monthNames_6": "Dschumada th-Thaniya",
    "monthNames_7": "Radschab",
    "monthNames_8": "Schaban",
    "monthNames_9": "Ramadan",
    "monthShortNames_1": "Muharram",
    "monthShortNames_10": "Schawwal",
    "monthShortNames_11": "Dhu l-Qada",
    "monthShortNames_12": "Dhu l-Hiddscha",
    "monthShortNames_2": "Safar",
    "monthShortNames_3": "Rabi I",
    "monthShortNames_4": "Rabi II",
    "monthShortNames_5": "Dschumada I",
    "monthShortNames_6": "Dschumada II",
    "monthShortNames_7": "Radschab",
    "monthShortNames_8": "Schaban",
    "monthShortNames_9": "Ramadan",
    "shortWdNames_1": "Mo.",
    "shortWdNames_2": "Di.",
    "shortWdNames_3": "Mi.",
    "shortWdNames_4": "Do.",
    "shortWdNames_5": "Fr.",
    "shortWdNames_6": "Sa.",
    "shortWdNames_7": "So.",
    "wdNames_1": "Montag",
    "wdNames_2": "Dienstag",
    "wdNames_3": "Mittwoch\n",
    "wdNames_4": "Donnerstag",
    "wdNames_5": "Freitag\n",
    "wdNames_6": "Samstag",
    "wdNames_7": "Sonntag",
  });
  // Set at this point on the first call and on later ones alike.
  return built;
}
