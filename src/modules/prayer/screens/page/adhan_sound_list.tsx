// The card in which one prayer's adhan sound is chosen: the built-in rows,
// then the catalogue's downloadable rows, each with a preview control.
import { useEffect, useState, type Ref } from 'react';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { occurrenceKeys } from '@/foundation/support/occurrence_keys';
import { AdhanSettingsChangeEvent, AudioPlayAction, AudioPlayEvent, AudioPlayType } from '@/foundation/sorvana/events/events';
import { ConvertUtils } from '@/foundation/sorvana/common/utils/convert_utils';
import { argb } from '@/foundation/support/color';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings, useTextsVersion } from '@/locales/sorvana/locales/use_locale_strings';
import { platformName } from '@/network/feature_network/base_request';
import { appFs } from '@/platform/fs';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { SettingsStatistics } from '../statistics/azan_setting_statistics';
import { TypeDownloadListTile } from '@/widgets/download_list_tile/download_list_tile';
import { LoadingView } from '@/widgets/global/global_widgets';
import { NotificationsDisabledDialog } from '@/widgets/popup/permission_dialogs';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import { onAndroid, onIos } from '@/modules/alarm/app_platform';
import { AudioAlbumPlayer } from '@/modules/recitation/audio/audio_album_player';
import type { PlayerState } from '@/modules/recitation/audio/platform_audio_player';
import { prayerFromIndex, SUHOOR_ID } from '@/modules/prayer/times/list/prayer_name';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerSoundSettings } from '@/modules/prayer/times/settings/prayer_sound_settings';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { AdhanSettingsModel, AdhanSoundEntity } from '../model/adhan_settings_model';
import { AdhanSoundPlayer } from '../model/adhan_sound_player';
import { PrayerAsset } from './prayer_assets';
import { useListeningBloc } from '../helper/use_listening_bloc';
import { pressKeys } from '@/foundation/support/press_keys';

/** Whether the sound of the prayer in a sound list is "none" (the pre-adhan view hides then). */
export class SoundNoneStateEvent {
  constructor(readonly isNone: boolean) {}
}

const GREEN = 'FF2B721A';
const DARK = 'FF1D1D1D';

export function builtInRows(prayerId: number, s: LocaleStrings = LocaleStrings.instance): AdhanSoundEntity[] {
  const rows: [string, string][] = [
    ['none', s.none],
    ['mute', s.soundMute],
    ...(prayerId === SUHOOR_ID ? ([['suhoor', s.suhoorReminder]] as [string, string][]) : []),
    ['default', s.soundDefault],
    ['local', s.soundLocal],
    ['local-fajr', s.soundLocalFajr],
  ];
  return rows.map(([key, displayName]) => new AdhanSoundEntity(key, { displayName }));
}

/**
 * A captive portal or an error page answers the sound's address with markup or
 * JSON: saved as the sound, the alarm would ring silent.
 */
async function looksLikeText(path: string): Promise<boolean> {
  const head = (await appFs().readFile(path).catch(() => new Uint8Array())).subarray(0, 512);
  let i = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  while (i < head.length && (head[i] === 0x20 || head[i] === 0x09 || head[i] === 0x0a || head[i] === 0x0d)) i++;
  return i < head.length && (head[i] === 0x3c || head[i] === 0x7b || head[i] === 0x5b);
}

/**
 * A download counts only when it holds a sound: an empty reply would be chosen and ring a
 * silent adhan. iOS notifications play only ".caf" files, so there it counts once its copy is made.
 */
export async function onDownloadSuccess(localPath: string | null | undefined): Promise<boolean> {
  if (!localPath) return false;
  const file = await appFs().stat(localPath).catch(() => null);
  if (!file || file.isDir || file.size === 0) return false;
  if (await looksLikeText(localPath)) return false;
  if (platformName() !== 'ios') return true;
  const dot = localPath.lastIndexOf('.');
  const ext = dot >= 0 ? localPath.slice(dot) : '';
  const output = ext ? localPath.split(ext).join('.caf') : `${localPath}.caf`;
  return (await ConvertUtils.convertMp3ToCaf(localPath, output, { duration: 30, isAsset: false })) === 1;
}

