// Reciter-download notification texts in "tr"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("tr", {
    "downloadFinished": "İndirme tamamlandı",
    "downloadNotice": "Kuran tilâveti şimdi indiriliyor",
    "downloadQuran": "Kuran tilâvetini indiriniz",
  });
  return built;
}
