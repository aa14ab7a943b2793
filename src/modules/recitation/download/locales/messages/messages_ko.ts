// Reciter-download notification texts in "ko"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("ko", {
    "downloadFinished": "다운로드 완료",
    "downloadNotice": "지금 코란 낭송을 다운로드합니다.",
    "downloadQuran": "코란 낭송 다운로드",
  });
  return built;
}
