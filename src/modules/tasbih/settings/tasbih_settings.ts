// The tasbih settings: which transliteration the cards show ("no", "en" or "id").
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { TasbihTransliterationChangeEvent } from '@/foundation/sorvana/events/events';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { TasbihPref } from '../data/tasbih_constant';

/** One choice row: its title, whether it is selected, and what a tap does. */
export class SettingsItemEntity<T> {
  constructor(
    public title: string,
    public index: number,
    public value: T,
    public onTap: () => Promise<void> | void,
  ) {}
}

export class SettingsSelectionEntity {
  constructor(
    public title: string,
    public items: SettingsItemEntity<boolean>[],
  ) {}
}

export const TRANSLITERATION_VALUES = ['no', 'en', 'id'] as const;

export class TasbihSettingsModel {
  private static created: TasbihSettingsModel | null = null;
  private selection: SettingsSelectionEntity | null = null;

  static get instance(): TasbihSettingsModel {
    return (TasbihSettingsModel.created ??= new TasbihSettingsModel());
  }
  static reset(): void {
    TasbihSettingsModel.created = null;
  }

  /** Built once per process from the value in force then; its texts follow the interface language of each load. */
  async loadTransliteration(): Promise<SettingsSelectionEntity> {
    const s = LocaleStrings.instance;
    const titles = [s.doNotDisplayTransliteration, s.enTransliteration, s.idTransliteration];
    if (this.selection) {
      this.selection.title = s.transliterationForTasbih;
      this.selection.items.forEach((item, i) => (item.title = titles[i]));
      return this.selection;
    }
    const current = await TasbihPref.instance.getTransliterationLan();
    this.selection = new SettingsSelectionEntity(
      s.transliterationForTasbih,
      TRANSLITERATION_VALUES.map((v, i) => new SettingsItemEntity<boolean>(titles[i], i, current === v, () => this.choose(i))),
    );
    return this.selection;
  }

  /**
   * Stores the chosen value and puts the check on its row; only a change is announced.
   * The rows keep the check of their first load, which a later content language can leave on
   * another row than the default now in force: choosing that default must still move the check.
   */
  async choose(position: number): Promise<void> {
    const value = TRANSLITERATION_VALUES[position];
    if (value === undefined) return;
    const before = await TasbihPref.instance.getTransliterationLan();
    const stored = TasbihPref.instance.setTransliterationLan(value);
    const items = this.selection?.items;
    if (!items || items.length !== 3) return;
    items.forEach((item, i) => (item.value = TRANSLITERATION_VALUES[i] === value));
    if (value === before) return;
    eventBus.fire(new TasbihTransliterationChangeEvent());
    void stored.then((ok) => {
      if (ok) return;
      // Refused (storage full): the cards keep the stored transliteration, and the check goes back to it.
      items.forEach((item, i) => (item.value = TRANSLITERATION_VALUES[i] === before));
      eventBus.fire(new TasbihTransliterationChangeEvent());
    });
  }
}

export class TasbihSettingsPageEntity {
  transliterationSelection: SettingsSelectionEntity | null = null;
}

export class TasbihSettingsBloc extends DataBlocMixin<TasbihSettingsPageEntity>()(BaseBloc<TasbihSettingsPageEntity>) {
  readonly entity = new TasbihSettingsPageEntity();

  override initBloc(): void {
    super.initBloc();
    void TasbihSettingsModel.instance.loadTransliteration().then((s) => {
      this.entity.transliterationSelection = s;
      this.notifyRefresh(this.entity);
    });
    this.listenEventBus(TasbihTransliterationChangeEvent, () => {
      if (this.isActive) this.notifyRefresh(this.entity);
    });
  }

  /** Open during a language switch: the rows take the new texts, the check stays. */
  override onLocaleChange(languageName: string): void {
    super.onLocaleChange(languageName);
    if (!this.entity.transliterationSelection) return;
    void TasbihSettingsModel.instance.loadTransliteration().then((s) => {
      this.entity.transliterationSelection = s;
      if (this.isActive) this.notifyRefresh(this.entity);
    });
  }

  /** A row tapped: the check may move without an announcement, so the page is drawn again here. */
  async tap(item: SettingsItemEntity<boolean>): Promise<void> {
    await item.onTap();
    if (this.isActive) this.notifyRefresh(this.entity);
  }
}
