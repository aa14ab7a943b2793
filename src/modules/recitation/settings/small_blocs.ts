// The state of the option list, the advanced settings sheet and the range picker.
import { BroadcastStreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { UpdateScreenOnEvent } from '@/foundation/sorvana/events/events';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { AudioRecitationsModel } from './audio_recitations_model';
import { AudioRecitationsTransformer, type PlayerAdvancedSettingEntity } from './audio_recitations_transformer';

/** A small state holder: one value, published after each change. */
export class ValueBloc<T> {
  private readonly out = new BroadcastStreamController<T>();
  constructor(public value: T) {}
  get stream(): Stream<T> {
    return this.out.stream;
  }
  push(): void {
    this.out.add(this.value);
  }
}

export interface SelectCommonEntity {
  items: string[];
  selectedIndex: number;
}

export class SelectCommonBloc extends ValueBloc<SelectCommonEntity> {
  private callback: ((index: number) => void) | null = null;
  private argumentSet = false;
  constructor() {
    super({ items: [], selectedIndex: -1 });
  }
  setArgument(selectedIndex: number, items: string[], selectCallBack?: ((index: number) => void) | null): void {
    if (this.argumentSet) return;
    this.argumentSet = true;
    this.value = { items: [...items], selectedIndex };
    this.callback = selectCallBack ?? null;
    this.push();
  }
  get hasCallback(): boolean {
    return this.callback !== null;
  }
  /** A tap on a row: it becomes the selection; with a pick callback it applies at once. */
  pick(index: number): void {
    this.value = { ...this.value, selectedIndex: index };
    this.push();
    this.callback?.(index);
  }
}

export class AdvancedSettingBloc extends ValueBloc<PlayerAdvancedSettingEntity | null> {
  constructor(private readonly model = AudioRecitationsModel.instance) {
    super(null);
  }
  private report(act: string, extra: Record<string, string> = {}): void {
    void StatisticsHelper.getLaunchReporter('quran_setting_pop_act').then((r) => {
      r.put('act', act);
      for (const [k, v] of Object.entries(extra)) r.put(k, v);
      return r.report();
    });
  }
  async init(): Promise<void> {
    this.value = AudioRecitationsTransformer.advancedSettingTransform(await this.model.loadSettings());
    this.push();
    this.report('imp', { state: this.value.downloadOnWifi ? 'wifionly_on' : 'wifionly_off' });
  }
  async handle(type: number, value: boolean): Promise<void> {
    const v = this.value;
    if (!v) return;
    // The switch shows the stored value: a refused change (storage full) goes back to it, even after a
    // quicker change of the same switch.
    if (type === 2) {
      await this.model.setDownloadOnWIFI(value);
      v.downloadOnWifi = (await this.model.loadSettings()).downloadOnWifi;
      this.report('click_wifonly');
    } else if (type === 3) {
      const stored = await this.model.setScreenOn(value);
      v.screenOn = (await this.model.loadSettings()).screenOn;
      if (stored) eventBus.fire(new UpdateScreenOnEvent(value));
      this.report('click_screen');
    } else if (type === 4) {
      await this.model.setAutoScroll(value);
      v.autoScroll = (await this.model.loadSettings()).autoScroll;
      this.report('click_scroll');
    }
    this.value = { ...v };
    this.push();
  }
}

export interface AyaPos {
  sura: number;
  aya: number;
  page: number | null;
}

export interface QuranSelectPopupEntry {
  /** One entry per sura: its number and its ayah numbers 1..n. */
  suras: { sura: number; name: string; ayas: number[] }[];
  pages: number[];
}

export class SelectRangeBloc extends ValueBloc<QuranSelectPopupEntry> {
  ayas: AyaPos[] | null = null;
  constructor(
    private readonly loadSuras: () => Promise<{ sura: number; name: string; ayaCount: number }[]>,
    private readonly loadAyas: () => Promise<AyaPos[] | null>,
  ) {
    super({ suras: [], pages: [] });
  }
  async init(): Promise<void> {
    const pages = Array.from({ length: 604 }, (_, i) => i + 1);
    const suras = (await this.loadSuras().catch(() => [])).map((s) => ({ sura: s.sura, name: s.name, ayas: Array.from({ length: s.ayaCount }, (_, i) => i + 1) }));
    void this.loadAyas()
      .then((a) => (this.ayas = a))
      .catch(() => undefined);
    this.value = { suras, pages };
    this.push();
  }
  /** The page of the ayah; 0 when the ayah list is not there or the ayah is unknown. */
  getPage(sura: number, aya: number): number {
    const hit = this.ayas?.find((a) => a.sura === sura && a.aya === aya);
    return hit?.page ?? 0;
  }
  /** The first ayah on the page, in Quran order; (0, 0) when none. */
  getSuraAya(page: number): [number, number] {
    const hit = this.ayas?.find((a) => a.page === page);
    return hit ? [hit.sura, hit.aya] : [0, 0];
  }
}
