// The rows of the prayer times settings page and what a choice stores.
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { PraySettingImp } from '@/modules/mine/setting/settings_statistics';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { Settings, SettingsMapper } from './settings_options';

/**
 * What the route passes to the page. readPrayerTimesArgument builds it from untyped data, so a
 * field that is absent or of the wrong type is simply left out.
 */
export interface PrayerTimesArgument {
  pageFrom?: string;
  settingImp?: string;
  settingType?: string;
  autoShowManualDialog?: boolean;
  autoShowDstDialog?: boolean;
}

/** Entry points of the page and their analytics codes, looked up by the name an argument carries. */
export const PRAY_SETTING_IMP: Record<string, string> = PraySettingImp;

/** The route's argument as given, or its JSON form; anything else is none. */
export function readPrayerTimesArgument(arg: unknown): PrayerTimesArgument | null {
  // typeof reports 'object' for null and for arrays too, so both need their own test to be turned
  // away.
  if (!arg || typeof arg !== 'object' || Array.isArray(arg)) return null;
  const m = arg as Record<string, unknown>;
  const out: PrayerTimesArgument = {};
  if (typeof m.pageFrom === 'string') out.pageFrom = m.pageFrom;
  if (typeof m.settingImp === 'string') out.settingImp = m.settingImp;
  // Only a real true sets the flag: 'true' or 1 leaves it out, and the dialog then does not open
  // by itself.
  if (m.autoShowManualDialog === true) out.autoShowManualDialog = true;
  if (m.autoShowDstDialog === true) out.autoShowDstDialog = true;
  return out;
}

export enum ChooserKind {
  correctTime = 'correctTime',
  shortList = 'shortList',
  longList = 'longList',
  imsak = 'imsak',
}

/**
 * What the model asks the page to open. `change` receives the position of the chosen option, not
 * its stored value. The manual corrections request has no options and no `change`; its result
 * comes back through ManualCorrectionEvent instead.
 */
export interface ChooserRequest {
  title: string;
  settingType: string;
  kind: ChooserKind;
  options?: string[];
  curIndex?: number | null;
  change?: (index: number) => void;
}

/**
 * A row as drawn. The object is mutable: update() writes `index` and `displayValue` in place, so
 * whoever holds the row sees the change. A null index means that no option is marked as current.
 */
export interface SettingsItemEntity {
  id: number;
  title: string;
  index?: number | null;
  displayValue: string;
  onTap?: () => void;
}

export function reportSettingsAct(act: string, pageFrom?: string): void {
  const r = statisticsFactory().getReporter('prayer_settings_act').put('act', act);
  // page_from is left out altogether when the page was opened without a source.
  if (pageFrom !== undefined) r.put('page_from', pageFrom);
  void r.report();
}

/** The six corrections joined by the full-width comma. */
export function manualCorrectionText(values: readonly number[]): string {
  // For example [2, 0, 0, 0, 0, -3] becomes "2，0，0，0，0，-3".
  return values.map((v) => String(v)).join('\uFF0C');
}

/** The imsak option index: minutes + 1 while any of the three switches is set, else 0 ("None"). */
export function imsakIndex(s: Pick<PrayerTimeSettings, 'getImsak' | 'getNetConfigImsakEnable' | 'hasUserChangeImsak' | 'getLocalImsakEnable'>): number {
  // With a switch set, 10 minutes give option 11. Choosing "None" also sets the user's mark, so
  // `on` is true then as well; the -1 minutes that selectImsak(0) stores bring the result back to
  // 0.
  const on = s.getNetConfigImsakEnable() !== 0 || s.hasUserChangeImsak() || s.getLocalImsakEnable() !== 0;
  return on ? s.getImsak() + 1 : 0;
}

export class PrayerTimesSettingsModel {
  /**
   * Filled by the first init(). loadDstItem reads it without waiting, so an awaited call such as
   * isAutoConfig() has to come first.
   */
  private settings: PrayerTimeSettings | null = null;
  /**
   * The rows last built. loadSettings hands out this very array, and update() changes its rows in
   * place.
   */
  private cache: SettingsItemEntity[] | null = null;
  private listeners = new Set<(l: SettingsItemEntity[]) => void>();
  private closed = false;

  /** Opens a chooser; the page installs how (a bottom sheet). */
  constructor(private readonly openChooser: (r: ChooserRequest) => void) {}

  private async init(): Promise<PrayerTimeSettings> {
    return (this.settings ??= await PrayerTimeSettings.getInstance());
  }

