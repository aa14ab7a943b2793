/*
 * Runs `checkCatalogueShape` over each catalogue found in the folder, then over the Arabic and
 * English ones by direct import, and last over a lookup with deliberate mistakes to show what gets
 * reported. An empty list means that names, arities and non-empty results all match.
 */
import { describe, expect, it } from 'vitest';
import { MessageLookup, pluralSelect, type MessageCatalogue } from '@/foundation/intl/intl';
import { checkCatalogueShape } from './catalogue_contract';
import { messages as arabic } from './messages_ar';
import { messages as english } from './messages_messages';

// Every language catalogue present in the tree is checked against the English shape.
const files = import.meta.glob<{ messages: MessageCatalogue | (() => MessageCatalogue) }>(
  ['./messages_*.ts', '!./messages_all.ts', '!./*.test.ts'],
  { eager: true },
);

describe('catalogue shape', () => {
  it.each(Object.keys(files))('%s matches the English names and arities', (file) => {
    const m = files[file]!.messages;
    expect(checkCatalogueShape(typeof m === 'function' ? m() : m)).toEqual([]);
  });

  it('accepts the Arabic and the English catalogue', () => {
    expect(checkCatalogueShape(arabic())).toEqual([]);
    expect(checkCatalogueShape(english())).toEqual([]);
  });

  it('reports unknown names and wrong arities', () => {
    const bad = new MessageLookup('xx', {
      reset: (a: unknown) => `${a}`,
      timeLeftUntil: (a: unknown) => `${a}`,
      minuteText: (n: number) => pluralSelect(n, { other: '{1} m' }),
      noSuchMessage: 'x',
    });
    // Problems come in the order of the rows. `minuteText` is absent, since its one declared
    // parameter is what a plural member passes.
    expect(checkCatalogueShape(bad)).toEqual([
      'xx: "reset" takes 1 argument(s), the member passes 0',
      'xx: "timeLeftUntil" takes 1 argument(s), the member passes 2',
      'xx: unknown message "noSuchMessage"',
    ]);
  });
});
