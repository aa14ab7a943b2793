// The route "adha_multi_settings": one tab per prayer of the day, each the
// settings list of that prayer (alarm switch, correction, volume, vibration,
// stop gestures, floating alarm, pre-adhan, sound, test).
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { RouteContext } from '@/foundation/library_base/route/route_context';
import { isRouteOnStack } from '@/foundation/library_base/route/route_observer';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdhanSettingsChangeEvent, FloatingAlarmAlarmEvent, MultiAdhanStopSoundEvent, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { APP_CONTEXT, overlayNavigator, useNavContext, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { CompatSwitch } from '@/foundation/compat/compat_switch';
import { useCompatMode, CompatMode } from '@/foundation/compat/compat_mode';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { AbTestConfig } from '@/network/sorvana/common/ab_test_config';
import { platformName } from '@/network/feature_network/base_request';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { OfflineCheckManager } from '@/network/offline/offline_resource';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { NotificationsDisabledDialog } from '@/widgets/popup/permission_dialogs';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { mainNavigator } from '@/app/routes/navigator';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { shiftOnPlaceClock } from '@/modules/prayer/times/calc/place_time';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { IMSAK_ID, SUHOOR_ID, prayerFromIndex, PrayerName } from '@/modules/prayer/times/list/prayer_name';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerModel } from '../model/prayer_model';
import { AdhanSoundPlayer } from '../model/adhan_sound_player';
import { CORRECTION_ICONS, ManualCorrectionEvent, ManualCorrectionsModel, type ManualCorrectionEntity } from '../model/manual_corrections_model';
import { revivePrayerRow, usePlaceClockRow } from '../helper/prayer_row_arg';
import { dropNoneSound } from '../helper/prayer_alarm_switch';
import { AdhanPreSettingsWidget } from '../page/adhan_pre_settings';
import { AdhanSoundListWidget } from '../page/adhan_sound_list';
import { SingleManualCorrectionWidget } from '../page/manual_corrections';
import { SuhoorReminderBloc, SuhoorReminderWidget } from '../page/suhoor_reminder';
import { PrayerTimesSettingsModel } from '../setting/prayer_times_settings_model';
import { AzanBackgroundBannerBloc, AzanBackgroundBannerWidget, showBackgroundBanner } from '../background/azan_bg_views';
import '../page/adhan_settings.css';
import './adhan_multi_setting.css';
import { useListeningBloc } from '../helper/use_listening_bloc';
import { pressKeys } from '@/foundation/support/press_keys';

/**
 * Colours in this file are eight hex digits with the alpha pair first, so they need argb before
 * they can go into a style; the title bar and the scaffold are handed the raw string.
 */
const GREEN = 'FF2B721A';

/**
 * Sends one settings event without waiting for it. A null value is written as the text 'null', so
 * its key still appears in the event; the test button relies on this for its content.
 */
function reportV2(params: Record<string, string | null>): void {
  const r = statisticsFactory().getReporter('prayer_settings_act_v2');
  for (const [k, v] of Object.entries(params)) r.put(k, v ?? 'null');
  void r.report();
}

/** "dev"/"clock_opt": a Suhoor tab only for "suhoor_tab" true with "enable" not false. */
export function suhoorTabOf(v: Record<string, unknown> | null | undefined): boolean {
  // A missing "enable" counts as enabled. The value is compared strictly on the next line, so {
  // suhoor_tab: 1 } passes this check and still gives false.
  if (!v || typeof v !== 'object' || Object.keys(v).length === 0 || !('suhoor_tab' in v) || v.enable === false) return false;
  return v.suhoor_tab === true;
}

/**
 * An unset key means the row is shown, because the readers test for "not false" instead of "true".
 * A new reader has to do the same, or rows with no remote value would vanish.
 */
export interface RowSwitches {
  volume?: boolean;
  vibration?: boolean;
  flip_stop?: boolean;
  volume_button_stop?: boolean;
  floating?: boolean;
  test?: boolean;
}

/**
 * Declared as const so that each key has a literal type and can index both the remote table and
 * RowSwitches.
 */
const SWITCH_KEYS = ['volume', 'vibration', 'flip_stop', 'volume_button_stop', 'floating', 'test'] as const;

/** The rows a tab offers: the remote table when there is one (keys of another type left unset), else by bucket. */
export function rowSwitchesOf(multi: Record<string, unknown> | null | undefined, floatingRemote: Record<string, unknown> | null | undefined, bucket: number): RowSwitches {
  // The floating table can only take the row away: when it is missing, empty or has no "enable",
  // floating stays allowed.
  const floatingAllowed = !(floatingRemote && Object.keys(floatingRemote).length > 0 && floatingRemote.enable === false);
  if (multi && typeof multi === 'object' && Object.keys(multi).length > 0) {
    const out: RowSwitches = {};
    // A value such as 'false' or 0 is not a boolean and is skipped, which leaves its row visible.
    for (const k of SWITCH_KEYS) if (typeof multi[k] === 'boolean') out[k] = multi[k] as boolean;
    // Written after the loop so that it wins over a floating: true from the multi table.
    if (!floatingAllowed) out.floating = false;
    return out;
  }
  // Both ends are included: bucket 39 gets the volume row only, while 40 gets the full set. A
  // negative bucket also falls through to the full set.
  if (bucket >= 0 && bucket <= 39) return { volume: true, vibration: false, flip_stop: false, volume_button_stop: false, floating: false, test: false };
  return { volume: true, vibration: true, flip_stop: true, volume_button_stop: true, floating: floatingAllowed, test: true };
}

