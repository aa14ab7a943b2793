// The shared player's types: what it plays (albums and their items) and how
// (auto-next, play range, repeats, speed).

export const AudioAlumPlayerType = {
  album: 'album',
  quran: 'quran',
} as const;
export type AudioAlumPlayerType = (typeof AudioAlumPlayerType)[keyof typeof AudioAlumPlayerType];

/** An album the shared player can play: a sura of a reciter or an audio album. */
export interface AbsAlbumEntity {
  getType(): AudioAlumPlayerType;
  /** Album id of the play history; empty for a sura. */
  getItemId(): string;
  getSuraId(): number | null;
  readonly suraId?: number;
  getTitle(): string;
  getCover(): string;
  getNotificationCover(): string;
  getNotificationCoverIsNetImage(): boolean;
  /** Names its titles again in the interface language after a switch. */
  relabel?(): Promise<void>;
}

export interface AbsAlbumItemEntity {
  getAudioUrl(): string;
  getLocalPath(): string;
  readonly title: string;
  getAyaId(): number | null;
}

/** One entry of the list player. */
export class AudioItem {
  constructor(
    readonly audioUrl: string,
    readonly localPath: string,
    readonly title: string,
    readonly albumTitle: string,
    readonly artist: string,
    readonly cover: string,
    readonly coverIsNetImage: boolean,
  ) {}
}

/** 10000 in a repeat count means "without end"; it is counted like any other number. */
export const UNLIMITED_REPEAT = 10000;

export class PlayPolicy {
  autoNext: boolean;
  startSura: number | null;
  startAya: number | null;
  endSura: number | null;
  endAya: number | null;
  repeatSelection: number;
  repeatVerse: number | null;
  speed: number | null;

  constructor(init: Partial<PlayPolicy> = {}) {
    this.autoNext = init.autoNext ?? true;
    this.startSura = init.startSura ?? null;
    this.startAya = init.startAya ?? null;
    this.endSura = init.endSura ?? null;
    this.endAya = init.endAya ?? null;
    this.repeatSelection = init.repeatSelection ?? 0;
    this.repeatVerse = init.repeatVerse === undefined ? 0 : init.repeatVerse;
    this.speed = init.speed === undefined ? 1.0 : init.speed;
  }
}

/** Answers of the audio calls, instead of exceptions. */
export const AudioResult = {
  success: 1,
  indexOutOfRange: -17395,
  noSource: -95270,
  platformFailure: -59873,
  /** The web player's play that was stopped or replaced before its sound arrived. */
  notStarted: 0,
  unreadable: -1,
} as const;
