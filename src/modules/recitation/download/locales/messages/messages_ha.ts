// Reciter-download notification texts in "ha"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("ha", {
    "downloadFinished": "Sauko ya cika",
    "downloadNotice": "Sauko da karatun al Qurani yanzu",
    "downloadQuran": "Sauko da karatun Al Qurani",
  });
  return built;
}