/**
 * Maps a row id to the name the settings are stored under. Ids 1 to 6 are one above the index, so
 * id 3 asks for index 2. An id outside these and Suhoor gives undefined, and the callers then skip
 * the write.
 */
function nameOf(id: number): PrayerName | undefined {
  return id >= 1 && id <= 6 ? prayerFromIndex(id - 1) : id === SUHOOR_ID ? PrayerName.Suhoor : undefined;
}

/**
 * Gives reports the same prayer name whatever language the app is shown in. The list starts at 0
 * and ids at 1, so id 1 reads element 0; Suhoor keeps the name of its row, and a missing entry
 * gives an empty string.
 */
async function englishName(p: PrayerTimeEntity): Promise<string> {
  if (p.id === SUHOOR_ID) return p.name;
  return (await new PrayerCacheModel().getPrayerNameList({ locale: 'en' }))[p.id - 1] ?? '';
}

// --- one tab -----------------------------------------------------------------

interface TabState {
  /**
   * Shared by reference with the cards of the tab and changed in place, so a push keeps the same
   * object here.
   */
  prayer: PrayerTimeEntity;
  showAdBanner: boolean;
  /**
   * Stays null until the corrections are loaded, and also when none of them carries this prayer's
   * name; the correction control is not drawn then.
   */
  correction: ManualCorrectionEntity | null;
  icon: string | null;
  /**
   * Null until the remote values are in. The cards treat that as "show", so a row may disappear
   * once loading ends but does not have to appear late.
   */
  switches: RowSwitches | null;
  showAllVoice: boolean;
  /** Moves on when a correction step was refused (storage full), to show the stored minutes anew. */
  correctionRevision?: number;
}

/**
 * Holds the state of one tab. PrayerTab creates it once and hands initial and dispose to
 * useListeningBloc. Changes to the prayer go into the shared entity through updatePrayer, other
 * changes replace the state through push, and both end by calling the listeners.
 */
class TabBloc {
  state: TabState;
  /**
   * The prayer time without the manual correction, once initial has matched one. Corrections are
   * totals counted from here, so choosing 3 and then 5 minutes gives base plus 5, not plus 8.
   */
  private base: Date | null;
  private readonly corrections = new ManualCorrectionsModel();
  private listeners = new Set<() => void>();
  private subs: { cancel(): void }[] = [];

