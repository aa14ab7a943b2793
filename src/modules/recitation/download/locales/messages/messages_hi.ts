// Reciter-download notification texts in "hi"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("hi", {
    "downloadFinished": "डाउनलोड समाप्त",
    "downloadNotice": "अब कुरान पाठ को डाउनलोड करना",
    "downloadQuran": "अब कुरान पाठ को डाउनलोड करना",
  });
  return built;
}
