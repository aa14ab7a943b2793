// Hijri month, weekday and era names in "uz"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Acts as both the store and the flag for whether the work is done, so no separate boolean has to
 * be kept in step with it.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // Weekday names come in three sets with the same numbering. Key 1, Monday, is "Ithnayn" in
  // islamicWkNames and "Dushanba" in both wdNames and shortWdNames, as the short set holds the
  // full words here. Month 3 is "Rabi al-avval" in full and "Rabi 1" in short, month 4 "Rabi
  // al-Axir" and "Rabi 2". Dropping a number would leave two months with one short name.
  built ??= new MessageLookup("uz", {
    "era": "AH",
    "islamicWkNames_1": "Ithnayn",
    "islamicWkNames_2": "Thulaathaaʼ",
    "islamicWkNames_3": "Arba’aa’",
    "islamicWkNames_4": "Kamis",
    "islamicWkNames_5": "Jumu’ah",
    "islamicWkNames_6": "Sabt",
    "islamicWkNames_7": "Ahad",
    "monthNames_1": "Muharram",
    "monthNames_10": "Shavvol",
    "monthNames_11": "Zu al-Qada",
    "monthNames_12": "Zul al-Hijja",
    "monthNames_2": "Safar",
    "monthNames_3": "Rabi al-avval",
    "monthNames_4": "Rabi al-Axir",
    "monthNames_5": "Jumada al-Avval",
    "monthNames_6": "Jumada al-Axir",
    "monthNames_7": "Rajab",
    "monthNames_8": "Shaban",
    "monthNames_9": "Ramazon",
    "monthShortNames_1": "Muharram",
    "monthShortNames_10": "Shavvol",
    "monthShortNames_11": "Zul Qada",
    "monthShortNames_12": "Zul Hijja",
    "monthShortNames_2": "Safar",
    "monthShortNames_3": "Rabi 1",
    "monthShortNames_4": "Rabi 2",
    "monthShortNames_5": "Jumada 1",
    "monthShortNames_6": "Jumada 2",
    "monthShortNames_7": "Rajab",
    "monthShortNames_8": "Shaban",
    "monthShortNames_9": "Ramazon",
    "shortWdNames_1": "Dushanba",
    "shortWdNames_2": "Seshanba",
    "shortWdNames_3": "Chorshanba",
    "shortWdNames_4": "Payshanba",
    "shortWdNames_5": "Juma",
    "shortWdNames_6": "Shanba",
    "shortWdNames_7": "Yakshanba",
    "wdNames_1": "Dushanba",
    "wdNames_2": "Seshanba",
    "wdNames_3": "Chorshanba",
    "wdNames_4": "Payshanba",
    "wdNames_5": "Juma",
    "wdNames_6": "Shanba",
    "wdNames_7": "Yakshanba",
  });
  // The caller receives a finished catalogue, so there is nothing to await once the module is
  // loaded.
  return built;
}
