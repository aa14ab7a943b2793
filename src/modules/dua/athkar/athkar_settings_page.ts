// The athkar settings page: the two reminder switches and the athkar language.
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdhanSettingsChangeEvent, AthkarLanguageChangeEvent } from '@/foundation/sorvana/events/events';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { AthkarSettings } from './athkar_settings';

export const ATHKAR_LANGUAGES = ['ar', 'en', 'id'] as const;

/** One row: its title, its switch or check, and what a tap does. */
export class AthkarSettingRow {
  constructor(
    public title: string,
    public value: boolean,
    public onTap: () => Promise<void>,
  ) {}
}

export class AthkarSettingSection {
  constructor(
    public title: string,
    public rows: AthkarSettingRow[],
  ) {}
}

export class AthkarSettingsPageEntity {
  reminders: AthkarSettingSection | null = null;
  language: AthkarSettingSection | null = null;
}

/** Builds each section once per page and then changes it in place. */
export class AthkarSettingsModel {
  private reminders: AthkarSettingSection | null = null;
  private language: AthkarSettingSection | null = null;

  private get settings(): AthkarSettings {
    return AthkarSettings.instance;
  }

  async loadSettings(): Promise<AthkarSettingSection> {
    const s = LocaleStrings.instance;
    const titles = [s.enableMorningAthkar, s.enableEveningAthkar];
    if (this.reminders) {
      // Built once; its texts follow the interface language of each load.
      this.reminders.title = s.athkarReminders;
      this.reminders.rows.forEach((r, i) => (r.title = titles[i] ?? r.title));
      return this.reminders;
    }
    this.reminders = new AthkarSettingSection(s.athkarReminders, [
      new AthkarSettingRow(titles[0], await this.settings.isMorningEnabled(), () => this.switchReminder(0)),
      new AthkarSettingRow(titles[1], await this.settings.isEveningEnabled(), () => this.switchReminder(1)),
    ]);
    return this.reminders;
  }

  async loadLanguage(): Promise<AthkarSettingSection> {
    const s = LocaleStrings.instance;
    const titles = [s.arabic, s.englishTransliteration, s.idTransliteration];
    if (this.language) {
      this.language.title = s.athkarLanguage;
      this.language.rows.forEach((r, i) => (r.title = titles[i] ?? r.title));
      return this.language;
    }
    const current = await this.settings.getLanguage();
    this.language = new AthkarSettingSection(
      s.athkarLanguage,
      ATHKAR_LANGUAGES.map((l, i) => new AthkarSettingRow(titles[i], l === current, () => this.chooseLanguage(i))),
    );
    return this.language;
  }

  /** Flips the stored switch (0 morning, 1 evening) and has the alarms planned again. */
  async switchReminder(index: number): Promise<void> {
    const morning = index === 0;
    const next = !(morning ? await this.settings.isMorningEnabled() : await this.settings.isEveningEnabled());
    const row = this.reminders?.rows[index];
    if (row) row.value = next;
    const stored = await (morning ? this.settings.setMorningEnabled(next) : this.settings.setEveningEnabled(next));
    // Refused (storage full): the reminder stays as stored, and the switch says so.
    if (!stored && row) row.value = !next;
    // As every alarm setting change: the alarms plan again only when told a sound or switch changed.
    eventBus.fire(new AdhanSettingsChangeEvent(true, false));
  }

  async chooseLanguage(index: number): Promise<void> {
    const chosen = ATHKAR_LANGUAGES[index];
    if (chosen === undefined) return;
    const current = await this.settings.getLanguage();
    // Refused (storage full): the athkar stay in the stored language, and so does the mark.
    if (!(await this.settings.setLanguage(chosen))) return;
    const rows = this.language?.rows;
    if (chosen === current || !rows || rows.length !== 3) return;
    rows.forEach((r, i) => (r.value = i === index));
    eventBus.fire(new AthkarLanguageChangeEvent());
  }
}

export class AthkarSettingsBloc extends DataBlocMixin<AthkarSettingsPageEntity>()(BaseBloc<AthkarSettingsPageEntity>) {
  readonly entity = new AthkarSettingsPageEntity();
  readonly model = new AthkarSettingsModel();
  loaded: Promise<void> = Promise.resolve();

  override initBloc(): void {
    super.initBloc();
    this.loaded = this.load();
    this.listenEventBus(AthkarLanguageChangeEvent, () => {
      if (this.isActive) this.notifyRefresh(this.entity);
    });
  }

  /** Open during a language switch: the sections take the new texts, the switches and the mark stay. */
  override onLocaleChange(languageName: string): void {
    super.onLocaleChange(languageName);
    if (this.isActive && this.entity.reminders && this.entity.language) this.loaded = this.load();
  }

  private async load(): Promise<void> {
    this.entity.reminders = await this.model.loadSettings();
    this.entity.language = await this.model.loadLanguage();
    this.notifyRefresh(this.entity);
  }

  /** A row tapped: a switch changes without an announcement, so the page is drawn again here. */
  async tap(row: AthkarSettingRow): Promise<void> {
    await row.onTap();
    if (this.isActive) this.notifyRefresh(this.entity);
  }
}
