// The recitation module: the shared player, the reciter catalogue, the play
// settings and the player bar. Importing it installs its services and
// registers it with the Quran reader.
import { registerRecitation } from '@/modules/quran/reader/recitation/recitation_seam';
import { AudioAlbumPlayer } from './audio/audio_album_player';
import { ImamModel } from './imam/imam_model';
import { setPlayerDialogs, setPlayerSuraBuilder } from './quran_audio/player_bloc';
import { PlayerController } from './quran_audio/player_controller';
import { buildSuraAlbum, installRecitationServices } from './recitation_services';
import { installWebImamDownloadService } from './download/imam_download_bridge';
import { currentReciterForGuide, GuideDownloadManager } from './download/guide_download_manager';
import { ImamDownloadHelper } from './download/imam_download_helper';
import { ayaMenuServices } from '@/modules/quran/reader/menu/aya_menu_widget_bloc';
import { setImamDownloadHelperProvider } from '@/widgets/popup/download_dialog';
import { AudioRecitationsModel } from './settings/audio_recitations_model';
import { PlayerSettingModel } from './settings/player_setting_model';
import { setVolumeControl } from './views/matrix_slider';
import { MobileNetTipsDialog } from './views/mobile_net_tips_dialog';
import { QuranPlayerSettingDialog, showSpeedDialog } from './views/recitation_dialogs';

export { AudioAlbumPlayer } from './audio/audio_album_player';
export { AudioItem, AudioAlumPlayerType, PlayPolicy, UNLIMITED_REPEAT } from './audio/play_policy';
export { SafeAudioPlayer } from './audio/safe_audio_player';
export { AyaAudioRecordPref } from './audio/aya_audio_record_pref';
export { AyaAudioItemEntity, ayaFileName } from './quran_audio/aya_audio_item_entity';
export { SuraAudioEntity } from './quran_audio/sura_audio_entity';
export { PlayerBloc } from './quran_audio/player_bloc';
export { PlayerController } from './quran_audio/player_controller';
export { PlayerCtrl, PlayerEntity, PlayState, type PlayerArgs } from './quran_audio/player_entity';
export { ImamModel } from './imam/imam_model';
export { RecitationEntity } from './imam/recitation_entity';
export { AudioRecitationsModel } from './settings/audio_recitations_model';
export { AudioRecitationsTransformer } from './settings/audio_recitations_transformer';
export { PlayerSettingModel } from './settings/player_setting_model';
export { AudioPlayerWidget, AudioPlayerWidget2 } from './views/audio_player_widget';
export { QuranPlayerSettingDialog, QuranSelectCommonDialog, QuranSelectRangeDialog, QuranAdvancedSettingDialog } from './views/recitation_dialogs';
export { MatrixSlider, VolumeSliderWidget } from './views/matrix_slider';

/** The truthy context the sheet openers need; the overlay host decides where they show. */
const SHEET_CONTEXT = 'recitation';

/**
 * Stays true once set, so a second call returns before it can replace the services, dialogs and
 * volume control that are already wired in.
 */
let started = false;

