// The player settings panel's working copy and its actions.
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { QuranChangeSettingEvent, QuranRecitationChangeEvent } from '@/foundation/sorvana/events/events';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { GuideDownloadManager } from '../download/guide_download_manager';
import { ImamDownloadHelper } from '../download/imam_download_helper';
import { ImamModel } from '../imam/imam_model';
import type { RecitationEntity } from '../imam/recitation_entity';
import { AudioRecitationsModel } from './audio_recitations_model';
import { AudioRecitationsTransformer } from './audio_recitations_transformer';
import { PlayerSettingModel, type PlayerSettingEntity } from './player_setting_model';
import { ValueBloc } from './small_blocs';
import { OneAtATime } from '@/foundation/support/one_at_a_time';
import { addLocaleChangeCallback, removeLocaleChangeCallback } from '@/foundation/intl/locale_change';

/**
 * Runs the player settings panel on a working copy of the shared PlayerSettingModel. Pickers
 * change the copy and push publishes it to the view, while onPlayPress writes it to the model and
 * checks that the reciter can be played. When a controller is attached, a real change goes through
 * onPlayPress at once by way of liveApply; otherwise it waits for the play button. changeAyaRepeat
 * is the exception and writes its count to the model directly. setArgument belongs before init,
 * and dispose must end what init registered.
 */
export function repeatSelectionLabels(): string[] {
  const s = LocaleStrings.instance;
  return [s.none, s.repeatOneTimes, s.repeatThreeTimes, s.repeatFiveTimes, s.repeatElevenTimes, s.repeatNineteenTimes, s.unlimited];
}
/**
 * Row order must match REPEAT_VERSE: row 2 stores 2, and the last row stores 10000.
 */
export function repeatAyatLabels(): string[] {
  const s = LocaleStrings.instance;
  return [s.repeatNever, s.repeatOntTime, s.repeatTwoTimes, s.repeatIndefinitely];
}

/** What the panel needs from its view: pickers, option lists and closing. */
export interface PlayerSettingUi {
  /**
   * The sura and ayah passed in count from 1, but the answer holds two positions counting from 0.
   * Null or undefined means nothing was picked.
   */
  pickRange(title: string, sura: number, aya: number, page: number): Promise<number[] | null | undefined>;
  pickOption(title: string, index: number, labels: string[]): Promise<number | null | undefined>;
  openAdvanced(): Promise<void>;
  close(result: [boolean, boolean]): void;
  isRtl(): boolean;
  suraName(sura: number, rtl: boolean): Promise<string>;
  pageOf(sura: number, aya: number): Promise<number>;
}

/**
 * Not awaited, so a tap never waits for the statistics.
 */
function report(act: string): void {
  void StatisticsHelper.getLaunchReporter('quran_play_pop_act').then((r) => r.put('act', act).report());
}

export interface PlayerSettingState extends PlayerSettingEntity {
  reciters: RecitationEntity[];
  loaded: boolean;
}

export class PlayerSettingBloc extends ValueBloc<PlayerSettingState> {
  readonly model = PlayerSettingModel.instance;
  readonly recitations = AudioRecitationsModel.instance;
  onChanged: (() => void) | null = null;
  /**
   * Stays true until setArgument says otherwise, so early changes remain in the panel.
   */
  noController = true;
  private argumentSet = false;
  /** One picker at a time: a second tap while one is coming up would open another over it. */
  private readonly pickers = new OneAtATime();

  constructor(private readonly ui: PlayerSettingUi) {
    super({ ...PlayerSettingModel.instance.getPlayerSetting(), reciters: [], loaded: false });
  }

  setArgument(onChanged: (() => void) | null, suraId: number | null, applyChange: boolean, noController: boolean): void {
    // The first call wins; a repeated one cannot overwrite choices already made in the panel.
    if (this.argumentSet) return;
    this.argumentSet = true;
    this.onChanged = onChanged;
    this.noController = noController;
    // With applyChange the range comes from the model; otherwise a sura number opens it from that
    // sura's first ayah to the end, so 18 gives 18:1 to 114:6. With neither, the constructor's
    // copy stands. Copying from the model also blanks the names and the reciter, which init fills
    // in afterwards.
    if (applyChange) Object.assign(this.value, this.model.getPlayerSetting());
    else if (typeof suraId === 'number') Object.assign(this.value, { startSura: suraId, startAya: 1, endSura: 114, endAya: 6 });
    // Set last, because the copy above brings its own applyChange of false.
    this.value.applyChange = applyChange;
  }

  /** Open during a language switch: the range rows take the names of the new language. */
  private readonly onLocale = (): void => void this.onLocaleChange();

  async onLocaleChange(): Promise<void> {
    await this.updateNames();
    this.push();
  }

