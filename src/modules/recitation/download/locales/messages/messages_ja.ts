// Reciter-download notification texts in "ja"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("ja", {
    "downloadFinished": "ダウンロードが終了しました",
    "downloadNotice": "コーランの朗読を現在ダウンロード中です",
    "downloadQuran": "コーランの朗読をダウンロード",
  });
  return built;
}
