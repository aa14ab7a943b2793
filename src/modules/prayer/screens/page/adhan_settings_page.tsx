// The route "adhan_settings": everything set for one prayer (its time
// correction, the pre-adhan or suhoor reminder, the adhan sound).
import { useRef, useState } from 'react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { mainNavigator } from '@/app/routes/navigator';
import { AdManager, VarAdPlacement } from '@/app/not_yet/services';
import { useSystemBack } from '@/widgets/support/system_back';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { shiftOnPlaceClock } from '@/modules/prayer/times/calc/place_time';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { SUHOOR_ID } from '@/modules/prayer/times/list/prayer_name';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { CORRECTION_ICONS, ManualCorrectionEvent, ManualCorrectionsModel, type ManualCorrectionEntity } from '../model/manual_corrections_model';
import { isOnPlaceClock, onPlaceClock, revivePrayerRow } from '../helper/prayer_row_arg';
import { AdhanPreSettingsWidget } from './adhan_pre_settings';
import { AdhanSoundListWidget, SoundNoneStateEvent } from './adhan_sound_list';
import { SingleManualCorrectionWidget } from './manual_corrections';
import { SuhoorReminderBloc, SuhoorReminderWidget } from './suhoor_reminder';
import { AzanBackgroundBannerBloc, AzanBackgroundBannerWidget, showBackgroundBanner } from '../background/azan_bg_views';
import './adhan_settings.css';
import { useListeningBloc } from '../helper/use_listening_bloc';

/**
 * What the page draws from. The bloc replaces the whole object on a change, but the entry in
 * manualCorrectionEntity is edited in place, so the control and the bloc share it.
 */
export interface AdhanSettingsEntity {
  showAdBanner: boolean;
  prayerTimeEntity: PrayerTimeEntity | null;
  isSoundNoneState: boolean;
  manualCorrectionEntity: ManualCorrectionEntity | null;
  /** Moves on when a correction step was refused (storage full), to show the stored minutes anew. */
  correctionRevision?: number;
  prayerIcon: string | null;
}

/**
 * Keeps the page's state, with the shown time equal to baseTime plus the entry's minutes.
 * setArgument brings the row, takeCorrection takes the stored minutes off its time to get
 * baseTime, and changeCorrection and resetCorrection then move the row. With a row at 12:12 and +2
 * stored, baseTime is 12:10, and a step to +3 shows 12:13.
 */
export class AdhanSettingBloc {
  entity: AdhanSettingsEntity = { showAdBanner: true, prayerTimeEntity: null, isSoundNoneState: true, manualCorrectionEntity: null, prayerIcon: null };
  readonly corrections = new ManualCorrectionsModel();
  /**
   * The prayer's time without its correction. Until takeCorrection has run with withBase, it still
   * holds the row's time as handed over.
   */
  private baseTime: Date | null = null;
  private argumentSet = false;
  private listeners = new Set<() => void>();
  private subs: { cancel(): void }[] = [];
  active = false;

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private push(patch: Partial<AdhanSettingsEntity> = {}): void {
    this.entity = { ...this.entity, ...patch };
    // Goes through a copy, so a listener may add or remove listeners while it is called. Outside
    // initBloc and dispose the entity still changes, but nobody is told.
    if (this.active) for (const l of [...this.listeners]) l();
  }

  initBloc(): void {
    this.active = true;
    this.subs.push(eventBus.on(SoundNoneStateEvent).listen((e) => this.active && this.push({ isSoundNoneState: e.isNone })));
    // This bloc's own steps fire the event too. The entry is read again, but baseTime is left
    // alone, as a correction does not change the uncorrected time.
    this.subs.push(eventBus.on(ManualCorrectionEvent).listen(() => this.active && void this.takeCorrection()));
    this.push();
    void showBackgroundBanner().then((v) => this.active && this.push({ showAdBanner: v }));
    void AdManager.preloadAd(VarAdPlacement.placement(VarAdPlacement.exitDetailPageInterstitial), 'adhan_setting');
  }

