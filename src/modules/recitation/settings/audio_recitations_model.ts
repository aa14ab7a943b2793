// The recitation preferences (namespace "audio") and the reciter list with
// the current reciter marked.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { ImamModel } from '../imam/imam_model';
import type { RecitationEntity } from '../imam/recitation_entity';
import type { AudioSettingsEntity } from './audio_recitations_transformer';
import { PlayerSettingModel } from './player_setting_model';

/**
 * Keeps one cached copy of the "audio" preferences and hands out reciter lists with the current
 * reciter flagged. Setters for the settings write the store first and touch the cached copy only
 * on success, so loadSettings keeps answering with what was stored. Reminder and first play flags
 * bypass that copy and use the store directly. The list methods fetch through ImamModel, which
 * owns the current reciter id, and then pass the list through updateSelected, which rewrites the
 * marks in place.
 */
export class AudioRecitationsModel {
  private static current: AudioRecitationsModel | null = null;
  static get instance(): AudioRecitationsModel {
    return (AudioRecitationsModel.current ??= new AudioRecitationsModel());
  }
  static reset(): void {
    AudioRecitationsModel.current = null;
  }

  /**
   * The promise is kept, not the opened store, so calls that overlap during the first open share
   * it.
   */
  private prefs: Promise<Preferences> | null = null;
  private kept: AudioSettingsEntity | null = null;

  private open(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance('audio'));
  }

  async loadSettings(): Promise<AudioSettingsEntity> {
    // Callers get the cached object itself, so a later successful put also shows through a
    // reference taken earlier.
    if (this.kept) return this.kept;
    const p = await this.open();
    this.kept = {
      autoScroll: p.getBool('auto_scroll', { defaultValue: true }),
      screenOn: p.getBool('screen_on', { defaultValue: true }),
      downloadOnWifi: p.getBool('on_wifi', { defaultValue: true }),
      endOfSura: p.getInt('end_of_sura', { defaultValue: 2 }),
      repeatVerse: p.getInt('repeat_verse', { defaultValue: 0 }),
    };
    return this.kept;
  }

  /**
   * The field name and the stored name differ, as with downloadOnWifi kept under on_wifi, so both
   * are passed. A mismatched pair would update one option in memory and another in the store.
   */
  private async put(key: keyof AudioSettingsEntity, prefKey: string, value: boolean | number): Promise<boolean> {
    const s = (await this.loadSettings()) as unknown as Record<string, unknown>;
    const p = await this.open();
    const stored = await (typeof value === 'boolean' ? p.setBool(prefKey, value) : p.setInt(prefKey, value));
    // Taken only once stored: a refused change (storage full) leaves the stored value, as the next start
    // would, even when a quicker change of the same option is still on its way.
    if (stored) s[key] = value;
    return stored;
  }

  setAutoScroll(v: boolean) {
    return this.put('autoScroll', 'auto_scroll', v);
  }
  setScreenOn(v: boolean) {
    return this.put('screenOn', 'screen_on', v);
  }
  setEndOfSura(v: number) {
    return this.put('endOfSura', 'end_of_sura', v);
  }
  /** The stored "Repeat each verse" also becomes the player's verse repeat count. */
  async setRepeatVerse(v: number): Promise<boolean> {
    const stored = await this.put('repeatVerse', 'repeat_verse', v);
    // A refused write leaves the player's count as it was.
    if (stored) PlayerSettingModel.instance.repeatVerse = v;
    return stored;
  }
  async getDownloadOnWIFI(): Promise<boolean> {
    return (await this.loadSettings()).downloadOnWifi;
  }
  setDownloadOnWIFI(v: boolean) {
    return this.put('downloadOnWifi', 'on_wifi', v);
  }
  async getNoMoreReminder(): Promise<boolean> {
    return (await this.open()).getBool('no_more_reminder', { defaultValue: false });
  }
  async setNoMoreReminder(v: boolean): Promise<boolean> {
    return (await this.open()).setBool('no_more_reminder', v);
  }
  async getFirstPlay(): Promise<boolean> {
    return (await this.open()).getBool('first_play', { defaultValue: true });
  }
  async setFirstPlay(): Promise<boolean> {
    return (await this.open()).setBool('first_play', false);
  }

  // --- the reciter list ----------------------------------------------------

  async loadCacheRecitations(): Promise<RecitationEntity[]> {
    const list = await ImamModel.instance.loadCacheList();
    await this.updateSelected(list);
    return list;
  }

  async loadNetworkRecitations(): Promise<RecitationEntity[] | null> {
    // Null means offline, which a caller can tell apart from an empty list that did arrive.
    if (!(await NetworkUtils.isNetworkAvailable())) return null;
    const list = await ImamModel.instance.loadNetworkList();
    await this.updateSelected(list);
    return list;
  }

  hasRecitationsLoad(): Promise<boolean> {
    return ImamModel.instance.hasListLoad();
  }

  async selectRecitation(list: RecitationEntity[], reciter: RecitationEntity): Promise<void> {
    // Saved before marking, because updateSelected reads the current id back from ImamModel.
    await ImamModel.instance.saveCurrentRecitation(reciter);
    await this.updateSelected(list);
  }

  private async updateSelected(list: RecitationEntity[]): Promise<void> {
    if (list.length === 0) return;
    let id = await ImamModel.instance.loadCurrentId();
    // With no reciter chosen yet, a default is picked out of this very list, then the id is read
    // again.
    if (!id) {
      await ImamModel.instance.setDefaultSelect(list);
      id = await ImamModel.instance.loadCurrentId();
    }
    // Each entry is assigned, not just the match, so the mark of the previous reciter is cleared
    // too.
    for (const r of list) r.isSelected = r.id === id;
  }
}
