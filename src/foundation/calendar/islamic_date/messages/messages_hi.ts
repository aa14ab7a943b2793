// Hijri month, weekday and era names in "hi"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Filled by the first call of the function below and then left alone. Each language module has
 * such a variable of its own, so building Hindi builds no other language.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The short forms of months 3 to 6 are numbered with Devanagari digits: key 3 is "रबी १" and key
  // 4 "रबी २". Code that looks for the digits 1 and 2 in these texts would not find them. The keys
  // themselves use ordinary digits, so month 9 is monthNames_9, "रमजान". Weekday 5, Friday, is
  // "जुमा" in islamicWkNames and "शुक्रवार" in wdNames.
  built ??= new MessageLookup("hi", {
    "era": "एएच",
    "islamicWkNames_1": "सोमवार",
    "islamicWkNames_2": "मंगलवार",
    "islamicWkNames_3": "बुधवार",
    "islamicWkNames_4": "खामिस",
    "islamicWkNames_5": "जुमा",
    "islamicWkNames_6": "सब्त",
    "islamicWkNames_7": "अहद",
    "monthNames_1": "मुहर्रम",
    "monthNames_10": "शावाल",
    "monthNames_11": "धू अल-क़दाह",
    "monthNames_12": "दु अल-हिज्जाह",
    "monthNames_2": "सफ़र",
    "monthNames_3": "रबी अल-अव्वल",
    "monthNames_4": "रबी अल-थानी",
    "monthNames_5": "जुमादा अल-ओला",
    "monthNames_6": "जुमादा अल-थानी",
    "monthNames_7": "रज्जब",
    "monthNames_8": "शबान",
    "monthNames_9": "रमजान",
    "monthShortNames_1": "मुहर्रम",
    "monthShortNames_10": "शावाल",
    "monthShortNames_11": "धू क़िदा",
    "monthShortNames_12": "दु हिजाह",
    "monthShortNames_2": "सफ़र",
    "monthShortNames_3": "रबी १",
    "monthShortNames_4": "रबी २",
    "monthShortNames_5": "जुमादा १",
    "monthShortNames_6": "जुमादा २",
    "monthShortNames_7": "रज्जब",
    "monthShortNames_8": "शबान",
    "monthShortNames_9": "रमजान",
    "shortWdNames_1": "मोन",
    "shortWdNames_2": "मंगल",
    "shortWdNames_3": "बुध",
    "shortWdNames_4": "गुरु",
    "shortWdNames_5": "शुक्र",
    "shortWdNames_6": "शनिवार",
    "shortWdNames_7": "रवि",
    "wdNames_1": "सोमवार",
    "wdNames_2": "मंगलवार",
    "wdNames_3": "बुधवार",
    "wdNames_4": "गुरूवार",
    "wdNames_5": "शुक्रवार",
    "wdNames_6": "शनिवार",
    "wdNames_7": "रविवार",
  });
  // The second call returns here without building anything.
  return built;
}
