// Reciter-download notification texts in "uz"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("uz", {
    "downloadFinished": "Yuklab olingan",
    "downloadNotice": "Qur'on o'qishi hozir yuklab olinmoqda",
    "downloadQuran": "Qur'on o'qishi yuklab olish",
  });
  return built;
}
