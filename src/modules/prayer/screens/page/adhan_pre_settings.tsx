// The pre-adhan reminder section of one prayer (lead time and, on Android, its
// ringtone) with the lead-time dialog and the ringtone dialog.
import { useState, type Ref } from 'react';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { APP_CONTEXT, overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { argb } from '@/foundation/support/color';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { platformName } from '@/network/feature_network/base_request';
import { AzanSettingStatistics } from '../statistics/azan_setting_statistics';
import { LoadingView } from '@/widgets/global/global_widgets';
import { SystemRingtoneChannel } from '@/platform/system_ringtone';
import type { PlayerState } from '@/modules/recitation/audio/platform_audio_player';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { AdhanPrePref, AdhanPreSettingHelper, PRE_AZAN_TYPES, PreAzanReminderType, preAzanMinuteText } from '../helper/adhan_pre_setting_helper';
import { AdhanSoundPlayer } from '../model/adhan_sound_player';
import { PrayerAsset } from './prayer_assets';
import { SoundListTileLeading, pauseAlbumPlayer } from './adhan_sound_list';
import { useListeningBloc } from '../helper/use_listening_bloc';
import { pressKeys } from '@/foundation/support/press_keys';

const GREEN = 'FF2B721A';


/** The text of a lead time: the zero-minute text for none, else "n minutes". */
export function preTimeText(type: PreAzanReminderType, s: LocaleStrings = LocaleStrings.instance): string {
  // NONE is handled first because the dialog offers it among PRE_AZAN_TYPES, so the check below
  // would not catch it. TEN reads "10 minutes"; a type outside the list gets the locale's text for
  // none.
  if (type === PreAzanReminderType.NONE) return s.minuteText(0);
  if (!PRE_AZAN_TYPES.includes(type)) return s.none;
  return s.setMinutes(preAzanMinuteText(type));
}

/** A device ringtone as the dialog uses it. */
export interface RingtoneRecord {
  /**
   * One of 'mute', 'default' or 'local'. It decides whether the row's text comes from the locale
   * or from the title.
   */
  kind: string;
  title: string;
  /**
   * A device address for local rows; the fixed rows carry the words 'mute', 'default' or
   * 'default-local' instead.
   */
  uri: string;
}

export enum AdhanPreSettingsType {
  TIME = 'TIME',
  SOUND = 'SOUND',
}

/**
 * State of the section for one prayer. Each load reads the store again and then tells the
 * listeners, so the dialogs only write to the store and ask for a refresh. The ringtone dialog
 * gets this same object as its parent and shares its device list.
 */
export class AdhanPreSettingsBloc {
  ringtones: RingtoneRecord[] = [];
  readonly pref = new AdhanPrePref();
  /**
   * Undefined until a load has set it, and then shown as an empty value; an empty title is shown
   * as the default ringtone.
   */
  soundTitle: string | undefined;
  type: PreAzanReminderType = PreAzanReminderType.NONE;
  rows: AdhanPreSettingsType[] | null = null;
  private listeners = new Set<() => void>();
  /**
   * True from initBloc to dispose. A load that ends after dispose sees false and notifies no
   * listener.
   */
  active = false;

  constructor(
    private onLoad: (() => void) | null,
    readonly prayer: PrayerTimeEntity,
  ) {}

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  initBloc(): void {
    this.active = true;
    void this.load();
  }
  readonly refresh = (): Promise<void> => this.load();

  private async load(): Promise<void> {
    this.soundTitle = await this.pref.getKeyPreSoundTitle(this.prayer.id);
    this.type = await new AdhanPreSettingHelper().getPreAzanReminderType(this.prayer.id);
    // The ringtone row needs both Android and a lead time: TEN there gives TIME and SOUND, while
    // NONE gives TIME alone.
    this.rows = [AdhanPreSettingsType.TIME, ...(platformName() === 'android' && this.type !== PreAzanReminderType.NONE ? [AdhanPreSettingsType.SOUND] : [])];
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called.
    if (this.active) for (const l of [...this.listeners]) l();
    this.onLoad?.();
    // Not awaited: the section is already drawn, and the list is fetched ahead for the ringtone
    // dialog.
    void this.getDateRingtones();
  }

  /** The device list being asked for: a dialog opened meanwhile waits for it rather than asking again. */
  private ringtonesAsked: Promise<RingtoneRecord[]> | null = null;

  /**
   * Answers from the kept list once it has entries, else joins the request under way or starts
   * one. Off Android it gives the list as it is, without asking. Callers receive the bloc's own
   * array, not a copy, so they must not add to it.
   */
  getDateRingtones(): Promise<RingtoneRecord[]> {
    if (platformName() !== 'android' || this.ringtones.length > 0) return Promise.resolve(this.ringtones);
    if (!this.ringtonesAsked) {
      const asked = this.askRingtones();
      this.ringtonesAsked = asked;
      // An empty answer is asked for again next time.
      void asked.finally(() => {
        if (this.ringtonesAsked === asked) this.ringtonesAsked = null;
      });
    }
    return this.ringtonesAsked;
  }

  /**
   * Failures end here, so the promise shared by the callers does not reject and a failed request
   * looks like an empty list.
   */
  private async askRingtones(): Promise<RingtoneRecord[]> {
    try {
      const r = await SystemRingtoneChannel.getRingtones();
      for (const t of r?.ringtones ?? []) this.ringtones.push({ kind: 'local', title: t.title, uri: t.uri });
    } catch {
      // No device list: the dialog offers its two fixed rows.
    }
    return this.ringtones;
  }

  /**
   * Null covers three cases: not Android, a device that names no default, and a failed call. The
   * dialog still gets a default row then, under the word 'default-local'.
   */
  async getDefaultRingtone(): Promise<RingtoneRecord | null> {
    if (platformName() !== 'android') return null;
    try {
      const uri = (await SystemRingtoneChannel.getDefaultRingtoneUri()).uri;
      // "default-local" is the channel's word for "the device names none".
      return uri && uri !== 'default-local' ? { kind: 'default', title: '', uri } : null;
    } catch {
      return null;
    }
  }

  /**
   * A load still under way will finish and set its fields, but finds neither a listener nor onLoad
   * to call.
   */
  dispose(): void {
    this.onLoad = null;
    this.active = false;
    this.listeners.clear();
  }
}

/**
 * Gives the three blocs here the same life: initBloc when the hook starts one, dispose when it
 * ends it.
 */
function useListen(bloc: { listen(l: () => void): () => void; initBloc(): void; dispose(): void }): void {
  useListeningBloc(
    bloc,
    (b) => b.initBloc(),
    (b) => b.dispose(),
  );
}

/**
 * The value gets its own test id from the row's, such as adhan-pre-time-value. The row is a div,
 * so pressKeys is what makes it usable by keyboard; the arrow is mirrored for right-to-left text.
 */
function SettingRow({ title, value, active, onTap, testId }: { title: string; value: string; active: boolean; onTap: () => void; testId: string }) {
  const rtl = useIsRtl();
  return (
    <div className="adhan-setting-row" role="button" {...pressKeys()} data-testid={testId} onClick={onTap}>
      <span className="adhan-setting-title">{title}</span>
      <span className="adhan-setting-value" data-testid={`${testId}-value`} style={{ color: argb(active ? 'FF333333' : 'FFB4B4B4') }}>
        {value}
      </span>
      <PrayerAsset path="res/icon/arrow_right5.png" size={16} mirrored={rtl} />
    </div>
  );
}

export function AdhanPreSettingsWidget({ prayer, onLoad, anchorRef }: { prayer: PrayerTimeEntity; onLoad?: () => void; anchorRef?: Ref<HTMLDivElement> }) {
  const strings = useLocaleStrings();
  // Made once per mount, so the prayer and onLoad of the first render are the ones it keeps.
  const [bloc] = useState(() => new AdhanPreSettingsBloc(onLoad ?? null, prayer));
  useListen(bloc);
  // Not loaded gives an empty text; an empty title or one equal to the default text gives the
  // default in the current language; any other title is shown as stored.
  const soundValue = bloc.soundTitle === undefined ? '' : !bloc.soundTitle || bloc.soundTitle === strings.soundDefault ? strings.soundDefault : bloc.soundTitle;
  return (
    <div className="adhan-card" data-testid="adhan-pre-settings" ref={anchorRef}>
      {(bloc.rows ?? []).map((type, i) =>
        type === AdhanPreSettingsType.TIME ? (
          <SettingRow
            key={type}
            testId="adhan-pre-time"
            title={strings.preAdhanReminder}
            value={preTimeText(bloc.type, strings)}
            active={bloc.type !== PreAzanReminderType.NONE}
            onTap={() => {
              AzanSettingStatistics.azanSettingTimeClick(prayer.id);
              // The callback runs after Done has stored the choice, so the refresh reads the new
              // lead time and adds or removes the ringtone row. Cancel does not call it.
              void PreAzanReminderDialog.show(APP_CONTEXT, prayer, () => void bloc.refresh());
            }}
          />
        ) : (
          <div key={type}>
            {i > 0 ? <div className="adhan-divider" /> : null}
            <SettingRow
              testId="adhan-pre-sound"
              title={strings.ringtone}
              value={soundValue}
              active
              onTap={() => {
                AzanSettingStatistics.azanSettingRingtoneClick(prayer.id);
                // Hands over the section's bloc, so the dialog can use a device list that is
                // already loaded or being asked for.
                void PreAzanSoundDialog.show(APP_CONTEXT, bloc, prayer, () => void bloc.refresh());
              }}
            />
          </div>
        ),
      )}
    </div>
  );
}

// --- lead-time dialog ----------------------------------------------------------

export class PreAzanReminderBloc {
  /**
   * Null until the stored type has been read; the view shows its loading state for that time.
   */
  rows: PreAzanReminderType[] | null = null;
  /**
   * The marked choice, held in memory only; Cancel drops it with the dialog.
   */
  selected: PreAzanReminderType = PreAzanReminderType.NONE;
  private readonly pref = new AdhanPrePref();
  private listeners = new Set<() => void>();

  constructor(readonly prayer: PrayerTimeEntity) {}
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private push(): void {
    for (const l of [...this.listeners]) l();
  }
  initBloc(): void {
    void (async () => {
      // Read before the rows are set, so the list is first drawn with the stored choice marked.
      this.selected = await new AdhanPreSettingHelper().getPreAzanReminderType(this.prayer.id);
      this.rows = [...PRE_AZAN_TYPES];
      this.push();
    })();
  }
  dispose(): void {
    this.listeners.clear();
  }
  typeUpdate(t: PreAzanReminderType): void {
    this.selected = t;
    this.push();
  }
  /** Stores the choice; the alarms re-plan on the settings event. */
  async updatePreAzanReminderType(): Promise<void> {
    // The write is awaited before the event goes out: a listener that reads the store on the event
    // would otherwise still find the old lead time.
    await this.pref.setKeyPreTime(this.prayer.id, this.selected);
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    AzanSettingStatistics.azanSettingTimeDone(this.prayer.id, this.selected);
  }
}

/**
 * The shared frame of both dialogs. The buttons only call back; removing the route is left to the
 * caller.
 */
function DialogFrame({ title, children, onCancel, onDone, testId }: { title: string; children: React.ReactNode; onCancel: () => void; onDone: () => void; testId: string }) {
  const strings = useLocaleStrings();
  return (
    <div className="adhan-dialog" data-testid={testId} role="dialog">
      <div className="adhan-dialog-title">{title}</div>
      {children}
      <div className="adhan-dialog-buttons">
        <button type="button" data-testid="dialog-cancel" onClick={onCancel}>
          {strings.cancel}
        </button>
        <button type="button" data-testid="dialog-done" onClick={onDone}>
          {strings.done}
        </button>
      </div>
    </div>
  );
}

function PreAzanReminderView({ route, bloc, onDone }: { route: OverlayRoute; bloc: PreAzanReminderBloc; onDone?: (on: boolean) => void }) {
  const strings = useLocaleStrings();
  useListen(bloc);
  if (!bloc.rows) return <div className="adhan-dialog" style={{ height: 200 }}><LoadingView /></div>;
  return (
    <DialogFrame
      testId="pre-azan-dialog"
      title={strings.preAdhanReminder}
      onCancel={() => overlayNavigator.removeRoute(route)}
      onDone={() => {
        // The dialog closes at once and the write goes on behind it. That works because dispose
        // only clears the listeners, leaving the selection in place. onDone waits for the write
        // and gets false when NONE was chosen, else true.
        overlayNavigator.removeRoute(route);
        void bloc.updatePreAzanReminderType().then(() => onDone?.(bloc.selected !== PreAzanReminderType.NONE));
      }}
    >
      {bloc.rows.map((t) => (
        <div key={t} className="adhan-radio-row" role="radio" aria-checked={t === bloc.selected} {...pressKeys()} data-testid={`pre-azan-${t}`} onClick={() => bloc.typeUpdate(t)}>
          <span className={`adhan-radio${t === bloc.selected ? ' on' : ''}`} />
          <span>{preTimeText(t, strings)}</span>
        </div>
      ))}
    </DialogFrame>
  );
}

export const PreAzanReminderDialog = {
  show(context: unknown, prayer: PrayerTimeEntity, onDone?: (on: boolean) => void): Promise<void> {
    // Without a context no dialog opens and the promise resolves at once.
    if (!context) return Promise.resolve();
    // Created outside the builder, so the dialog keeps one bloc and its selection however often it
    // is built.
    const bloc = new PreAzanReminderBloc(prayer);
    return showCustomDialog<void>(context, 'PreAzanReminderDialog', (route) => <PreAzanReminderView route={route} bloc={bloc} onDone={onDone} />).then(() => undefined);
  },
};

// --- ringtone dialog -----------------------------------------------------------

/** "item_id" of a row index: the default row 1, the no-sound row 2, a device ringtone 3. */
export const ringtoneItemId = (index: number) => (index === 1 ? 1 : index === 0 ? 2 : 3);

/**
 * State of the ringtone dialog: the marked row, the row being previewed and the player behind the
 * preview. Marking and previewing are independent, so listening to a row does not choose it. Rows
 * are compared by identity, which is why the selection must be an object taken from the rows.
 */
export class PreAzanSoundBloc {
  rows: RingtoneRecord[] | null = null;
  selected: RingtoneRecord | null = null;
  previewed: RingtoneRecord | null = null;
  lastIndex = 0;
  /**
   * Where the marked row stood when the rows were loaded; the view scrolls by it.
   */
  loadIndex = 0;
  playState: PlayerState = 'stopped';
  private player: AdhanSoundPlayer | null = new AdhanSoundPlayer();
  private sub: { cancel(): void } | null = null;
  private readonly helper = new AdhanPreSettingHelper();
  /**
   * Both fixed rows are kept after the first load, so a later load reuses the same objects.
   */
  private muteRow: RingtoneRecord | null = null;
  private defaultRow: RingtoneRecord | null = null;
  private listeners = new Set<() => void>();
  /**
   * A field holding one function, so dispose removes exactly the listener that initBloc added.
   */
  private readonly onVisibility = () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') void this.releasePlayer();
  };

  constructor(
    readonly parent: AdhanPreSettingsBloc,
    readonly prayer: PrayerTimeEntity,
  ) {}

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private push(): void {
    for (const l of [...this.listeners]) l();
  }

  initBloc(): void {
    void this.load();
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    this.follow();
  }

  /**
   * Moves the subscription to the current player and drops the earlier one, so an old player can
   * no longer change the state. It has to run again whenever a player is made.
   */
  private follow(): void {
    this.sub?.cancel();
    this.sub = this.player?.playStateStream.listen((s) => {
      // Buffering counts as playing, so the row shows its playing state while the sound is still
      // being fetched.
      this.playState = s === 'buffering' ? 'playing' : s;
      this.push();
    }) ?? null;
  }

  /** In the background the preview stops and its player goes; the next preview makes a new one. */
  private async releasePlayer(): Promise<void> {
    // The field is emptied before the stop is awaited, so a preview started meanwhile makes its
    // own player instead of using the one being disposed of.
    const p = this.player;
    this.player = null;
    this.sub?.cancel();
    this.sub = null;
    this.playState = 'stopped';
    this.push();
    // The player is disposed of even when stopping it fails.
    if (p) await p.stopSound().finally(() => void p.dispose());
  }

  /**
   * Builds the rows in a fixed order: no sound at 0, default at 1, device ringtones from 2. The
   * ids sent to the statistics and the fallback selection below depend on that order.
   */
  async load(): Promise<void> {
    this.muteRow ??= { kind: 'mute', title: '', uri: 'mute' };
    if (!this.defaultRow) {
      const d = await this.parent.getDefaultRingtone();
      // The device's address is replaced by the word 'default', so the choice is stored as "the
      // default" rather than as the ringtone that is the default today.
      this.defaultRow = d ? { ...d, kind: 'default', uri: 'default' } : { kind: 'default', title: '', uri: 'default-local' };
    }
    const rows = [this.muteRow, this.defaultRow];
    const device = await this.parent.getDateRingtones();
    if (device.length > 0) {
      for (const r of device) r.kind = 'local';
      rows.push(...device);
      const stored = await this.helper.getKeyPreSound(this.prayer.id);
      // Matched by address: with two device ringtones a stored address of the second gives 3, and
      // a stored 'mute' gives 0. With no match the default row at 1 is marked.
      const i = rows.findIndex((r) => r.uri === stored);
      if (i >= 0) {
        this.selected = rows[i];
        this.loadIndex = i;
      } else if (rows.length >= 2) {
        this.selected = rows[1];
        this.loadIndex = 1;
      }
    }
    this.rows = rows;
    this.push();
  }

  /**
   * The fixed rows have empty titles and take their text from the locale; a device ringtone shows
   * the title the device gave.
   */
  soundTitle(row: RingtoneRecord, s: LocaleStrings = LocaleStrings.instance): string {
    if (row.kind === 'mute') return s.soundMute;
    if (row.kind === 'default') return s.soundDefault;
    return row.title;
  }

  select(row: RingtoneRecord, index: number): void {
    this.selected = row;
    this.lastIndex = index;
    AzanSettingStatistics.azanSettingRingtoneSelect(this.prayer.id, ringtoneItemId(index));
    this.push();
  }

  async play(row: RingtoneRecord, index: number): Promise<void> {
    this.previewed = row;
    // Reset first, so the newly previewed row does not inherit the playing state of the one before
    // it.
    this.playState = 'stopped';
    if (row.uri) {
      pauseAlbumPlayer();
      // The player is gone after the page was hidden. A new one must be followed too, or its state
      // would not reach the rows.
      if (!this.player) {
        this.player = new AdhanSoundPlayer();
        this.follow();
      }
      // The stop is awaited so the earlier preview has ended before the next begins. The start is
      // not awaited; its progress arrives through the followed stream.
      await this.player.stopSound();
      void this.player.playRingtone(row.uri);
    }
    AzanSettingStatistics.azanSettingRingtonePlay(this.prayer.id, ringtoneItemId(index));
    this.push();
  }

  /**
   * Stores the address together with the title as shown in the given language, which the section
   * later displays. With no row marked nothing is written.
   */
  async updatePreAzanSound(s: LocaleStrings = LocaleStrings.instance): Promise<void> {
    if (!this.selected) return;
    await this.helper.updatePreAzanSound(this.prayer.id, this.soundTitle(this.selected, s), this.selected.uri);
    AzanSettingStatistics.azanSettingRingtoneDone(this.prayer.id, ringtoneItemId(this.lastIndex));
  }

  dispose(): void {
    // Cleared first, since releasing the player pushes once more and the closed view must not be
    // called.
    this.listeners.clear();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    void this.releasePlayer();
  }
}

