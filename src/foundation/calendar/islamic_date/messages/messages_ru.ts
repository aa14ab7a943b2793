// Hijri month, weekday and era names in "ru"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

/**
 * Survives for the life of the module. Tests that reset the locale classes do not reach this
 * variable, so a later load may get the same object again.
 */
let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  // The load test reads monthNames_9 from the Russian catalogue and expects "Рамадан", so a change
  // to that entry must be made there too. The shortWdNames set holds the same full names as
  // wdNames, for example "Пятница" for key 5, and code that lays out short weekdays has to allow
  // for that width. Months do shorten: key 5 goes from "Джумада аль-Ула" to "Джумада 1".
  built ??= new MessageLookup("ru", {
    "era": "AH",
    "islamicWkNames_1": "Ифнайн",
    "islamicWkNames_2": "Тулатхаах",
    "islamicWkNames_3": "Арбааа",
    "islamicWkNames_4": "Хамис",
    "islamicWkNames_5": "Джумуа",
    "islamicWkNames_6": "Сабт",
    "islamicWkNames_7": "Ахад",
    "monthNames_1": "Мухаррам",
    "monthNames_10": "Шавваль",
    "monthNames_11": "Зу аль-Каада",
    "monthNames_12": "Зу аль-Хиджа",
    "monthNames_2": "Сафар",
    "monthNames_3": "Раби аль-Авваль",
    "monthNames_4": "Раби аль-Тани",
    "monthNames_5": "Джумада аль-Ула",
    "monthNames_6": "Джумада аль-Тани",
    "monthNames_7": "Раджаб",
    "monthNames_8": "Шаабан",
    "monthNames_9": "Рамадан",
    "monthShortNames_1": "Мухаррам",
    "monthShortNames_10": "Шавваль",
    "monthShortNames_11": "Зу Кидах",
    "monthShortNames_12": "Зу хиджа",
    "monthShortNames_2": "Сафар",
    "monthShortNames_3": "Раби 1",
    "monthShortNames_4": "Раби 2",
    "monthShortNames_5": "Джумада 1",
    "monthShortNames_6": "Джумада 2",
    "monthShortNames_7": "Раджаб",
    "monthShortNames_8": "Шаабан",
    "monthShortNames_9": "Рамадан",
    "shortWdNames_1": "Понедельник",
    "shortWdNames_2": "Вторник",
    "shortWdNames_3": "Среда",
    "shortWdNames_4": "Четверг",
    "shortWdNames_5": "Пятница",
    "shortWdNames_6": "Суббота",
    "shortWdNames_7": "Воскресенье",
    "wdNames_1": "Понедельник",
    "wdNames_2": "Вторник",
    "wdNames_3": "Среда",
    "wdNames_4": "Четверг",
    "wdNames_5": "Пятница",
    "wdNames_6": "Суббота",
    "wdNames_7": "Воскресенье",
  });
  // From the first call on, this is a plain read of the variable.
  return built;
}
