// The downloadable Arabic fonts of the Quran text, cached in the namespace
// "font"; also the lookup that turns a font key into a registered family.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { setFontFinder } from '@/foundation/sorvana/modules/global/util/font_loader';
import { DownloadType, GlobalDownloadItemEntity } from '@/network/download/download_manager';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { ResourceRequest } from '@/network/request/common_config_request';
import { onQuranDataReset } from '../reset';
import { DownloadListModel, DownloadListPreferences, type ItemAttributes, type ResourceListRequest } from '../translations/download_list_model';

export class ArabicFontEntity extends GlobalDownloadItemEntity {
  /** Bytes of the downloaded file, filled by the downloaded list. */
  fileSize = 0;

  constructor(key: string, title: string, opts: { url?: string | null; pos?: number | null } = {}) {
    super(key, title, opts.url ?? '', 'ttf', DownloadType.font, opts.pos ?? undefined);
  }
}

export class ArabicFontPreferences extends DownloadListPreferences<ArabicFontEntity> {
  createEntity(key: string, a: ItemAttributes): ArabicFontEntity {
    return new ArabicFontEntity(key, a.name ?? '', { url: a.url, pos: a.pos });
  }
}

export class ArabicFontModel extends DownloadListModel<ArabicFontEntity, ArabicFontPreferences> {
  private static current: ArabicFontModel | undefined;
  /** The network list was asked for once with a network; lives for the process. */
  networkLoaded = false;

  constructor() {
    super(DownloadType.font);
    if (ArabicFontModel.current) return ArabicFontModel.current;
    ArabicFontModel.current = this;
  }

  static get instance(): ArabicFontModel {
    return new ArabicFontModel();
  }

  protected buildRequest(): ResourceListRequest {
    return new ResourceRequest('quran_font/');
  }

  protected async buildPreferences(): Promise<ArabicFontPreferences> {
    return new ArabicFontPreferences(await Preferences.newInstance('font'));
  }

  override async loadNetworkList(): Promise<ArabicFontEntity[] | null> {
    if (this.networkLoaded) return this.list;
    if (!(await NetworkUtils.isNetworkAvailable())) return null;
    const result = await super.loadNetworkList();
    this.networkLoaded = true;
    return result;
  }
}

// A downloaded font's family is its title; its file lies at the typed download path.
setFontFinder(async (key) => {
  const entry = await ArabicFontModel.instance.findData(key);
  if (!entry) return null;
  return { title: entry.title, localPath: () => entry.localPath() };
});

onQuranDataReset(() => {
  (ArabicFontModel as unknown as { current: ArabicFontModel | undefined }).current = undefined;
});
