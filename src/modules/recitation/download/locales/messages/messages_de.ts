// Reciter-download notification texts in "de"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("de", {
    "downloadFinished": "Herunterladen fertig",
    "downloadNotice": "Laden Koran-Rezitation herunter jetzt",
    "downloadQuran": "Laden Koran-Rezitation herunter",
  });
  return built;
}
