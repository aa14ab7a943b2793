// Reciter-download notification texts in "zh_CN"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("zh_CN", {
    "downloadFinished": "下载完成",
    "downloadNotice": "立即下载古兰经诵读",
    "downloadQuran": "下载古兰经诵读",
  });
  return built;
}
