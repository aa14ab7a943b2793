// Reciter-download notification texts in "pt"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("pt", {
    "downloadFinished": "Download completou",
    "downloadNotice": "Baixando recitação do Alcorão agora",
    "downloadQuran": "Baixando recitação do Alcorão",
  });
  return built;
}
