// The message-formatting core: the current locale, the composite catalogue
// lookup, locale-name normalisation and plural selection. Each JS runtime has
// exactly one copy of this state.

/** A catalogue entry: takes the message's arguments in order and returns the text. */
export type MessageFn = (...args: any[]) => string;

/** A catalogue of one language: message name to entry. */
export interface MessageCatalogue {
  readonly localeName: string;
  readonly messages: Map<string, MessageFn>;
}

/** Builds a catalogue from a plain table; fixed texts become functions of no arguments. */
export class MessageLookup implements MessageCatalogue {
  readonly messages: Map<string, MessageFn>;
  constructor(
    readonly localeName: string,
    table: Record<string, string | MessageFn>,
  ) {
    this.messages = new Map();
    for (const [name, value] of Object.entries(table)) {
      this.messages.set(name, typeof value === 'string' ? () => value : value);
    }
  }
}

export type CatalogueFinder = (name: string) => MessageCatalogue | null | undefined;

/** The library's system locale; the application never changes it. */
export const SYSTEM_LOCALE = 'en_US';

let currentLocale: string | undefined;

export function getDefaultLocale(): string | undefined {
  return currentLocale;
}

export function setDefaultLocale(name: string | undefined): void {
  currentLocale = name;
  textsChanged();
}

// Views subscribe here to redraw when the current locale or a catalogue changes.
let textsVersion = 0;
const textListeners = new Set<() => void>();

export function getTextsVersion(): number {
  return textsVersion;
}

export function subscribeTexts(listener: () => void): () => void {
  textListeners.add(listener);
  return () => textListeners.delete(listener);
}

export function textsChanged(): void {
  if (holding > 0) {
    heldChange = true;
    return;
  }
  textsVersion++;
  for (const listener of [...textListeners]) listener();
}

// A catalogue merged on first use is merged while a text is read, often while a
// view draws: its views hear of it after that read, never while another renders.
let holding = 0;
let heldChange = false;

/** Runs `merge`; a change of texts it makes is announced in a microtask after it. */
export function announceTextsAfter<T>(merge: () => T): T {
  holding++;
  try {
    return merge();
  } finally {
    holding--;
    if (holding === 0 && heldChange) {
      heldChange = false;
      queueMicrotask(textsChanged);
    }
  }
}

export function getCurrentLocale(): string {
  return currentLocale ?? SYSTEM_LOCALE;
}

/** "ar-eg" -> "ar_EG"; texts under five characters or without a separator at index 2 stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

const dateDataCache = new Map<string, boolean>();

/** Whether the engine can write month names in `tag`: some engines accept a locale
 * they have no calendar names for and then write "M12" for December. */
export function hasDateNames(tag: string): boolean {
  let known = dateDataCache.get(tag);
  if (known === undefined) {
    try {
      known =
        Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 &&
        !/^M\d+$/.test(new Intl.DateTimeFormat(tag, { month: 'long', timeZone: 'UTC' }).format(Date.UTC(2020, 11, 15)));
    } catch {
      known = false;
    }
    dateDataCache.set(tag, known);
  }
  return known;
}

/** The tag dates of the locale `name` are written in: the locale itself, else its
 * language, else English, whichever the engine has calendar names for. */
export function dateLocale(name: string = getCurrentLocale()): string {
  const full = canonicalizedLocale(name).replace(/_/g, '-');
  if (full && hasDateNames(full)) return full;
  const language = shortLocale(name);
  if (language && hasDateNames(language)) return language;
  return 'en';
}

/** The first two characters, lower-cased; shorter names stay whole. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * Tries the name, its canonical form, its short form and "fallback" against the
 * test; the first that passes is the verified name. `undefined` verifies the
 * current locale.
 */
export function verifiedLocale(
  name: string | null | undefined,
  test: (candidate: string) => boolean,
): string | undefined {
  const subject = name ?? getCurrentLocale();
  for (const candidate of [subject, canonicalizedLocale(subject), shortLocale(subject), 'fallback']) {
    let ok = false;
    try {
      ok = test(candidate);
    } catch {
      ok = false;
    }
    if (ok) return candidate;
  }
  return undefined;
}

