// The reciter section of the downloaded-resources screen: the reciters whose
// audio is fully on the phone, in catalogue order, and their deletion after a
// question. The hosting page learns whether the section is empty.
import { BroadcastStreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { DeleteDownloadedDialog } from '@/widgets/popup/delete_downloaded_dialog';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import type { RecitationEntity } from '../imam/recitation_entity';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';
import { ImamDownloadHelper, type ImamDownloadListener } from './imam_download_helper';

export interface DownloadedReciterState {
  /** Null until the download records have named something. */
  list: RecitationEntity[] | null;
  /** The catalogue could not be loaded and nothing is shown. */
  error: boolean;
}

/** The page that hosts the section and shows its empty view. */
export interface DownloadedSectionTracker {
  recitersEmpty: boolean;
  updateEmpty(): void;
}

export type ReciterCatalogue = Pick<AudioRecitationsModel, 'loadCacheRecitations' | 'loadNetworkRecitations'>;

export class DownloadedReciterCtrl {
  constructor(
    readonly action: string,
    readonly reciter: RecitationEntity,
  ) {}
}

/** Asks before a reciter is deleted; the dialog unless a test gives another. */
export type ReciterDeleteConfirm = (name: string) => Promise<boolean>;

/** The reciters of the catalogue, in its order, whose record is complete; each gets its record. */
export function downloadedReciters(catalogue: readonly RecitationEntity[], records: readonly ImamDownloadEntity[]): RecitationEntity[] {
  const out: RecitationEntity[] = [];
  for (const r of catalogue) {
    r.downloadEntity = records.find((x) => x.id === r.id) ?? null;
    if (r.downloadEntity?.downloadState === ImamDownloadState.downloaded) out.push(r);
  }
  return out;
}

export class DownloadedReciterBloc {
  private readonly out = new BroadcastStreamController<DownloadedReciterState>();
  state: DownloadedReciterState = { list: null, error: false };
  records: ImamDownloadEntity[] = [];
  tracker: DownloadedSectionTracker | null = null;
  private helper: ImamDownloadHelper | null = null;
  private disposed = false;

  constructor(
    private readonly model: ReciterCatalogue = AudioRecitationsModel.instance,
    private readonly confirm: ReciterDeleteConfirm = (name) => DeleteDownloadedDialog.show('settings_download', name, { night: QuranWidgetControl.instance.nightMode }),
  ) {}

  get stream(): Stream<DownloadedReciterState> {
    return this.out.stream;
  }

  private emit(): void {
    if (!this.disposed) this.out.add({ ...this.state });
  }

  async initBloc(): Promise<void> {
    const h = await ImamDownloadHelper.getInstance();
    if (this.disposed) return;
    this.helper = h;
    h.addListener(this.listener);
    h.requestGroupList();
    this.updateEmpty();
  }

  private readonly listener: ImamDownloadListener = (tag, value) => {
    if (this.disposed || tag !== 'requestGroupList' || !Array.isArray(value)) return;
    void this.onRecords(value.filter((v): v is ImamDownloadEntity => v instanceof ImamDownloadEntity));
  };

  /** A group list: nothing when empty; else the cached catalogue, or the server's when there is none. */
  async onRecords(records: ImamDownloadEntity[]): Promise<void> {
    this.records = records;
    if (records.length === 0) return;
    const cached = (await this.model.loadCacheRecitations().catch(() => [])) ?? [];
    if (this.disposed) return;
    if (cached.length > 0) {
      this.state = { list: downloadedReciters(cached, this.records), error: false };
      this.emit();
    } else {
      await this.loadNetList();
      if (this.disposed) return;
    }
    this.emit();
    this.updateEmpty();
  }

  private async loadNetList(): Promise<void> {
    const result = await this.model.loadNetworkRecitations().catch(() => null);
    if (this.disposed) return;
    if (!result) {
      // A failure keeps what is shown; with nothing shown it is the error view.
      if (!this.state.list?.length) this.state = { list: this.state.list, error: true };
      this.emit();
      this.updateEmpty();
      return;
    }
    this.state = { list: downloadedReciters(result, this.records), error: false };
    this.emit();
    this.updateEmpty();
  }

  /** The error view's refresh. */
  reload(): void {
    this.state = { ...this.state, error: false };
    this.emit();
    void this.loadNetList();
  }

  async onHandleEvent(ctrl: DownloadedReciterCtrl): Promise<void> {
    if (ctrl.action === 'delete') await this.deleteReciter(ctrl.reciter);
  }

  private async deleteReciter(reciter: RecitationEntity): Promise<void> {
    if (!(await this.confirm(reciter.name))) return;
    if (this.disposed || !reciter.downloadEntity) return;
    const h = this.helper ?? (await ImamDownloadHelper.getInstance());
    h.deleteGroup(reciter.id);
    this.records = this.records.filter((r) => r.id !== reciter.id);
    this.state = { ...this.state, list: (this.state.list ?? []).filter((r) => r.id !== reciter.id) };
    this.emit();
    this.updateEmpty();
  }

  private updateEmpty(): void {
    const t = this.tracker;
    if (!t) return;
    t.recitersEmpty = !this.state.list || this.state.list.length === 0;
    t.updateEmpty();
  }

  dispose(): void {
    this.disposed = true;
    this.helper?.removeListener(this.listener);
  }
}
