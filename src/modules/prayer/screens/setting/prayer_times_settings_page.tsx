// The route "prayer_times": how the prayer times are calculated (daylight
// shift, automatic configuration, corrections, convention, Asr method,
// high-latitude rule, imsak) and the suhoor reminder switch.
import { useEffect, useState } from 'react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { ToastUtils } from '@/foundation/support/deps';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings, useTextsVersion } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { SettingsListTileSelector, TouchableSwitchListTile } from '@/widgets/settings_tiles';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { shiftTime } from '@/modules/prayer/times/calc/place_time';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerName, SUHOOR_ID } from '@/modules/prayer/times/list/prayer_name';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { ManualCorrectionEvent } from '../model/manual_corrections_model';
import { showDaylightWinterSavingConfirmDialog, showPrayerSettingChooser } from './prayer_setting_dialogs';
import { ChooserKind, PrayerTimesSettingsModel, readPrayerTimesArgument, reportSettingsAct, type PrayerTimesArgument, type SettingsItemEntity } from './prayer_times_settings_model';
import { Settings, SettingsMapper } from './settings_options';
import { useListeningBloc } from '../helper/use_listening_bloc';

/**
 * The state the page draws. publish() replaces only this outer object; the rows inside stay shared
 * with the model, which changes them in place.
 */
export interface PrayerTimesPageEntity {
  isAutoConfig: boolean;
  settingItems: SettingsItemEntity[];
  suhoorOpen: boolean;
  dstItem: SettingsItemEntity | null;
  /** Grows each time a switch goes back to its stored state: the switch drawn from the tap is drawn anew. */
  refusals: number;
}

function reportV2(params: Record<string, string>): void {
  const r = statisticsFactory().getReporter('prayer_settings_act_v2');
  for (const [k, v] of Object.entries(params)) r.put(k, v);
  void r.report();
}

export class PrayerTimesSettingsBloc {
  /**
   * Null until the first load is done; the page body stays empty that long and the actions return
   * without effect.
   */
  entity: PrayerTimesPageEntity | null = null;
  readonly model: PrayerTimesSettingsModel;
  private listeners = new Set<() => void>();
  private subs: { cancel(): void }[] = [];
  private offModel: (() => void) | null = null;
  /**
   * True between initBloc and dispose. Code that continues after an await checks it again, since
   * the page may have been left meanwhile.
   */
  active = false;

