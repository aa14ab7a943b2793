// Reciter-download notification texts in "nl"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("nl", {
    "downloadFinished": "Downloaden voltooid",
    "downloadNotice": "Downloaden van Koran recitatie",
    "downloadQuran": "Download Koran recitatie",
  });
  return built;
}