/** Installs the services and registers with the reader; safe to call more than once. */
export function startRecitation(): void {
  if (started) return;
  started = true;
  installRecitationServices();
  // The browser's "imam_download" service runs the in-app queue.
  installWebImamDownloadService();
  // Handed over as a function, so the helper is not fetched at startup but when the provider is
  // called.
  setImamDownloadHelperProvider(() => ImamDownloadHelper.getInstance());
  // "Play" in the verse menu first offers to fetch a damaged old download again.
  ayaMenuServices.checkReciter = async (context) => {
    // The reciter is looked up at the moment of the tap, so a change made since startup counts.
    // The id goes back after the check has finished, and is null when there is no current reciter.
    const reciter = await currentReciterForGuide();
    await GuideDownloadManager.instance.checkReciter(context ?? SHEET_CONTEXT, reciter);
    return reciter?.id ?? null;
  };
  setPlayerSuraBuilder(buildSuraAlbum);
  setPlayerDialogs({
    showSettings: (_bloc, controller) => QuranPlayerSettingDialog.show(SHEET_CONTEXT, () => _bloc.applyPlayerPolicy(), { applyChange: true, controller: controller as PlayerController }),
    showSpeed: (_bloc, selected, onPick) => showSpeedDialog(SHEET_CONTEXT, selected, onPick),
  });
  // pageVolume is a const declared further down. This line works because the call at the bottom of
  // the module runs after that declaration; calling startRecitation() above it would throw a
  // ReferenceError.
  setVolumeControl(pageVolume);
  // Not awaited: the registration below goes ahead while the player is still being set up.
  void AudioAlbumPlayer.init();
  const settings = PlayerSettingModel.instance;
  registerRecitation({
    createPlayerController: () => new PlayerController(),
    playerSettingModel: {
      // Builds a new plain record per call and hands repeatSelection over under the name
      // repeatRange. Writing to that record changes no setting; changes go through the setters
      // below.
      getPlayerSetting: () => {
        const s = settings.getPlayerSetting();
        return { startSura: s.startSura, startAya: s.startAya, endSura: s.endSura, endAya: s.endAya, repeatRange: s.repeatSelection, repeatVerse: s.repeatVerse, speed: s.speed };
      },
      setStartRange: (s, a) => settings.setStartRange(s, a),
      setEndRange: (s, a) => settings.setEndRange(s, a),
      setSingleAyaRange: (s, a) => settings.setSingleAyaRange(s, a),
      setPlayAllAyaRange: (s, a) => settings.setPlayAllAyaRange(s, a),
      // An accessor pair rather than a copied value, so the reader sees the present repeat count
      // and its writes land in the settings model.
      get repeatVerse() {
        return settings.repeatVerse;
      },
      set repeatVerse(v: number) {
        settings.repeatVerse = v;
      },
    },
    audioRecitationsModel: {
      loadSettings: async () => {
        // onWifi is added as a getter over downloadOnWifi, so it follows later changes of that
        // field. It is configurable because the same record may come back on a later load, and
        // redefining a fixed property with a new getter would throw.
        const s = await AudioRecitationsModel.instance.loadSettings();
        // The reader writes screenOn back into this record: keep it the model's own.
        return Object.defineProperty(s, 'onWifi', { get: () => s.downloadOnWifi, configurable: true, enumerable: true }) as typeof s & { onWifi: boolean };
      },
      getFirstPlay: () => AudioRecitationsModel.instance.getFirstPlay(),
      setFirstPlay: async () => {
        await AudioRecitationsModel.instance.setFirstPlay();
      },
    },
    showPlayerSettingDialog: ({ suraId, onChange }) => QuranPlayerSettingDialog.show(SHEET_CONTEXT, onChange, { suraId }) as Promise<[boolean] | null | undefined>,
    showMobileNetTips: () => void MobileNetTipsDialog.showDialog(SHEET_CONTEXT),
    // An empty id becomes null, so the reader has one value to test for "no reciter".
    currentReciterId: async () => (await ImamModel.instance.loadCurrentId()) || null,
    recitedAya: () => AudioAlbumPlayer.instance.recitedAya,
  });
}

/** The web layer's media volume: the shared player's own output level. */
const pageVolume = {
  listeners: new Set<(v: number) => void>(),
  // Looked up on each use, so the element may appear after startup. Without a DOM, or before the
  // element exists, the answer is null and getVolume() reports full volume, 1.
  element(): HTMLMediaElement | null {
    return typeof document === 'undefined' ? null : (document.querySelector('audio[data-vurides-player]') as HTMLMediaElement | null);
  },
  async getVolume() {
    return this.element()?.volume ?? 1;
  },
  async setVolume(v: number) {
    const el = this.element();
    // A media element throws on a volume outside 0 to 1, so 1.4 is set as 1 and -0.2 as 0.
    if (el) el.volume = Math.min(1, Math.max(0, v));
    for (const l of this.listeners) l(v);
  },
  // Listeners sit in a Set: the same function added twice is called once, and one call of the
  // returned function removes it.
  listen(l: (v: number) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  },
};

// Importing the module is what starts it. Keep this call last, below the constants the function
// reads.
startRecitation();