  dispose(): void {
    // Removal needs the same function that was registered, which is why the callback is kept in a
    // field.
    removeLocaleChangeCallback(this.onLocale);
  }

  async init(): Promise<void> {
    report('imp');
    addLocaleChangeCallback(this.onLocale);
    const v = this.value;
    // Read again, as the model may have changed since the constructor copied it.
    v.repeatSelection = this.model.repeatSelection;
    v.repeatVerse = this.model.repeatVerse;
    await this.updateNames();
    v.reciter = await ImamModel.instance.getCurrentRecitation();
    v.autoScroll = (await this.recitations.loadSettings()).autoScroll;
    v.reciters = await this.recitations.loadCacheRecitations();
    v.loaded = true;
    // The cached list is shown first, so the panel does not stay unloaded while the network
    // answers or when there is none.
    this.push();
    const net = await this.recitations.loadNetworkRecitations();
    if (net && net.length > 0) {
      v.reciters = net;
      // The reciter is looked up by id, so the panel holds the entry of the list it now shows. One
      // missing from the new list is kept. The id is read after the wait, so a reciter tapped
      // meanwhile is not undone.
      v.reciter = net.find((r) => r.id === v.reciter?.id) ?? v.reciter;
      this.push();
    }
  }

  private async updateNames(): Promise<void> {
    const rtl = this.ui.isRtl();
    this.value.startSuraName = await this.ui.suraName(this.value.startSura, rtl);
    this.value.endSuraName = await this.ui.suraName(this.value.endSura, rtl);
  }

  private async liveApply(counted: boolean): Promise<void> {
    // Picking the same value again does not disturb playback, and without a controller there is
    // nothing to apply to yet.
    if (!counted || this.noController) return;
    await this.onPlayPress(false);
    this.onChanged?.();
  }

  onStartRangePress(): Promise<boolean> {
    return this.pickers.run(false, () => this.onStartRangePressOnce());
  }

  private async onStartRangePressOnce(): Promise<boolean> {
    report('click_start');
    const v = this.value;
    const r = await this.ui.pickRange(LocaleStrings.instance.startRange, v.startSura, v.startAya, await this.ui.pageOf(v.startSura, v.startAya));
    if (!r) return false;
    // Positions become numbers: [1, 4] is sura 2, ayah 5.
    const [s, a] = [r[0] + 1, r[1] + 1];
    // Compared before the assignments below, after which the two would be equal.
    const changed = s !== v.startSura || a !== v.startAya;
    v.startSura = s;
    v.startAya = a;
    // The start may not pass the end. With an end of 3:5, a new start of 3:10 moves the end to
    // 3:10, leaving one ayah; an end of 4:1 would stay, as its sura is later.
    if (v.endSura < s || (v.endSura === s && v.endAya < a)) {
      v.endSura = s;
      v.endAya = a;
    }
    await this.updateNames();
    this.push();
    await this.liveApply(changed);
    return changed;
  }

  onEndRangePress(): Promise<boolean> {
    return this.pickers.run(false, () => this.onEndRangePressOnce());
  }

  private async onEndRangePressOnce(): Promise<boolean> {
    report('click_end');
    const v = this.value;
    const r = await this.ui.pickRange(LocaleStrings.instance.endRange, v.endSura, v.endAya, await this.ui.pageOf(v.endSura, v.endAya));
    if (!r) return false;
    const [s, a] = [r[0] + 1, r[1] + 1];
    const changed = s !== v.endSura || a !== v.endAya;
    v.endSura = s;
    v.endAya = a;
    // The mirror of the start picker: with a start of 2:8, a new end of 2:5 pulls the start back
    // to 2:5, while a start of 1:7 stays.
    if (s < v.startSura || (s === v.startSura && a < v.startAya)) {
      v.startSura = s;
      v.startAya = a;
    }
    await this.updateNames();
    this.push();
    await this.liveApply(changed);
    return changed;
  }

  onRepeatSelectionPress(): Promise<boolean> {
    return this.pickers.run(false, () => this.onRepeatSelectionPressOnce());
  }

  private async onRepeatSelectionPressOnce(): Promise<boolean> {
    report('click_repeat_selection');
    const v = this.value;
    // A count that is not in the table opens the picker on row 0.
    const i = await this.ui.pickOption(LocaleStrings.instance.repeatSelection, AudioRecitationsTransformer.getRepeatSelectionIndex(v.repeatSelection) ?? 0, repeatSelectionLabels());
    const value = AudioRecitationsTransformer.getRepeatSelectionValue(i);
    // A cancelled pick and an unchanged one both stop here, so nothing is published or applied.
    if (value === null || value === v.repeatSelection) return false;
    v.repeatSelection = value;
    this.push();
    await this.liveApply(true);
    return true;
  }