  /**
   * The function returned takes the listener off again. A listener gets a new array on each
   * change, but the row objects in it are the cached ones.
   */
  onSettingsChange(l: (list: SettingsItemEntity[]) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  async isAutoConfig(): Promise<boolean> {
    return (await this.init()).isAutoConfig();
  }

  async loadSettings(argument: PrayerTimesArgument | null, opts: { reload?: boolean } = {}): Promise<SettingsItemEntity[]> {
    // Without `reload` the rows come back as they were built, with their old titles and values.
    // Ask for a reload after a language switch or when settings were stored by other code than
    // this model.
    if (this.cache && !opts.reload) return this.cache;
    const st = await this.init();
    const l = LocaleStrings.instance;
    const from = argument?.pageFrom;
    const ptc = SettingsMapper.getPrayerTimeConventionsIndex(st.getPrayerTimeConventions());
    const asr = SettingsMapper.getAsrCalculationMethodIndex(st.getAsrCalculationMethod());
    const hla = SettingsMapper.getHighLatitudeAdjustmentIndex(st.getHighLatitudeAdjustment());
    // A null index or one outside the options shows as empty text.
    const at = (list: string[], i: number | null) => (i === null ? '' : (list[i] ?? ''));
    // The order here is the order on the page and differs from the ids: 0, 2, 1, 3, 5. Row 4,
    // daylight saving, is built by loadDstItem. An id is not the settingType either: Asr is row 1
    // but asks for type '3', so `change` must pass the row id to select().
    const list: SettingsItemEntity[] = [
      {
        id: 0,
        title: l.manualCorrectionsPageTitle,
        displayValue: manualCorrectionText(st.getManualCorrections()),
        onTap: () => {
          reportSettingsAct('p_1', from);
          this.openManualCorrections();
        },
      },
      {
        id: 2,
        title: l.prayerTimeConventionSelectionTitle,
        index: ptc,
        displayValue: at(Settings.ptcOptions, ptc),
        onTap: () => {
          reportSettingsAct('p_3', from);
          // The current index is read from the settings again at the tap. `ptc` dates from when
          // the rows were built and is out of date once select() has stored another choice.
          this.openChooser({ title: l.prayerTimeConventionSelectionTitle, settingType: '2', kind: ChooserKind.longList, options: Settings.ptcOptions, curIndex: SettingsMapper.getPrayerTimeConventionsIndex(st.getPrayerTimeConventions()), change: (i) => void this.select(2, i) });
        },
      },
      {
        id: 1,
        title: l.asrCalculationJuristicMethodSelectionTitle,
        index: asr,
        displayValue: at(Settings.asrOptions, asr),
        onTap: () => {
          reportSettingsAct('p_2', from);
          this.openChooser({ title: l.asrCalculationJuristicMethodSelectionTitle, settingType: '3', kind: ChooserKind.shortList, options: Settings.asrOptions, curIndex: SettingsMapper.getAsrCalculationMethodIndex(st.getAsrCalculationMethod()), change: (i) => void this.select(1, i) });
        },
      },
      {
        id: 3,
        title: l.highLatitudeAdjustmentSelectionTitle,
        index: hla,
        displayValue: at(Settings.hlaOptions, hla),
        onTap: () => {
          reportSettingsAct('p_4', from);
          this.openChooser({ title: l.highLatitudeAdjustmentSelectionTitle, settingType: '5', kind: ChooserKind.shortList, options: Settings.hlaOptions, curIndex: SettingsMapper.getHighLatitudeAdjustmentIndex(st.getHighLatitudeAdjustment()), change: (i) => void this.select(3, i) });
        },
      },
      {
        id: 5,
        title: l.imsak,
        index: imsakIndex(st),
        displayValue: Settings.imsakDisplayValue(imsakIndex(st)),
        onTap: () => {
          reportSettingsAct('p_8', from);
          // Imsak has its own path because one choice is stored as three values, which select()
          // cannot do.
          this.openChooser({ title: l.imsak, settingType: '6', kind: ChooserKind.imsak, options: Settings.imsakOptions, curIndex: imsakIndex(st), change: (i) => void this.selectImsak(i) });
        },
      },
    ];
    this.cache = list;
    return list;
  }

  /**
   * Reports nothing itself: the row's tap and the automatic opening each send 'p_1' before calling
   * it.
   */
  openManualCorrections(): void {
    this.openChooser({ title: LocaleStrings.instance.manualCorrectionsPageTitle, settingType: '1', kind: ChooserKind.correctTime });
  }

  /**
   * Throws if the settings have not been loaded yet. The row is made anew from the stored hours on
   * each call and is not cached, which is how the page gets back to the stored state after a
   * refusal.
   */
  loadDstItem(): SettingsItemEntity {
    const st = this.settings!;
    const i = SettingsMapper.getDaylightSavingTimeIndex(st.getDaylightSavingTime());
    return { id: 4, title: LocaleStrings.instance.daylightSelectionTitle, index: i, displayValue: i === null ? '' : Settings.dstOptions[i] };
  }

  /**
   * Shows the choice first, then stores it, and puts the row back if storing fails.
   */
  private async select(id: 1 | 2 | 3, i: number): Promise<void> {
    const st = await this.init();
    // Index and value conversions differ per row, so each entry carries its own. They are
    // functions so that only the chosen row's setter runs.
    const row = {
      1: { options: Settings.asrOptions, store: () => st.setAsrCalculationMethod(SettingsMapper.getAsrCalculationMethodValue(i)), stored: () => SettingsMapper.getAsrCalculationMethodIndex(st.getAsrCalculationMethod()) },
      2: { options: Settings.ptcOptions, store: () => st.setPrayerTimeConventions(SettingsMapper.getPrayerTimeConventionsValue(i)), stored: () => SettingsMapper.getPrayerTimeConventionsIndex(st.getPrayerTimeConventions()) },
      3: { options: Settings.hlaOptions, store: () => st.setHighLatitudeAdjustment(SettingsMapper.getHighLatitudeAdjustmentValue(i)), stored: () => SettingsMapper.getHighLatitudeAdjustmentIndex(st.getHighLatitudeAdjustment()) },
    }[id];
    this.update(id, row.options[i] ?? '', i);
    // A choice the storage refused (full) goes back to the stored one, which the times are planned with.
    if (!(await row.store())) {
      const j = row.stored();
      this.update(id, j === null ? '' : (row.options[j] ?? ''), j);
    }
    // Fired after storing, so that listeners reading the settings find the new value. It also goes
    // out after a refusal.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
  }

  /**
   * Option 11 is stored as enabled with 10 minutes; option 0, "None", as disabled with -1.
   */
  private async selectImsak(i: number): Promise<void> {
    const st = await this.init();
    this.update(5, Settings.imsakDisplayValue(i), i);
    // Marked as the user's first: city settings stored meanwhile must leave the new value alone.
    const marked = await st.setUserChangeImsak();
    const enabled = await st.setLocalImsakEnable(i !== 0 ? 1 : 0);
    const minutes = await st.setImsak(i - 1);
    // The three writes are all tried, and a part of them may have succeeded. The row therefore
    // shows what imsakIndex makes of the stored values, not the earlier choice.
    if (!(marked && enabled && minutes)) this.update(5, Settings.imsakDisplayValue(imsakIndex(st)), imsakIndex(st));
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
  }

  /**
   * Does nothing before the rows are loaded or for an id not among them. An omitted index becomes
   * null, as for the corrections row, which has no options.
   */
  private update(id: number, displayValue: string, index?: number | null): void {
    if (!this.cache || this.cache.length === 0) return;
    const row = this.cache.find((r) => r.id === id);
    if (!row) return;
    row.index = index ?? null;
    row.displayValue = displayValue;
    // Copying the set lets a listener unsubscribe during the loop. After dispose the cached row
    // still changes, but no one is told.
    if (!this.closed) for (const l of [...this.listeners]) l([...this.cache]);
  }

  async manualCorrectEventIndex(): Promise<void> {
    this.update(0, manualCorrectionText((await this.init()).getManualCorrections()));
  }

  async setDaylightSavingTime(hours: number | null): Promise<boolean> {
    return (await this.init()).setDaylightSavingTime(hours);
  }

  async remoteIsDoubleConfirmDaylightWinterSetting(): Promise<boolean> {
    const v = await RemoteConfig.getFunction('buss', 'daylight_winter_setting');
    // A value that is not a truth value asks for no confirmation.
    return !!v && typeof v === 'object' && v.open_status === true;
  }

  async setSuhoorConfig(enable: boolean): Promise<boolean> {
    const st = await this.init();
    // Without the mark the reminder keeps following the fasting days, whatever was chosen.
    const marked = await st.setUserChangeSuhoor();
    // The setter stands before `marked` on purpose: the other way round, a refused mark would skip
    // it. The result is true only when both were stored.
    return (await st.setLocalSuhoorEnable(enable)) && marked;
  }

  async setAutoConfig(enable: boolean): Promise<boolean> {
    return (await this.init()).setAutoConfig(enable);
  }

  /**
   * This loads the settings for the place into the settings object, not the rows. Call
   * loadSettings with `reload` afterwards to see them on the page.
   */
  async flushSettings(location: LocationEntity | null | undefined): Promise<void> {
    await (await this.init()).loadSettings(location);
  }

  autoStartManualCorrectionDialog(argument: PrayerTimesArgument | null, delay = 800): void {
    if (argument?.autoShowManualDialog !== true) return;
    setTimeout(() => {
      // The timer is not cancelled by dispose, so a page left within the delay is caught here,
      // before anything is reported or opened.
      if (this.closed) return;
      reportSettingsAct('p_1', argument.pageFrom);
      this.openManualCorrections();
    }, delay);
  }

  /**
   * Stops notifications and the delayed dialog. A choice being stored at that moment is still
   * finished and its event still fired.
   */
  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
