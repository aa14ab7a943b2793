// One sura as an album of the shared player: its per-ayah items for the
// current reciter.
import { Log } from '@/foundation/library_base/publish/log/log';
import { AudioAlumPlayerType, type AbsAlbumEntity } from '../audio/play_policy';
import { AyaAudioItemEntity } from './aya_audio_item_entity';

const TAG = 'sura_entity';
export const QURAN_NOTIFICATION_COVER = 'res/modules/quran/quran_notification_player_cover.jpg';

export interface SuraLike {
  readonly sura: number;
  readonly arabicName: string;
  getTransliteration(language: string, options?: { showArabic?: boolean }): string;
}

/** Where a sura's items come from; the default reads the Quran data and the reciter catalogue. */
export interface SuraAudioSources {
  appLanguage(): Promise<string>;
  /** Ayah numbers of the sura in order (the Basmala line, -1, is skipped here). */
  ayaNumbers(sura: number): Promise<number[]>;
  coverUrl(): Promise<string>;
  /** The current reciter's audio base address, or "". */
  recitationUrl(): Promise<string>;
  /** Loads the server list and makes its first reciter current; false when that fails. */
  selectDefaultReciter(): Promise<boolean>;
  currentReciterId(): Promise<string>;
  downloadDir(): Promise<string>;
}

let defaultSources: (() => SuraAudioSources) | null = null;
export function setSuraAudioSources(f: () => SuraAudioSources): void {
  defaultSources = f;
}

export class SuraAudioEntity implements AbsAlbumEntity {
  displayName = '';
  playList: AyaAudioItemEntity[] = [];
  coverUrl = '';

  constructor(
    readonly sura: SuraLike,
    private readonly sources: SuraAudioSources | null = null,
  ) {}

  get suraId(): number {
    return this.sura.sura;
  }

  private src(): SuraAudioSources {
    const s = this.sources ?? defaultSources?.();
    if (!s) throw new Error('SuraAudioEntity: no sources installed');
    return s;
  }

  async initSure(): Promise<void> {
    Log.i(TAG, 'init sure');
    const src = this.src();
    const lan = await src.appLanguage();
    this.displayName = this.sura.getTransliteration(lan, { showArabic: true }) ?? '';
    this.playList = await this.loadPlayList(await src.ayaNumbers(this.suraId));
    Log.i(TAG, 'init sure finish');
  }

  /** The sura's name follows a switch of the interface language, in the album and in each item. */
  async relabel(): Promise<void> {
    const lan = await this.src().appLanguage();
    this.displayName = this.sura.getTransliteration(lan, { showArabic: true }) ?? '';
    for (const item of this.playList) item.title = this.displayName;
  }

  async loadPlayList(ayas: number[]): Promise<AyaAudioItemEntity[]> {
    const src = this.src();
    this.coverUrl = await src.coverUrl();
    if (ayas.length === 0) return [];
    let base = await src.recitationUrl();
    if (!base && (await src.selectDefaultReciter())) base = await src.recitationUrl();
    if (!base) return [];
    const reciterId = await src.currentReciterId();
    const downloadDir = await src.downloadDir();
    return ayas
      .filter((a) => a > 0)
      .map((a) => new AyaAudioItemEntity(this.suraId, a, { audioBase: base, downloadDir, reciterId, title: this.displayName }));
  }

  getType(): AudioAlumPlayerType {
    return AudioAlumPlayerType.quran;
  }
  getItemId(): string {
    return '';
  }
  getSuraId(): number {
    return this.suraId;
  }
  getTitle(): string {
    return this.displayName;
  }
  getCover(): string {
    return this.coverUrl;
  }
  getNotificationCover(): string {
    return QURAN_NOTIFICATION_COVER;
  }
  getNotificationCoverIsNetImage(): boolean {
    return false;
  }
}
