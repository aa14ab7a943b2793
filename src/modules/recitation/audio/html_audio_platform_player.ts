// The platform player of the web layer: one HTMLAudioElement, with the next
// source fetched ahead into memory, and the Media Session API standing in for
// the media notification (lock-screen and headset controls).
import { BroadcastStreamController } from '@/foundation/library_base/bloc/stream';
import { Log } from '@/foundation/library_base/publish/log/log';
import { appFs } from '@/platform/fs';
import { AudioResult } from './play_policy';
import { PlatformException, type MediaNotification, type NotificationReport, type PlatformAudioPlayer, type PlayerState } from './platform_audio_player';

const TAG = 'HtmlAudioPlayer';
const PRELOAD_KEEP = 3;
/** How long a play waits for its sound fetched ahead before the element streams the address itself. */
export const PRELOAD_WAIT_MS = 8000;
/**
 * How long a sound may load without data arriving before it counts as failed: the element itself
 * waits on a dead connection for good, where a native player gives up after its network timeout.
 * The element tells of data only in blocks of some 32 kB, so the wait lets the first block come
 * over a link slower than GPRS.
 */
export const STALL_TIMEOUT_MS = 40000;
let nextId = 1;
// The page has one media session: it belongs to the player that shows the media notification,
// so that a short sound (a tasbih click, an adhan preview) neither takes over the lock-screen
// controls of a recitation nor changes the state they show.
let sessionOwner: HtmlAudioPlatformPlayer | null = null;

interface Preloaded {
  key: string;
  url: Promise<string | null>;
}

export class HtmlAudioPlatformPlayer implements PlatformAudioPlayer {
  readonly playerId = `web_player_${nextId++}`;
  private el: HTMLAudioElement;
  private _state: PlayerState | null = null;
  private rate = 1.0;
  private preloaded: Preloaded[] = [];
  private currentBlobUrl: string | null = null;
  // Every blob address this player made and has not revoked: each holds a whole file in memory.
  private readonly liveBlobUrls = new Set<string>();
  private disposed = false;
  private preparedSent = false;
  private loadToken = 0;
  /** The play whose sound is still arriving, and whether it was paused meanwhile. */
  private pendingLoad: number | null = null;
  private heldLoad: number | null = null;
  /** What the last play asked for, to ask again when its sound failed to load. */
  private lastPlay: { url: string; opts: { isLocal?: boolean; stayAwake?: boolean } } | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last play was given up for lack of data: resume asks for it again. */
  private givenUp = false;
  /** The element itself said no data came for a while (its "stalled"), and none has come since. */
  private starved = false;

  private readonly prepared = new BroadcastStreamController<void>();
  private readonly stateChanged = new BroadcastStreamController<PlayerState>();
  private readonly error = new BroadcastStreamController<string>();
  private readonly completion = new BroadcastStreamController<void>();
  private readonly position = new BroadcastStreamController<number>();
  private readonly duration = new BroadcastStreamController<number>();
  private readonly seekComplete = new BroadcastStreamController<void>();
  private readonly notification = new BroadcastStreamController<NotificationReport>();

  readonly onPrepared = this.prepared.stream;
  readonly onStateChanged = this.stateChanged.stream;
  readonly onError = this.error.stream;
  readonly onCompletion = this.completion.stream;
  readonly onPosition = this.position.stream;
  readonly onDuration = this.duration.stream;
  readonly onSeekComplete = this.seekComplete.stream;
  readonly onNotification = this.notification.stream;

