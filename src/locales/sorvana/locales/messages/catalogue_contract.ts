// The shape every language catalogue shares with the English one: the same
// names, the same kind of row and, for argument rows, the same arity.
import { en } from '@/locales/en';
import { unnamedMessages } from '@/locales/en/unnamed';
import type { MessageCatalogue } from '@/foundation/intl/intl';
import { isFixedArgsEntry, isPluralEntry, type EnEntry } from '@/locales/sorvana/locales/message_kinds';

/** Number of arguments the member passes for a name (0 for a fixed text). */
export function argumentCount(name: string): number | undefined {
  if ((unnamedMessages as readonly string[]).includes(name)) return 0;
  const entry = (en as Record<string, EnEntry>)[name];
  if (entry === undefined) return undefined;
  if (typeof entry === 'string') return 0;
  if (isPluralEntry(entry)) return 1;
  if (isFixedArgsEntry(entry)) return entry.entry.length;
  return entry.length;
}

/** Problems of a catalogue: unknown names and rows taking another number of arguments. */
export function checkCatalogueShape(catalogue: MessageCatalogue): string[] {
  const problems: string[] = [];
  for (const [name, fn] of catalogue.messages) {
    const expected = argumentCount(name);
    if (expected === undefined) problems.push(`${catalogue.localeName}: unknown message "${name}"`);
    else if (typeof fn !== 'function') problems.push(`${catalogue.localeName}: "${name}" is not a function`);
    else if (fn.length !== expected) {
      problems.push(`${catalogue.localeName}: "${name}" takes ${fn.length} argument(s), the member passes ${expected}`);
    } else {
      const text = fn(...Array.from({ length: expected }, (_, i) => (expected === 1 && i === 0 ? 3 : `‹${i + 1}›`)));
      if (typeof text !== 'string' || text === '') problems.push(`${catalogue.localeName}: "${name}" gives no text`);
    }
  }
  return problems;
}
