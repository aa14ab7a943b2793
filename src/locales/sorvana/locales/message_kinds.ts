// The kinds of English default entries. An area table maps message names to:
//   'text'                              a text without arguments
//   (a: string, n: number) => `...`     a text with arguments, passed in order
//   plural({ zero, one, two?, other })  a plural text chosen by its one number
//   fixedArgs(entry, build)             a member that passes fixed values to the entry
import type { MessageFn, PluralForms } from '@/foundation/intl/intl';

export interface PluralOptions {
  /** Negative numbers show "-" and the forms of the absolute value. */
  signed?: boolean;
  /** A fixed, untranslated piece put before the chosen text (and its sign). */
  prefix?: string;
}

export interface PluralEntry {
  readonly kind: 'plural';
  readonly forms: PluralForms;
  readonly options: PluralOptions;
}

export interface FixedArgsEntry<P extends unknown[]> {
  readonly kind: 'fixedArgs';
  /** The catalogue entry: takes every argument the member passes. */
  readonly entry: MessageFn;
  /** Turns the member's parameters into the full argument list. */
  readonly build: (...params: P) => unknown[];
}

export type EnEntry = string | MessageFn | PluralEntry | FixedArgsEntry<any>;
export type EnTable = Record<string, EnEntry>;

/** Plural forms; `{1}` stands for the number. */
export function plural(forms: PluralForms, options: PluralOptions = {}): PluralEntry {
  return { kind: 'plural', forms, options };
}

/** A member whose argument list differs from its parameters (fixed values added). */
export function fixedArgs<P extends unknown[]>(
  entry: MessageFn,
  build: (...params: P) => unknown[],
): FixedArgsEntry<P> {
  return { kind: 'fixedArgs', entry, build };
}

/** Identity with a type check; keeps the literal keys and entry types of an area table. */
export function defineMessages<T extends EnTable>(table: T): T {
  return table;
}

export function isPluralEntry(v: EnEntry): v is PluralEntry {
  return typeof v === 'object' && v !== null && (v as PluralEntry).kind === 'plural';
}

export function isFixedArgsEntry(v: EnEntry): v is FixedArgsEntry<unknown[]> {
  return typeof v === 'object' && v !== null && (v as FixedArgsEntry<unknown[]>).kind === 'fixedArgs';
}

/** The member type that `LocaleStrings` exposes for an entry. */
export type MemberOf<V> = V extends string
  ? string
  : V extends PluralEntry
    ? (n: number) => string
    : V extends FixedArgsEntry<infer P>
      ? (...params: P) => string
      : V extends (...args: infer A) => string
        ? (...args: A) => string
        : never;
