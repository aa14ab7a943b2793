import { WebPlugin } from '@capacitor/core';
import { SOUND_BASE } from '../local_notifications/web';
import { localNotificationsWeb } from '../local_notifications';
import { mediaVolumeWeb } from '../media_volume/web';
import type { BackgroundSoundChannel } from './index';
import { ClockChangeWatch, deviceTimeZone, monotonicNow } from '../clock_change';
import { fileObjectUrl } from '../fs';

/** State numbers of the reports: 0 idle, 1 pre, 2 begin, 3 finish, 4 cancel, 5 error, 6 progress. */
export const SoundState = { idle: 0, pre: 1, begin: 2, finish: 3, cancel: 4, error: 5, progress: 6 } as const;

interface Sound {
  id: number;
  type: string;
  soundPath: string;
  /** Seconds since the epoch. */
  beginTime: number;
  assetName: string;
  sharkTime: number;
  preSent: boolean;
  started: boolean;
}

interface Loop {
  id: number;
  model: Record<string, unknown>;
  /** The wall time of its next showing; null while one is on its way or after the last. */
  due: number | null;
  shown: number;
}

/** A sound due this long ago still starts (a hidden tab's timers run once a minute). */
const LATE_START_MS = 10 * 60_000;
const PRE_MS = 2000;
const LOOP_REPEAT_MS = 60_000;
const LOOP_MAX = 5;

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Where a sound is served: an app asset by its file name, a local file as given. */
export function soundUrl(asset: string, path: string): string | null {
  if (asset === 'default') return `${SOUND_BASE}default_ringtone.mp3`;
  if (asset) return SOUND_BASE + (asset.split('/').pop() ?? asset);
  return path || null;
}

/**
 * What an <audio> element can load for a sound. A downloaded adhan lives in the app's file
 * store, which no address serves: its bytes go behind a blob address (`revoke` frees it).
 * Null when the file cannot be read.
 */
async function playableUrl(asset: string, path: string): Promise<{ url: string; revoke: () => void } | null> {
  const url = soundUrl(asset, path);
  if (!url || asset || /^[a-z][a-z0-9+.-]*:/i.test(path) || typeof URL.createObjectURL !== 'function') return url ? { url, revoke: () => undefined } : null;
  const blob = await fileObjectUrl(path, 'audio/mpeg');
  return blob ? { url: blob, revoke: () => URL.revokeObjectURL(blob) } : null;
}

/**
 * The browser's background sound service (also on a device until its native
 * side exists). It holds the latest registered sound, checks it every second
 * and on becoming visible, reports "pre" 2 s early and plays it on an <audio>
 * element at its time.
 */
export class BackgroundSoundWeb extends WebPlugin implements BackgroundSoundChannel {
  private sound: Sound | null = null;
  private audio: HTMLAudioElement | null = null;
  private playing = false;
  /** The sound whose file is being made ready to play; a stop meanwhile clears it. */
  private starting: Sound | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private visibilityHooked = false;
  private volumeHooked = false;
  private readonly loops = new Map<number, Loop>();
  private lastProgress = 0;
  /** Set in a tab whose stores another tab took over: that tab plays the sounds now. */
  private retired = false;
  private readonly clockWatch = new ClockChangeWatch();
  terminateText = '';
  pageShowing = false;
  now: () => number = () => Date.now();
  /** The monotonic clock the wall clock is checked against. */
  mono: () => number = monotonicNow;
  timeZone: () => string = deviceTimeZone;

  async invoke(args: { method: string; arguments?: unknown }): Promise<{ value: unknown }> {
    const a = (args.arguments && typeof args.arguments === 'object' ? args.arguments : {}) as Record<string, unknown>;
    switch (args.method) {
      case 'open':
        this.start();
        return { value: null };
      case 'isPlaying':
        return { value: this.playing };
      case 'stop':
        this.stop();
        return { value: null };
      case 'addBackgroundSound':
        this.add(a);
        return { value: null };
      case 'setTerminateNotificationContent':
        this.terminateText = typeof args.arguments === 'string' ? args.arguments : str(a.text);
        return { value: null };
      case 'scheduleLoopNotification':
        this.scheduleLoop(a);
        return { value: null };
      case 'cancelNotification':
        await this.cancelLoop(num(a.NotificationId, NaN));
        return { value: null };
      case 'cancelAllDeliveredNotifications': {
        const web = localNotificationsWeb();
        const { notifications } = await web.getDeliveredNotifications();
        await web.removeDeliveredNotifications({ notifications: notifications.map((n: { id: number }) => ({ id: n.id })) as never });
        return { value: null };
      }
      case 'showingAlarmPage':
        this.pageShowing = true;
        return { value: null };
      case 'alarmPageClose':
        this.pageShowing = false;
        return { value: null };
      default:
        return { value: null };
    }
  }

