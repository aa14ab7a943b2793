// Hijri month, weekday and era names in "it"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Starts unset, so a program that never asks for the Italian names does not spend anything on
 * building the lookup.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // Full and short month names are looked up under different prefixes with the same number. Month
  // 11 is "Dhu al-Qa'dah" under monthNames_11 and "Dhu Qidah" under monthShortNames_11, so neither
  // can be derived from the other. Months 10 to 12 are listed right after 1 because the keys are
  // in text order. Wednesday, key 3, is "Arba’aa’", "Mercoledì" or "Mer." depending on the set.
  built ??= new MessageLookup("it", {
    "era": "AH",
    "islamicWkNames_1": "Ithnayn",
    "islamicWkNames_2": "Thulaathaaʼ",
    "islamicWkNames_3": "Arba’aa’",
    "islamicWkNames_4": "Khamīs",
    "islamicWkNames_5": "Jumu’ah",
    "islamicWkNames_6": "Sabt",
    "islamicWkNames_7": "Aḥad",
    "monthNames_1": "Muharram",
    "monthNames_10": "Shawwal",
    "monthNames_11": "Dhu al-Qa'dah",
    "monthNames_12": "Dhu al-Hijjah",
    "monthNames_2": "Safar",
    "monthNames_3": "Rabi al-Awwal",
    "monthNames_4": "Rabi al-Thani",
    "monthNames_5": "Jumada al-Ula",
    "monthNames_6": "Jumada al-Thani",
    "monthNames_7": "Rajab",
    "monthNames_8": "Sha'ban",
    "monthNames_9": "Ramadan",
    "monthShortNames_1": "Muharram",
    "monthShortNames_10": "Shawwal",
    "monthShortNames_11": "Dhu Qidah",
    "monthShortNames_12": "Dhu Hijjah",
    "monthShortNames_2": "Safar",
    "monthShortNames_3": "Rabi 1",
    "monthShortNames_4": "Rabi 2",
    "monthShortNames_5": "Jumada 1",
    "monthShortNames_6": "Jumada 2",
    "monthShortNames_7": "Rajab",
    "monthShortNames_8": "Sha'ban",
    "monthShortNames_9": "Ramadan",
    "shortWdNames_1": "Lun.",
    "shortWdNames_2": "Mar.",
    "shortWdNames_3": "Mer.",
    "shortWdNames_4": "Gio.",
    "shortWdNames_5": "Ven.",
    "shortWdNames_6": "Sab.",
    "shortWdNames_7": "Do.",
    "wdNames_1": "Lunedì",
    "wdNames_2": "Martedì",
    "wdNames_3": "Mercoledì",
    "wdNames_4": "Giovedì",
    "wdNames_5": "Venerdì",
    "wdNames_6": "Sabato",
    "wdNames_7": "Domenica",
  });
  // Building is synchronous, so two callers cannot each end up with a catalogue of their own.
  return built;
}