/** Pauses the app-wide player, when the app has one running. */
export function pauseAlbumPlayer(): void {
  try {
    void AudioAlbumPlayer.instance.pause().catch(() => undefined);
  } catch {
    // No album player in this instance: nothing plays.
  }
}

/** Pauses every other sound of the app before a preview. */
export function stopOtherSounds(): void {
  pauseAlbumPlayer();
  // The adhan rings in the alarm service's instance, not in this one.
  if (onAndroid()) void import('@/modules/alarm/android/android_notification_scheduler').then((m) => m.AndroidSoundRequests.stopSoundByForeground()).catch(() => undefined);
  // An adhan ringing on iOS (the settings can be opened from its page) would play on under the preview.
  if (onIos()) void import('@/modules/alarm/ios/flutter_background_sound').then((m) => m.FlutterBackgroundSound.instance.stop()).catch(() => undefined);
  eventBus.fire(new AudioPlayEvent(AudioPlayAction.play, AudioPlayType.azanSound));
}

export interface SoundListState {
  rows: AdhanSoundEntity[] | null;
  playState: PlayerState;
  playingIndex: number;
}

/** The per-prayer tab's built-in rows: no "none" or "mute"; "suhoor" only with the downloaded suhoor sound. */
export function multiBuiltInRows(prayerId: number, hasSuhoorSound: boolean, s: LocaleStrings = LocaleStrings.instance): AdhanSoundEntity[] {
  const rows: [string, string][] = [
    ...(prayerId === SUHOOR_ID && hasSuhoorSound ? ([['suhoor', s.suhoorReminder]] as [string, string][]) : []),
    ['default', s.soundDefault],
    ['local', s.soundLocal],
    ['local-fajr', s.soundLocalFajr],
  ];
  return rows.map(([key, displayName]) => new AdhanSoundEntity(key, { displayName }));
}

export interface SoundListOptions {
  /** The per-prayer tab's list: its own built-in rows, the page's shared player, no "none" state. */
  multi?: { player: AdhanSoundPlayer; hasSuhoorSound: () => Promise<boolean> };
}

export class AdhanSoundListBloc {
  state: SoundListState = { rows: null, playState: 'stopped', playingIndex: -1 };
  readonly player: AdhanSoundPlayer;
  private suhoorSound = false;
  private listeners = new Set<() => void>();
  private subs: { cancel(): void }[] = [];
  active = false;
  private selectedKey: string | null = null;

  constructor(
    readonly prayer: PrayerTimeEntity,
    private onLoaded: (() => void) | null,
    readonly model: AdhanSettingsModel = AdhanSettingsModel.instance,
    readonly options: SoundListOptions = {},
  ) {
    this.player = options.multi?.player ?? new AdhanSoundPlayer();
  }

