// One ayah of a sura's play list: the stream address and the downloaded copy
// of "SSSAAA.mp3".
import { AudioItem, type AbsAlbumItemEntity } from '../audio/play_policy';

export function pad3(n: number): string {
  return String(Math.trunc(n)).padStart(3, '0');
}

/** "002255.mp3" for sura 2 ayah 255. */
export function ayaFileName(sura: number, aya: number): string {
  return `${pad3(sura)}${pad3(aya)}.mp3`;
}

/** Joins path pieces with exactly one "/" between them. */
export function joinAsPath(base: string, ...parts: string[]): string {
  let out = base;
  for (const p of parts) {
    if (!out) out = p;
    else out = `${out.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`;
  }
  return out;
}

export class AyaAudioItemEntity extends AudioItem implements AbsAlbumItemEntity {
  /** The sura's name, renamed when the interface language switches. */
  declare title: string;

  constructor(
    readonly suraId: number,
    readonly ayaId: number,
    init: { audioBase: string; downloadDir: string; reciterId: string; title: string },
  ) {
    const file = ayaFileName(suraId, ayaId);
    const localPath = init.downloadDir && init.reciterId ? joinAsPath(init.downloadDir, init.reciterId, pad3(suraId), file) : '';
    super(init.audioBase ? joinAsPath(init.audioBase, file) : '', localPath, init.title, '', '', 'res/modules/home/icon_quran.png', false);
  }

  /** The reader's view of the recited ayah. */
  get sura(): number {
    return this.suraId;
  }
  get aya(): number {
    return this.ayaId;
  }

  getAudioUrl(): string {
    return this.audioUrl;
  }
  getLocalPath(): string {
    return this.localPath;
  }
  getAyaId(): number {
    return this.ayaId;
  }
}
