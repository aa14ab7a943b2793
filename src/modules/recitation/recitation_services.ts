// The real services behind the shared player and the sura play lists.
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { appFs } from '@/platform/fs';
import { setMediaBaseAddress } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { AudioAlbumPlayer, setAlbumPlayerDepsFactory, type AlbumPlayerDeps } from './audio/audio_album_player';
import { AyaAudioRecordPref } from './audio/aya_audio_record_pref';
import { AudioAlumPlayerType } from './audio/play_policy';
import { SafeAudioPlayer } from './audio/safe_audio_player';
import { DownloadDirPath } from './download/download_dir_path';
import { ImamModel } from './imam/imam_model';
import { setSuraAudioSources, SuraAudioEntity, type SuraAudioSources } from './quran_audio/sura_audio_entity';
import { AudioRecitationsModel } from './settings/audio_recitations_model';

const TAG = 'Recitation';
// Asked again on every page change of the reader: one import, not one preload check per change.
let ayaModelModule: Promise<typeof import('@/modules/quran/data/aya_model')> | null = null;
let suraModelModule: Promise<typeof import('@/modules/quran/data/sura_model')> | null = null;

export const defaultSuraSources: SuraAudioSources = {
  appLanguage: () => ReadingLanModel.instance.getAppLan(),
  async ayaNumbers(sura) {
    // A sura's ayahs are 1 to its count; its texts are not read just for their numbers.
    const { SuraModel } = await (suraModelModule ??= import('@/modules/quran/data/sura_model'));
    const entity = await SuraModel.instance.getSuraById(sura).catch(() => null);
    if (entity && entity.ayaCount > 0) return Array.from({ length: entity.ayaCount }, (_, i) => i + 1);
    const { AyaModel } = await (ayaModelModule ??= import('@/modules/quran/data/aya_model'));
    const list = await AyaModel.instance.loadAyaList(sura);
    return list.map((a) => a.aya).filter((a) => a > 0);
  },
  coverUrl: () => ImamModel.instance.loadCoverUrl(),
  recitationUrl: () => ImamModel.instance.loadRecitationUrl(),
  async selectDefaultReciter() {
    const list = await ImamModel.instance.backgroundList();
    if (list.length === 0) return false;
    return ImamModel.instance.setDefaultSelect(list);
  },
  currentReciterId: () => ImamModel.instance.loadCurrentId(),
  async downloadDir() {
    return (await DownloadDirPath.getDir()) ?? '';
  },
};

/** A sura's album for the current reciter; none when the sura cannot be read. */
export async function buildSuraAlbum(sura: number): Promise<SuraAudioEntity | null> {
  const { SuraModel } = await (suraModelModule ??= import('@/modules/quran/data/sura_model'));
  const entity = await SuraModel.instance.getSuraById(sura).catch(() => null);
  if (!entity) return null;
  const album = new SuraAudioEntity(entity);
  await album.initSure();
  return album;
}

async function topRouteName(): Promise<string | null> {
  try {
    const { PageRoutes } = await import('@/app/page_routes/page_routes');
    return PageRoutes.topRoute?.settings.name ?? null;
  } catch {
    return null;
  }
}

/**
 * A recitation never plays over an adhan: the service's sound and the iOS background sound stop first.
 * `byItself` (the recitation going on to its next ayah): an adhan is left to ring, as its own pause of
 * the recitation may still be on its way; every Android alarm sound pauses the recitation as it starts.
 */
export async function stopAdhanSounds(byItself = false): Promise<void> {
  try {
    const [{ AndroidSoundRequests }, { FlutterBackgroundSound }] = await Promise.all([
      import('@/modules/alarm/android/android_notification_scheduler'),
      import('@/modules/alarm/ios/flutter_background_sound'),
    ]);
    // Each answers nothing off its own platform.
    if (!byItself) void AndroidSoundRequests.stopSoundByForeground().catch((e) => Log.e(TAG, `stop adhan sound: ${String(e)}`));
    const background = FlutterBackgroundSound.instance;
    if (!byItself || background.sounding !== 'azan') background.stop();
  } catch (e) {
    Log.e(TAG, `stop adhan sound: ${String(e)}`);
  }
}

export function defaultAlbumPlayerDeps(): AlbumPlayerDeps {
  return {
    createPlayer: () => SafeAudioPlayer.create(),
    fileExists: (p) => appFs().exists(p),
    isNetworkAvailable: () => NetworkUtils.isNetworkAvailable(),
    stopOtherSound: (byItself) => void stopAdhanSounds(byItself),
    reportLoad: (file, seconds, reason) => Log.d(TAG, `load ${file} ${seconds.toFixed(2)}s ${reason ?? 'ok'}`),
    toast: (t) => ToastUtils.showToastShort(t),
    checkConnectionText: () => LocaleStrings.instance.checkConnection,
    async buildSura(n) {
      const album = await buildSuraAlbum(n);
      return album ? { album, items: album.playList } : null;
    },
    endOfSura: async () => (await AudioRecitationsModel.instance.loadSettings()).endOfSura,
    recordLastAya: async (item) => {
      await AyaAudioRecordPref.instance.setLastAyaAudio(item as never);
    },
    recordAlbumItem: () => {},
    topRouteName,
    isIos: () => Capacitor.getPlatform() === 'ios',
    networkChanges: () => NetworkUtils.onNetworkChanged as never,
    reportPlayTime: (type, seconds, foreground) => {
      const r = statisticsFactory().getReporter(type === AudioAlumPlayerType.album ? 'music_play_time' : 'music_player_end').put('on_time', String(seconds));
      if (type !== AudioAlumPlayerType.album) r.put('type', foreground ? 'front' : 'back');
      void r.report();
    },
    reportNotification: (type, act) => {
      if (!type) return;
      void statisticsFactory().getReporter(type === AudioAlumPlayerType.quran ? 'notify_quran_player' : 'notify_study_player').put('act', act).report();
    },
  };
}

let installed = false;

/** Installs the services once; the first use of the shared player creates it on them. */
export function installRecitationServices(): void {
  if (installed) return;
  installed = true;
  // The media host is a setting; a test page may inject it before the app starts.
  const injected = (globalThis as { __vuridesMediaBaseAddress?: unknown }).__vuridesMediaBaseAddress;
  if (typeof injected === 'string' && injected) setMediaBaseAddress(injected);
  setAlbumPlayerDepsFactory(defaultAlbumPlayerDeps);
  setSuraAudioSources(() => defaultSuraSources);
}

export { AudioAlbumPlayer };
