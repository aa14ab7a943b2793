// Reciter-download notification texts in "it"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("it", {
    "downloadFinished": "Download completato",
    "downloadNotice": "Scaricando la recitazione del Corano ora",
    "downloadQuran": "Scarica la recitazione del Corano",
  });
  return built;
}
