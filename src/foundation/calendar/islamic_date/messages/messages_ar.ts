// Hijri month, weekday and era names in "ar"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Module state, so callers share one catalogue object, and a change made to it through one of them
 * is seen by the others. It stays undefined until the first call.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The number in a key picks the entry, not its place in the list: the keys stand in text order,
  // so 10 to 12 come between 1 and 2. Weekdays run from 1 for Monday to 7 for Sunday. Ramadan is
  // month 9, so MMMM shows monthNames_9, "رمضان". In the short names a digit alone tells months 3
  // and 4 apart, and likewise 5 and 6.
  built ??= new MessageLookup("ar", {
    "era": "هـ",
    "islamicWkNames_1": "الاثنين",
    "islamicWkNames_2": "الثلاثاء",
    "islamicWkNames_3": "الأربعاء",
    "islamicWkNames_4": "الخميس",
    "islamicWkNames_5": "الجمعة",
    "islamicWkNames_6": "السبت",
    "islamicWkNames_7": "الأحد",
    "monthNames_1": "محرم",
    "monthNames_10": "شوال",
    "monthNames_11": "ذو القعدة",
    "monthNames_12": "ذو الحجة",
    "monthNames_2": "صفر",
    "monthNames_3": "ربيع الأول",
    "monthNames_4": "ربيع الثاني",
    "monthNames_5": "جمادى الأولى",
    "monthNames_6": "جمادى الثاني",
    "monthNames_7": "رجب",
    "monthNames_8": "شعبان",
    "monthNames_9": "رمضان",
    "monthShortNames_1": "محرم",
    "monthShortNames_10": "شوال",
    "monthShortNames_11": "ذو القعدة",
    "monthShortNames_12": "ذو الحجة",
    "monthShortNames_2": "صفر",
    "monthShortNames_3": "ربيع١",
    "monthShortNames_4": "ربيع٢",
    "monthShortNames_5": "جمادى١",
    "monthShortNames_6": "جمادى٢",
    "monthShortNames_7": "رجب",
    "monthShortNames_8": "شعبان",
    "monthShortNames_9": "رمضان",
    "shortWdNames_1": "Mon",
    "shortWdNames_2": "الثلاثاء",
    "shortWdNames_3": "الأربعاء",
    "shortWdNames_4": "الخميس",
    "shortWdNames_5": "الجمعة",
    "shortWdNames_6": "السبت",
    "shortWdNames_7": "الأحد",
    "wdNames_1": "الإثنين",
    "wdNames_2": "الثلاثاء",
    "wdNames_3": "الأربعاء",
    "wdNames_4": "الخميس",
    "wdNames_5": "الجمعة",
    "wdNames_6": "السبت",
    "wdNames_7": "الأحد",
  });
  // The assignment above has ruled out undefined, so the return type needs no cast.
  return built;
}
