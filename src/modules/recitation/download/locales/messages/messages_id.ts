// Reciter-download notification texts in "id"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("id", {
    "downloadFinished": "Pengunduhan selesai",
    "downloadNotice": "Mengunduh pembacaan Alquran sekarang",
    "downloadQuran": "Unduh pembacaan Quran",
  });
  return built;
}
