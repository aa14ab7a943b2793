// The one interface through which the application reads its interface texts.
// Its members are derived from the English tables in src/locales/en: adding a
// message to an area table adds the member here, typed by its entry's kind.
import { en, type EnMessages } from '@/locales/en';
import type { UnnamedMessage } from '@/locales/en/unnamed';
import { message, plural } from '@/foundation/intl/intl';
import {
  isFixedArgsEntry,
  isPluralEntry,
  type EnEntry,
  type MemberOf,
} from '@/locales/sorvana/locales/message_kinds';

type Members = { readonly [K in keyof EnMessages]: MemberOf<EnMessages[K]> };

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface LocaleStrings extends Members {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LocaleStrings {
  private static created: LocaleStrings | undefined;

  /** The one instance of this runtime; code without a view reads texts here. */
  static get instance(): LocaleStrings {
    LocaleStrings.created ??= new LocaleStrings();
    return LocaleStrings.created;
  }

  /** The same instance, for code ported from view-context lookups; React views use `useLocaleStrings`. */
  static of(_context?: unknown): LocaleStrings {
    return LocaleStrings.instance;
  }

  /** A message read without a name: its English text is its key. */
  byText(english: UnnamedMessage): string {
    return message(english);
  }
}

function memberDescriptor(name: string, entry: EnEntry): PropertyDescriptor {
  let descriptor: PropertyDescriptor;
  if (typeof entry === 'string') {
    descriptor = { get: () => message(entry, name) };
  } else if (isPluralEntry(entry)) {
    const { forms, options } = entry;
    const member = (n: number): string => {
      const negative = options.signed === true && n < 0;
      const count = negative ? -n : n;
      return (options.prefix ?? '') + (negative ? '-' : '') + plural(count, forms, name);
    };
    descriptor = { value: member };
  } else if (isFixedArgsEntry(entry)) {
    const { entry: fn, build } = entry;
    descriptor = {
      value: (...params: unknown[]) => {
        const args = build(...params);
        return message(fn(...args), name, args);
      },
    };
  } else {
    const fn = entry;
    descriptor = { value: (...args: unknown[]) => message(fn(...args), name, args) };
  }
  return { ...descriptor, enumerable: true, configurable: false };
}

// Thousands of members: building them all when this module runs cost the first
// frame several milliseconds, so each is built on its first read and kept on
// `built`, where later reads find it without coming back here.
const table = en as Record<string, EnEntry>;
// Object.hasOwn came with Android's System WebView 93.
const hasOwn = Object.prototype.hasOwnProperty;
const built: Record<string, unknown> = Object.create(
  new Proxy(Object.create(Object.prototype) as object, {
    get(target, name, receiver) {
      if (typeof name !== 'string' || !hasOwn.call(table, name)) return Reflect.get(target, name, receiver);
      Object.defineProperty(built, name, memberDescriptor(name, table[name]));
      return Reflect.get(built, name, receiver);
    },
    has: (target, name) => (typeof name === 'string' && hasOwn.call(table, name)) || Reflect.has(target, name),
  }),
);
Object.setPrototypeOf(LocaleStrings.prototype, built);