  /** The exit ad is asked for first and not waited for; the page goes at once. */
  back(): void {
    // Nothing waits for this promise, so a failure is caught here and does not become an unhandled
    // rejection.
    void AdManager.showInterstitialAd(VarAdPlacement.placement(VarAdPlacement.exitDetailPageInterstitial)).catch(() => false);
    mainNavigator.pop();
  }

  /** Taken once, when the page opens: the row and its uncorrected time. */
  setArgument(argument: unknown): void {
    // The page calls this on each render; a later call must not put the opening row back over a
    // corrected one.
    if (this.argumentSet) return;
    const row = revivePrayerRow(argument);
    if (!row) return;
    this.argumentSet = true;
    // Assigned directly and not through push, since this runs during a render, where listeners
    // must not be told.
    this.entity = { ...this.entity, prayerTimeEntity: row };
    this.baseTime = row.time;
    if (isOnPlaceClock(row)) void this.takeCorrection(true);
    else void this.toPlaceClock(row);
  }

  /**
   * A row revived after a reload is read on the place's clock again before its time is shifted and shown.
   * It holds the time of when the page was opened: a correction made since is in the day's list only.
   */
  private async toPlaceClock(row: PrayerTimeEntity): Promise<void> {
    let placed = await onPlaceClock(row);
    const day = placed.tempTime ?? placed.time;
    // A failed reload counts as an empty list, and a listed row without a time is passed over; the
    // revived time then stays.
    const listed = day ? (await new PrayerCacheModel().reloadPrayTimes(day).catch(() => [])).find((r) => r.id === row.id && r.time) : undefined;
    if (listed?.time) placed = placed.copyWith({ time: listed.time, timeShow: listed.timeShow });
    // A correction step or Reset may have replaced the row during the waits above; the newer row
    // wins.
    if (this.entity.prayerTimeEntity !== row) return;
    this.entity = { ...this.entity, prayerTimeEntity: placed };
    this.baseTime = placed.time;
    await this.takeCorrection(true);
  }

  /**
   * Shows the stored correction whose name equals the row's. withBase is for a row whose time
   * still contains that correction. Without a matching entry nothing is pushed, so the page draws
   * no correction card.
   */
  private async takeCorrection(withBase = false): Promise<void> {
    const row = this.entity.prayerTimeEntity;
    if (!row) return;
    const page = await this.corrections.loadSetting();
    const i = page.entries.findIndex((e) => e.name === row.name);
    if (i < 0) return;
    const entry = page.entries[i];
    // Takes the correction off again: +2 shifts by -120000 ms, -3 by +180000 ms.
    if (withBase && row.time) this.baseTime = shiftOnPlaceClock(row.time, -entry.minutes * 60000);
    // The icon is read by the entry's position, so CORRECTION_ICONS must keep the order of the
    // entries; a position without an icon gives null.
    this.push({ manualCorrectionEntity: entry, prayerIcon: CORRECTION_ICONS[i] ?? null });
  }

  /**
   * Stores the entry's minutes, announces them, then shifts the row. Starting from baseTime and
   * not from the shown time keeps steps from adding up: +2 and then +3 gives three minutes, not
   * five.
   */
  async changeCorrection(entry: ManualCorrectionEntity): Promise<void> {
    if (!(await this.corrections.setCorrection(entry))) {
      // Refused (storage full): the entry holds the stored minutes again; the control shows them.
      this.push({ correctionRevision: (this.entity.correctionRevision ?? 0) + 1 });
      return;
    }
    // Fired after the store, so that a listener reading the corrections finds the new minutes.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    eventBus.fire(new ManualCorrectionEvent());
    const row = this.entity.prayerTimeEntity;
    if (row && this.baseTime) {
      // On the place's clock, as the prayer tab shows it.
      const time = shiftOnPlaceClock(this.baseTime, entry.minutes * 60000);
      const next = row.copyWith({ time, timeShow: await PrayerTimeCalc.formatPrayerTime(time) });
      this.push({ prayerTimeEntity: next });
    }
    void statisticsFactory().getReporter('prayer_settings_act_v2').put('act', 'click').report();
  }