  constructor(readonly argument: PrayerTimesArgument | null) {
    this.model = new PrayerTimesSettingsModel((r) => void showPrayerSettingChooser(APP_CONTEXT, r, this.argument));
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Makes a shallow copy before telling the listeners, so that they find a new object and not the
   * one they drew last.
   */
  private publish(): void {
    if (this.active && this.entity) {
      this.entity = { ...this.entity };
      for (const l of [...this.listeners]) l();
    }
  }

  /**
   * Subscribes to the events before the first load, then adds what needs loaded rows: the model's
   * listener and the dialogs that open by themselves.
   */
  initBloc(): void {
    this.active = true;
    this.subs.push(
      eventBus.on(ManualCorrectionEvent).listen(() => {
        if (!this.active) return;
        void (async () => {
          // The order matters. The cached corrections row is refreshed first because load() takes
          // the rows from the cache; automatic configuration is turned off next so that load()
          // reads it as off. An Asr correction of 5 thus ends as "0，0，0，5，0，0" with the switch
          // off.
          await this.model.manualCorrectEventIndex();
          await this.model.setAutoConfig(false);
          await this.load();
        })();
      }),
      // The city's settings may come while the page is open: its rows show what is now in force.
      eventBus.on(PrayerTimeSettingsChangeEvent).listen(() => void this.rereadRows()),
    );
    void this.load().then(() => {
      this.offModel = this.model.onSettingsChange((list) => {
        // Carries a choice made in a chooser to the page: the model updates its row and calls this
        // with the list.
        if (!this.entity) return;
        this.entity.settingItems = list;
        this.publish();
      });
      this.model.autoStartManualCorrectionDialog(this.argument);
      // The row is looked up when the timer fires, not when it is set, so it is the current one.
      // `false` keeps the tap report 'p_5' from being sent, as nobody tapped. After dispose
      // openDst returns by itself.
      if (this.argument?.autoShowDstDialog) setTimeout(() => this.entity?.dstItem && this.openDst(this.entity.dstItem, false), 800);
    });
  }

  async load(): Promise<void> {
    // Awaited first also because it loads the model's settings, which loadDstItem below needs to
    // have in place.
    const isAutoConfig = await this.model.isAutoConfig();
    const suhoorOpen = await (await PrayerTimeSettings.getInstance()).alarmSwitchFromIndex(SUHOOR_ID);
    const settingItems = await this.model.loadSettings(this.argument);
    this.entity = { isAutoConfig, suhoorOpen, settingItems, dstItem: this.model.loadDstItem(), refusals: 0 };
    this.publish();
  }

  private async rereadRows(): Promise<void> {
    if (!this.active || !this.entity) return;
    // `reload` is needed: the settings were changed outside the model, and the cached rows would
    // still show the old ones. The switches and the daylight row are left as they are.
    const settingItems = await this.model.loadSettings(this.argument, { reload: true });
    if (!this.active || !this.entity) return;
    this.entity.settingItems = settingItems;
    this.publish();
  }

  /** The rows hold their texts: a language switch builds them again. */
  async onLocaleChange(): Promise<void> {
    if (!this.active || !this.entity) return;
    const settingItems = await this.model.loadSettings(this.argument, { reload: true });
    if (!this.entity) return;
    this.entity.settingItems = settingItems;
    // The daylight row is not part of the list and holds a translated title too, so it has to be
    // rebuilt separately.
    this.entity.dstItem = this.model.loadDstItem();
    this.publish();
  }

  /**
   * Stores the switch and reads the rows again. Turned off, nothing is fetched: the rows keep
   * their stored values and only become tappable.
   */
  async setAutoConfig(v: boolean): Promise<void> {
    if (!this.entity) return;
    this.entity.isAutoConfig = v;
    // The promise is kept and awaited at the end, so a refusal is handled once the rows have been
    // read again.
    const stored = this.model.setAutoConfig(v);
    // Turning the switch on loads the settings for the user's place first; rows read before that
    // would still show the user's own choices.
    if (v) await this.model.flushSettings(await GlobalLocation.instance.getUserLocation());
    this.entity.settingItems = await this.model.loadSettings(this.argument, { reload: true });
    // Refused (storage full): the switch shows what is stored, which the times follow.
    if (!(await stored)) {
      this.entity.isAutoConfig = await this.model.isAutoConfig();
      // The count is part of the switch's key. If turning off is refused, isAutoConfig is true
      // again and the key would still be "auto-true-0"; with the count it becomes "auto-true-1"
      // and React mounts a new switch.
      this.entity.refusals++;
    }
    this.publish();
  }

  /**
   * The reminder depends on two stores, the suhoor configuration with its mark and the alarm
   * switch. Both are tried, even if the first is refused.
   */
  async setSuhoor(v: boolean): Promise<void> {
    if (!this.entity) return;
    this.entity.suhoorOpen = v;
    const settings = await PrayerTimeSettings.getInstance();
    const enabled = await this.model.setSuhoorConfig(v);
    const switched = await settings.setAlarmSwitch(PrayerName.Suhoor, v);
    // Refused (storage full): the switch shows whether the reminder will really come.
    if (!(enabled && switched)) {
      // Read back instead of negating `v`, since one of the two stores may have succeeded.
      this.entity.suhoorOpen = await settings.alarmSwitchFromIndex(SUHOOR_ID);
      this.entity.refusals++;
    }
    // Reports what the user tapped, also when storing was refused.
    reportV2({ type: '8', content: v ? '1' : '0' });
    this.publish();
    // Comes after both stores so that listeners find the final state. The bloc listens to this
    // event itself and reads its rows again.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
  }

  /**
   * Opens the daylight chooser, from a tap or from the timer in initBloc. The choice goes on to
   * selectDst, which decides whether a preview comes first.
   */
  openDst(item: SettingsItemEntity, report = true): void {
    if (!this.active) return;
    if (report) reportSettingsAct('p_5', this.argument?.pageFrom);
    void showPrayerSettingChooser(
      APP_CONTEXT,
      { title: LocaleStrings.instance.daylightSelectionTitle, settingType: '4', kind: ChooserKind.shortList, options: Settings.dstOptions, curIndex: item.index, change: (i) => void this.selectDst(i) },
      this.argument,
    );
  }

  private async selectDst(i: number): Promise<void> {
    const dst = this.entity?.dstItem;
    if (!dst) return;
    // The preview needs both the remote switch and a real change. Choosing the option in force
    // goes straight to confirmSelectDstIndex, which stores it again and fires the event.
    if ((await this.model.remoteIsDoubleConfirmDaylightWinterSetting()) && i !== dst.index) {
      // An option without hours counts as no shift, so the difference below is a number in every
      // case.
      const oldV = SettingsMapper.getDaylightSavingTimeValue(dst.index) ?? 0;
      const newV = SettingsMapper.getDaylightSavingTimeValue(i) ?? 0;
      const before = await new PrayerCacheModel().reloadPrayTimes(await PrayerTimeCalc.placeTime(new Date()));
      // The preview is computed from the times now in force, and nothing is stored for it.
      // Promise.all keeps the order, so both lists match entry by entry.
      const after = await Promise.all(
        before.map(async (p) => {
          // On the place's clock, as the times before the change.
          const time = p.time ? shiftTime(p.time, (newV - oldV) * 3600000) : null;
          // Going from 0 to +1 hour adds 3600000 ms, so 12:05 is previewed as 13:05. The copy
          // leaves `before` untouched, and an entry without a time keeps its text.
          return p.copyWith({ time, timeShow: time ? await PrayerTimeCalc.formatPrayerTime(time) : p.timeShow });
        }),
      );
      await showDaylightWinterSavingConfirmDialog(APP_CONTEXT, before, after, (yes) => {
        // "No" has nothing to undo: the row and the stored hours change only in
        // confirmSelectDstIndex.
        if (!yes) return;
        reportV2({ type: '4', content: `${oldV},${newV}`, act: 'click_ok' });
        ToastUtils.showToastShort(LocaleStrings.instance.timeChangeSuccess);
        void this.confirmSelectDstIndex(i);
      });
      // The chooser under the confirmation closes with it.
      const top = overlayNavigator.top;
      if (top) overlayNavigator.removeRoute(top);
      return;
    }
    await this.confirmSelectDstIndex(i);
  }

  /**
   * Stores the choice with or without a preview before it. The row is changed first, so option 1
   * reads "+1 hour" while 1 is being stored.
   */
  async confirmSelectDstIndex(i: number): Promise<void> {
    const dst = this.entity?.dstItem;
    if (!dst) return;
    dst.index = i;
    dst.displayValue = Settings.dstOptions[i] ?? '';
    // Refused (storage full): the row shows the stored hours, which the times keep.
    if (!(await this.model.setDaylightSavingTime(SettingsMapper.getDaylightSavingTimeValue(i))) && this.entity) this.entity.dstItem = this.model.loadDstItem();
    this.publish();
    // Sent last, so the times are planned with the hours now stored, whether new or kept.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
  }

  dispose(): void {
    // Cleared before the rest, so that work still waiting on an await no longer publishes.
    this.active = false;
    this.offModel?.();
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.model.dispose();
    this.listeners.clear();
  }
}

/**
 * The six corrections read left to right in every direction: right to left, the minus of the first
 * value ("-5，0，…") was drawn at the far end, on the last one.
 */
const ltrIsolate = (text: string) => (text ? `\u2066${text}\u2069` : text);

export default function PrayerTimesSettingsPage({ args }: Partial<PageProps<unknown>>) {
  const strings = useLocaleStrings();
  // The initializer runs once per mounted page: the bloc lives as long as the page does, and later
  // changes of `args` are not read.
  const [bloc] = useState(() => new PrayerTimesSettingsBloc(readPrayerTimesArgument(args)));
  useListeningBloc(bloc, (b) => b.initBloc(), (b) => b.dispose());
  const textsVersion = useTextsVersion();
  // Effects also run on mount; while the entity is still null, onLocaleChange returns at once, so
  // only a later change of the texts rebuilds the rows.
  useEffect(() => void bloc.onLocaleChange(), [textsVersion, bloc]);
  const e = bloc.entity;
  return (
    <CompatScaffold
      testId="prayer-times-settings-page"
      backgroundColor="FFF5F5F5"
      appBar={<SimpleTitleBar title={strings.prayerTimes} />}
      body={
        !e ? null : (
          <div style={{ paddingTop: Settings.pagePaddingTop, paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }} data-testid="prayer-times-settings">
            {e.dstItem ? <SettingsListTileSelector testId="setting-row-4" title={e.dstItem.title} value={e.dstItem.displayValue} onTap={() => bloc.openDst(e.dstItem!)} /> : null}
            <div style={{ height: 8 }} />
            <TouchableSwitchListTile key={`auto-${e.isAutoConfig}-${e.refusals}`} testId="setting-auto-config" title={strings.recommendSettings} value={e.isAutoConfig} onChanged={(v) => void bloc.setAutoConfig(v)} />
            {e.settingItems.map((item) => {
              // Imsak is the exception among the listed rows: it stays tappable while the
              // recommended settings are on, which disable the others. It is also set apart by a
              // gap.
              const imsak = item.title === strings.imsak;
              return (
                <div key={item.id}>
                  {imsak ? <div style={{ height: 8 }} /> : null}
                  <SettingsListTileSelector testId={`setting-row-${item.id}`} title={item.title} value={item.id === 0 ? ltrIsolate(item.displayValue) : item.displayValue} onTap={item.onTap} enabled={imsak || !e.isAutoConfig} />
                </div>
              );
            })}
            <TouchableSwitchListTile key={`suhoor-${e.suhoorOpen}-${e.refusals}`} testId="setting-suhoor" title={strings.suhoorReminder} value={e.suhoorOpen} onChanged={(v) => void bloc.setSuhoor(v)} />
          </div>
        )
      }
    />
  );
}
