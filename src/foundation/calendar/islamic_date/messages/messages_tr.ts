// Hijri month, weekday and era names in "tr"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * One slot is enough because this module serves a single language. Callers that want another
 * language import another module.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The full month names end in "Ayı" and the short ones leave it out: month 9 is "Ramazan Ayı"
  // under monthNames_9 and "Ramazan" under monthShortNames_9. A pattern that adds its own word for
  // month would therefore double it with the full form. The load test expects "Ramazan Ayı" for
  // MMMM, which ties it to that entry. Weekday 1 is Monday, "Pazartesi", shortened to "Pzt".
  built ??= new MessageLookup("tr", {
    "era": "AH",
    "islamicWkNames_1": "Pazartesi",
    "islamicWkNames_2": "Salı",
    "islamicWkNames_3": "Çarşamba",
    "islamicWkNames_4": "Perşembe",
    "islamicWkNames_5": "Cuma",
    "islamicWkNames_6": "Cumartesi",
    "islamicWkNames_7": "Pazar",
    "monthNames_1": "Muharrem Ayı",
    "monthNames_10": "Şevval Ayı",
    "monthNames_11": "Zilkade Ayı",
    "monthNames_12": "Zilhicce Ayı",
    "monthNames_2": "Safer Ayı",
    "monthNames_3": "Rebiyülevvel Ayı",
    "monthNames_4": "Rebiyülahir Ayı",
    "monthNames_5": "Cemaziyülevvel Ayı",
    "monthNames_6": "Cemaziyülahır Ayı",
    "monthNames_7": "Recep Ayı",
    "monthNames_8": "Şaban Ayı",
    "monthNames_9": "Ramazan Ayı",
    "monthShortNames_1": "Muharrem",
    "monthShortNames_10": "Şevval",
    "monthShortNames_11": "Zilkade",
    "monthShortNames_12": "Zilhicce",
    "monthShortNames_2": "Safer",
    "monthShortNames_3": "Rebiyülevvel",
    "monthShortNames_4": "Rebiyülahır",
    "monthShortNames_5": "Cemaziyülevvel",
    "monthShortNames_6": "Cemaziyülahır",
    "monthShortNames_7": "Recep",
    "monthShortNames_8": "Şaban",
    "monthShortNames_9": "Ramazan",
    "shortWdNames_1": "Pzt",
    "shortWdNames_2": "Salı",
    "shortWdNames_3": "Çar",
    "shortWdNames_4": "Per",
    "shortWdNames_5": "Cum",
    "shortWdNames_6": "Cmt",
    "shortWdNames_7": "Paz",
    "wdNames_1": "Pazartesi",
    "wdNames_2": "Salı",
    "wdNames_3": "Çarşamba",
    "wdNames_4": "Perşembe",
    "wdNames_5": "Cuma",
    "wdNames_6": "Cumartesi",
    "wdNames_7": "Pazar",
  });
  // Returned by reference, so the entries are not copied for the caller.
  return built;
}