  private report(id: number, type: string, state: number, errorReason = '', soundPath = ''): void {
    void this.notifyListeners('call', { method: 'stateCallback', arguments: { id, type, soundPath, state, errorReason } });
  }

  private start(): void {
    if (!this.ticker) this.ticker = setInterval(() => this.check(), 1000);
    if (!this.visibilityHooked && typeof document !== 'undefined') {
      this.visibilityHooked = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.check();
      });
    }
  }

  private add(a: Record<string, unknown>): void {
    if (this.retired) return;
    const id = num(a.id, NaN);
    if (!Number.isInteger(id)) return;
    // The latest registration replaces a waiting one; a playing sound plays on.
    this.sound = { id, type: str(a.type), soundPath: str(a.soundPath), beginTime: num(a.beginTime), assetName: str(a.assetName), sharkTime: num(a.sharkTime), preSent: false, started: false };
    this.start();
    this.check();
  }

  /** Due work: the registered sound, the loop notifications, and a jump of the clock or a new zone. */
  check(): void {
    this.checkTime();
    this.checkLoops();
    const s = this.sound;
    if (!s || s.started) return;
    const begin = s.beginTime * 1000;
    const now = this.now();
    if (now > begin + LATE_START_MS) {
      // Not played, and said so: the scheduler hands over the next sound only once this one is over.
      this.sound = null;
      this.report(s.id, s.type, SoundState.error, 'too late', s.soundPath);
      return;
    }
    if (!s.preSent && now >= begin - PRE_MS) {
      s.preSent = true;
      this.report(s.id, s.type, SoundState.pre);
    }
    if (now >= begin) {
      s.started = true;
      this.sound = null;
      void this.play(s);
    }
  }

  private checkTime(): void {
    if (this.clockWatch.changed(this)) void this.notifyListeners('call', { method: 'significantTimeChangeCallback' });
  }

  private async play(s: Sound): Promise<void> {
    if (s.assetName === 'mute') {
      this.report(s.id, s.type, SoundState.begin);
      this.report(s.id, s.type, SoundState.finish);
      return;
    }
    this.starting = s;
    const source = typeof Audio === 'undefined' ? null : await playableUrl(s.assetName, s.soundPath);
    const volume = (await mediaVolumeWeb().getVolume()).value;
    if (this.starting !== s) {
      // Stopped while its file was being read: it never plays.
      source?.revoke();
      this.report(s.id, s.type, SoundState.cancel, '', s.soundPath);
      return;
    }
    this.starting = null;
    if (!source) {
      this.report(s.id, s.type, SoundState.error, 'missing file', s.soundPath);
      return;
    }
    this.halt();
    const audio = new Audio(source.url);
    audio.dataset.backgroundSound = `${s.type}:${s.id}`;
    audio.volume = volume;
    this.audio = audio;
    // Not in the document, so the media volume does not reach it by itself; the adhan's level is set once it has begun.
    if (!this.volumeHooked) {
      this.volumeHooked = true;
      void mediaVolumeWeb().addListener('volumeChanged', (e: { value: number }) => {
        if (this.audio) this.audio.volume = e.value;
      });
    }
    let over = false;
    const end = (state: number, reason = '') => {
      if (over || this.audio !== audio) return;
      over = true;
      this.playing = false;
      this.audio = null;
      source.revoke();
      this.report(s.id, s.type, state, reason, s.soundPath);
    };
    audio.addEventListener('ended', () => end(SoundState.finish));
    audio.addEventListener('error', () => end(SoundState.error, 'missing file'));
    audio.addEventListener('timeupdate', () => {
      const t = this.now();
      if (!this.playing || t - this.lastProgress < 1000) return;
      this.lastProgress = t;
      this.report(s.id, s.type, SoundState.progress);
    });
    (audio as unknown as { _end: typeof end })._end = end;
    try {
      await audio.play();
    } catch (e) {
      end(SoundState.error, `play refused: ${String(e)}`);
      return;
    }
    if (over) return;
    this.playing = true;
    if (s.sharkTime > 0) globalThis.navigator?.vibrate?.(Math.round(s.sharkTime * 1000));
    this.report(s.id, s.type, SoundState.begin);
  }

  /** Stops the sound now playing, reported as "cancel". */
  private stop(): void {
    this.starting = null;
    const audio = this.audio;
    if (audio) {
      (audio as unknown as { _end?: (s: number) => void })._end?.(SoundState.cancel);
      audio.pause();
      audio.removeAttribute('src');
    }
    this.playing = false;
    this.audio = null;
  }

  private halt(): void {
    if (this.audio) this.stop();
  }

  private scheduleLoop(a: Record<string, unknown>): void {
    if (this.retired) return;
    const payload = (a.payload && typeof a.payload === 'object' ? a.payload : {}) as Record<string, unknown>;
    const id = num(payload.NotificationId, NaN);
    if (!Number.isInteger(id)) return;
    void this.cancelLoop(id);
    this.loops.set(id, { id, model: a, due: num(a.fireDate) * 1000, shown: 0 });
    this.listenTaps();
    this.start();
    this.checkLoops();
  }

  // Checked on the wall clock with the sound: a timer counts only the time the tab was awake,
  // so after a sleep the prayer's notification would come hours late.
  private checkLoops(): void {
    const now = this.now();
    for (const loop of [...this.loops.values()]) {
      if (loop.due === null || loop.due > now) continue;
      // Found long after its time (the tab slept): shown once without its sound, and not repeated.
      const late = now - loop.due > LATE_START_MS;
      loop.due = null;
      void this.showLoop(loop, late);
    }
  }

  private async showLoop(loop: Loop, late: boolean): Promise<void> {
    if (this.loops.get(loop.id) !== loop) return;
    const a = loop.model;
    const payload = a.payload as Record<string, unknown>;
    loop.shown++;
    const sound = late ? '' : str(a.soundName);
    await localNotificationsWeb().schedule({
      notifications: [{ id: loop.id, title: str(a.title), body: str(a.content), ...(sound ? { sound } : {}), extra: { payload: str(payload.payload) } }],
    });
    if (this.loops.get(loop.id) === loop && !late && loop.shown < LOOP_MAX) loop.due = this.now() + LOOP_REPEAT_MS;
  }

  private tapsHooked = false;
  /** A tap on a loop notification ends its repeats. */
  private listenTaps(): void {
    if (this.tapsHooked) return;
    this.tapsHooked = true;
    void localNotificationsWeb().addListener('localNotificationActionPerformed', (e: { notification?: { id?: number } }) => {
      const id = e.notification?.id;
      if (typeof id === 'number' && this.loops.has(id)) void this.cancelLoop(id, false);
    });
  }

  private async cancelLoop(id: number, removeShown = true): Promise<void> {
    this.loops.delete(id);
    if (removeShown && Number.isInteger(id)) await localNotificationsWeb().cancel({ notifications: [{ id }] });
  }

  /** The sound now playing: its "type:id" and address (tests, debug panel). */
  get playingSound(): { key: string; src: string; volume: number } | null {
    const a = this.audio;
    return a && this.playing ? { key: a.dataset.backgroundSound ?? '', src: a.getAttribute('src') ?? '', volume: a.volume } : null;
  }

  /** The loops waiting or repeating (tests). */
  get loopIds(): number[] {
    return [...this.loops.keys()];
  }

  /** The sound registered and not yet played (tests). */
  get waiting(): { id: number; type: string; beginTime: number; assetName: string; soundPath: string } | null {
    const s = this.sound;
    return s ? { id: s.id, type: s.type, beginTime: s.beginTime, assetName: s.assetName, soundPath: s.soundPath } : null;
  }

  /** Stops what plays, drops what waits and takes no more, for good in this page. */
  retire(): void {
    this.retired = true;
    this.reset();
  }

  reset(): void {
    this.stop();
    this.sound = null;
    for (const id of [...this.loops.keys()]) void this.cancelLoop(id);
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    this.clockWatch.reset();
  }
}

let shared: BackgroundSoundWeb | null = null;
export function backgroundSoundWeb(): BackgroundSoundWeb {
  return (shared ??= new BackgroundSoundWeb());
}