  /**
   * Stores 0 and then reads the day's list again instead of shifting the row, so the shown time is
   * the computed one. Does nothing while the entry or the row is not there yet.
   */
  async resetCorrection(): Promise<void> {
    const entry = this.entity.manualCorrectionEntity;
    const row = this.entity.prayerTimeEntity;
    if (!entry || !row) return;
    // Refused (storage full): the stored correction stays shown, as the times keep it.
    if (!(await (await PrayerTimeSettings.getInstance()).setManualCorrection(entry.prayer, 0))) return;
    eventBus.fire(new ManualCorrectionEvent());
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    // Without a chosen day: today at the place, as the prayer tab lists it.
    const rows = await new PrayerCacheModel().reloadPrayTimes(row.tempTime ?? (await PrayerTimeCalc.placeTime(new Date())));
    const fresh = rows.find((r) => r.id === row.id);
    // Changed in place, and not before the storage has accepted the 0: a refused Reset must leave
    // the shown minutes as they are.
    entry.minutes = 0;
    if (fresh) {
      // The listed row is a new one; the sound the page's row had is carried over to it.
      fresh.soundKey = row.soundKey;
      this.baseTime = fresh.time;
    }
    this.push({ prayerTimeEntity: fresh ?? row, manualCorrectionEntity: entry });
  }

  dispose(): void {
    // Lowered first, so that answers still on their way are not passed on to the page.
    this.active = false;
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.listeners.clear();
    void statisticsFactory().getReporter('page_exit').put('page_from', 'adhan_settings').report();
  }
}

export default function AdhanSettingsPage({ args }: Partial<PageProps<unknown>>) {
  const strings = useLocaleStrings();
  const [bloc] = useState(() => new AdhanSettingBloc());
  // Called before the entity is read, so the first drawing already has the row; the ref below
  // keeps the row of that first drawing.
  bloc.setArgument(args);
  useListeningBloc(bloc, (b) => b.initBloc(), (b) => b.dispose());
  const e = bloc.entity;
  const row = e.prayerTimeEntity;
  // The sound list and the suhoor card are made once per page: redraws keep their downloads.
  const original = useRef(row);
  const [suhoorBloc] = useState(() => new SuhoorReminderBloc());
  // The banner too: one per page, kept across redraws.
  const [bannerBloc] = useState(() => new AzanBackgroundBannerBloc());
  // The element itself is kept, so React gets the same one on each redraw and has no reason to
  // render the banner again.
  const [banner] = useState(() => <AzanBackgroundBannerWidget bloc={bannerBloc} anchorId="adhan-settings-background" />);
  const title = row?.name ? `${row.name} ${strings.settingsPageTitle}` : strings.adhanSettingsPageTitle;
  const back = () => bloc.back();
  useSystemBack(back);
  return (
    <CompatScaffold
      testId="adhan-settings-page"
      backgroundColor="FFF5F5F5"
      appBar={<SimpleTitleBar leading={<BackButton onBackPressed={back} />} title={title} />}
      body={
        <div className="adhan-settings-body" data-testid="adhan-settings-body">
          {row && e.manualCorrectionEntity ? (
            <SingleManualCorrectionWidget
              entry={e.manualCorrectionEntity}
              icon={e.prayerIcon ?? 'res/icon/fajr.png'}
              timeText={row.timeShow ?? ''}
              minutes={e.manualCorrectionEntity.minutes}
              revision={e.correctionRevision}
              onChange={(m) => {
                // The card is drawn only with an entry, so there is one here. The minutes are
                // written into it before the storage is asked; changeCorrection handles a refusal.
                const entry = e.manualCorrectionEntity!;
                entry.minutes = m;
                void bloc.changeCorrection(entry);
              }}
              onReset={() => void bloc.resetCorrection()}
            />
          ) : null}
          {row && row.id !== SUHOOR_ID && e.showAdBanner ? banner : null}
          {row && !e.isSoundNoneState ? row.id === SUHOOR_ID ? <SuhoorReminderWidget bloc={suhoorBloc} /> : <AdhanPreSettingsWidget prayer={row} /> : null}
          {original.current ? <AdhanSoundListWidget name={original.current.name} prayer={original.current} /> : null}
        </div>
      }
    />
  );
}
