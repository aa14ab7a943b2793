// The Quran text edition choice and the tajweed rules list.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { ArabicFontChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { QuranStatistics } from '../statistics/quran_statistics';

export class TextSettingsEntity {
  constructor(readonly arabicText: number) {}
}

/**
 * Only type 0, the edition choice, is acted on. `value` is unknown and is checked in the handler
 * before use.
 */
export class TextSettingsCtrl {
  constructor(
    readonly type: number,
    readonly value: unknown,
  ) {}
}

/**
 * The position is the stored edition number, so reordering would mislabel saved choices. The
 * labels also go out in the statistics.
 */
const editionLabels = ['Default', 'No diacritics or symbols', 'Uthmani script'];

export function editionLabel(value: number): string {
  // A number outside 0 to 2, such as 7 or -1, finds nothing and is labelled "Default".
  return editionLabels[value] ?? 'Default';
}

/**
 * Shows and changes the text edition. The control holds the value; this bloc keeps only the last
 * entity it pushed and reads the control again after a choice, a refusal or a font change.
 */
export class TextSettingsBloc extends EventBlocMixin<TextSettingsCtrl>()(DataBlocMixin<TextSettingsEntity>()(BaseBloc<TextSettingsEntity>)) {
  constructor(readonly control: QuranWidgetControl = QuranWidgetControl.instance) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    void this.initData();
    // The edition samples redraw in a newly chosen font.
    this.listenEventBus(ArabicFontChangeEvent, () => void this.initData());
  }

  private async initData(): Promise<void> {
    // A new entity is built from the control on each load, so whatever the control holds at that
    // moment is what the page shows.
    const entity = new TextSettingsEntity(await this.control.getArabicText());
    this.dataValue = entity;
    this.notifyRefresh(entity);
  }

  async onHandleEvent(ctrl: TextSettingsCtrl): Promise<void> {
    // Checks type and value together: 'x' and 2.5 are both dropped, with no write, report or
    // redraw.
    if (ctrl.type !== 0 || typeof ctrl.value !== 'number' || !Number.isInteger(ctrl.value)) return;
    // Refused (storage full): the page shows the stored edition again.
    void this.control.updateArabicText(ctrl.value).then((stored) => {
      // The answer may come after the page has closed, hence the isActive check.
      if (!stored && this.isActive) void this.initData();
    });
    // Sent when the choice is made, without waiting to learn whether the store accepts it.
    void QuranStatistics.reportQuranTextSettingAct('text', editionLabel(ctrl.value), 'select');
    // Runs while the write may still be pending, so the new edition shows at once. This relies on
    // the control already answering with the new value; a refusal then triggers the second load
    // above.
    await this.initData();
  }
}

/**
 * colorIndex is an index into the reader's colours, not a colour, and two rules may share one.
 */
export class TajweedRuleEntity {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly colorIndex: number,
  ) {}
}

export class TajweedRulePageEntity {
  constructor(readonly rules: readonly TajweedRuleEntity[]) {}
}

// Colour indices are those the reader's highlighter paints for each rule, so a bar matches the text.
export const tajweedRules: readonly TajweedRuleEntity[] = [
  new TajweedRuleEntity('Ghunnah', 'The sound emanates from the nose and is observed on the نّ & مّ .', 0),
  new TajweedRuleEntity('Ikhfa', 'If any one of these letters ت ث ج د ذ ز س ش ص ض ط  ظ ف ق ك appear after a نُ or ـٌـٍـً it will be pronounced with a light nasal sound.', 5),
  new TajweedRuleEntity('Idghaam', 'If after a نٌ or ـٌـٍـً there appear any of these letters (ي ن م و) it will become assimilated into the letter and will be read with Ghunna.', 3),
  new TajweedRuleEntity('Idghaam Meem Saakin', 'If after a مُ there appear another مّ the two meems will become incorporated and will be read with Ghunna.', 3),
  new TajweedRuleEntity('Iqlab', 'If after a نُ or ـٌـٍـً the letter ب appears then the Noon Saakin or Tanween will be incorporated into the letter م and will be recited with Ghunna.', 2),
  new TajweedRuleEntity(
    'Qalqala',
    'The five letters of Qalqala are ق ط ب ج د When any of these letters in a word has a Sukon on it or if deciding on pausing on any of these letters which appear at the end of a sentence it will appear to have an echoing or jerking sound.',
    1,
  ),
];

/**
 * The rules are fixed, so the page is pushed once on opening, with no load and no waiting.
 */
export class QuranTajweedRulesBloc extends DataBlocMixin<TajweedRulePageEntity>()(BaseBloc<TajweedRulePageEntity>) {
  override initBloc(): void {
    super.initBloc();
    const entity = new TajweedRulePageEntity(tajweedRules);
    this.dataValue = entity;
    this.notifyRefresh(entity);
  }
}
