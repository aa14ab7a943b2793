// The calendar names of each language, a chunk apart per language. This small
// part comes with the first load, so the names of a stored language load with
// the interface language, before the first frame; the calendar itself loads
// when first used.
import type { MessageCatalogue } from '@/foundation/intl/intl';
import { registerPackageCatalogueLoader } from '@/foundation/intl/package_locale';

type Catalogue = () => MessageCatalogue;
// Compared whole and case-sensitive.
const LOADERS: Readonly<Record<string, () => Promise<{ messages: Catalogue }>>> = {
  ar: () => import('./messages/messages_ar'),
  bn: () => import('./messages/messages_bn'),
  es: () => import('./messages/messages_es'),
  fr: () => import('./messages/messages_fr'),
  id: () => import('./messages/messages_id'),
  it: () => import('./messages/messages_it'),
  ur: () => import('./messages/messages_ur'),
  de: () => import('./messages/messages_de'),
  hi: () => import('./messages/messages_hi'),
  ru: () => import('./messages/messages_ru'),
  tr: () => import('./messages/messages_tr'),
  uz: () => import('./messages/messages_uz'),
};
const loaded = new Map<string, Catalogue>();
let arrived: ((code: string) => void) | undefined;

/** The catalogue of exactly this code, once loaded. */
export function hijriCatalogue(code: string): MessageCatalogue | undefined {
  return loaded.get(code)?.();
}

/** Told of each catalogue that arrives (the calendar redraws names already shown in English). */
export function onHijriCatalogueArrived(listener: (code: string) => void): void {
  arrived = listener;
}

/** Loads the catalogue of a language name (or of its language part, "ar" for "ar_SA"); nothing for others. */
export async function loadHijriCatalogue(name: string): Promise<void> {
  for (const code of new Set([name, name.split(/[_-]/)[0]])) {
    if (!Object.prototype.hasOwnProperty.call(LOADERS, code) || loaded.has(code)) continue;
    loaded.set(code, (await LOADERS[code]()).messages);
    arrived?.(code);
  }
}
registerPackageCatalogueLoader(loadHijriCatalogue);