  /** `day`: the day whose list the page shows (the tab's row may come from another day than today). */
  constructor(
    prayer: PrayerTimeEntity,
    private readonly day: Date | null = null,
  ) {
    // The banner counts as wanted until showBackgroundBanner has answered in initial.
    this.state = { prayer, showAdBanner: true, correction: null, icon: null, switches: null, showAllVoice: false };
    this.base = prayer.time;
  }
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  push(patch: Partial<TabState>): void {
    this.state = { ...this.state, ...patch };
    // Runs over a copy of the set, so a listener that adds or removes listeners while being called
    // does not disturb the loop.
    for (const l of [...this.listeners]) l();
  }
  /**
   * The tab's cards (sound list, alarm rows, test) all write to and read from the one prayer
   * entity they were built with: a copy would leave "Test" with the values of before the copy.
   */
  updatePrayer(patch: Partial<Pick<PrayerTimeEntity, 'time' | 'timeShow' | 'alarmSwitch'>>, more: Partial<TabState> = {}): void {
    Object.assign(this.state.prayer, patch);
    // Pushes even when there is nothing more to patch: the entity was changed in place, and
    // without this call the listeners would not learn of it.
    this.push(more);
  }
  /**
   * Loads what the tab cannot know when it is built: its row switches, its correction and the
   * banner choice. They are published in one push, so the tab does not pass through half-loaded
   * states.
   */
  async initial(): Promise<void> {
    // The three reads do not depend on each other and run side by side. A failed bucket lookup
    // becomes 0, which lies in the reduced range of rowSwitchesOf; a failure of either other read
    // makes initial fail.
    const [multi, floating, bucket] = await Promise.all([
      // The switches the alarms hold for this run, not a value fetched since.
      PrayerTimeSettings.getInstance().then((st) => st.multiPrayerSetting()),
      RemoteConfig.getFunction('buss', 'floating_alarm'),
      new AbTestConfig().getBucketId().catch(() => 0),
    ]);
    const switches = rowSwitchesOf(multi, floating, bucket);
    const page = await this.corrections.loadSetting();
    // Corrections are matched by name, not by row id. The index is kept because CORRECTION_ICONS
    // follows the same order as the entries.
    const i = page.entries.findIndex((e) => e.name === this.state.prayer.name);
    // The row's time already contains the correction, so it is taken out here. A row at 05:10 with
    // a correction of 3 minutes gives a base of 05:07.
    if (i >= 0 && this.state.prayer.time) this.base = shiftOnPlaceClock(this.state.prayer.time, -page.entries[i].minutes * 60000);
    const showAdBanner = await showBackgroundBanner();
    this.push({ switches, showAdBanner, correction: i >= 0 ? page.entries[i] : null, icon: i >= 0 ? CORRECTION_ICONS[i] : null });
    // Reads the stored corrections again after each correction event, including the ones this
    // class fires itself. The subscription is kept in subs so that dispose can cancel it.
    this.subs.push(
      eventBus.on(ManualCorrectionEvent).listen(async () => {
        const p = await this.corrections.loadSetting();
        const j = p.entries.findIndex((e) => e.name === this.state.prayer.name);
        if (j >= 0) this.push({ correction: p.entries[j], icon: CORRECTION_ICONS[j] });
      }),
    );
  }
  /**
   * Stores a new correction and then moves the shown time. The caller has already put the new
   * minutes on the entry; nothing is announced or recalculated unless the write succeeds.
   */
  async applyCorrection(entry: ManualCorrectionEntity): Promise<void> {
    if (!(await this.corrections.setCorrection(entry))) {
      // Refused (storage full): the entry holds the stored minutes again; the control shows them.
      this.push({ correctionRevision: (this.state.correctionRevision ?? 0) + 1 });
      return;
    }
    // Both events come after the write, so a listener that reads the settings again finds the new
    // minutes.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    eventBus.fire(new ManualCorrectionEvent());
    // The fallback matters only for a tab built from a row without a time. If there is still no
    // time, the correction is stored and the shown text stays as it is.
    const base = this.base ?? this.state.prayer.time;
    if (base) {
      // On the place's clock, as the prayer tab shows it.
      const time = shiftOnPlaceClock(base, entry.minutes * 60000);
      // Only the text moves here, while reset replaces the time as well. With a base of 05:07 and
      // 5 minutes the text becomes the one for 05:12.
      this.updatePrayer({ timeShow: await PrayerTimeCalc.formatPrayerTime(time) });
    }
    reportV2({ act: 'click' });
  }
  /**
   * Sets the correction back to 0 and takes the time from a freshly loaded list instead of working
   * it out from base. The write has to come before the reload, since the list is meant to reflect
   * the cleared correction.
   */
  async reset(): Promise<void> {
    const entry = this.state.correction;
    if (!entry) return;
    // Refused (storage full): the stored correction stays shown, as the times keep it.
    if (!(await (await PrayerTimeSettings.getInstance()).setManualCorrection(entry.prayer, 0))) return;
    eventBus.fire(new ManualCorrectionEvent());
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    // The page's day; without one, today at the place, as the prayer tab lists it.
    const rows = await new PrayerCacheModel().reloadPrayTimes(this.day ?? (await PrayerTimeCalc.placeTime(new Date())));
    const row = rows.find((r) => r.id === this.state.prayer.id);
    // The entry is the object held in the state, so clearing it here also covers the case where
    // the reloaded list has no row for this prayer.
    entry.minutes = 0;
    if (row) {
      // With the correction at 0, the listed time is itself the new base for later steps.
      this.base = row.time;
      this.updatePrayer({ time: row.time, timeShow: row.timeShow }, { correction: entry });
    }
  }
  dispose(): void {
    for (const s of this.subs) s.cancel();
    this.listeners.clear();
  }
}