  constructor() {
    this.el = new Audio();
    this.el.preload = 'auto';
    this.el.setAttribute('data-vurides-player', this.playerId);
    // In the document, hidden, so that tests and the volume control can find it.
    this.el.style.display = 'none';
    if (typeof document !== 'undefined' && document.body) document.body.appendChild(this.el);
    const on = (name: string, fn: () => void) => this.el.addEventListener(name, fn);
    on('waiting', () => this.setState('buffering'));
    on('playing', () => this.setState('playing'));
    on('pause', () => {
      if (this.movedOn) return;
      if (!this.el.ended && this._state !== 'stopped') this.setState('paused');
    });
    on('ended', () => {
      if (this.movedOn) return;
      // Paused after the sound reached its end but before the element said so: the pause holds.
      if (this._state !== 'paused') this.setState('completed');
      this.completion.add(undefined);
    });
    on('canplay', () => {
      if (this.preparedSent) return;
      this.preparedSent = true;
      this.prepared.add(undefined);
    });
    on('durationchange', () => {
      if (Number.isFinite(this.el.duration)) this.duration.add(Math.round(this.el.duration * 1000));
    });
    on('timeupdate', () => this.position.add(Math.round(this.el.currentTime * 1000)));
    // Data is still arriving: a slow connection is not a dead one.
    on('progress', () => {
      this.starved = false;
      this.watchStall();
    });
    on('stalled', () => (this.starved = true));
    on('seeked', () => this.seekComplete.add(undefined));
    on('error', () => {
      if (this.movedOn || !this.el.getAttribute('src')) return;
      const err = this.el.error;
      this.error.add(`MediaError ${err?.code ?? 0}: ${err?.message ?? 'unknown'}`);
    });
  }

  /**
   * The element still holds an item the player moved on from (the next one is still arriving):
   * its end, pause or failure is not the asked-for item's.
   */
  private get movedOn(): boolean {
    return this.pendingLoad === this.loadToken;
  }

  get state(): PlayerState | null {
    return this._state;
  }

  /** The element itself, for tests and the debug console. */
  get element(): HTMLAudioElement {
    return this.el;
  }

  private setState(s: PlayerState): void {
    if (this._state === s) return;
    this._state = s;
    this.watchStall();
    this.stateChanged.add(s);
    this.showState();
  }

