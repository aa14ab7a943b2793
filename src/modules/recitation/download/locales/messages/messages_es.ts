// Reciter-download notification texts in "es"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("es", {
    "downloadFinished": "Descarga terminada",
    "downloadNotice": "Descargando la recitación del Corán ahora",
    "downloadQuran": "Descargar la recitación del Corán",
  });
  return built;
}
