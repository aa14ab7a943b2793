// One entry of the interface-language menu.
import type { Locale } from '@/locales/library_base/extension/locale';

export class LanguageEntity {
  constructor(
    /** True only for the "Auto" entry that follows the device. */
    public isAuto: boolean,
    public locale: Locale,
    /** The text shown. */
    public name: string,
    /** The canonical language name, filled in by the language page when first needed. */
    public localeName: string = '',
    public isSelected: boolean = false,
  ) {}
}
