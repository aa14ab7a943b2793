// The one video controller of the app: it wraps a <video> element, follows its
// play state, position, buffer and errors, and never fails because of the
// browser's player: such errors are logged and swallowed.
import { wlog } from '@/foundation/support/deps';

/**
 * Each state follows a media event: waiting, playing, pause and ended, in that order. A pause
 * caused by reaching the end isn't reported as "stop".
 */
export type PlayState = 'buffering' | 'playing' | 'stop' | 'complete';

/**
 * A snapshot computed at each read of `value`; it doesn't update itself.
 */
export interface VideoValue {
  /**
   * 0 until initialised, and also when the browser gives no finite duration, as with a live
   * stream.
   */
  durationMs: number;
  positionMs: number;
  bufferedMs: number;
  isPlaying: boolean;
  isInitialized: boolean;
  isLooping: boolean;
  errorDescription: string | null;
  size: { width: number; height: number };
  /** Position as a fraction of the duration (0 while not initialised). */
  positionFraction: number;
  bufferedFraction: number;
}

const TAG = 'SafeVideoPlayerController';

/** Errors raised by the browser's media player (refused play, aborted load). */
function isPlayerError(e: unknown): boolean {
  // The typeof check avoids a ReferenceError where the environment has no MediaError class.
  return e instanceof DOMException || (typeof MediaError !== 'undefined' && e instanceof MediaError);
}

type Listener<T> = (v: T) => void;

export class SafeVideoPlayerController {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private error: string | null = null;
  private _disposed = false;
  /**
   * Null until the first media event. New listeners get no replay, so a late subscriber reads the
   * current state here.
   */
  lastPlayState: PlayState | null = null;
  private playStateListeners = new Set<Listener<PlayState>>();
  private positionListeners = new Set<Listener<number>>();
  private bufferListeners = new Set<Listener<number>>();
  private errorListeners = new Set<Listener<string>>();
  /**
   * Hosts in mounting order; the last one is the top.
   */
  private surfaces: HTMLElement[] = [];
  private offs: (() => void)[] = [];

