// The Hijri calendar's own texts: English defaults here, a catalogue per
// language in messages/, merged into the interface catalogue of the current
// language when the calendar builds its name maps.
import type { MessageCatalogue } from '@/foundation/intl/intl';
import { getCurrentLocale, textsChanged } from '@/foundation/intl/intl';
import { PackageLocale } from '@/foundation/intl/package_locale';
import { hijriCatalogue, loadHijriCatalogue, onHijriCatalogueArrived } from './hijri_catalogues';
const EN = {
  monthNames_1: 'Muharram',
  monthNames_2: 'Safar',
  monthNames_3: 'Rabi al-Awwal',
  monthNames_4: 'Rabi al-Thani',
  monthNames_5: 'Jumada al-Ula',
  monthNames_6: 'Jumada al-Thani',
  monthNames_7: 'Rajab',
  monthNames_8: "Sha'ban",
  monthNames_9: 'Ramadan',
  monthNames_10: 'Shawwal',
  monthNames_11: "Dhu al-Qa'dah",
  monthNames_12: 'Dhu al-Hijjah',
  monthShortNames_1: 'Muharram',
  monthShortNames_2: 'Safar',
  monthShortNames_3: 'Rabi 1',
  monthShortNames_4: 'Rabi 2',
  monthShortNames_5: 'Jumada 1',
  monthShortNames_6: 'Jumada 2',
  monthShortNames_7: 'Rajab',
  monthShortNames_8: "Sha'ban",
  monthShortNames_9: 'Ramadan',
  monthShortNames_10: 'Shawwal',
  monthShortNames_11: 'Dhu Qidah',
  monthShortNames_12: 'Dhu Hijjah',
  wdNames_1: 'Monday',
  wdNames_2: 'Tuesday',
  wdNames_3: 'Wednesday',
  wdNames_4: 'Thursday',
  wdNames_5: 'Friday',
  wdNames_6: 'Saturday',
  wdNames_7: 'Sunday',
  shortWdNames_1: 'Mon',
  shortWdNames_2: 'Tue',
  shortWdNames_3: 'Wed',
  shortWdNames_4: 'Thu',
  shortWdNames_5: 'Fri',
  shortWdNames_6: 'Sat',
  shortWdNames_7: 'Sun',
  islamicWkNames_1: 'Ithnayn',
  islamicWkNames_2: 'Thulaathaaʼ',
  islamicWkNames_3: 'Arba’aa’',
  islamicWkNames_4: 'Khamīs',
  islamicWkNames_5: 'Jumu’ah',
  islamicWkNames_6: 'Sabt',
  islamicWkNames_7: 'Aḥad',
  era: 'AH',
} as const;

export type HijriTextName = keyof typeof EN;

// Texts already drawn in English for this language are merged and redrawn when its names arrive.
onHijriCatalogueArrived((code) => {
  const one = IslamicDateLocale.current;
  if (one && one.handledNames.size > 0 && getCurrentLocale().split(/[_-]/)[0] === code) {
    IslamicDateLocale.remerge();
    textsChanged();
  }
});

// One getter per name, defined below.
export interface IslamicDateLocale extends Readonly<Record<HijriTextName, string>> {}

export class IslamicDateLocale extends PackageLocale {
  private static one: IslamicDateLocale | undefined;
  private static version = 0;

  /** Counts the merges of names that arrived after their language was shown. */
  static get namesVersion(): number {
    return IslamicDateLocale.version;
  }

  static get instance(): IslamicDateLocale {
    IslamicDateLocale.one ??= new IslamicDateLocale({ packageName: 'islamic_date' });
    return IslamicDateLocale.one;
  }

  static readonly english: Readonly<Record<HijriTextName, string>> = EN;

  /** Merges the catalogue of the current language, once per language. */
  init(): void {
    this.initLocale((code) => this._findExact(code));
  }

  /** The catalogue of exactly this code, once loaded. */
  _findExact(code: string): MessageCatalogue | undefined {
    return hijriCatalogue(code);
  }

  /** Loads the catalogue of a language (the interface language's load does so). */
  static load(name: string): Promise<void> {
    return loadHijriCatalogue(name);
  }

  /** A fresh object that merges the current language again. */
  static remerge(): void {
    IslamicDateLocale.version++;
    IslamicDateLocale.one = undefined;
    IslamicDateLocale.instance.init();
  }

  /** The object made so far, if any. */
  static get current(): IslamicDateLocale | undefined {
    return IslamicDateLocale.one;
  }

  /** Test hook: a fresh object, nothing handled yet. */
  static resetForTests(): void {
    IslamicDateLocale.one = undefined;
  }
}

for (const name of Object.keys(EN) as HijriTextName[]) {
  Object.defineProperty(IslamicDateLocale.prototype, name, {
    get(this: IslamicDateLocale) {
      return this.text(name, EN[name]);
    },
  });
}

/** The text of a calendar name in the current language, or its English default. */
export function hijriText(name: string): string {
  return name in EN ? IslamicDateLocale.instance[name as HijriTextName] : name;
}
