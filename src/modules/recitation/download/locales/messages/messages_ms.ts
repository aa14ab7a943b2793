// Reciter-download notification texts in "ms"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("ms", {
    "downloadFinished": "Muat turun selesai",
    "downloadNotice": "Sedang memuat turun bacaan Al Quran",
    "downloadQuran": "Memuat turun bacaan Al Quran",
  });
  return built;
}
