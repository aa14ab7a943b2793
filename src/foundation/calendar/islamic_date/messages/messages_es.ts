// Hijri month, weekday and era names in "es"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Undefined means not built yet. That is the state the assignment in the function tests for, so
 * nothing else may be stored here to mean empty.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // Weekday 4 is Thursday and has three texts: "Khamīs" in islamicWkNames, "Jueves" in wdNames and
  // "Jue" in shortWdNames. A new wording in one set does not reach the others. Short month names
  // are entries of their own too, not cut from the full ones: month 5 is "Primer Jamadi" in full
  // and "Jumada 1" in short.
  built ??= new MessageLookup("es", {
    "era": "H.",
    "islamicWkNames_1": "Ithnayn",
    "islamicWkNames_2": "Thulaathaaʼ",
    "islamicWkNames_3": "Arba’a",
    "islamicWkNames_4": "Khamīs",
    "islamicWkNames_5": "Jumu’ah",
    "islamicWkNames_6": "Sab",
    "islamicWkNames_7": "Aḥad",
    "monthNames_1": "Muharram",
    "monthNames_10": "Shawwal",
    "monthNames_11": "Dhu al-Qada",
    "monthNames_12": "Dhul Hijjah",
    "monthNames_2": "Safar",
    "monthNames_3": "Rabi al-Awwal",
    "monthNames_4": "Rabi al-Thani",
    "monthNames_5": "Primer Jamadi",
    "monthNames_6": "Segundo Jamadi",
    "monthNames_7": "Rajab",
    "monthNames_8": "Shabán",
    "monthNames_9": "Ramadán",
    "monthShortNames_1": "Muharram",
    "monthShortNames_10": "Shawwal",
    "monthShortNames_11": "Dhu al-Qada",
    "monthShortNames_12": "Dhul Hijjah",
    "monthShortNames_2": "Safar",
    "monthShortNames_3": "Rabi 1",
    "monthShortNames_4": "Rabi 2",
    "monthShortNames_5": "Jumada 1",
    "monthShortNames_6": "Jumada 2",
    "monthShortNames_7": "Rajab",
    "monthShortNames_8": "Shabán",
    "monthShortNames_9": "Ramadán",
    "shortWdNames_1": "Lun",
    "shortWdNames_2": "Mar",
    "shortWdNames_3": "Mie",
    "shortWdNames_4": "Jue",
    "shortWdNames_5": "Vie",
    "shortWdNames_6": "Sab",
    "shortWdNames_7": "Dom",
    "wdNames_1": "Lunes",
    "wdNames_2": "Martes",
    "wdNames_3": "Miércoles",
    "wdNames_4": "Jueves",
    "wdNames_5": "Viernes",
    "wdNames_6": "Sábado",
    "wdNames_7": "Domingo",
  });
  // Gives out the shared object, not a copy, so callers should treat it as read-only.
  return built;
}
