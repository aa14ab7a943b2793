// The reciter-download notification's texts: English defaults here, one
// catalogue per language in messages/. `downloadQuran` is filed apart from the
// interface row of the same name, so the Quran settings keep their own label.
import { message, type MessageCatalogue } from '@/foundation/intl/intl';
import { PackageLocale } from '@/locales/library_base/locales/package_locale';
import { messages as ar } from './messages/messages_ar';
import { messages as bn } from './messages/messages_bn';
import { messages as de } from './messages/messages_de';
import { messages as es } from './messages/messages_es';
import { messages as fr } from './messages/messages_fr';
import { messages as ha } from './messages/messages_ha';
import { messages as hi } from './messages/messages_hi';
import { messages as id } from './messages/messages_id';
import { messages as it } from './messages/messages_it';
import { messages as ja } from './messages/messages_ja';
import { messages as ko } from './messages/messages_ko';
import { messages as ms } from './messages/messages_ms';
import { messages as nl } from './messages/messages_nl';
import { messages as pt } from './messages/messages_pt';
import { messages as ru } from './messages/messages_ru';
import { messages as th } from './messages/messages_th';
import { messages as tr } from './messages/messages_tr';
import { messages as ur } from './messages/messages_ur';
import { messages as uz } from './messages/messages_uz';
import { messages as zhCN } from './messages/messages_zh_CN';
import { messages as zhTW } from './messages/messages_zh_TW';

// Compared in this order, whole and case-sensitive.
const CATALOGUES: readonly [string, () => MessageCatalogue][] = [
  ['ar', ar], ['bn', bn], ['de', de], ['es', es], ['fr', fr], ['ha', ha], ['hi', hi], ['id', id], ['it', it], ['ja', ja], ['ko', ko],
  ['ms', ms], ['nl', nl], ['pt', pt], ['ru', ru], ['th', th], ['tr', tr], ['ur', ur], ['zh_CN', zhCN], ['zh_TW', zhTW], ['uz', uz],
];

export class ImamDownloadLocale extends PackageLocale {
  private static one: ImamDownloadLocale | undefined;

  static get instance(): ImamDownloadLocale {
    ImamDownloadLocale.one ??= new ImamDownloadLocale({ packageName: 'imam_download', separateNames: ['downloadQuran'] });
    return ImamDownloadLocale.one;
  }

  /** Merges the catalogue of the current language, once per language. */
  init(): void {
    this.initLocale((code) => this._findExact(code));
  }

  _findExact(code: string): MessageCatalogue | undefined {
    for (const [name, catalogue] of CATALOGUES) if (name === code) return catalogue();
    return undefined;
  }

  get downloadNotice(): string {
    return this.text('downloadNotice', 'Downloading quran recitation now');
  }

  get downloadQuran(): string {
    return this.text('downloadQuran', 'Download quran recitation');
  }

  get downloadFinished(): string {
    return this.text('downloadFinished', 'Download finished');
  }

  /** The interface's own row: no package catalogue has it. */
  get from(): string {
    return message('from', 'from');
  }

  /** Test hook: a fresh object, nothing handled yet. */
  static resetForTests(): void {
    ImamDownloadLocale.one = undefined;
  }
}