/** The per-runtime lookup that maps registered language names to their catalogues. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageCatalogue>();
  private lastLocale: string | undefined;
  private lastCatalogue: MessageCatalogue | undefined;
  private hasLast = false;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registers a language once: the finder is asked for the canonical form. */
  addLocale(name: string, finder: CatalogueFinder): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = finder(canonical);
    if (catalogue) {
      this.availableMessages.set(name, catalogue);
      this.availableMessages.set(canonical, catalogue);
      this.invalidate();
      textsChanged();
    }
  }

  /** Forgets the remembered catalogue; called after any registration or merge. */
  invalidate(): void {
    this.hasLast = false;
    this.lastLocale = undefined;
    this.lastCatalogue = undefined;
  }

  catalogueFor(locale: string): MessageCatalogue | undefined {
    if (this.hasLast && this.lastLocale === locale) return this.lastCatalogue;
    const verified = verifiedLocale(locale, (c) => this.localeExists(c)) ?? locale;
    this.lastLocale = locale;
    this.lastCatalogue = this.availableMessages.get(verified);
    this.hasLast = true;
    return this.lastCatalogue;
  }
}

let composite: CompositeMessageLookup | undefined;

/** The composite lookup, or undefined while no catalogue was ever registered. */
export function messageLookup(): CompositeMessageLookup | undefined {
  return composite;
}

export function ensureCompositeLookup(): CompositeMessageLookup {
  composite ??= new CompositeMessageLookup();
  return composite;
}

const ABSENT = Symbol('absent');

function callEntry(name: string, fn: MessageFn, args: readonly unknown[]): string {
  if (fn.length !== args.length) {
    throw new Error(`Message "${name}" takes ${fn.length} argument(s), got ${args.length}`);
  }
  return fn(...args);
}

function lookupOrAbsent(
  defaultText: string | undefined,
  name: string | undefined,
  args: readonly unknown[] | undefined,
): string | typeof ABSENT {
  if (!composite) return ABSENT;
  const catalogue = composite.catalogueFor(getCurrentLocale());
  if (!catalogue) return ABSENT;
  const key = name ? name : defaultText;
  if (key === undefined) return ABSENT;
  const fn = catalogue.messages.get(key);
  if (!fn) return ABSENT;
  return callEntry(key, fn, args ?? []);
}

/** A text message: the current catalogue's entry, else the English default. */
export function message(defaultText: string, name?: string, args?: readonly unknown[]): string {
  const found = lookupOrAbsent(defaultText, name, args);
  return found === ABSENT ? defaultText : found;
}

export interface PluralForms {
  zero?: string;
  one?: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

const pluralRulesCache = new Map<string, Intl.PluralRules | null>();

function toBcp47(name: string): string {
  return name.replace(/_/g, '-');
}

function pluralRulesFor(locale: string): Intl.PluralRules | null {
  if (pluralRulesCache.has(locale)) return pluralRulesCache.get(locale)!;
  const verified = verifiedLocale(locale, (c) => {
    if (c === 'fallback') return false;
    return Intl.PluralRules.supportedLocalesOf([toBcp47(c)]).length > 0;
  });
  let rules: Intl.PluralRules | null = null;
  if (verified) {
    try {
      rules = new Intl.PluralRules(toBcp47(verified));
    } catch {
      rules = null;
    }
  }
  pluralRulesCache.set(locale, rules);
  return rules;
}

/** The CLDR plural category of n in the locale; "other" where no rules are known. */
export function pluralCategory(n: number, locale: string = getCurrentLocale()): Intl.LDMLPluralRule {
  const rules = pluralRulesFor(locale);
  return rules ? rules.select(n) : 'other';
}

/** Chooses a form: exact 0/1/2 first, then the CLDR category of the current locale. */
export function pluralSelect(n: number, forms: PluralForms, locale: string = getCurrentLocale()): string {
  if (typeof n !== 'number' || Number.isNaN(n)) {
    throw new TypeError(`A plural message needs a number, got ${typeof n}`);
  }
  const fill = (form: string) => form.split('{1}').join(String(n));
  if (n === 0 && forms.zero !== undefined) return fill(forms.zero);
  if (n === 1 && forms.one !== undefined) return fill(forms.one);
  if (n === 2 && forms.two !== undefined) return fill(forms.two);
  switch (pluralCategory(n, locale)) {
    case 'zero':
      return fill(forms.zero ?? forms.other);
    case 'one':
      return fill(forms.one ?? forms.other);
    case 'two':
      return fill(forms.two ?? forms.few ?? forms.other);
    case 'few':
      return fill(forms.few ?? forms.other);
    case 'many':
      return fill(forms.many ?? forms.other);
    default:
      return fill(forms.other);
  }
}

/** A plural message: the catalogue entry answers with its own choice, else the English forms. */
export function plural(n: number, forms: PluralForms, name: string): string {
  const found = lookupOrAbsent(undefined, name, [n]);
  return found === ABSENT ? pluralSelect(n, forms) : found;
}

/** Test hook: forget every registration and the current locale. */
export function resetIntlForTests(): void {
  composite = undefined;
  currentLocale = undefined;
  pluralRulesCache.clear();
}
