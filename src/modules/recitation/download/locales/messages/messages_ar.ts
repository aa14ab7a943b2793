// Reciter-download notification texts in "ar"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("ar", {
    "downloadFinished": "تم التحميل",
    "downloadNotice": "تحميل تلاوة القرآن الآن",
    "downloadQuran": "تحميل تلاوة القرآن",
  });
  return built;
}
