// The reciter lists of the reciters page and of the chooser: the catalogue
// (cache first, then the server), each reciter with its download record,
// and the choice of the current reciter.
import { BroadcastStreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { addLocaleChangeCallback, removeLocaleChangeCallback } from '@/foundation/intl/locale_change';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { eventBus, QuranRecitationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { SettingsStatistics } from '@/widgets/selection_controls';
import { ImamModel } from '../imam/imam_model';
import type { RecitationEntity } from '../imam/recitation_entity';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';
import { ImamDownloadHelper, type ImamDownloadListener } from './imam_download_helper';
import { ImamDownloadNotification } from './imam_download_notification';

export interface ReciterListState {
  /** Null until something is shown. */
  list: RecitationEntity[] | null;
  recent: RecitationEntity[];
  current: RecitationEntity | null;
  /** The chooser: false until the server step has passed. */
  loaded: boolean;
  /** A failed request left nothing to show. */
  error: boolean;
}

/** Moves the first selected reciter to the front; the others keep their order. */
export function sortRecitations(list: RecitationEntity[] | null): RecitationEntity[] | null {
  if (!list) return list;
  const i = list.findIndex((r) => r.isSelected);
  if (i <= 0) return list;
  return [list[i], ...list.slice(0, i), ...list.slice(i + 1)];
}

abstract class BaseReciterListBloc {
  protected readonly out = new BroadcastStreamController<ReciterListState>();
  state: ReciterListState = { list: null, recent: [], current: null, loaded: false, error: false };
  protected records: ImamDownloadEntity[] | null = null;
  protected helper: ImamDownloadHelper | null = null;
  protected disposed = false;
  /** Record reports seen, and how many there were when "is anything downloading" was last asked. */
  private updates = 0;
  private askedAt = 0;
  protected readonly model = AudioRecitationsModel.instance;
  private readonly onLocale = () => void this.relabel();

  constructor() {
    addLocaleChangeCallback(this.onLocale);
  }

  get stream(): Stream<ReciterListState> {
    return this.out.stream;
  }

  protected emit(): void {
    if (!this.disposed) this.out.add({ ...this.state });
  }

  protected attach(): void {
    const list = this.state.list;
    if (!this.records?.length || !list?.length) return;
    for (const rec of this.records) {
      const r = list.find((x) => x.id === rec.id);
      if (r) r.downloadEntity = rec;
    }
  }

  /** The server list; a failure with nothing shown is the error view. */
  protected async loadNetList(): Promise<void> {
    const result = await this.model.loadNetworkRecitations();
    if (this.disposed) return;
    if (!result || result.length === 0) {
      if (!this.state.list?.length) {
        this.state.error = !result || result.length === 0;
        if (result) this.state.list = [];
        this.emit();
      }
      return;
    }
    this.state.error = false;
    this.state.list = result;
    this.onList();
    this.attach();
    this.emit();
  }

  protected onList(): void {}

  /**
   * Reciter names come in the interface language: after a switch the
   * catalogue is read again, each reciter keeping its place, mark and record.
   */
  private async relabel(): Promise<void> {
    const old = this.state.list;
    if (!old?.length) return;
    const fresh = new Map((await this.model.loadCacheRecitations()).map((r) => [r.id, r]));
    if (this.disposed || this.state.list !== old) return;
    this.state.list = old.map((o) => {
      const r = fresh.get(o.id);
      if (!r) return o;
      r.isSelected = o.isSelected;
      r.downloadEntity = o.downloadEntity;
      return r;
    });
    await this.onRelabel();
    if (!this.disposed) this.emit();
  }

  protected async onRelabel(): Promise<void> {}

  protected async initDownloadManager(): Promise<void> {
    const h = await ImamDownloadHelper.getInstance();
    if (this.disposed) return;
    this.helper = h;
    h.addListener(this.listener);
    h.requestGroupList();
    this.askedAt = this.updates;
    h.requestIsDownloading();
  }

  protected async onIsDownloading(value: boolean): Promise<void> {
    if (!value) this.helper?.pauseAllGroup();
  }

  protected readonly listener: ImamDownloadListener = (tag, value) => {
    if (this.disposed) return;
    if (tag === 'updateState' && value instanceof ImamDownloadEntity) {
      this.updates++;
      const list = this.state.list ?? [];
      if (value.downloadState === ImamDownloadState.deleted) {
        this.records = (this.records ?? []).filter((r) => r.id !== value.id);
        const r = list.find((x) => x.id === value.id);
        if (r) r.downloadEntity = null;
        return;
      }
      this.records ??= [];
      const i = this.records.findIndex((r) => r.id === value.id);
      if (i >= 0) this.records[i] = value;
      else this.records.push(value);
      this.attach();
    } else if (tag === 'requestGroupList' && Array.isArray(value)) {
      // A deleted reciter's last report may still be in the list: it has no record.
      this.records = value.filter((v): v is ImamDownloadEntity => v instanceof ImamDownloadEntity && v.downloadState !== ImamDownloadState.deleted);
      if (this.records.length && this.state.list?.length) {
        this.attach();
        this.emit();
      }
    } else if (tag === 'isDownloading' && typeof value === 'boolean') {
      // An answer older than a record change (a download just tapped) is asked again, not acted on.
      if (this.updates !== this.askedAt) {
        this.askedAt = this.updates;
        this.helper?.requestIsDownloading();
        return;
      }
      void this.onIsDownloading(value);
    }
  };

  /** Reload after the refresh of the error view. */
  reload(): void {
    this.state = { ...this.state, list: null, error: false };
    this.emit();
    void this.loadNetList();
  }

  dispose(): void {
    this.disposed = true;
    removeLocaleChangeCallback(this.onLocale);
    this.helper?.removeListener(this.listener);
    ImamDownloadNotification.registerPage(null);
  }
}

/** The reciters page's list. */
export class AudioRecitationsBloc extends BaseReciterListBloc {
  async init(): Promise<void> {
    ImamDownloadNotification.registerPage('audio_recitations');
    const cached = await this.model.loadCacheRecitations();
    if ((await this.model.hasRecitationsLoad()) && cached.length > 0 && !this.disposed) {
      this.state.list = cached;
      this.emit();
    }
    void this.loadNetList();
    void this.initDownloadManager();
  }

  async selectRecitation(r: RecitationEntity): Promise<void> {
    const list = this.state.list ?? [];
    await this.model.selectRecitation(list, r);
    for (const x of list) x.isSelected = x.id === r.id;
    this.emit();
    eventBus.fire(new QuranRecitationChangeEvent(r.id));
    SettingsStatistics.reportAppSettingsChange('q_2');
    ToastUtils.showToastShort(LocaleStrings.instance.toastChangedSuccess);
  }
}

/** The chooser's list: the current reciter first, and the recently used ones. */
export class ChooseReciterBloc extends BaseReciterListBloc {
  private readonly pref = new QuranPref();
  /** The reciter the user tapped here, if any: it outranks the one the chooser was opened with. */
  private choice: RecitationEntity | null = null;
  // A reciter chosen elsewhere is the current one here too: otherwise choosing the old one back would store nothing.
  private readonly changes = eventBus.on(QuranRecitationChangeEvent).listen((e) => {
    const id = e.imamId === undefined ? null : String(e.imamId);
    if (this.disposed || id === null || this.state.current?.id === id) return;
    const r = (this.state.list ?? []).find((x) => x.id === id);
    if (!r) return;
    this.choice = r;
    this.mark(r);
    this.state.current = r;
    void this.updateRecent().then(() => this.emit());
  });

  constructor(private given: RecitationEntity | null = null) {
    super();
  }

  /** The reciter the chooser is shown for; one that comes while the list loads is marked once it is here. */
  setArgument(r: RecitationEntity | null | undefined): void {
    if (r) this.given = r;
  }

  override dispose(): void {
    this.changes.cancel();
    super.dispose();
  }

  async init(): Promise<void> {
    ImamDownloadNotification.registerPage('choose_reciter');
    const cached = await this.model.loadCacheRecitations();
    if ((await this.model.hasRecitationsLoad()) && cached.length > 0 && !this.disposed) {
      this.state.list = cached;
      await this.updateRecent();
      this.state.list = sortRecitations(this.state.list);
      this.emit();
    }
    await this.loadNetList();
    if (this.disposed) return;
    const pick = this.choice ?? this.given;
    if (pick) this.mark(pick);
    await this.setCurrent();
    this.state.loaded = true;
    this.state.list = sortRecitations(this.state.list);
    this.emit();
    void this.initDownloadManager();
  }

  protected override onList(): void {
    void this.updateRecent().then(() => this.emit());
  }

  protected override async onRelabel(): Promise<void> {
    const id = this.state.current?.id;
    this.state.current = (this.state.list ?? []).find((r) => r.id === id) ?? this.state.current;
    await this.updateRecent();
  }

  private async updateRecent(): Promise<void> {
    const ids = await this.pref.getRecentReciter();
    this.state.recent = sortRecitations((this.state.list ?? []).filter((r) => ids.includes(r.id))) ?? [];
  }

  private mark(r: RecitationEntity): void {
    for (const x of this.state.list ?? []) x.isSelected = x.id === r.id;
  }

  private async setCurrent(byUser = false): Promise<void> {
    const selected = (this.state.list ?? []).find((r) => r.isSelected);
    if (!selected) return;
    const prev = this.state.current;
    if (prev && prev.id === selected.id) return;
    this.state.current = selected;
    // A tap before the catalogue has come is a choice too: it is stored, unless it names the stored reciter.
    if (prev || (byUser && (await ImamModel.instance.loadCurrentId()) !== selected.id)) {
      await this.model.selectRecitation(this.state.list ?? [], selected);
      eventBus.fire(new QuranRecitationChangeEvent(selected.id));
    }
    // The recently used list shows the new current reciter as soon as it is stored.
    void this.pref.addRecentReciter(selected.id).then(async () => {
      await this.updateRecent();
      this.emit();
    });
  }

  /** A tap on a reciter: it becomes current at once. */
  async selectRecitation(r: RecitationEntity): Promise<void> {
    this.choice = r;
    this.mark(r);
    await this.setCurrent(true);
    this.emit();
  }

  /** Done: the selected reciter, with the toast. */
  confirm(): RecitationEntity | null {
    SettingsStatistics.reportAppSettingsChange('q_2');
    ToastUtils.showToastShort(LocaleStrings.instance.toastChangedSuccess);
    return (this.state.list ?? []).find((r) => r.isSelected) ?? null;
  }

  protected override async onIsDownloading(value: boolean): Promise<void> {
    const onWifi = await this.model.getDownloadOnWIFI();
    const type = await NetworkUtils.getNetworkType();
    if (!value || (onWifi && type !== NetworkType.Wifi)) this.helper?.pauseAllGroup();
  }
}
