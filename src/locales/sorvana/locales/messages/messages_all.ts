// Registers the application's own catalogue of a language with the lookup.
// Language catalogues live beside this file as messages_<code>.ts, each
// exporting `messages(): MessageCatalogue` (built once, on first call).
import { ensureCompositeLookup, textsChanged, verifiedLocale, type MessageCatalogue } from '@/foundation/intl/intl';
import { Log } from '@/foundation/library_base/publish/log/log';
import { messages as englishCatalogue } from './messages_messages';

type CatalogueModule = { messages: MessageCatalogue | (() => MessageCatalogue) };

// Each language's catalogue is a chunk of its own, fetched when the language is
// chosen; English is part of the first load.
const languageFiles = import.meta.glob<CatalogueModule>(['./messages_*.ts', '!./messages_all.ts', '!./messages_messages.ts', '!./*.test.ts']);
const loadedFiles = new Map<string, CatalogueModule>();

/** Fetches a catalogue once; a failed fetch is logged, the texts stay English and the next call tries again. */
async function loadCatalogue(code: string): Promise<void> {
  const load = languageFiles[`./messages_${code}.ts`];
  if (!load || loadedFiles.has(code)) return;
  try {
    loadedFiles.set(code, await load());
  } catch (e) {
    Log.e('Messages', `catalogue "${code}" could not be loaded: ${String(e)}`);
  }
}

/** The catalogue names, each with its loader. */
export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze(
  Object.fromEntries(
    ['ar', 'bn', 'de', 'es', 'fr', 'hi', 'id', 'it', 'messages', 'ms', 'ru', 'tr', 'ur', 'uz'].map((n) => [
      n,
      n === 'messages' ? () => Promise.resolve() : () => loadCatalogue(n),
    ]),
  ),
);

// Tests that count builds, break a catalogue or merge into one get a fresh instance of their own.
const testOverrides = new Map<string, () => MessageCatalogue>();

/** Test hook: the catalogue of a code comes from `build` (built once) until it is given null. */
export function _overrideCatalogueForTests(code: string, build: (() => MessageCatalogue) | null): void {
  if (!build) {
    testOverrides.delete(code);
    return;
  }
  let built: MessageCatalogue | undefined;
  testOverrides.set(code, () => (built ??= build()));
}

/** Fetches the catalogue a switch to the name needs; false when it has one that could not be fetched (a browser offline). */
export async function fetchCatalogueFor(name: string): Promise<boolean> {
  const verified = verifiedLocale(name, (c) => Object.prototype.hasOwnProperty.call(_deferredLibraries, c));
  if (verified === undefined || testOverrides.has(verified) || !languageFiles[`./messages_${verified}.ts`]) return true;
  await loadCatalogue(verified);
  return loadedFiles.has(verified);
}

export function _findExact(name: string): MessageCatalogue | undefined {
  if (name === 'messages') return englishCatalogue();
  if (!(name in _deferredLibraries)) return undefined;
  const override = testOverrides.get(name);
  if (override) return override();
  const file = loadedFiles.get(name);
  if (!file) return undefined;
  return typeof file.messages === 'function' ? file.messages() : file.messages;
}

export function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) != null;
  } catch (e) {
    // Counts as absent: the texts stay English, and the next registration tries again.
    Log.e('Messages', `catalogue "${name}" could not be created: ${String(e)}`);
    return false;
  }
}

export function _findGeneratedMessagesFor(name: string): MessageCatalogue | undefined {
  const verified = verifiedLocale(name, _messagesExistFor);
  return verified === undefined ? undefined : _findExact(verified);
}

/** True when a catalogue was registered (now or before) for the name. */
export async function initializeMessages(name: string): Promise<boolean> {
  const verified = verifiedLocale(name, (c) => Object.prototype.hasOwnProperty.call(_deferredLibraries, c));
  if (verified === undefined) return false;
  await _deferredLibraries[verified]!();
  const lookup = ensureCompositeLookup();
  const registered = lookup.availableMessages.get(verified);
  const own = registered ? _findGeneratedMessagesFor(verified) : undefined;
  if (registered && own && registered !== own) {
    // While this catalogue was missing a package registered its names alone under
    // the language; they go over this catalogue, as a merge would have put them.
    for (const [key, fn] of registered.messages) own.messages.set(key, fn);
    for (const [name, catalogue] of lookup.availableMessages) if (catalogue === registered) lookup.availableMessages.set(name, own);
    lookup.invalidate();
    textsChanged();
  }
  lookup.addLocale(verified, _findGeneratedMessagesFor);
  return true;
}
