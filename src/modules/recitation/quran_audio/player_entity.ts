// What the player bars draw, and the commands they send.
import type { PlayPolicy } from '../audio/play_policy';
import type { SuraLike } from './sura_audio_entity';

export const PlayState = {
  Stopped: 'Stopped',
  Playing: 'Playing',
  Paused: 'Paused',
  Buffering: 'Buffering',
} as const;
export type PlayState = (typeof PlayState)[keyof typeof PlayState];

export class PlayerEntity {
  playState: PlayState = PlayState.Stopped;
  title = '';
  cover = '';
  subtitle = '';
  speed = 1.0;
  suraId: number | null = null;
  duration: number | null = null;
  position: number | null = null;
}

/** A play policy as a caller may hold it; "repeatRange" is the reader's name for the range repeats. */
export type PolicyLike = Partial<PlayPolicy> & { repeatRange?: number };

export interface PlayerArgs {
  /** The sura the reader opened: its number or its record. */
  sura: number | SuraLike | null;
  policy?: PolicyLike | null;
}

export const PlayerCode = {
  previous: 1,
  next: 2,
  playIndex: 3,
  close: 4,
  pause: 5,
  resume: 6,
  showSura: 7,
  playAya: 8,
  settings: 9,
  speed: 10,
} as const;

export class PlayerCtrl {
  constructor(
    readonly code: number,
    readonly index: number | null = null,
    readonly sura: number | null = null,
    readonly aya: number | null = null,
    readonly controller: unknown = null,
  ) {}
}
