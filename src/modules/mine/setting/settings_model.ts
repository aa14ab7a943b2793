// The settings tree: sections and rows, their current values, and what each choice writes and announces.
import { Capacitor } from '@capacitor/core';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { StreamController } from '@/foundation/library_base/bloc/stream';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { CalendarSettingsChangeEvent, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import type { LanguageEntity } from '@/locales/sorvana/constants/language_entity';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { ReadingLanItemEntity } from '@/locales/sorvana/modules/reading_lan/entity/reading_lan_entity';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { platformName } from '@/network/feature_network/base_request';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { SelectItemPage } from '@/widgets/selection_controls';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { mainNavigator } from '@/app/routes/navigator';
import { AdManager } from '@/app/not_yet/services';
import { KeepAliveManager } from '@/app/plugins/managers';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import type { LanguageModel } from '../language/language_model';
import { report } from '../mine/mine_model';

/**
 * Ids by which SettingsModel.update finds a row again. They have to be unique across sections,
 * because the first match is taken. Rows whose value is not updated in place carry a key instead.
 */
export const SettingsRowId = { hijri: 1, timeFormat: 2, prayerNames: 3, readingLanguage: 4, autoSilence: 1000 } as const;

/**
 * `opts` stays writable on purpose of the update path: SettingsModel.update changes the index and
 * the value there, and the getters show them at once to whoever holds the row.
 */
export class SettingsItemEntity {
  constructor(
    public title: string,
    public opts: { id?: number; key?: string; selectedIndex?: number | null; displayValue?: string | null; onTap?: () => Promise<void> } = {},
  ) {}
  get id(): number | undefined {
    return this.opts.id;
  }
  /** A stable name of a row without an id (page tests find rows by it). */
  get key(): string | undefined {
    return this.opts.key;
  }
  get displayValue(): string | null | undefined {
    return this.opts.displayValue;
  }
  get selectedIndex(): number | null | undefined {
    return this.opts.selectedIndex;
  }
  get onTap(): (() => Promise<void>) | undefined {
    return this.opts.onTap;
  }
}

export class SettingsSelectionEntity {
  constructor(
    public title: string,
    public items: SettingsItemEntity[],
  ) {}
}

/** Hijri option index (0..4) to the correction in days, and back; outside -2..+2 has no index. */
export const SettingsMapper = {
  // For example, -2 gives 0, 0 gives 2 and +2 gives 4. A stored 3 gives null, so the row shows no
  // value and the option page checks nothing.
  getHijriCorrectionIndex(days: number): number | null {
    return Number.isInteger(days) && days >= -2 && days <= 2 ? days + 2 : null;
  },
  // Index 3 gives +1 day. Null for an index without an option lets the caller stop before it
  // stores anything.
  getHijriCorrection(index: number): number | null {
    return Number.isInteger(index) && index >= 0 && index <= 4 ? index - 2 : null;
  },
  // The order must match timeFormatOptions, where the 24-hour text comes first.
  getTimeFormatIndex(is24: boolean): number {
    return is24 ? 0 : 1;
  },
  isTimeFormat24(index: number): boolean {
    return index === 0;
  },
};

/**
 * From -2 days at index 0 to +2 at index 4, the order SettingsMapper counts on. Built at each
 * call, so the texts follow an interface language changed in the meantime.
 */
export function hijrOptions(): string[] {
  const s = LocaleStrings.instance;
  return [s.hijriCorrection, s.hijriCorrection2, s.hijriCorrection3, s.hijriCorrection4, s.hijriCorrection5];
}
export function timeFormatOptions(): string[] {
  const s = LocaleStrings.instance;
  return [s.timeFormat, s.timeFormat2];
}

/** Seams the tree calls; tests replace them. */
export interface SettingsServices {
  /** The full-page option list; answers the chosen index or null. */
  showSelectPage(title: string, options: string[], selectedIndex: number | null, statisticsKey: string): Promise<number | null>;
  /**
   * Resolves with what the opened page returns when it closes; onAppLanguageTap depends on that
   * result.
   */
  pushRoute(name: string, args?: unknown): Promise<unknown>;
  /** Whether adhan alarms need the user's attention (a permission is missing). */
  showAzanNotWork(): Promise<boolean>;
  openAzanPermissionFix(): void;
  canShowTcfPrivacyOptionsForm(): boolean;
  showTcfPrivacyOptionsForm(): void;
}

export const defaultSettingsServices: SettingsServices = {
  async showSelectPage(title, options, selectedIndex, statisticsKey) {
    const r = await SelectItemPage.showSimpleSelectItemPage(APP_CONTEXT, title, options, statisticsKey, selectedIndex);
    // The page answers with a list of indexes, of which the first is the choice; no list means it
    // was closed without one.
    return r ? r[0] : null;
  },
  pushRoute: (name, args) => mainNavigator.pushNamed(name as never, args as never),
  // iOS: notifications not allowed; Android: a permission adhan alarms need is missing.
  async showAzanNotWork() {
    // A check that throws counts as nothing to report, so the notification section is left out and
    // the rest of the tree still loads.
    try {
      if (platformName() === 'ios') return !(await LibraryNotificationsSwitch.areNotificationsEnabled());
      return await KeepAliveManager.hasAZanPermission();
    } catch {
      return false;
    }
  },
  openAzanPermissionFix() {
    // The prayer manager is imported when the row is tapped, not with the settings page; the call
    // does not wait for the dialog.
    if (platformName() === 'ios') void import('@/modules/prayer/screens/helper/prayer_manager').then((m) => m.PrayerManager.instance.showNotifyTipsDialog(APP_CONTEXT));
    else void KeepAliveManager.launchAZanPermission('card');
  },
  // The consent form comes with the advertising; its stand-in cannot show it.
  canShowTcfPrivacyOptionsForm: () => ('canShowTcfPrivacyOptionsForm' in AdManager ? (AdManager as { canShowTcfPrivacyOptionsForm: () => boolean }).canShowTcfPrivacyOptionsForm() : false),
  showTcfPrivacyOptionsForm() {
    // Does nothing when the ad manager has no such method; the `in` test keeps the call from
    // throwing.
    if ('showTcfPrivacyOptionsForm' in AdManager) void (AdManager as { showTcfPrivacyOptionsForm: () => unknown }).showTcfPrivacyOptionsForm();
  },
};

/**
 * Builds the tree once, keeps it, and hands the same objects to the page. A choice follows one
 * path: check that the page is alive, read the current value, show the options, put the new value
 * in the row, store it, and set the row back if the store refuses. The events tell the calendar
 * and the prayer times to follow.
 */
export class SettingsModel {
  private settings: PrayerTimeSettings | null = null;
  /**
   * Filled by the first loadPrayerLanguage and kept across reloads. The indexes answered by the
   * option page refer to this list.
   */
  private prayerLanguages: LanguageEntity[] | null = null;
  private readingList: ReadingLanItemEntity[] | null = null;
  /**
   * The tree last built. Rows in it are changed in place by update, and loadSettings replaces it
   * as a whole when asked to reload.
   */
  private cached: SettingsSelectionEntity[] | null = null;
  readonly changes = new StreamController<SettingsSelectionEntity[]>();
  /** Whether the page is still there; every choice is a no-op once it is gone. */
  alive: () => boolean = () => true;

  constructor(
    readonly languageModel: LanguageModel,
    readonly services: SettingsServices = defaultSettingsServices,
  ) {}

  get settingsChangeStream() {
    return this.changes.stream;
  }

  /**
   * May be called more than once. Choices still under way check isClosed before they push, so they
   * can finish after this.
   */
  dispose(): void {
    if (!this.changes.isClosed) void this.changes.close();
  }

  private async prefs(): Promise<PrayerTimeSettings> {
    this.settings ??= await PrayerTimeSettings.getInstance();
    return this.settings;
  }

  async loadSettings({ reload = false }: { reload?: boolean } = {}): Promise<SettingsSelectionEntity[]> {
    // Titles and values were fixed when the tree was built, so a change of the interface language
    // needs `reload`.
    if (this.cached && !reload) return this.cached;
    const p = await this.prefs();
    const s = LocaleStrings.instance;
    const list: SettingsSelectionEntity[] = [];
    // Null for a stored correction outside the options; the row is then built without a value
    // instead of with a wrong one.
    const hijriIndex = SettingsMapper.getHijriCorrectionIndex(p.getHijriCorrection());
    const timeIndex = SettingsMapper.getTimeFormatIndex(await p.isTimeFormat24());
    list.push(
      new SettingsSelectionEntity(s.dateTimeSelectionTitle, [
        new SettingsItemEntity(s.autoSilence, { id: SettingsRowId.autoSilence }),
        new SettingsItemEntity(s.prayerTimes, { key: 'prayer_times', onTap: async () => void this.services.pushRoute('prayer_times', { pageFrom: 'mine', settingImp: 'settingPageBtn' }) }),
        new SettingsItemEntity(s.hijriCorrectionSelectionTitle, { id: SettingsRowId.hijri, selectedIndex: hijriIndex, displayValue: hijriIndex === null ? null : hijrOptions()[hijriIndex], onTap: () => this.onHijrCorrectionTap() }),
        new SettingsItemEntity(s.timeFormatSelectionTitle, { id: SettingsRowId.timeFormat, selectedIndex: timeIndex, displayValue: timeFormatOptions()[timeIndex], onTap: () => this.onTimeFormatTap() }),
      ]),
    );
    // Asked while the tree is built, so a permission granted later shows after the next reload or
    // in a new model.
    if (await this.services.showAzanNotWork()) {
      list.push(new SettingsSelectionEntity(s.whitelistNotification, [new SettingsItemEntity(s.adhanAlarmNotWorking, { key: 'azan_fix', onTap: async () => this.services.openAzanPermissionFix() })]));
    }
    const prayer = await this.loadPrayerLanguage();
    const reading = await this.loadReadingLanguage();
    list.push(
      new SettingsSelectionEntity(s.language, [
        new SettingsItemEntity(s.prayerNames, { id: SettingsRowId.prayerNames, selectedIndex: prayer.index, displayValue: prayer.value, onTap: () => this.onPrayerLanguageTap() }),
        new SettingsItemEntity(s.appLanguage, { key: 'app_language', displayValue: this.loadAppLanguage(), onTap: () => this.onAppLanguageTap() }),
        new SettingsItemEntity(s.languageForRead, { id: SettingsRowId.readingLanguage, selectedIndex: reading.index, displayValue: reading.value, onTap: () => this.onReadingLanguageTap() }),
      ]),
    );
    list.push(new SettingsSelectionEntity(s.athkarPageTitle, [new SettingsItemEntity(s.athkarSettings, { key: 'athkar', onTap: async () => void this.services.pushRoute('athkar_settings') })]));
    list.push(new SettingsSelectionEntity(s.tasbihTitle, [new SettingsItemEntity(s.tasbihSettingTitle, { key: 'tasbih', onTap: async () => void this.services.pushRoute('tas_settings') })]));
    if (this.services.canShowTcfPrivacyOptionsForm()) {
      list.push(new SettingsSelectionEntity(s.adSettingTitle, [new SettingsItemEntity(s.managerGDPRConsent, { key: 'ad_consent', onTap: () => this.onAdConsentTap() })]));
    }
    // Kept only once it is complete: if a step above throws, the earlier tree remains in use.
    this.cached = list;
    return list;
  }

  /** The prayer-name language row: "Auto" or the stored language; an unknown one shows index 0 and is reported. */
  async loadPrayerLanguage(): Promise<{ index: number; names: string[]; value: string }> {
    this.prayerLanguages ??= this.languageModel.loadLanguage();
    // The languages carry their own names; "Auto" is named in the interface language, which may have changed since.
    const auto = this.prayerLanguages[0];
    // The entry is renamed in place before the names are collected. The optional chaining covers
    // an empty language list.
    if (auto?.isAuto) auto.name = LocaleStrings.instance.languageAuto;
    const names = this.prayerLanguages.map((e) => e.name);
    const stored = await (await this.prefs()).getPrayerNameLang();
    let index = 0;
    if (stored !== '') {
      // The search skips entry 0, "Auto", which is stored as an empty string. With "xx" stored
      // nothing is found, so the index stays 0 and the report carries the length of the list.
      const at = this.prayerLanguages.findIndex((e, i) => i >= 1 && e.localeName === stored);
      if (at >= 1) index = at;
      else report('prayer_lan_error', { lan: stored, result: String(this.prayerLanguages.length) });
    }
    return { index, names, value: names.length > 0 ? names[index]! : '' };
  }

  loadAppLanguage(): string {
    // Takes the list anew instead of the kept one, so the selected entry matches the language in
    // use now. Without a selected entry the value is empty.
    return this.languageModel.loadLanguage().find((e) => e.isSelected)?.name ?? '';
  }

  async loadReadingLanguage(): Promise<{ index: number; names: string[]; value: string }> {
    const code = await ReadingLanModel.instance.getReadingLan();
    if (!this.readingList) {
      this.readingList = await ReadingLanModel.instance.getReadingLanList();
      // Appended once, when the list is first fetched, so later loads do not add it again.
      this.readingList.push(ReadingLanItemEntity.none);
    }
    // The languages carry their own names; "None of the above" is named in the interface language, which may have changed since.
    const last = this.readingList.length - 1;
    // Only the last place is renewed, since that is where the entry was appended. It is matched by
    // its code, as its name changes with the language.
    if (this.readingList[last]?.code === 'none') this.readingList[last] = ReadingLanItemEntity.none;
    const names = this.readingList.map((e) => e.name);
    // No stored code gives 0. A code the list lacks, such as "fr" among the tested languages,
    // gives -1 and is then turned into 0.
    let index = code ? this.readingList.findIndex((e) => e.code === code) : 0;
    if (index < 0) index = 0;
    return { index, names, value: index < names.length ? names[index]! : '' };
  }

  /**
   * Changes the row inside the kept tree and pushes that same list, so a listener that compares
   * lists by identity sees no difference.
   */
  private update(id: number, value: string | null, index: number | null): void {
    const row = this.cached?.flatMap((sec) => sec.items).find((r) => r.id === id);
    // A tap made before the tree was loaded finds no row here; the choice is still stored, and the
    // next load shows it.
    if (!row) return;
    row.opts.selectedIndex = index;
    row.opts.displayValue = value;
    if (!this.changes.isClosed && this.cached) this.changes.add(this.cached);
  }

  async onHijrCorrectionTap(): Promise<void> {
    if (!this.alive()) return;
    const p = await this.prefs();
    // Null when the stored correction has no option; every option then counts as a change.
    const current = SettingsMapper.getHijriCorrectionIndex(p.getHijriCorrection());
    const options = hijrOptions();
    const chosen = await this.services.showSelectPage(LocaleStrings.instance.hijriCorrectionSelectionTitle, options, current, 'p_6');
    // Choosing the checked option again ends here, so it is neither stored nor marked as the
    // user's own correction.
    if (chosen === null || chosen === current) return;
    const days = SettingsMapper.getHijriCorrection(chosen);
    if (days === null) return;
    // Taken before the change, so that a refused write can put back exactly this value, null
    // included.
    const shown = IslamicDate.dayAdjustment;
    // The row and the calendar change before the value is stored, so the page answers the tap at
    // once.
    this.update(SettingsRowId.hijri, options[chosen]!, chosen);
    IslamicDate.dayAdjustment = days;
    // Marked as the user's first: a server correction coming while the value is stored must see the mark.
    await p.setManualHijriCorrection();
    if (!(await p.setHijriCorrection(days))) {
      // Refused (storage full): the dates and the row stay as stored, as the next start shows them.
      IslamicDate.dayAdjustment = shown;
      this.update(SettingsRowId.hijri, current === null ? null : (options[current] ?? null), current);
      return;
    }
    // Fired after the store accepted the value, so listeners that read the settings find the new
    // correction.
    eventBus.fire(new CalendarSettingsChangeEvent());
  }

  async onTimeFormatTap(): Promise<void> {
    if (!this.alive()) return;
    const p = await this.prefs();
    const current = SettingsMapper.getTimeFormatIndex(await p.isTimeFormat24());
    const options = timeFormatOptions();
    const chosen = await this.services.showSelectPage(LocaleStrings.instance.timeFormatSelectionTitle, options, current, 'p_7');
    // Checks the range but not whether the option is the current one: choosing the same format
    // again is stored and announced once more.
    if (chosen === null || chosen < 0 || chosen >= options.length) return;
    this.update(SettingsRowId.timeFormat, options[chosen]!, chosen);
    // Refused (storage full): the times keep the stored format, and so does the row.
    if (!(await p.setTimeFormat(SettingsMapper.isTimeFormat24(chosen)))) this.update(SettingsRowId.timeFormat, options[current] ?? '', current);
    // The flag is false because the format of the times changed, not the prayer names. This line
    // is reached after a refused write too.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
  }

  async onPrayerLanguageTap(): Promise<void> {
    if (!this.alive()) return;
    // This call also fills prayerLanguages, the list in which the answered index is looked up
    // below.
    const { index, names } = await this.loadPrayerLanguage();
    const chosen = await this.services.showSelectPage(LocaleStrings.instance.prayerNames, names, index, 'l_1');
    const entry = chosen === null ? undefined : this.prayerLanguages?.[chosen];
    // An index outside the list gives no entry and ends here, as does a page closed with null.
    if (!entry || chosen === null) return;
    this.update(SettingsRowId.prayerNames, entry.name, chosen);
    // Refused (storage full): the names keep the stored language, and so does the row.
    if (!(await (await this.prefs()).setPrayerNameLang(entry.isAuto ? '' : entry.localeName))) {
      // `index` and `names` date from before the page opened, so they still describe the stored
      // language.
      this.update(SettingsRowId.prayerNames, names[index] ?? '', index);
      return;
    }
    // True tells listeners that the prayer names changed language, unlike the false sent for the
    // time format.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(true));
  }

  async onAppLanguageTap(): Promise<void> {
    if (!this.alive()) return;
    const result = await this.services.pushRoute('language');
    // An object with a localeName counts as a chosen language. Leaving the page in another way
    // returns none, and the tree stays as it is.
    if (!result || typeof result !== 'object' || !('localeName' in result)) return;
    // The whole tree is rebuilt, because the titles, the options' texts and the "Auto" names all
    // depend on the interface language.
    const list = await this.loadSettings({ reload: true });
    // The page may have been disposed while the tree was loading, and a closed controller must not
    // be given another list.
    if (!this.changes.isClosed) this.changes.add(list);
  }

  /** The consent form needs the network; without it the user is told so. */
  async onAdConsentTap(): Promise<void> {
    if (!this.alive()) return;
    if (!(await NetworkUtils.isNetworkAvailable())) {
      ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
      return;
    }
    // Reported after the network check, so it counts taps that go on to the form and not those
    // answered with the message.
    report('ump_report', { act: 'ump_setting_click' });
    this.services.showTcfPrivacyOptionsForm();
  }

  async onReadingLanguageTap(): Promise<void> {
    if (!this.alive()) return;
    // `value` and `index` are kept for the way back, should the store refuse the new language.
    const { index, names, value } = await this.loadReadingLanguage();
    const chosen = await this.services.showSelectPage(LocaleStrings.instance.languageForRead, names, index, 'l_3');
    const entry = chosen === null ? undefined : this.readingList?.[chosen];
    if (!entry || chosen === null || !entry.code) return;
    // Not awaited. The callback cannot run before the update below, which follows without a pause,
    // so the row shows the new language first and is set back afterwards if need be. No event is
    // fired here, unlike in the other choices.
    void ReadingLanModel.instance.setReadingLanguage(entry.code).then((stored) => {
      // Refused (storage full): the content stays in the stored language, and the row says so.
      if (!stored) this.update(SettingsRowId.readingLanguage, value, index);
    });
    this.update(SettingsRowId.readingLanguage, entry.name, chosen);
  }
}

/** The automatic-silence row is drawn on Android only. */
export const showsAutoSilence = (): boolean => platformName() === 'android' || Capacitor.getPlatform() === 'android';