function Card({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <div className="adhan-card multi" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Only passes on the requested value. Saving it, and drawing the switch again with a new key when
 * the write is refused, is up to the caller.
 */
function SwitchRow({ title, value, onChanged, testId }: { title: string; value: boolean; onChanged: (v: boolean) => void; testId: string }) {
  return (
    <div className="multi-row" data-testid={testId}>
      <span className="multi-title">{title}</span>
      <CompatSwitch value={value} onChanged={onChanged} testId={`${testId}-switch`} label={title} />
    </div>
  );
}

/**
 * Switches the alarm of one prayer. The choice is stored first, and only then do the switch, the
 * listeners on the event bus and the shared entity follow. For a row without a settings name only
 * the switch and the entity change.
 */
function TurnOnRow({ prayer, onChanged }: { prayer: PrayerTimeEntity; onChanged: (v: boolean) => void }) {
  const strings = useLocaleStrings();
  // Read once when the row is mounted; afterwards flip keeps this value up to date.
  const [on, setOn] = useState(prayer.alarmSwitch);
  // A new switch shows the stored state where the flipped one would stay flipped.
  const [drawn, setDrawn] = useState(0);
  const flip = async (v: boolean) => {
    const name = nameOf(prayer.id);
    if (name) {
      const st = await PrayerTimeSettings.getInstance();
      // Refused (storage full): the alarm stays as stored, and the switch says so. The Suhoor
      // reminder follows its own setting, not the switch.
      const stored = (await st.setAlarmSwitch(name, v)) && (name !== PrayerName.Suhoor || (await new PrayerTimesSettingsModel(() => undefined).setSuhoorConfig(v)));
      if (!stored) {
        // Asks the settings instead of assuming the opposite of v, because for Suhoor the first of
        // the two writes may have gone through before the second was refused.
        setOn(await st.alarmSwitch(name));
        setDrawn((n) => n + 1);
        return;
      }
      // Awaited before the event and the report, so both come after the sound choice has been
      // dealt with.
      if (v) await dropNoneSound(prayer.id);
      eventBus.fire(new AdhanSettingsChangeEvent(true, false));
      // Reports the sound key when the alarm was switched on, and 'none' when it was switched off
      // or has no sound key.
      void statisticsFactory().getReporter('setting_azan_act').put('content', await englishName(prayer)).put('act', v ? (prayer.soundKey ?? 'none') : 'none').put('type', 'set').report();
    }
    setOn(v);
    // Reaches TabBloc.updatePrayer, which sets alarmSwitch on the entity; PrayerTab shows the
    // pre-adhan or Suhoor card by that field.
    onChanged(v);
  };
  return (
    <Card testId="multi-turn-on">
      <SwitchRow key={drawn} testId="multi-alarm" title={strings.turnOnAdhanAlarm} value={on} onChanged={(v) => void flip(v)} />
    </Card>
  );
}

/** Two-decimal value of a slider position. */
export const twoDecimals = (v: number) => Number(v.toFixed(2));
/** The whole percent of a volume; 0.29 × 100 is 28.999… in floating point, and is 29 %. */
const percentOf = (v: number) => Math.trunc(v * 100 + 1e-9);
/**
 * Mute is decided on the whole percent, not on the raw value: 0.005 becomes 0 and reads as mute,
 * while 0.01 reads as 1%.
 */
export const volumeLabel = (v: number, s: LocaleStrings = LocaleStrings.instance) => (percentOf(v) === 0 ? s.soundMute : `${percentOf(v)}%`);
/**
 * Seconds the dialog offers; 0 stands for no vibration and is shown as "none".
 */
const VIBRATION_SECONDS = [0, 2, 5, 10, 15];

/**
 * Lets the user pick a vibration time and hands it back through the removal of its route. Cancel
 * returns no value. A current time outside the list, such as 7, starts with nothing selected, and
 * Done without a choice then also returns no value.
 */
function VibrationDialog({ route, current }: { route: OverlayRoute; current: number }) {
  const strings = useLocaleStrings();
  const [sel, setSel] = useState<number | null>(VIBRATION_SECONDS.includes(current) ? current : null);
  return (
    <div className="adhan-dialog" data-testid="vibration-dialog" role="dialog" style={{ borderRadius: 4 }}>
      <div className="adhan-dialog-title">{strings.vibrationTime}</div>
      {VIBRATION_SECONDS.map((s) => (
        <div key={s} className="adhan-radio-row" style={{ minHeight: 42 }} role="radio" aria-checked={s === sel} {...pressKeys()} data-testid={`vibration-${s}`} onClick={() => setSel(s)}>
          <span className={`adhan-radio${s === sel ? ' on' : ''}`} />
          <span>{s === 0 ? strings.none : strings.setSeconds(s)}</span>
        </div>
      ))}
      <div className="adhan-dialog-buttons">
        <button type="button" data-testid="dialog-cancel" style={{ color: '#999' }} onClick={() => overlayNavigator.removeRoute(route)}>
          {strings.cancel}
        </button>
        <button type="button" data-testid="dialog-done" onClick={() => overlayNavigator.removeRoute(route, sel ?? undefined)}>
          {strings.done}
        </button>
      </div>
    </div>
  );
}

/**
 * Builds the rows for volume, vibration and the stop gestures. Each change is written to the
 * settings first and copied to the shared entity only when accepted, so the entity does not run
 * ahead of what is stored.
 */
function AlarmCard({ prayer, switches }: { prayer: PrayerTimeEntity; switches: RowSwitches | null }) {
  const strings = useLocaleStrings();
  // The entity is changed in place, which React does not notice; raising this counter makes the
  // card read it again.
  const [, redraw] = useState(0);
  // Switches drawn anew after a refused write show the stored state where the flipped one would stay flipped.
  const [refused, setRefused] = useState(0);
  // Slider position while it is being moved. Null means that the stored volume on the entity is
  // shown.
  const [drag, setDrag] = useState<number | null>(null);
  // The native listener is attached once, so it goes through this ref to reach the saveVolume of
  // the latest render instead of the one it started with.
  const saveVolumeRef = useRef<(v: number) => Promise<void>>(null);
  // Listens from the moment the slider is in the page, not from a later effect.
  const volumeInput = useCallback((el: HTMLInputElement | null) => {
    if (!el) return;
    const changed = () => void saveVolumeRef.current?.(twoDecimals(Number(el.value)));
    el.addEventListener('change', changed);
    // Detaches the listener when the slider goes away. The callback has no dependencies and so
    // keeps its identity, which spares the listener from being removed and added again at each
    // redraw during a drag.
    return () => el.removeEventListener('change', changed);
  }, []);
  const name = nameOf(prayer.id);
  const suhoor = prayer.id === SUHOOR_ID;
  const android = platformName() === 'android';
  // True as long as the switches are not loaded or the key is unset; only an explicit false hides
  // a row.
  const on = (k: keyof RowSwitches) => switches?.[k] !== false;
  const rows: React.ReactNode[] = [];
  // Uses ?? because 0 is a valid position: with || a drag to mute would jump back to the stored
  // volume.
  const volume = drag ?? prayer.volume;
  // Saves the volume at the end of a move. The moves in between only change drag, so the settings
  // are not written for each step of the slider.
  const saveVolume = async (v: number) => {
    if (name) {
      if (!(await (await PrayerTimeSettings.getInstance()).setVolume(name, v))) {
        // Refused (storage full): the slider shows the stored volume, which the adhan plays at.
        setDrag(null);
        return;
      }
      // Set before drag is cleared further down; the other way round, the slider could fall back
      // to the old volume.
      prayer.volume = v;
      reportV2({ act: 'done', type: '9', content: `${prayer.id},${v}` });
    }
    eventBus.fire(new AdhanSettingsChangeEvent(true, false));
    setDrag(null);
  };
  // The native change ends a drag, a key press and a screen reader's step alike; React's onChange is every move.
  saveVolumeRef.current = saveVolume;
  // Suhoor gets a volume row on Android only; the other prayers get one on each platform unless it
  // is switched off remotely.
  if ((!suhoor || android) && on('volume'))
    rows.push(
      <div key="v" className="multi-row" data-testid="multi-volume">
        <span className="multi-title" style={{ flex: "none" }}>{strings.volume}</span>
        <input
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={volume}
          data-testid="multi-volume-slider"
          style={{ flex: 1, accentColor: '#2B721A' }}
          onChange={(e) => setDrag(twoDecimals(Number(e.target.value)))}
          ref={volumeInput}
        />
        <span className="multi-volume-label" data-testid="multi-volume-label">{volumeLabel(volume, strings)}</span>
      </div>,
    );
  // Suhoor has no vibration row and no stop gestures, whatever the switches say.
  if (!suhoor) {
    if (on('vibration'))
      rows.push(
        <div
          key="vib"
          className="multi-row"
          data-testid="multi-vibration"
          role="button"
          {...pressKeys()}
          onClick={async () => {
            const r = await showCustomDialog<number>(APP_CONTEXT, 'AdhanSettingVibrationDialog', (route) => <VibrationDialog route={route} current={prayer.vibrationTime} />);
            // Compares with undefined and null instead of testing for a falsy value, since 0 is a
            // real choice and has to be stored. A cancelled dialog ends here.
            if (r === undefined || r === null || !name) return;
            // Refused (storage full): the stored time stays shown, as the alarm keeps it.
            if (!(await (await PrayerTimeSettings.getInstance()).setVibrationTime(name, r))) return;
            if (platformName() === 'ios') eventBus.fire(new AdhanSettingsChangeEvent(true, false));
            reportV2({ act: 'done', type: '10', content: `${prayer.id},${r}` });
            prayer.vibrationTime = r;
            redraw((t) => t + 1);
          }}
        >
          <span className="multi-title">{strings.vibrationTime}</span>
          <span className="multi-value" data-testid="multi-vibration-value">{prayer.vibrationTime === 0 ? strings.none : strings.setSeconds(prayer.vibrationTime)}</span>
        </div>,
      );
    if (on('flip_stop'))
      rows.push(
        <SwitchRow
          key={`flip-${refused}`}
          testId="multi-flip"
          title={strings.flipToMute}
          value={prayer.flipToMute}
          onChanged={async (v) => {
            if (!name) return;
            // The counter is part of the key of both gesture switches, so one refusal mounts both
            // again with the values held by the entity.
            if (!(await (await PrayerTimeSettings.getInstance()).setFlipStop(name, v))) return setRefused((n) => n + 1);
            reportV2({ act: 'done', type: '11', content: `${prayer.id},${v}` });
            prayer.flipToMute = v;
            redraw((t) => t + 1);
          }}
        />,
      );
    if (on('volume_button_stop'))
      rows.push(
        <SwitchRow
          key={`vbs-${refused}`}
          testId="multi-volume-button"
          title={strings.stopAdhanOnVolumeButtonPressed}
          value={prayer.volumeButtonStop}
          onChanged={async (v) => {
            if (!name) return;
            if (!(await (await PrayerTimeSettings.getInstance()).setVolumeButtonStop(name, v))) return setRefused((n) => n + 1);
            prayer.volumeButtonStop = v;
            redraw((t) => t + 1);
            reportV2({ act: 'done', type: '12', content: `${prayer.id},${v}` });
          }}
        />,
      );
  }
  // Avoids an empty card, which is what Suhoor would otherwise get on platforms other than
  // Android.
  if (rows.length === 0) return null;
  return (
    <Card testId="multi-alarm-card">
      {rows.map((r, i) => (
        <div key={i}>
          {r}
          {i < rows.length - 1 ? <div style={{ height: 0.5, background: 'rgba(0,0,0,0.08)' }} /> : null}
        </div>
      ))}
    </Card>
  );
}

/**
 * Shows the switch for the floating alarm. The setting takes no prayer name, so it is the same for
 * all tabs, and each mounted card follows it through FloatingAlarmAlarmEvent. The switch can only
 * be on while the overlay permission is held.
 */
function FloatingCard() {
  const strings = useLocaleStrings();
  const [on, setOn] = useState(false);
  // A new switch shows the stored state where the flipped one would stay flipped.
  const [drawn, setDrawn] = useState(0);
  // The last permission watch; one started earlier runs out by itself.
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  // Stops a permission watch still running when the card is unmounted.
  useEffect(() => () => void (poll.current && clearInterval(poll.current)), []);
  useEffect(() => {
    // Guards against a permission or settings read that finishes after the card has been
    // unmounted.
    let alive = true;
    const refresh = async () => {
      const { AndroidAlarmCardManager } = await import('@/modules/alarm/alarm_card/android_alarm_card_manager');
      const granted = await AndroidAlarmCardManager.instance.hasOverlayPermission();
      if (granted && poll.current) {
        clearInterval(poll.current);
        poll.current = null;
      }
      // Without the permission the switch reads off, even if the stored setting is on.
      const v = granted ? await (await PrayerTimeSettings.getInstance()).alarmFloating() : false;
      if (alive) setOn(v);
    };
    void refresh();
    const sub = eventBus.on(FloatingAlarmAlarmEvent).listen((e) => alive && setOn(e.value));
    // The permission can change outside the app, in the system settings, so the state is read
    // again whenever the page becomes visible.
    const vis = () => document.visibilityState === 'visible' && void refresh();
    document.addEventListener('visibilitychange', vis);
    return () => {
      alive = false;
      sub.cancel();
      document.removeEventListener('visibilitychange', vis);
    };
  }, []);
  return (
    <Card testId="multi-floating">
      <SwitchRow
        key={drawn}
        testId="multi-floating-row"
        title={strings.floatingAdhanAlarm}
        value={on}
        onChanged={async (v) => {
          const { AndroidAlarmCardManager } = await import('@/modules/alarm/alarm_card/android_alarm_card_manager');
          const cards = AndroidAlarmCardManager.instance;
          if (await cards.hasOverlayPermission()) {
            // Refused (storage full): the floating alarm stays as stored, and the switch says so.
            if (!(await (await PrayerTimeSettings.getInstance()).setAlarmFloating(v))) return setDrawn((n) => n + 1);
            reportV2({ act: 'done', type: '13', content: String(v) });
            return;
          }
          // Ask, then watch for the grant once a second for a minute; the switch stays off meanwhile.
          setOn(false);
          const { AndroidAutoTask } = await import('@/modules/alarm/android_alarm/android_auto_task');
          await AndroidAutoTask.requestOverlayPermission();
          if (poll.current) clearInterval(poll.current);
          let ticks = 0;
          const timer = setInterval(async () => {
            // The count goes up before the comparison, so ticks 1 to 60 check the permission and
            // tick 61 ends the watch.
            if (++ticks > 60) return clearInterval(timer);
            if (!(await cards.hasOverlayPermission())) return;
            // Cleared before the writes that follow, so that later ticks do not start and repeat
            // them while those are still being awaited.
            clearInterval(timer);
            void cards.openMainActivity();
            await (await PrayerTimeSettings.getInstance()).setAlarmFloating(true);
            reportV2({ act: 'done', type: '13', content: 'true' });
          }, 1000);
          poll.current = timer;
        }}
      />
    </Card>
  );
}

/** The floating test dialog with Android's floating adhan (overlay allowed and switched on), else the full-screen test. */
async function openAlarmTest(context: unknown, prayer: PrayerTimeEntity): Promise<void> {
  // Other platforms skip the overlay questions and go straight to the full-screen test.
  if (platformName() === 'android') {
    const { AndroidAlarmCardManager } = await import('@/modules/alarm/alarm_card/android_alarm_card_manager');
    const granted = await AndroidAlarmCardManager.instance.hasOverlayPermission();
    const floating = await (await PrayerTimeSettings.getInstance()).alarmFloating();
    // Closes the alarm card before the kind of test is chosen, so this happens ahead of the dialog
    // and of the full-screen test alike.
    await AndroidAlarmCardManager.instance.closeAlarm();
    if (granted && floating) {
      const { AlarmTestDialog } = await import('@/modules/alarm/alarm_test/alarm_test_dialog');
      void AlarmTestDialog.show(context, prayer);
      return;
    }
  }
  void mainNavigator.pushNamed('test_alarm_full_screen', { prayer: prayer.fields(), fullscreenDialog: true } as never);
}

/**
 * The report goes out once the test has been launched. openAlarmTest waits for neither the dialog
 * nor the pushed route, so closing them plays no part, and a failed launch is not reported.
 */
function TestCard({ prayer }: { prayer: PrayerTimeEntity }) {
  const strings = useLocaleStrings();
  const context = useNavContext();
  return (
    <Card testId="multi-test">
      <div className="multi-row">
        <span className="multi-title">{strings.testAdhanAlarm}</span>
        <button
          type="button"
          className="multi-test-btn"
          data-testid="multi-test-btn"
          onClick={() => void openAlarmTest(context, prayer).then(() => reportV2({ act: 'done', type: '14', content: null }))}
        >
          {strings.test}
        </button>
      </div>
    </Card>
  );
}

/**
 * Puts together the cards of one prayer. They all work on the same entity, and since updatePrayer
 * changes it in place, the memos keyed on prayer survive edits. Replacing the entity with a copy
 * would rebuild those cards and cut them off from the bloc.
 */
function PrayerTab({ prayer, player, day }: { prayer: PrayerTimeEntity; player: AdhanSoundPlayer; day: Date | null }) {
  // Built in the state initialiser, so later values of prayer or day do not reach the bloc; a
  // different prayer needs a new mount, which the page gets by keying its items on the row id.
  const [bloc] = useState(() => new TabBloc(prayer, day));
  useListeningBloc(bloc, (b) => b.initial(), (b) => b.dispose());
  const s = bloc.state;
  const p = s.prayer;
  const suhoor = p.id === SUHOOR_ID;
  // Built once per tab and kept across redraws: a redraw must not stop a download or reload the catalogue.
  const multi = useMemo(() => ({ player, hasSuhoorSound: async () => !!(await OfflineCheckManager.instance.getSuhoorMp3Download()) }), [player]);
  // A ref, so that noting the first load does not cause a redraw.
  const loadedOnce = useRef(false);
  const preSettings = useMemo(
    () => (
      <AdhanPreSettingsWidget
        prayer={prayer}
        onLoad={() => {
          // The first load is the card opening; later ones follow a dialog and re-plan the alarms.
          if (loadedOnce.current) eventBus.fire(new AdhanSettingsChangeEvent(true, false));
          loadedOnce.current = true;
        }}
      />
    ),
    [prayer],
  );
  const [suhoorBloc] = useState(() => new SuhoorReminderBloc());
  const suhoorView = useMemo(() => <SuhoorReminderWidget bloc={suhoorBloc} />, [suhoorBloc]);
  const [bannerBloc] = useState(() => new AzanBackgroundBannerBloc());
  const banner = useMemo(() => <AzanBackgroundBannerWidget bloc={bannerBloc} />, [bannerBloc]);
  // Part of the sound list's memo key, so asking for all voices is what rebuilds the list.
  const [showAll, setShowAll] = useState(false);
  const soundList = useMemo(
    () => <AdhanSoundListWidget name={prayer.name} prayer={prayer} multi={multi} showAllVoice={showAll} onSeeAll={() => setShowAll(true)} />,
    [prayer, multi, showAll],
  );
  return (
    <div className="multi-tab" data-testid="multi-tab" data-id={p.id}>
      <TurnOnRow prayer={p} onChanged={(v) => bloc.updatePrayer({ alarmSwitch: v })} />
      {s.correction ? (
        <SingleManualCorrectionWidget
          entry={s.correction}
          icon={s.icon ?? CORRECTION_ICONS[0]}
          timeText={p.timeShow ?? ''}
          minutes={s.correction.minutes}
          revision={s.correctionRevision}
          onChange={(m) => {
            // applyCorrection reads the minutes from the entry, so they have to be set before the
            // call.
            s.correction!.minutes = m;
            void bloc.applyCorrection(s.correction!);
          }}
          onReset={() => void bloc.reset()}
        />
      ) : null}
      <AlarmCard prayer={prayer} switches={s.switches} />
      {platformName() === 'android' && s.switches?.floating !== false && !suhoor ? <FloatingCard /> : null}
      {p.alarmSwitch ? (suhoor ? suhoorView : preSettings) : null}
      {!suhoor && s.showAdBanner ? banner : null}
      {soundList}
      {s.switches?.test !== false && !suhoor ? <TestCard prayer={p} /> : null}
      <div style={{ height: 40 }} />
    </div>
  );
}

// --- the page ----------------------------------------------------------------

export default function AdhanMultiSettingPage({ args }: Partial<PageProps<unknown>>) {
  const strings = useLocaleStrings();
  const mode = useCompatMode();
  // Follows the compat mode, which picks the colours of the bar; the checks for platform features
  // in the cards use platformName instead.
  const ios = mode === CompatMode.Cupertino;
  const bar = ios ? 'FFFFFFFF' : GREEN;
  const titleColor = ios ? 'FF000000' : 'FFFFFFFF';
  const indicator = ios ? GREEN : 'FFFFE800';
  // One player for all tabs, so a single stopSound silences whichever tab started a sound.
  const [player] = useState(() => new AdhanSoundPlayer());
  const [list, setList] = useState<PrayerTimeEntity[] | null>(null);
  // Stays null when the page was opened without a prayer; a reset in a tab then loads today at the
  // place.
  const [listDay, setListDay] = useState<Date | null>(null);
  // A position in the filtered list, not a prayer id.
  const [index, setIndex] = useState(0);
  // A tab is built when first shown and kept while the page lives.
  const [visited, setVisited] = useState<Set<number>>(() => new Set());
  // Returns the same set for a tab seen before, which lets React skip the update. A new tab needs
  // a fresh set, because a change inside the old one would go unnoticed.
  useEffect(() => setVisited((v) => (v.has(index) ? v : new Set(v).add(index))), [index]);
  // Has three states: undefined while the row is still being read, an empty value when no prayer
  // was passed, or the row. The memo keeps the revived row the same between renders, so the
  // loading effect below does not start over each time.
  const selected = usePlaceClockRow(useMemo(() => revivePrayerRow(args), [args]));
  const route = useContext(RouteContext);
  useEffect(() => {
    // A row revived after a reload is first read on the place's clock: its day is the place's.
    if (selected === undefined) return;
    let alive = true;
    void (async () => {
      // Without a prayer: today at the place, which is not the phone's day when their zones differ.
      const day = selected?.time ?? (await PrayerTimeCalc.placeClock(new Date()));
      const rows = await new PrayerModel().loadPrayTimes(day);
      const suhoorTab = suhoorTabOf(await RemoteConfig.getFunction('dev', 'clock_opt'));
      // Imsak gets no tab. Suhoor gets one only when the remote switch allows it.
      const tabs = rows.filter((r) => r.id !== IMSAK_ID && (suhoorTab || r.id !== SUHOOR_ID));
      // The page may have been left, or the effect started again, during the awaits above; a late
      // result must not overwrite the state.
      if (!alive) return;
      setListDay(selected?.time ?? null);
      setList(tabs);
      // When the requested prayer has no tab, for example Suhoor with its tab switched off, the
      // index is -1 and the first tab opens.
      const at = selected ? tabs.findIndex((r) => r.id === selected.id) : -1;
      setIndex(at < 0 ? 0 : at);
      // Not over the page below once this one has been left.
      if (!(await LibraryNotificationsSwitch.areNotificationsEnabled()) && alive && isRouteOnStack(route)) void NotificationsDisabledDialog.show(APP_CONTEXT);
    })();
    // Lets code outside the page stop the sound through the event bus, without holding the player.
    const stop = eventBus.on(MultiAdhanStopSoundEvent).listen(() => void player.stopSound());
    return () => {
      alive = false;
      stop.cancel();
      // The player is disposed only after the stop has settled, and finally makes that happen even
      // if stopping failed.
      void player.stopSound().finally(() => void player.dispose());
    };
  }, [selected, player, route]);
  return (
    <CompatScaffold
      testId="adhan-multi-settings-page"
      backgroundColor="FFF5F5F5"
      appBar={<SimpleTitleBar title={strings.adhanSettingsPageTitle} titleColor={titleColor} backgroundColor={bar} />}
      body={
        !list ? null : (
          <div className="multi-page">
            <div className="multi-tabs" style={{ background: argb(bar) }} role="tablist" data-testid="multi-tabs">
              {list.map((r, i) => (
                <button
                  key={r.id}
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  data-testid="multi-tab-button"
                  data-id={r.id}
                  className="multi-tab-btn"
                  style={{ color: argb(titleColor), borderBottomColor: i === index ? argb(indicator) : 'transparent' }}
                  onClick={() => setIndex(i)}
                >
                  {r.name}
                </button>
              ))}
            </div>
            <div className="multi-pages">
              {list.map((r, i) => (
                <div key={r.id} className="multi-page-item" style={{ display: i === index ? 'block' : 'none' }}>
                  {visited.has(i) || i === index ? <PrayerTab prayer={r} player={player} day={listDay} /> : null}
                </div>
              ))}
            </div>
          </div>
        )
      }
    />
  );
}
