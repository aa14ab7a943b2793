// The default English catalogue in the shape every language catalogue shares:
// message name to entry, names in ascending code-unit order.
import { en } from '@/locales/en';
import { unnamedMessages } from '@/locales/en/unnamed';
import { pluralSelect, type MessageCatalogue, type MessageFn } from '@/foundation/intl/intl';
import { isFixedArgsEntry, isPluralEntry, type EnEntry } from '@/locales/sorvana/locales/message_kinds';

function toCatalogueEntry(entry: EnEntry): MessageFn {
  if (typeof entry === 'string') return () => entry;
  if (isPluralEntry(entry)) return (n: number) => pluralSelect(n, entry.forms);
  if (isFixedArgsEntry(entry)) return entry.entry;
  return entry;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

let built: MessageCatalogue | undefined;

/** The catalogue registered under the name "messages". */
export function messages(): MessageCatalogue {
  if (!built) {
    const table = new Map<string, MessageFn>();
    const pairs: [string, MessageFn][] = [
      ...unnamedMessages.map((t): [string, MessageFn] => [t, () => t]),
      ...Object.entries(en as Record<string, EnEntry>).map(([n, e]): [string, MessageFn] => [n, toCatalogueEntry(e)]),
    ];
    pairs.sort((x, y) => compareCodeUnits(x[0], y[0]));
    for (const [name, fn] of pairs) table.set(name, fn);
    built = { localeName: 'messages', messages: table };
  }
  return built;
}