  private builtIns(): AdhanSoundEntity[] {
    return this.options.multi ? multiBuiltInRows(this.prayer.id, this.suhoorSound) : builtInRows(this.prayer.id);
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private push(patch: Partial<SoundListState>): void {
    if (!this.active) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  initBloc(): void {
    this.active = true;
    // The per-prayer page asks once itself; its tabs' lists (one per prayer, made anew on each redraw) do not.
    if (!this.options.multi)
      void LibraryNotificationsSwitch.areNotificationsEnabled().then((on) => {
        if (!on && this.active) void NotificationsDisabledDialog.show(APP_CONTEXT);
      });
    // The per-prayer tabs share one player: once another tab's preview took it, this tab's row is stopped.
    this.subs.push(this.player.playStateStream.listen((s) => this.push(this.player.previewOwner === this ? { playState: s } : { playState: s, playingIndex: -1 })));
    // A ringing adhan or a recitation that starts takes over from the preview.
    this.subs.push(eventBus.on(AudioPlayEvent).listen((e) => e.type !== AudioPlayType.azanSound && void this.stopPreview()));
    void this.initData();
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  /** Back from the background with notifications allowed: the alarms are armed again. */
  private readonly onVisibility = (): void => {
    if (document.visibilityState !== 'visible' || !this.active || !onAndroid()) return;
    void LibraryNotificationsSwitch.areNotificationsEnabled().then(async (on) => {
      if (on) await (await import('@/modules/alarm/android/android_alarm_scheduler')).AndroidAlarmScheduler.checkAndSetNotificationAlarm(true);
    });
  };

  /**
   * The key the list marks, as stored: a row revived after a reload holds the sound of when the page
   * was opened. A stored "none" or "mute" is shown as chosen, though the row reads its default; so is
   * "Suhoor Reminder", which rings the default until its sound is downloaded.
   */
  private async currentKey(): Promise<string | null> {
    if (this.options.multi) return this.prayer.soundKey;
    if (this.selectedKey !== null) return this.selectedKey;
    const sounds = await PrayerSoundSettings.getInstance();
    const stored = await sounds.getPrefAdhanSoundKey(this.prayer.id);
    this.prayer.soundKey = await sounds.getAdhanSoundKey(this.prayer.id);
    this.selectedKey = stored === 'none' || stored === 'mute' || stored === 'suhoor' ? stored : this.prayer.soundKey;
    return this.selectedKey;
  }

  private async mark(rows: AdhanSoundEntity[]): Promise<AdhanSoundEntity[]> {
    const key = await this.currentKey();
    for (const r of rows) r.selected = r.key === key;
    if (!this.options.multi) eventBus.fire(new SoundNoneStateEvent(rows.length > 0 && key === 'none'));
    return rows;
  }

  private loaded(): void {
    this.onLoaded?.();
  }

  private async initData(): Promise<void> {
    if (this.options.multi) this.suhoorSound = this.prayer.id === SUHOOR_ID && (await this.options.multi.hasSuhoorSound().catch(() => false));
    const cached = [...this.builtIns(), ...(await this.model.loadCacheList())];
    await this.mark(cached);
    const hadList = await this.model.hasListLoad();
    if (hadList) {
      this.push({ rows: cached });
      this.loaded();
    }
    const network = await this.model.loadNetworkList();
    if (!this.active) return;
    if (network.length > 0) {
      this.push({ rows: await this.mark([...this.builtIns(), ...network]) });
      this.loaded();
    } else if (!hadList) {
      this.push({ rows: await this.mark(this.builtIns()) });
      this.loaded();
    }
  }

  async select(row: AdhanSoundEntity): Promise<void> {
    if (!this.active) return;
    const before = this.options.multi ? null : await (await PrayerSoundSettings.getInstance()).getPrefAdhanSoundKey(this.prayer.id);
    const shown = { sound: this.prayer.soundKey, selected: this.selectedKey };
    this.prayer.soundKey = row.key;
    this.selectedKey = row.key;
    if (!(await this.model.setAdhanSoundKey(this.prayer.id, row.key))) {
      // Refused (storage full): the stored sound stays chosen, as the adhan plays it.
      this.prayer.soundKey = shown.sound;
      this.selectedKey = shown.selected;
      if (this.state.rows) this.push({ rows: [...(await this.mark(this.state.rows))] });
      return;
    }
    // "None" switches the adhan off, also for the prayer's switch the other pages show; on this page,
    // which has no on/off row, a sound chosen after it is the way to switch it on again.
    const name = this.prayer.id >= 1 && this.prayer.id <= 6 ? prayerFromIndex(this.prayer.id - 1) : undefined;
    if (name && row.key === 'none') await (await PrayerTimeSettings.getInstance()).setAlarmSwitch(name, false);
    else if (before === 'none' && name) await (await PrayerTimeSettings.getInstance()).setAlarmSwitch(name, true);
    eventBus.fire(new AdhanSettingsChangeEvent(true, false));
    if (this.state.rows) this.push({ rows: [...(await this.mark(this.state.rows))] });
    void this.report(row.key, 'set');
  }

  async playTap(row: AdhanSoundEntity): Promise<void> {
    const rows = this.state.rows ?? [];
    const i = rows.indexOf(row);
    if (i < 0) return;
    // A preview that ended or failed shows "play" again: its tap plays it, as on any other row.
    const sounding = this.state.playState === 'playing' || this.state.playState === 'buffering';
    if (i === this.state.playingIndex && sounding) {
      this.push({ playingIndex: -1 });
      await this.player.stopSound();
      return;
    }
    this.player.previewOwner = this;
    this.push({ playingIndex: i, playState: 'stopped' });
    stopOtherSounds();
    await this.player.stopSound();
    // Left, or another row tapped, while the last sound stopped.
    if (!this.active || this.state.playingIndex !== i) return;
    void this.player.playAdhan(row);
    void this.report(row.title, 'play');
  }

  private async stopPreview(): Promise<void> {
    if (this.state.playingIndex < 0) return;
    this.push({ playingIndex: -1 });
    await this.player.stopSound();
  }

  downloadStarted(row: AdhanSoundEntity): void {
    void this.report(row.title, 'download');
  }

  private async prayerEnglishName(): Promise<string> {
    if (this.prayer.id === SUHOOR_ID) return this.prayer.name;
    return (await new PrayerCacheModel().getPrayerNameList({ locale: 'en' }))[this.prayer.id - 1] ?? '';
  }

  private async report(act: string, type: string): Promise<void> {
    SettingsStatistics.reportAdhanSettingsChange(await this.prayerEnglishName(), act, type);
  }

  onLocaleChange(): void {
    const rows = this.state.rows;
    if (!this.active || !rows) return;
    const fresh = this.builtIns();
    const next = [...rows];
    fresh.forEach((r, i) => {
      r.selected = next[i]?.selected ?? false;
      next[i] = r;
    });
    this.push({ rows: next });
  }

  dispose(): void {
    this.onLoaded = null;
    this.active = false;
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.listeners.clear();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    // Leaving the list stops its downloads; a stopped download leaves no file.
    TypeDownloadManager.fromType(DownloadType.ringtone).stopAll();
    // The per-prayer page releases its shared player itself.
    if (!this.options.multi) void this.player.stopSound().finally(() => void this.player.dispose());
  }
}

// The 40-square the leading icon or play button stands in.
const leadingBox = { width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' } as const;

export function SoundListTileLeading({ soundKey, playState, onTap }: { soundKey: string; playState: PlayerState; onTap: () => void }) {
  if (soundKey === 'none') return <span style={leadingBox} data-testid="sound-leading" data-icon="disable"><PrayerAsset path="res/icon/prayer_disable.png" size={24} /></span>;
  if (soundKey === 'mute') return <span style={leadingBox} data-testid="sound-leading" data-icon="mute"><PrayerAsset path="res/icon/mute.png" size={24} /></span>;
  if (playState === 'buffering') return <span style={leadingBox} data-testid="sound-leading" data-icon="buffering"><LoadingView size={20} /></span>;
  const playing = playState === 'playing';
  return <SoundPlayButton playing={playing} onTap={onTap} />;
}

/** A tap while it sounds stops the preview, so that is what it is called then. */
function SoundPlayButton({ playing, onTap }: { playing: boolean; onTap: () => void }) {
  const strings = useLocaleStrings();
  return (
    <button
      type="button"
      style={{ ...leadingBox, border: 0, background: 'transparent', padding: 0 }}
      data-testid="sound-play"
      data-icon={playing ? 'pause' : 'play'}
      aria-label={playing ? strings.endStopPlaying : strings.play}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <PrayerAsset path={playing ? 'res/icon/pause.png' : 'res/icon/play.png'} size={24} />
    </button>
  );
}

function useBloc(bloc: AdhanSoundListBloc): SoundListState {
  useListeningBloc(bloc, (b) => b.initBloc(), (b) => b.dispose());
  return bloc.state;
}

/** The sound card of one prayer. Made once per page: its downloads live as long as it does. */
export function AdhanSoundListWidget({
  name,
  prayer,
  onLoaded,
  anchorRef,
  multi,
  showAllVoice = true,
  onSeeAll,
}: {
  name: string;
  prayer: PrayerTimeEntity;
  onLoaded?: () => void;
  anchorRef?: Ref<HTMLDivElement>;
  multi?: SoundListOptions['multi'];
  showAllVoice?: boolean;
  onSeeAll?: () => void;
}) {
  const strings = useLocaleStrings();
  const [bloc] = useState(() => new AdhanSoundListBloc(prayer, onLoaded ?? null, AdhanSettingsModel.instance, { multi }));
  const state = useBloc(bloc);
  const textsVersion = useTextsVersion();
  useEffect(() => bloc.onLocaleChange(), [textsVersion, bloc]);
  const all = state.rows;
  const rows = all && !showAllVoice ? all.slice(0, 4) : all;
  // The catalogue may name a sound twice (on iOS two files may share a base name): one key per row.
  const keys = rows ? occurrenceKeys(rows, (r) => r.key) : [];
  const seeAll =
    all && !showAllVoice && all.length > 4 ? (
      <button type="button" className="adhan-see-all" data-testid="sound-see-all" onClick={onSeeAll}>
        {strings.seeAll}
      </button>
    ) : null;
  return (
    <div className="adhan-card" data-testid="adhan-sound-list">
      <div className="adhan-card-title">{strings.adhanVoiceFor(name ?? '')}</div>
      {!rows ? (
        <div style={{ padding: 24, display: 'flex', justifyContent: 'center' }}>
          <LoadingView />
        </div>
      ) : (
        rows.map((row, i) => {
          const playState: PlayerState = i === state.playingIndex ? state.playState : 'stopped';
          const leading = <SoundListTileLeading soundKey={row.key} playState={playState} onTap={() => void bloc.playTap(row)} />;
          const divider = i < rows.length - 1 ? <div className="adhan-divider" style={{ marginInlineStart: 52 }} /> : null;
          if (!row.isDownloadable) {
            return (
              <div key={keys[i]} ref={i === 1 ? anchorRef : undefined}>
                <div className="adhan-sound-row" data-testid="adhan-sound-row" data-key={row.key} data-selected={row.selected} role="button" {...pressKeys()} onClick={() => void bloc.select(row)}>
                  {leading}
                  <span className="adhan-sound-name" style={{ color: argb(row.selected ? GREEN : DARK) }}>{row.title}</span>
                  <PrayerAsset path={row.selected ? 'res/icon/ic_select6.png' : 'res/icon/ic_unselect6.png'} size={24} />
                </div>
                {divider}
              </div>
            );
          }
          const d = row.typeDownload;
          return (
            <div key={keys[i]}>
              <div className="adhan-sound-row download" data-testid="adhan-sound-row" data-key={row.key} data-selected={row.selected}>
                {leading}
                <span style={{ flex: 1, minWidth: 0 }}>
                  <TypeDownloadListTile
                    testId="adhan-sound-download"
                    entity={{ key: d.key, extension: d.fileType, type: DownloadType[d.type], url: d.url }}
                    selected={row.selected}
                    title={row.localeDisplayName}
                    titleStyle={{ fontSize: 16 }}
                    contentPadding={0}
                    onTapWhenValid={() => void bloc.select(row)}
                    onDownloadStart={() => bloc.downloadStarted(row)}
                    onDownloadSuccess={(_key, path) => onDownloadSuccess(path)}
                  />
                </span>
              </div>
              {divider}
            </div>
          );
        })
      )}
      {seeAll}
    </div>
  );
}
