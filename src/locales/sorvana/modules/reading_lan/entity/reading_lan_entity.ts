// One entry of the content-language list.
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

export class ReadingLanItemEntity {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  /** "None of the above": the display name is read in the current language when the entry is made. */
  static get none(): ReadingLanItemEntity {
    return new ReadingLanItemEntity('none', LocaleStrings.instance.noneOfTheAbove);
  }
}
