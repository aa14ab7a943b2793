// Registers the application's own catalogue of a language with the lookup.
// Language catalogues live beside this file as messages_<code>.ts, each
// exporting `messages(): MessageCatalogue` (built once, on first call).
import { ensureCompositeLookup, verifiedLocale, type MessageCatalogue } from '@/foundation/intl/intl';
import { messages as englishCatalogue } from './messages_messages';

type CatalogueModule = { messages: MessageCatalogue | (() => MessageCatalogue) };

const languageFiles = import.meta.glob<CatalogueModule>(
  ['./messages_*.ts', '!./messages_all.ts', '!./messages_messages.ts', '!./*.test.ts'],
  { eager: true },
);

/** The catalogue names, each with its loader; every catalogue is part of the program. */
export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze(
  Object.fromEntries(
    ['ar', 'bn', 'de', 'es', 'fr', 'hi', 'id', 'it', 'messages', 'ms', 'ru', 'tr', 'ur', 'uz'].map((n) => [
      n,
      () => Promise.resolve(),
    ]),
  ),
);

// Stand-in catalogues for languages whose file has not landed (demo builds only).
const standIns = new Map<string, () => MessageCatalogue>();

/** Supplies a catalogue for a language that has no messages_<code> file; the file wins when present. */
export function provideStandInCatalogue(code: string, build: () => MessageCatalogue): void {
  let built: MessageCatalogue | undefined;
  standIns.set(code, () => (built ??= build()));
}

export function _findExact(name: string): MessageCatalogue | undefined {
  if (name === 'messages') return englishCatalogue();
  if (!(name in _deferredLibraries)) return undefined;
  const file = languageFiles[`./messages_${name}.ts`];
  if (file) return typeof file.messages === 'function' ? file.messages() : file.messages;
  return standIns.get(name)?.();
}

export function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) != null;
  } catch {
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
  ensureCompositeLookup().addLocale(verified, _findGeneratedMessagesFor);
  return true;
}
