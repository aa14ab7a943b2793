// Hijri month, weekday and era names in "fr"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Kept outside the function so that the catalogue outlives the call that built it. A local
 * variable would build the table again on each call.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The islamicWkNames and wdNames sets hold the same French names but are separate entries, so a
  // change of wording has to be made in both. Numbers start at Monday: key 5 is "Vendredi",
  // shortened to "Ven" without a full stop. JavaScript's getDay counts Sunday as 0, whereas Sunday
  // is 7 here. Months 5 and 6 shorten to "Jumada 1" and "Jumada 2".
  built ??= new MessageLookup("fr", {
    "era": "AH",
    "islamicWkNames_1": "Lundi",
    "islamicWkNames_2": "Mardi",
    "islamicWkNames_3": "Mercredi",
    "islamicWkNames_4": "Jeudi",
    "islamicWkNames_5": "Vendredi",
    "islamicWkNames_6": "Samedi",
    "islamicWkNames_7": "Dimanche",
    "monthNames_1": "Mouharram",
    "monthNames_10": "Chawwal",
    "monthNames_11": "Dhou Al Qi`Da",
    "monthNames_12": "Dhou Al-Hijja",
    "monthNames_2": "Safar",
    "monthNames_3": "Rabi Al Awwal",
    "monthNames_4": "Rabia Ath-Thani",
    "monthNames_5": "Joumada Al Oula",
    "monthNames_6": "Joumada Ath-Thania",
    "monthNames_7": "Rajab",
    "monthNames_8": "Chaabane",
    "monthNames_9": "Ramadan",
    "monthShortNames_1": "Mouharram",
    "monthShortNames_10": "Chawwal",
    "monthShortNames_11": "Dhou Al Qi`Da",
    "monthShortNames_12": "Dhou Al-Hijja",
    "monthShortNames_2": "Safar",
    "monthShortNames_3": "Rabi 1",
    "monthShortNames_4": "Rabi 2",
    "monthShortNames_5": "Jumada 1",
    "monthShortNames_6": "Jumada 2",
    "monthShortNames_7": "Rajab",
    "monthShortNames_8": "Chaabane",
    "monthShortNames_9": "Ramadan",
    "shortWdNames_1": "Lun",
    "shortWdNames_2": "Mar",
    "shortWdNames_3": "Mer",
    "shortWdNames_4": "Jeu",
    "shortWdNames_5": "Ven",
    "shortWdNames_6": "Sam",
    "shortWdNames_7": "Dim",
    "wdNames_1": "Lundi",
    "wdNames_2": "Mardi",
    "wdNames_3": "Mercredi",
    "wdNames_4": "Jeudi",
    "wdNames_5": "Vendredi",
    "wdNames_6": "Samedi",
    "wdNames_7": "Dimanche",
  });
  // The type is narrowed by the assignment above, so no check for undefined is needed.
  return built;
}
