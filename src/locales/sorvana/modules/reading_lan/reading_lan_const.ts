// The five content languages, named as in the interface-language menu.
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { ReadingLanItemEntity } from './entity/reading_lan_entity';

let list: readonly ReadingLanItemEntity[] | undefined;

export const ReadingLanConst = {
  get readingLanList(): readonly ReadingLanItemEntity[] {
    list ??= Object.freeze(
      ['en', 'id', 'ar', 'ur', 'bn'].map((code) => new ReadingLanItemEntity(code, LanguageSupport.languageMap[code]!)),
    );
    return list;
  },
};