  constructor(readonly dataSource: string, element?: HTMLVideoElement) {
    this.element = element ?? document.createElement('video');
    const v = this.element;
    v.playsInline = true;
    v.preload = 'metadata';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.style.display = 'block';
    const on = (type: string, f: () => void) => {
      v.addEventListener(type, f);
      this.offs.push(() => v.removeEventListener(type, f));
    };
    on('waiting', () => this.setPlayState('buffering'));
    on('playing', () => this.setPlayState('playing'));
    on('pause', () => {
      // At the end of a video the browser fires pause just before ended, with `ended` already
      // true. Without the check, listeners would get "stop" and then "complete".
      if (!v.ended) this.setPlayState('stop');
    });
    on('ended', () => this.setPlayState('complete'));
    on('timeupdate', () => this.positionListeners.forEach((l) => l(this.positionMsNow())));
    on('progress', () => this.bufferListeners.forEach((l) => l(this.bufferedMsNow())));
    on('error', () => {
      // Browsers may leave the message empty; code 4 then gives "media error 4".
      const msg = v.error?.message || (v.error ? `media error ${v.error.code}` : 'media error');
      this.error = msg;
      this.errorListeners.forEach((l) => l(msg));
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private setPlayState(s: PlayState): void {
    this.lastPlayState = s;
    this.playStateListeners.forEach((l) => l(s));
  }
  private positionMsNow(): number {
    return Math.round((this.element.currentTime || 0) * 1000);
  }
  private bufferedMsNow(): number {
    const b = this.element.buffered;
    // Takes the end of the last buffered range and ignores gaps: ranges 0-10 s and 30-42 s give
    // 42000.
    return b && b.length > 0 ? Math.round(b.end(b.length - 1) * 1000) : 0;
  }

  /**
   * Times stay 0 before initialising, which also keeps the fractions at 0 and avoids dividing by
   * zero. 30000 of 120000 ms gives 0.25; the cap at 1 covers a position or buffer slightly past
   * the rounded duration.
   */
  get value(): VideoValue {
    const v = this.element;
    const durationMs = this.initialized && Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    const positionMs = this.initialized ? this.positionMsNow() : 0;
    const bufferedMs = this.initialized ? this.bufferedMsNow() : 0;
    return {
      durationMs,
      positionMs,
      bufferedMs,
      isPlaying: this.initialized && !v.paused && !v.ended,
      isInitialized: this.initialized,
      isLooping: v.loop,
      errorDescription: this.error,
      size: { width: v.videoWidth, height: v.videoHeight },
      positionFraction: durationMs > 0 ? Math.min(1, positionMs / durationMs) : 0,
      bufferedFraction: durationMs > 0 ? Math.min(1, bufferedMs / durationMs) : 0,
    };
  }

  /**
   * Returns the remover. Listeners are kept in a Set, so adding the same function twice registers
   * it once, and one remover call takes it off.
   */
  addPlayStateListener(l: Listener<PlayState>): () => void {
    this.playStateListeners.add(l);
    return () => this.playStateListeners.delete(l);
  }
  addPositionListener(l: Listener<number>): () => void {
    this.positionListeners.add(l);
    return () => this.positionListeners.delete(l);
  }
  addBufferListener(l: Listener<number>): () => void {
    this.bufferListeners.add(l);
    return () => this.bufferListeners.delete(l);
  }
  addErrorListener(l: Listener<string>): () => void {
    this.errorListeners.add(l);
    return () => this.errorListeners.delete(l);
  }

  private async guard<T>(f: () => Promise<T> | T, fallback: T): Promise<T> {
    try {
      // The await matters: returning the bare promise would let a rejection bypass this catch.
      // Errors that don't come from the player are thrown on to the caller.
      return await f();
    } catch (e) {
      if (!isPlayerError(e)) throw e;
      wlog.e(TAG, String(e));
      return fallback;
    }
  }

  /** Opens the source and learns duration and size; a failure leaves it uninitialised. */
  initialize(): Promise<void> {
    // The promise resolves on a load error as well, so callers must check `value.isInitialized` to
    // learn the outcome.
    return this.guard(
      () =>
        new Promise<void>((resolve) => {
          const v = this.element;
          this.error = null;
          // Removes both listeners, so one attempt has one outcome. The constructor's error
          // listener was added earlier and runs first, so `this.error` is already set when it is
          // logged here.
          const done = (ok: boolean) => {
            v.removeEventListener('loadedmetadata', onMeta);
            v.removeEventListener('error', onErr);
            this.initialized = ok;
            if (!ok) wlog.e(TAG, this.error ?? 'initialize failed');
            resolve();
          };
          const onMeta = () => done(true);
          const onErr = () => done(false);
          v.addEventListener('loadedmetadata', onMeta);
          v.addEventListener('error', onErr);
          // Compares the attribute because the `src` property returns the resolved absolute
          // address, which would differ from a relative source.
          if (v.getAttribute('src') !== this.dataSource) v.src = this.dataSource;
          v.load();
        }),
      undefined,
    );
  }
  play(): Promise<void> {
    // A refused autoplay is logged and the promise still resolves, so resolving doesn't prove that
    // playback began; the "playing" state does.
    return this.guard(() => this.element.play(), undefined);
  }
  pause(): Promise<void> {
    return this.guard(() => this.element.pause(), undefined);
  }
  seekTo(positionMs: number): Promise<void> {
    return this.guard(() => {
      // Negative positions become 0; 2500 ms becomes 2.5 s.
      this.element.currentTime = Math.max(0, positionMs) / 1000;
    }, undefined);
  }
  setLooping(looping: boolean): Promise<void> {
    return this.guard(() => {
      this.element.loop = looping;
    }, undefined);
  }
  get position(): Promise<number> {
    return this.guard(() => this.positionMsNow(), 0);
  }
  dispose(): Promise<void> {
    return this.guard(() => {
      if (this._disposed) return;
      this._disposed = true;
      // The listeners come off before the pause, so tearing down sends no last "stop". Dropping
      // the source and then calling load() makes the browser release the media.
      this.offs.forEach((f) => f());
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
      this.element.remove();
    }, undefined);
  }

  /** The top-most mounted surface holds the element; when it goes, the one below takes it back. */
  attachSurface(host: HTMLElement): () => void {
    this.surfaces.push(host);
    host.appendChild(this.element);
    return () => {
      const i = this.surfaces.lastIndexOf(host);
      if (i >= 0) this.surfaces.splice(i, 1);
      const top = this.surfaces[this.surfaces.length - 1];
      // Skips the move when the element is already in the top host, since re-inserting a video can
      // disturb playback.
      if (top && this.element.parentElement !== top) top.appendChild(this.element);
    };
  }
}
