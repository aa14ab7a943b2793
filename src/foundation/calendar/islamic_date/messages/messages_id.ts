// Hijri month, weekday and era names in "id"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Not exported, so code outside reaches the catalogue through the function and cannot see it
 * before it is built.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // Names such as "Jum'at" and "Sya'ban" contain an apostrophe, which the double quotes let stand
  // without an escape. Sunday, key 7, is "Ahad" in the three weekday sets, while Monday, key 1,
  // differs: "Itsnain", "Senin" and the short "Sen". In the short month names the number separates
  // the pairs, with "Rabi'ul 1" for month 3 and "Rabi'ul 2" for month 4.
  built ??= new MessageLookup("id", {
    "era": "Hijriyah",
    "islamicWkNames_1": "Itsnain",
    "islamicWkNames_2": "Tsulatsa'",
    "islamicWkNames_3": "Arba'ah",
    "islamicWkNames_4": "Khamiis",
    "islamicWkNames_5": "Jumu'ah",
    "islamicWkNames_6": "Sabtu",
    "islamicWkNames_7": "Ahad",
    "monthNames_1": "Muharram",
    "monthNames_10": "Syawal",
    "monthNames_11": "Dzulqaidah",
    "monthNames_12": "Dzulhijjah",
    "monthNames_2": "Shafar",
    "monthNames_3": "Rabi'ul Awal",
    "monthNames_4": "Rabi'ul Akhir",
    "monthNames_5": "Jumadil Awal",
    "monthNames_6": "Jumadil Akhir",
    "monthNames_7": "Rajab",
    "monthNames_8": "Sya'ban",
    "monthNames_9": "Ramadan",
    "monthShortNames_1": "Muharram",
    "monthShortNames_10": "Syawal",
    "monthShortNames_11": "Dzulqaidah",
    "monthShortNames_12": "Dzulhijjah",
    "monthShortNames_2": "Shafar",
    "monthShortNames_3": "Rabi'ul 1",
    "monthShortNames_4": "Rabi'ul 2",
    "monthShortNames_5": "Jumadil 1",
    "monthShortNames_6": "Jumadil 2",
    "monthShortNames_7": "Rajab",
    "monthShortNames_8": "Sya'ban",
    "monthShortNames_9": "Ramadan",
    "shortWdNames_1": "Sen",
    "shortWdNames_2": "Sel",
    "shortWdNames_3": "Rab",
    "shortWdNames_4": "Kam",
    "shortWdNames_5": "Jum",
    "shortWdNames_6": "Sab",
    "shortWdNames_7": "Ahad",
    "wdNames_1": "Senin",
    "wdNames_2": "Selasa",
    "wdNames_3": "Rabu",
    "wdNames_4": "Kamis",
    "wdNames_5": "Jum'at",
    "wdNames_6": "Sabtu",
    "wdNames_7": "Ahad",
  });
  // What comes back is the object of the first call, whichever caller made it.
  return built;
}
