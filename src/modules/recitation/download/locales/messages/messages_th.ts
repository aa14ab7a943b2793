// Reciter-download notification texts in "th"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("th", {
    "downloadFinished": "ดาวน์โหลดเสร็จแล้ว",
    "downloadNotice": "ดาวน์โหลดการอ่านอัลกุรอานตอนนี้",
    "downloadQuran": "ดาวน์โหลดการอ่านอัลกุรอาน",
  });
  return built;
}
