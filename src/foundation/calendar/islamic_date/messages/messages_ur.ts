// Hijri month, weekday and era names in "ur"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Typed as possibly undefined because the catalogue does not exist between import and first call.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The texts are in a right-to-left script, so an editor may draw a line in another order than it
  // is stored: the key still comes first and the value second. Months 3 and 4 shorten to "ربیع 1"
  // and "ربیع 2", and 5 and 6 are numbered the same way. Friday, key 5, reads "جمعہ" in the three
  // weekday sets, which remain separate entries.
  built ??= new MessageLookup("ur", {
    "era": "ہجری سال",
    "islamicWkNames_1": "پیر",
    "islamicWkNames_2": "منگل",
    "islamicWkNames_3": "بدھ",
    "islamicWkNames_4": "خمیس",
    "islamicWkNames_5": "جمعہ",
    "islamicWkNames_6": "ہفتہ",
    "islamicWkNames_7": "اتوار",
    "monthNames_1": "محرم",
    "monthNames_10": "شوا ل",
    "monthNames_11": "ذالقعدہ",
    "monthNames_12": "ذوالحجہ",
    "monthNames_2": "سفر",
    "monthNames_3": "ربیع ال اوّل ",
    "monthNames_4": "ربیع ال ثانی",
    "monthNames_5": "جمادی آلاول",
    "monthNames_6": "جمادی آلا ثانی",
    "monthNames_7": "رجب",
    "monthNames_8": "شعبان",
    "monthNames_9": "رمضان",
    "monthShortNames_1": "محرم",
    "monthShortNames_10": "شوا ل",
    "monthShortNames_11": "ذالقعدہ",
    "monthShortNames_12": "ذوالحجہ",
    "monthShortNames_2": "سفر",
    "monthShortNames_3": "ربیع 1",
    "monthShortNames_4": "ربیع 2",
    "monthShortNames_5": "جمادی 1",
    "monthShortNames_6": "جمادی 2",
    "monthShortNames_7": "رجب",
    "monthShortNames_8": "شعبان",
    "monthShortNames_9": "رمضان",
    "shortWdNames_1": "پیر",
    "shortWdNames_2": "منگل",
    "shortWdNames_3": "بدھ",
    "shortWdNames_4": "جمعرات",
    "shortWdNames_5": "جمعہ",
    "shortWdNames_6": "ہفتہ",
    "shortWdNames_7": "سورج",
    "wdNames_1": "پیر",
    "wdNames_2": "منگل",
    "wdNames_3": "بدھ",
    "wdNames_4": "جعمرات",
    "wdNames_5": "جمعہ",
    "wdNames_6": "ہفتہ",
    "wdNames_7": "اتوار",
  });
  // Later calls get this same instance, with no second pass over the entries above.
  return built;
}
