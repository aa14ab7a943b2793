// The text direction of the interface. The current instance also drives the
// document's lang and dir attributes, so the whole page lays out by it.
import { Locale } from '@/locales/library_base/extension/locale';
import { directionOfLanguageCode, type TextDirection } from '@/locales/sorvana/constants/language_support';
import { IntlLocalizations } from './intl_localizations';

const listeners = new Set<(direction: TextDirection) => void>();
let current: IntlWidgetLocalizations | undefined;

function shortForm(name: string): string {
  return (name.length < 2 ? name : name.substring(0, 2)).toLowerCase();
}

export class IntlWidgetLocalizations {
  private locale!: Locale;
  private direction!: TextDirection;

  private constructor(locale: Locale) {
    this._loadLocale(locale);
  }

  get textDirection(): TextDirection {
    return this.direction;
  }

  get currentLocale(): Locale {
    return this.locale;
  }

  private _loadLocale(locale: Locale): void {
    this.locale = locale;
    this.direction = directionOfLanguageCode(locale.languageCode);
    if (current === this) applyToDocument(this);
  }

  private _load(name: string): void {
    this._loadLocale(new Locale(shortForm(name)));
  }

  /** The direction at start: the stored choice's language, else the given locale. */
  static async startup(locale: Locale): Promise<IntlWidgetLocalizations> {
    const stored = await IntlLocalizations.loadLanguage();
    const target = stored ? new Locale(shortForm(stored)) : locale;
    const instance = new IntlWidgetLocalizations(target);
    current = instance;
    applyToDocument(instance);
    return instance;
  }

  /** Re-targets the application's instance to a language name; undefined when none is in effect. */
  static async load(name: string): Promise<IntlWidgetLocalizations | undefined> {
    const instance = current;
    if (!(instance instanceof IntlWidgetLocalizations)) return undefined;
    instance._load(name);
    return instance;
  }

  /** The instance in effect, undefined before start-up. */
  static get current(): IntlWidgetLocalizations | undefined {
    return current;
  }

  static onDirectionChange(listener: (direction: TextDirection) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  static resetForTests(): void {
    current = undefined;
  }
}

let lastApplied: TextDirection | undefined;

function applyToDocument(instance: IntlWidgetLocalizations): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc?.documentElement) {
    doc.documentElement.lang = instance.currentLocale.toLanguageTag();
    doc.documentElement.dir = instance.textDirection;
  }
  if (lastApplied !== instance.textDirection) {
    lastApplied = instance.textDirection;
    for (const l of [...listeners]) l(instance.textDirection);
  }
}

/** The provider of the text direction for the localization host. */
export const IntlWidgetsLocalizationsDelegate = Object.freeze({
  isSupported: () => true,
  load: (locale: Locale) => IntlWidgetLocalizations.startup(locale),
  shouldReload: () => true,
  toString: () => 'IntlWidgetLocalizations.delegate(all locales)',
});
