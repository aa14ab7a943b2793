// Reciter-download notification texts in "bn"; merged into the interface catalogue of the language by its package locale.
import { MessageLookup, type MessageCatalogue } from '@/foundation/intl/intl';

let built: MessageCatalogue | undefined;

/** Built at its first use and kept. */
export function messages(): MessageCatalogue {
  built ??= new MessageLookup("bn", {
    "downloadFinished": "ডাউনলোড সমাপ্ত",
    "downloadNotice": "এখন কুরআন তেলাওয়াত ডাউনলোড হচ্ছে",
    "downloadQuran": "কোরান তেলাওয়াত ডাউনলোড করুন",
  });
  return built;
}