  /** While loading, a timer that reports the load failed once no data came for a while. */
  private watchStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    if (this._state !== 'buffering' || this.disposed) return;
    const token = this.loadToken;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (token !== this.loadToken || this._state !== 'buffering' || this.disposed) return;
      // Its own source is still being read or fetched ahead; that wait has a limit of its own.
      if (this.movedOn) return this.watchStall();
      // Only the element knows whether bytes still come: a timer alone also fires when the
      // clock jumps (a wake from sleep) while a sound is on its way.
      if (!this.starved) return this.watchStall();
      this.givenUp = true;
      Log.w(TAG, `no data for ${STALL_TIMEOUT_MS} ms: ${this.el.dataset.source ?? ''}`);
      this.error.add('MediaError 2: no data arrived');
    }, STALL_TIMEOUT_MS);
  }

  private showState(): void {
    const ms = sessionOwner === this ? mediaSession() : null;
    const s = this._state;
    if (ms) ms.playbackState = s === 'playing' || s === 'buffering' ? 'playing' : s === 'paused' ? 'paused' : 'none';
  }

  private installMediaSession(): void {
    const ms = mediaSession();
    if (!ms) return;
    const report = (action: NotificationReport['action']) => () => this.report(action);
    const handlers: [MediaSessionAction, () => void][] = [
      ['play', report('play')],
      ['pause', report('pause')],
      ['previoustrack', report('previous')],
      ['nexttrack', report('next')],
      ['stop', report('close')],
    ];
    for (const [action, fn] of handlers) {
      try {
        ms.setActionHandler(action, fn);
      } catch {
        // An action this browser does not know.
      }
    }
  }

  /**
   * A button of the lock screen or a headset. Once the notification is gone (stopped) the
   * handlers stay with the page, but they must not wake the element: it still holds the
   * last ayah, while the list has gone back to its start.
   */
  private report(action: NotificationReport['action']): void {
    if (sessionOwner !== this) return;
    this.notification.add({ action, playerId: this.playerId });
  }

  private sourceFor(url: string, isLocal: boolean): Promise<string | null> {
    const key = `${isLocal ? 'file' : 'net'}:${url}`;
    const hit = this.preloaded.find((p) => p.key === key);
    if (hit) {
      // Taken over by this play, which revokes it when it ends.
      this.preloaded = this.preloaded.filter((p) => p !== hit);
      if (isLocal) return hit.url;
      // A fetch ahead on a stalled connection would hold the ayah for good: past a while the
      // element streams the address itself, and the late sound is let go.
      let late = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const wait = new Promise<null>((resolve) => {
        timer = setTimeout(() => {
          late = true;
          resolve(null);
        }, PRELOAD_WAIT_MS);
      });
      void hit.url.then((u) => {
        clearTimeout(timer);
        if (late) this.revoke(u);
      });
      return Promise.race([hit.url, wait]);
    }
    if (!isLocal) return Promise.resolve(url);
    return this.fetchInto(url, true);
  }

  private async fetchInto(url: string, isLocal: boolean): Promise<string | null> {
    try {
      const blob = isLocal ? new Blob([(await appFs().readFile(url)) as BlobPart], { type: 'audio/mpeg' }) : await fetchBlob(url);
      if (!blob || this.disposed) return null;
      const address = URL.createObjectURL(blob);
      this.liveBlobUrls.add(address);
      return address;
    } catch (e) {
      Log.w(TAG, `cannot read ${url}: ${String(e)}`);
      return null;
    }
  }

  preload(url: string, opts: { isLocal?: boolean } = {}): void {
    const isLocal = !!opts.isLocal;
    const key = `${isLocal ? 'file' : 'net'}:${url}`;
    if (this.preloaded.some((p) => p.key === key)) return;
    this.preloaded.push({ key, url: this.fetchInto(url, isLocal) });
    while (this.preloaded.length > PRELOAD_KEEP) {
      const old = this.preloaded.shift();
      void old?.url.then((u) => {
        if (u !== this.currentBlobUrl) this.revoke(u);
      });
    }
  }

  async play(url: string, opts: { isLocal?: boolean; stayAwake?: boolean } = {}): Promise<number> {
    this.lastPlay = { url, opts };
    this.givenUp = false;
    const token = ++this.loadToken;
    this.pendingLoad = token;
    this.heldLoad = null;
    // Moved on by hand (next, another ayah) while one plays: that one is not heard on while the
    // asked-for one arrives. Its pause is not reported: the element no longer holds what is asked.
    if (!this.el.paused) this.el.pause();
    // The source may still be arriving (fetched ahead, or read from disk): the item is loading,
    // not stopped, so the bars show their spinner instead of a play button.
    this.setState('buffering');
    const src = (await this.sourceFor(url, !!opts.isLocal)) ?? url;
    if (token !== this.loadToken || this.disposed) {
      this.revoke(src);
      // Stopped or replaced before its sound arrived: this item never started, and saying it
      // did would mark its ayah as recited again.
      return AudioResult.notStarted;
    }
    this.pendingLoad = null;
    const previous = this.currentBlobUrl;
    this.currentBlobUrl = this.liveBlobUrls.has(src) ? src : null;
    this.preparedSent = false;
    this.el.dataset.source = url;
    this.starved = false;
    this.el.src = src;
    // The element's own load gets the whole wait, whatever the source took to come.
    this.watchStall();
    if (previous !== src) this.revoke(previous);
    this.el.defaultPlaybackRate = this.rate;
    this.el.playbackRate = this.rate;
    if (this.heldLoad === token) {
      // Paused while its sound arrived: it waits, loaded, for resume.
      this.heldLoad = null;
      this.setState('paused');
      return AudioResult.success;
    }
    this.setState('buffering');
    return this.startElement(token);
  }

  private async startElement(token: number): Promise<number> {
    try {
      await this.el.play();
      return AudioResult.success;
    } catch (e) {
      const name = (e as DOMException)?.name;
      // A newer source replaced this one before it started.
      if (name === 'AbortError' || token !== this.loadToken) return AudioResult.success;
      this.setState('stopped');
      throw new PlatformException(name ?? 'play', String((e as Error)?.message ?? e));
    }
  }

  dropArriving(): boolean {
    if (this.pendingLoad !== this.loadToken) return false;
    // Still loading, now for the move: what the element holds stays another item's.
    this.pendingLoad = ++this.loadToken;
    this.heldLoad = null;
    return true;
  }

  async pause(): Promise<number> {
    if (this.pendingLoad === this.loadToken) this.heldLoad = this.loadToken;
    this.el.pause();
    // Stopped (or never started) there is nothing to hold: shown paused, a later play would take
    // up the stopped ayah's sound instead of starting where it is asked to.
    if (this._state !== null && this._state !== 'stopped') this.setState('paused');
    return AudioResult.success;
  }

  async resume(): Promise<number> {
    if (this.pendingLoad === this.loadToken) {
      // Its sound is still arriving: it starts when it is there.
      this.heldLoad = null;
      this.setState('buffering');
      return AudioResult.success;
    }
    if (!this.el.getAttribute('src')) return AudioResult.success;
    // A source that failed (connection lost, server error) cannot go on; the element only
    // refuses: the ayah is asked for again.
    if ((this.el.error || this.givenUp) && this.lastPlay) return this.play(this.lastPlay.url, this.lastPlay.opts);
    return this.startElement(this.loadToken);
  }

  async stop(): Promise<number> {
    // A source still arriving must not start once it is there.
    this.loadToken++;
    this._state = 'stopped';
    this.watchStall();
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      // No source yet.
    }
    this.stateChanged.add('stopped');
    const ms = sessionOwner === this ? mediaSession() : null;
    if (ms) ms.playbackState = 'none';
    return AudioResult.success;
  }

  async release(): Promise<number> {
    this.loadToken++;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.revoke(this.currentBlobUrl);
    this.currentBlobUrl = null;
    this.preparedSent = false;
    return AudioResult.success;
  }

  async seek(positionMs: number): Promise<number> {
    this.el.currentTime = Math.max(0, positionMs) / 1000;
    return AudioResult.success;
  }

  async setPlaybackRate(rate: number): Promise<number> {
    if (!(rate > 0)) throw new PlatformException('rate', `bad rate ${rate}`);
    this.rate = rate;
    this.el.defaultPlaybackRate = rate;
    this.el.playbackRate = rate;
    return AudioResult.success;
  }

  async getCurrentPosition(): Promise<number> {
    return Math.round(this.el.currentTime * 1000);
  }

  async getDuration(): Promise<number> {
    const d = this.el.duration;
    if (!Number.isFinite(d)) throw new PlatformException('duration', 'duration unknown');
    return Math.round(d * 1000);
  }

  async setNotification(n: MediaNotification): Promise<void> {
    const ms = mediaSession();
    if (!ms || typeof MediaMetadata === 'undefined') return;
    if (sessionOwner !== this) {
      sessionOwner = this;
      this.installMediaSession();
      this.showState();
    }
    ms.metadata = new MediaMetadata({
      title: n.title,
      album: n.albumTitle,
      artist: '',
      artwork: n.image ? [{ src: n.image }] : [],
    });
    for (const [action, report] of [
      ['previoustrack', 'previous'],
      ['nexttrack', 'next'],
    ] as const) {
      try {
        ms.setActionHandler(action, n.supportSwitch ? () => this.report(report) : null);
      } catch {
        // Unknown action.
      }
    }
  }

  async cancelNotification(): Promise<void> {
    if (sessionOwner !== this) return;
    sessionOwner = null;
    const ms = mediaSession();
    if (ms) {
      ms.metadata = null;
      ms.playbackState = 'none';
    }
  }

  async configure(_opts: { openAudioFocus: boolean }): Promise<void> {
    // Browsers manage audio focus themselves.
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.watchStall();
    if (sessionOwner === this) sessionOwner = null;
    await this.release();
    const pending = this.preloaded;
    this.preloaded = [];
    await Promise.all(pending.map((p) => p.url.then((u) => this.revoke(u))));
    for (const u of this.liveBlobUrls) URL.revokeObjectURL(u);
    this.liveBlobUrls.clear();
    // Left in the document, the element and its handlers would keep this player, and whatever
    // listens to it, alive for as long as the app runs.
    this.el.remove();
  }

  /** How many blob addresses this player still holds (tests). */
  get liveBlobCount(): number {
    return this.liveBlobUrls.size;
  }

  private revoke(address: string | null): void {
    if (!address || !this.liveBlobUrls.delete(address)) return;
    URL.revokeObjectURL(address);
  }
}

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

async function fetchBlob(url: string): Promise<Blob | null> {
  const res = await fetch(url);
  if (!res.ok) return null;
  return res.blob();
}
