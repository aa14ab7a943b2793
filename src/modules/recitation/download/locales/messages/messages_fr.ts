// Reciter-download notification texts in "fr"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("fr", {
    "downloadFinished": "Téléchargement terminé",
    "downloadNotice": "Téléchargement en cours de la récitation du coran",
    "downloadQuran": "Télécharger la récitation du coran",
  });
  return built;
}
