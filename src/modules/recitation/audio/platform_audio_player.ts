// The platform audio player as the application sees it: one player id, local
// or remote sources, rate, a media notification and its button reports.
import type { Stream } from '@/foundation/library_base/bloc/stream';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'buffering';

export type NotificationAction = 'next' | 'previous' | 'play' | 'pause' | 'close' | 'tap';

export interface NotificationReport {
  action: NotificationAction;
  playerId: string;
}

export interface MediaNotification {
  title: string;
  albumTitle: string;
  /** Cover picture address (asset path or remote address), or none. */
  image: string | null;
  supportSwitch: boolean;
}

/** A failure reported by the native side of the audio channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export interface PlatformAudioPlayer {
  readonly playerId: string;
  /** None until the first source was given. */
  readonly state: PlayerState | null;
  play(url: string, opts?: { isLocal?: boolean; stayAwake?: boolean }): Promise<number>;
  pause(): Promise<number>;
  resume(): Promise<number>;
  stop(): Promise<number>;
  release(): Promise<number>;
  seek(positionMs: number): Promise<number>;
  setPlaybackRate(rate: number): Promise<number>;
  getCurrentPosition(): Promise<number>;
  getDuration(): Promise<number>;
  setNotification(n: MediaNotification): Promise<void>;
  cancelNotification(): Promise<void>;
  configure(opts: { openAudioFocus: boolean }): Promise<void>;
  /**
   * A move by hand is on its way: a play whose sound is still arriving must not start when it
   * comes, nor the element's previous item go on. True when such a play was let go of.
   */
  dropArriving(): boolean;
  /** Fetches a source ahead so that starting it later does not wait on the network. */
  preload(url: string, opts?: { isLocal?: boolean }): void;
  dispose(): Promise<void>;

  readonly onPrepared: Stream<void>;
  readonly onStateChanged: Stream<PlayerState>;
  readonly onError: Stream<string>;
  readonly onCompletion: Stream<void>;
  readonly onPosition: Stream<number>;
  readonly onDuration: Stream<number>;
  readonly onSeekComplete: Stream<void>;
  readonly onNotification: Stream<NotificationReport>;
}