  onRepeatAyaPress(): Promise<boolean> {
    return this.pickers.run(false, () => this.onRepeatAyaPressOnce());
  }

  private async onRepeatAyaPressOnce(): Promise<boolean> {
    report('click_repeat_ayat');
    const v = this.value;
    const i = await this.ui.pickOption(LocaleStrings.instance.repeatAyat, AudioRecitationsTransformer.getRepeatVerseIndex(v.repeatVerse) ?? 0, repeatAyatLabels());
    const value = AudioRecitationsTransformer.getRepeatVerseValue(i);
    // The check is against null because 0, the "never" row, is a valid choice.
    if (value === null || value === v.repeatVerse) return false;
    v.repeatVerse = value;
    this.push();
    await this.liveApply(true);
    return true;
  }

  /** The repeat icon of the embedded bar: Never, 1 time, 2 times, Indefinitely, Never... */
  changeAyaRepeat(): void {
    const v = this.value;
    // The modulo wraps the last row to the first: position 3 becomes 4 % 4 = 0. An unknown count
    // is treated as position 0 and so moves on to 1.
    const next = ((AudioRecitationsTransformer.getRepeatVerseIndex(v.repeatVerse) ?? 0) + 1) % AudioRecitationsTransformer.getRepeatSize();
    const value = AudioRecitationsTransformer.getRepeatVerseValue(next) ?? 0;
    if (value === v.repeatVerse) return;
    v.repeatVerse = value;
    // Written before the event fires, so a listener that reads the model finds the new count.
    this.model.repeatVerse = value;
    this.push();
    eventBus.fire(new QuranChangeSettingEvent(true, false));
  }

  async changeAutoScrollStatus(value: boolean): Promise<void> {
    this.value.autoScroll = value;
    // Refused (storage full): the switch goes back to the stored value, even after a quicker change.
    if (!(await this.recitations.setAutoScroll(value))) this.value.autoScroll = (await this.recitations.loadSettings()).autoScroll;
    this.push();
  }

  /** A reciter tapped in the strip becomes current at once, as the chooser does. */
  /** A reciter chosen in the strip; `stored` when the chooser already stored it and told the others. */
  async onRecitationPress(reciter: RecitationEntity, { stored = false }: { stored?: boolean } = {}): Promise<void> {
    report('click_recitater');
    const v = this.value;
    // Must be worked out before the reciter is replaced on the next line.
    const changed = v.reciter?.id !== reciter.id;
    v.reciter = reciter;
    if (changed && !stored) {
      // Awaited before the event, so listeners asking for the current reciter get the new one.
      await this.recitations.selectRecitation(v.reciters, reciter);
      eventBus.fire(new QuranRecitationChangeEvent(reciter.id));
    }
    this.push();
    // Unlike the range and repeat picks, this applies even when the current reciter is tapped
    // again.
    if (!this.noController) await this.onPlayPress(false);
  }

  onAdvancedSettingPress(): Promise<void> {
    return this.pickers.run(undefined, () => this.onAdvancedSettingPressOnce());
  }

  private async onAdvancedSettingPressOnce(): Promise<void> {
    report('click_advanced_setting');
    await this.ui.openAdvanced();
  }

  /**
   * Copies the panel's range, reciter and repeats to where playback settings are shared. The
   * reciter event goes out on each apply, changed or not, so listeners must tolerate repeats.
   */
  private async applySettingValue(): Promise<void> {
    const v = this.value;
    this.model.setStartRange(v.startSura, v.startAya);
    this.model.setEndRange(v.endSura, v.endAya);
    if (v.reciter) {
      const list = await this.recitations.loadCacheRecitations();
      await this.recitations.selectRecitation(list, v.reciter);
      eventBus.fire(new QuranRecitationChangeEvent(v.reciter.id));
    }
    this.model.repeatSelection = v.repeatSelection;
    this.model.repeatVerse = v.repeatVerse;
  }

  /**
   * Answers whether playback can go ahead. The settings are applied before that is known, so they
   * stay applied even when the answer is false. Live changes pass close as false to keep the panel
   * open.
   */
  async onPlayPress(close = true): Promise<boolean> {
    // The sheet's overlay host shows the guide's dialogs.
    await GuideDownloadManager.instance.checkReciter('recitation', this.value.reciter);
    await this.applySettingValue();
    const type = await NetworkUtils.getNetworkType();
    const downloaded = await ImamDownloadHelper.requestIsDownLoaded(this.value.reciter?.id);
    // Any connection will do, and offline a downloaded reciter is enough. Offline without the
    // download, the toast is shown and the panel stays open.
    if (type !== NetworkType.NoNet || downloaded) {
      if (close) this.ui.close([true, false]);
      report('click_play');
      return true;
    }
    ToastUtils.showToastShort(LocaleStrings.instance.needToDownload);
    return false;
  }
}
