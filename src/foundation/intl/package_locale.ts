// Base of the catalogue holders of the maker's packages (calendar names, account
// pages, reciter download). Merges the package's catalogue for the current
// language into the registered application catalogue, once per language.
import { Log } from '@/foundation/library_base/publish/log/log';
import {
  announceTextsAfter,
  getCurrentLocale,
  message,
  messageLookup,
  textsChanged,
  verifiedLocale,
  type CatalogueFinder,
  type MessageCatalogue,
  type MessageFn,
} from '@/foundation/intl/intl';

export interface PackageLocaleOptions {
  /** Package name; prefixes the keys of `separateNames`. */
  packageName?: string;
  /**
   * Names the package uses with another meaning than the interface row of the
   * same name. They are filed under "<packageName>/<name>" so both readers keep
   * their own text; read them with `text`.
   */
  separateNames?: readonly string[];
}

// Packages whose catalogues load per language: the interface language's load
// waits for them, so their texts are there with the interface's own.
const catalogueLoaders: Array<(name: string) => Promise<void>> = [];
// The language loaded last: a package whose code arrives after it (loaded on first use) loads its catalogue at once.
let loadedName: string | undefined;

function runLoader(load: (name: string) => Promise<void>, name: string): Promise<void> {
  return load(name).catch((e) => Log.e('PackageLocale', `catalogue "${name}": ${String(e)}`));
}

/** Registers a package's loader of the catalogue for a language name. */
export function registerPackageCatalogueLoader(load: (name: string) => Promise<void>): void {
  catalogueLoaders.push(load);
  if (loadedName !== undefined) void runLoader(load, loadedName);
}

/** Loads every registered package's catalogue for `name`; a failed one leaves its texts English. */
export async function loadPackageCatalogues(name: string): Promise<void> {
  loadedName = name;
  await Promise.all(catalogueLoaders.map((load) => runLoader(load, name)));
}

export class PackageLocale {
  private finder: CatalogueFinder | undefined;
  private readonly handled = new Set<string | undefined>();
  private readonly separate: ReadonlySet<string>;
  private readonly packageName: string;

  constructor(options: PackageLocaleOptions = {}) {
    this.packageName = options.packageName ?? 'package';
    this.separate = new Set(options.separateNames ?? []);
  }

  /** The set of language names already handled (undefined: no package catalogue fitted). */
  get handledNames(): ReadonlySet<string | undefined> {
    return this.handled;
  }

  separateKey(name: string): string {
    return `${this.packageName}/${name}`;
  }

  initLocale(finder: CatalogueFinder | null | undefined): void {
    if (!finder) return;
    announceTextsAfter(() => this.merge(finder));
  }

  private merge(finder: CatalogueFinder): void {
    this.finder = finder;
    const lookup = messageLookup();
    if (!lookup) {
      Log.e('PackageLocale', 'locale not valid');
      return;
    }
    const name = this._verifyLocale(getCurrentLocale());
    if (this.handled.has(name)) return;
    this.handled.add(name);
    if (name === undefined) return;
    const own = this._findGeneratedMessagesFor(name);
    if (!own) return;
    const registered = lookup.availableMessages.get(name);
    if (!registered) {
      lookup.addLocale(name, () => this.withSeparateKeys(own));
    } else {
      for (const [key, fn] of this.entriesOf(own)) registered.messages.set(key, fn);
      lookup.invalidate();
      textsChanged();
    }
  }

  /** A package text: its merged row for the current language, else its default. */
  text(name: string, defaultText: string, args?: readonly unknown[]): string {
    return message(defaultText, this.separate.has(name) ? this.separateKey(name) : name, args);
  }

  _verifyLocale(name: string | null | undefined): string | undefined {
    return verifiedLocale(name, (c) => this._messagesExistFor(c));
  }

  _messagesExistFor(name: string): boolean {
    try {
      return this.finder?.(name) != null;
    } catch {
      return false;
    }
  }

  _findGeneratedMessagesFor(name: string): MessageCatalogue | undefined {
    const verified = this._verifyLocale(name);
    if (verified === undefined) return undefined;
    try {
      return this.finder?.(verified) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private entriesOf(catalogue: MessageCatalogue): [string, MessageFn][] {
    return [...catalogue.messages].map(([k, fn]) => [this.separate.has(k) ? this.separateKey(k) : k, fn]);
  }

  private withSeparateKeys(catalogue: MessageCatalogue): MessageCatalogue {
    return { localeName: catalogue.localeName, messages: new Map(this.entriesOf(catalogue)) };
  }
}