function PreAzanSoundView({ route, bloc, onDone }: { route: OverlayRoute; bloc: PreAzanSoundBloc; onDone?: () => void }) {
  const strings = useLocaleStrings();
  useListen(bloc);
  const rows = bloc.rows;
  if (!rows || rows.length === 0) return <div className="adhan-dialog" style={{ height: 200 }}><LoadingView /></div>;
  return (
    <DialogFrame
      testId="pre-azan-sound-dialog"
      title={strings.ringtone}
      onCancel={() => overlayNavigator.removeRoute(route)}
      onDone={() => {
        overlayNavigator.removeRoute(route);
        // The section is refreshed only after the write, so it reads the new title.
        void bloc.updatePreAzanSound(strings).then(() => onDone?.());
      }}
    >
      <div className="adhan-ringtone-list" style={{ maxHeight: '60vh' }} ref={(el) => {
          // Brings the row marked at load into view, counting 50 pixels a row: index 3 scrolls to
          // 150.
          if (el) el.scrollTop = bloc.loadIndex * 50;
        }}>
        {rows.map((row, i) => {
          // Compares objects, not addresses, so at most one row is marked.
          const selected = row === bloc.selected;
          return (
            <div key={`${row.kind}-${row.uri}-${i}`} className="adhan-ringtone-row" role="button" {...pressKeys()} data-testid="ringtone-row" data-kind={row.kind} data-selected={selected} onClick={() => bloc.select(row, i)}>
              <SoundListTileLeading soundKey={row.kind === 'mute' ? 'mute' : row.kind} playState={row === bloc.previewed ? bloc.playState : 'stopped'} onTap={() => void bloc.play(row, i)} />
              <span className="adhan-sound-name" style={{ color: argb(selected ? GREEN : 'FF333333') }}>{bloc.soundTitle(row, strings)}</span>
              {selected ? <PrayerAsset path="res/icon/selected2.png" size={20} /> : null}
            </div>
          );
        })}
      </div>
    </DialogFrame>
  );
}

export const PreAzanSoundDialog = {
  show(context: unknown, parent: AdhanPreSettingsBloc, prayer: PrayerTimeEntity, onDone?: () => void): Promise<void> {
    if (!context) return Promise.resolve();
    // One bloc for each opening, so a cancelled choice is not seen the next time; the device list
    // survives in the parent.
    const bloc = new PreAzanSoundBloc(parent, prayer);
    return showCustomDialog<void>(context, 'PreAzanSoundDialog', (route) => <PreAzanSoundView route={route} bloc={bloc} onDone={onDone} />).then(() => undefined);
  },
};
