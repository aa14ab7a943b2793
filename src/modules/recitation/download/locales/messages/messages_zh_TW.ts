// Reciter-download notification texts in "zh_TW"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("zh_TW", {
    "downloadFinished": "下載完成",
    "downloadNotice": "立即下載古蘭經誦讀",
    "downloadQuran": "下載古蘭經誦讀",
  });
  return built;
}
