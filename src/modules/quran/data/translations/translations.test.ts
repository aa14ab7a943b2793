import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus, TranslationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { setMediaBaseAddress } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { appFs, joinPath } from '@/platform/fs';
import { outputs } from '../../../../../scripts/content/quran.mjs';
import { resetQuranDataInstances } from '../reset';
import { freshProcess } from '../test_support';
import { configureQuranDownloads, DownloadType, type ResourceListResponse } from './download_types';
import { deviceLanguage, TranslationModel } from './translation_model';

let answer: ResourceListResponse | null = null;
let requests: string[] = [];
let downloads: string[] = [];

function catalogue(items: Array<{ file: string; lang: string; def?: number }>): ResourceListResponse {
  return {
    status: 1,
    data: {
      directory: 'quran/translation',
      contents: items.map((i) => ({ file: i.file, lang_code: i.lang, title: { en: `T ${i.file}` }, sub_title: {}, utime: '7', default_selected: i.def ?? 0, icon: '' })),
    },
  };
}

beforeEach(() => {
  freshProcess();
  answer = null;
  requests = [];
  downloads = [];
  NetworkUtils.setOverride(NetworkType.Wifi);
  setMediaBaseAddress('https://res.example.test');
  configureQuranDownloads({
    send: async (path, dir) => {
      requests.push(`${path}?dir=${dir}`);
      return answer;
    },
    managers: (type) => ({
      getDownloadPath: async (key, ext) => joinPath(appFs().supportDir, 'download', type, `${key}.${ext}`),
      download: async (key, ext, url) => {
        downloads.push(url);
        if (!url.includes('good')) return { success: false };
        await appFs().writeFile(joinPath(appFs().supportDir, 'download', type, `${key}.${ext}`), readFileSync(outputs.enArchive));
        return { success: true };
      },
    }),
  });
});

afterEach(() => NetworkUtils.setOverride(null));

describe('download lists', () => {
  it('store a received catalogue with positions by order, keep dropped items, and read back offline', async () => {
    const model = TranslationModel.instance;
    expect(await model.loadCacheList()).toEqual([]);
    expect(await model.findData('x')).toBeNull();
    answer = catalogue([{ file: '7.7z', lang: 'en' }, { file: '3.7z', lang: 'id' }, { file: '5.7z', lang: 'ur' }]);
    const list = (await model.loadNetworkList())!;
    expect(list.map((i) => [i.key, i.pos])).toEqual([
      ['7', 0],
      ['3', 1],
      ['5', 2],
    ]);
    expect(list[0].downloadEntity).toMatchObject({ url: 'https://res.example.test/quran/translation/7.7z?utime=7', fileType: '7z', type: DownloadType.translation });
    expect(await model.loadNetworkList()).toBe(list);
    expect(requests).toEqual(['resource/get_by_config_v2?dir=quran_translation']);
    resetQuranDataInstances();
    const prefs = await Preferences.newInstance('translation');
    expect(prefs.getBool('loaded')).toBe(true);
    await prefs.remove('url_3');
    const offline = await TranslationModel.instance.loadCacheList();
    expect(offline.map((i) => i.key)).toEqual(['7', '3', '5']);
    expect((await TranslationModel.instance.findData('3'))!.downloadEntity.url).toBeNull();
  });

  it('ask nothing without a network', async () => {
    NetworkUtils.setOverride(NetworkType.NoNet);
    expect(await TranslationModel.instance.loadNetworkList()).toBeNull();
    expect(requests).toEqual([]);
  });
});

describe('first-launch translation download', () => {
  it.each([
    ['in_ID', 'id_good'],
    ['fr_FR', 'en_good'],
  ])('for locale %s chooses %s, imports it and announces it', async (locale, key) => {
    answer = catalogue([
      { file: 'en_first.7z', lang: 'en', def: 1 },
      { file: 'en_good.7z', lang: 'en', def: 1 },
      { file: 'id_plain.7z', lang: 'id', def: 0 },
      { file: 'id_good.7z', lang: 'id', def: 1 },
    ]);
    const model = TranslationModel.instance;
    model.localeName = () => locale;
    await model.setIsFirstLaunchDownload(1);
    const fired = new Promise((r) => {
      const s = eventBus.on(TranslationChangeEvent).listen(() => (s.cancel(), r(true)));
    });
    await model.newUserAutoDownloadQuranRes();
    expect(await fired).toBe(true);
    expect([await model.loadTranslationKey(), await model.getIsFirstLaunchDownload()]).toEqual([key, 2]);
    expect((await model.loadAyaTranslations(key, 1))!.length).toBe(7);
  });

  it('stays due after a failed download and never overrides a user choice', async () => {
    answer = catalogue([{ file: 'en_bad.7z', lang: 'en', def: 1 }]);
    const model = TranslationModel.instance;
    model.localeName = () => 'en_US';
    await model.setIsFirstLaunchDownload(1);
    await model.newUserAutoDownloadQuranRes();
    expect([await model.loadTranslationKey(), await model.getIsFirstLaunchDownload()]).toEqual(['none', 1]);
    await model.saveTranslationLang('ur');
    await model.newUserAutoDownloadQuranRes();
    expect(downloads).toHaveLength(1);
  });

  it('maps deprecated language codes', () => {
    expect([deviceLanguage('in_ID'), deviceLanguage('iw'), deviceLanguage(''), deviceLanguage('en_US')]).toEqual(['id', 'he', 'en', 'en']);
  });
});
