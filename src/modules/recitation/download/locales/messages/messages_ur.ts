// Reciter-download notification texts in "ur"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("ur", {
    "downloadFinished": "ڈاؤن لوڈ ختم",
    "downloadNotice": "قرآن پاک کی تلاوت ابھی ڈاؤن لوڈ ہو رہی ہے",
    "downloadQuran": "قرآن پاک کی تلاوت ڈاؤن لوڈ کریں",
  });
  return built;
}
