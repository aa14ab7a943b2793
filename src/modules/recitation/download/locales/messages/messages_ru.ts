// Reciter-download notification texts in "ru"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("ru", {
    "downloadFinished": "Загрузка завершена",
    "downloadNotice": "Скачивается чтение Корана сейчас",
    "downloadQuran": "Скачать чтение Корана",
  });
  return built;
}
