import { WebPlugin } from '@capacitor/core';
import { DueTicker } from '../due_ticker';
import { fileObjectUrl, joinPath } from '../fs';
import type { Channel, DeliveredNotificationSchema, LocalNotificationSchema, PendingLocalNotificationSchema } from '@capacitor/local-notifications';

/** Android: the sound of a channel that must not ring (res/raw); a channel made without one rings the system's. */
export const SILENT_CHANNEL_SOUND = 'silence.wav';

/** Where the built-in sounds of the channels are served, from the app's base. */
export const SOUND_BASE = `${((import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/').replace(/\/?$/, '/')}assets/sound/`;

/**
 * A request found due later than this (the tab slept, the clock jumped) is shown without its sound:
 * a tab waking after days would otherwise play every missed adhan at once.
 */
const SOUND_LATE_MS = 10 * 60_000;

interface Delivered {
  schema: LocalNotificationSchema;
  shownAt: number;
  system: Notification | null;
  audio: HTMLAudioElement | null;
  /** Frees the blob address of a sound read from the app's store. */
  revoke?: () => void;
}

/** The next hour:minute of a daily request after `now`, on the device's clock. */
function nextDaily(on: { hour?: number; minute?: number }, now: number): number {
  const d = new Date(now);
  d.setHours(on.hour ?? 0, on.minute ?? 0, 0, 0);
  if (d.getTime() <= now) d.setDate(d.getDate() + 1);
  return d.getTime();
}

function isDaily(n: LocalNotificationSchema): boolean {
  const on = n.schedule?.on;
  return !!on && (on.hour !== undefined || on.minute !== undefined);
}

function atOf(n: LocalNotificationSchema): number | null {
  const due = (n as { _due?: number })._due;
  if (typeof due === 'number') return due;
  const at = n.schedule?.at;
  if (!at) return null;
  const t = at instanceof Date ? at.getTime() : new Date(at as unknown as string).getTime();
  return Number.isFinite(t) ? t : null;
}

function systemNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * The browser's notification service. One notification per id: a new one
 * with the same id replaces the pending or shown one (tag = id). Dated ones
 * wait here and are checked every second and on becoming visible. A shown
 * notification goes to the system when permission was granted and is kept in
 * the delivered list either way; its sound (own or its channel's) plays on an
 * <audio> element.
 */
export class LocalNotificationsWeb extends WebPlugin {
  private readonly pendingById = new Map<number, LocalNotificationSchema>();
  private readonly deliveredById = new Map<number, Delivered>();
  private readonly channels = new Map<string, Channel>();
  private readonly ticks = new DueTicker(() => this.check());
  now: () => number = () => Date.now();
  /** iOS keeps only this many pending requests, the soonest (a daily one counts once); null keeps all. */
  pendingLimit: number | null = null;
  /** iOS: the app's sounds folder, where a ".caf" name is looked for first (a downloaded adhan's copy); null: app assets only. */
  soundFolder: string | null = null;
  /** Set in a tab whose stores another tab took over: that tab shows the notifications now. */
  private retired = false;

  async schedule(options: { notifications: LocalNotificationSchema[] }): Promise<{ notifications: { id: number }[] }> {
    const out: { id: number }[] = [];
    if (this.retired) return { notifications: out };
    for (const n of options.notifications ?? []) {
      if (!Number.isInteger(n.id)) continue;
      out.push({ id: n.id });
      this.removeShown(n.id);
      this.pendingById.delete(n.id);
      if (isDaily(n)) {
        this.pendingById.set(n.id, { ...n, _due: nextDaily(n.schedule!.on!, this.now()) } as LocalNotificationSchema);
        this.ticks.start();
        continue;
      }
      const at = atOf(n);
      if (at !== null && at > this.now()) {
        this.pendingById.set(n.id, n);
        this.ticks.start();
      } else this.show(n);
    }
    this.applyLimit();
    return { notifications: out };
  }

  /** Drops the latest pending requests beyond the limit, as iOS does. */
  private applyLimit(): void {
    const limit = this.pendingLimit;
    if (limit === null || this.pendingById.size <= limit) return;
    const byTime = [...this.pendingById.values()].sort((a, b) => (atOf(a) ?? 0) - (atOf(b) ?? 0));
    for (const n of byTime.slice(limit)) this.pendingById.delete(n.id);
  }

  async cancel(options: { notifications: { id: number }[] }): Promise<void> {
    for (const { id } of options.notifications ?? []) {
      this.pendingById.delete(id);
      this.removeShown(id);
    }
  }

  async getPending(): Promise<{ notifications: PendingLocalNotificationSchema[] }> {
    const list = [...this.pendingById.values()].sort((a, b) => (atOf(a) ?? 0) - (atOf(b) ?? 0));
    return { notifications: list.map((n) => ({ id: n.id, title: n.title, body: n.body, schedule: n.schedule, extra: n.extra, ...(n.sound ? { sound: n.sound } : {}) }) as PendingLocalNotificationSchema) };
  }

  async getDeliveredNotifications(): Promise<{ notifications: DeliveredNotificationSchema[] }> {
    return {
      notifications: [...this.deliveredById.values()].map((d) => ({ id: d.schema.id, title: d.schema.title, body: d.schema.body, extra: d.schema.extra, tag: String(d.schema.id) })),
    };
  }

  async removeDeliveredNotifications(options: { notifications: { id: number }[] }): Promise<void> {
    for (const { id } of options.notifications ?? []) this.removeShown(id);
  }

  async createChannel(channel: Channel): Promise<void> {
    // As on Android, a channel keeps the settings it was created with.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async checkPermissions(): Promise<{ display: PermissionState }> {
    const api = systemNotifications();
    const p = api?.permission;
    return { display: p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt' };
  }

  async requestPermissions(): Promise<{ display: PermissionState }> {
    const api = systemNotifications();
    if (api && api.permission === 'default') {
      try {
        await api.requestPermission();
      } catch {
        // Refused or unavailable: notifications stay in the delivered list only.
      }
    }
    return this.checkPermissions();
  }

  /** Shows every dated notification whose time has come. */
  check(): void {
    const now = this.now();
    for (const n of [...this.pendingById.values()]) {
      const at = atOf(n);
      if (at !== null && at <= now) {
        this.pendingById.delete(n.id);
        if (isDaily(n)) this.pendingById.set(n.id, { ...n, _due: nextDaily(n.schedule!.on!, now) } as LocalNotificationSchema);
        this.show(n, now - at > SOUND_LATE_MS);
      }
    }
    if (this.pendingById.size === 0) this.ticks.stop();
  }

  private soundOf(n: LocalNotificationSchema): string | null {
    const own = n.sound ?? (n.channelId ? this.channels.get(n.channelId)?.sound : undefined);
    if (!own || own === SILENT_CHANNEL_SOUND) return null;
    if (own === 'default') return 'default_ringtone.mp3';
    // iOS names its ".caf" copy; a browser plays the mp3 it was made from.
    if (/\.caf$/i.test(own)) return own.replace(/\.caf$/i, '.mp3');
    return /\.[a-z0-9]+$/i.test(own) ? own : `${own}.mp3`;
  }

  /** `quiet`: shown long after its time (the tab slept), it is listed without its sound. */
  private show(n: LocalNotificationSchema, quiet = false): void {
    let system: Notification | null = null;
    const api = systemNotifications();
    if (api && api.permission === 'granted') {
      try {
        system = new api(n.title, { body: n.body, tag: String(n.id), silent: true });
        system.onclick = () => {
          window.focus?.();
          this.tapped(n);
        };
      } catch {
        system = null;
      }
    }
    let audio: HTMLAudioElement | null = null;
    const sound = quiet ? null : this.soundOf(n);
    const own = n.sound ?? '';
    const inFolder = !!sound && !!this.soundFolder && /\.caf$/i.test(own) && !own.includes('/');
    if (sound && !inFolder && typeof Audio !== 'undefined') audio = this.play(n.id, SOUND_BASE + sound);
    const shown: Delivered = { schema: n, shownAt: this.now(), system, audio };
    this.deliveredById.set(n.id, shown);
    if (sound && inFolder && typeof Audio !== 'undefined') void this.playFromFolder(shown, joinPath(this.soundFolder!, own), SOUND_BASE + sound);
    void this.notifyListeners('localNotificationReceived', n);
  }

  private play(id: number, url: string): HTMLAudioElement {
    const audio = new Audio(url);
    audio.dataset.notificationId = String(id);
    audio.play().catch(() => undefined);
    return audio;
  }

  /** A ".caf" copy in the app's sounds folder is played from its bytes; without one, the app asset of that name. */
  private async playFromFolder(shown: Delivered, path: string, fallback: string): Promise<void> {
    const blob = await fileObjectUrl(path, 'audio/mpeg');
    // Not downloaded: a built-in sound of that name, if any.
    const url = blob ?? fallback;
    const revoke = blob ? () => URL.revokeObjectURL(blob) : undefined;
    // Taken back or replaced while the file was read: nothing is to sound.
    if (this.deliveredById.get(shown.schema.id) !== shown) {
      revoke?.();
      return;
    }
    shown.audio = this.play(shown.schema.id, url);
    shown.revoke = revoke;
  }

  private removeShown(id: number): void {
    const d = this.deliveredById.get(id);
    if (!d) return;
    this.deliveredById.delete(id);
    d.system?.close();
    if (d.audio) {
      d.audio.pause();
      d.audio.removeAttribute('src');
    }
    d.revoke?.();
  }

  /** The sound a shown notification plays, if any (tests). */
  soundOfDelivered(id: number): string | null {
    return this.deliveredById.get(id)?.audio?.getAttribute('src') ?? null;
  }

  /** Takes back what is shown (silencing its sound), drops what is pending and shows nothing more, for good in this page. */
  retire(): void {
    this.retired = true;
    for (const id of [...this.deliveredById.keys()]) this.removeShown(id);
    this.pendingById.clear();
    this.ticks.stop();
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const id of [...this.deliveredById.keys()]) this.removeShown(id);
    this.pendingById.clear();
    this.channels.clear();
  }

  /** A tap on a shown notification, as the system would report it. */
  tap(id: number): void {
    const d = this.deliveredById.get(id);
    if (d) this.tapped(d.schema);
  }

  /** As on a phone, a tapped notification that cancels itself leaves the tray: a second tap cannot open its page again. */
  private tapped(n: LocalNotificationSchema): void {
    void this.notifyListeners('localNotificationActionPerformed', { actionId: 'tap', notification: n });
    if (n.autoCancel === true && this.deliveredById.get(n.id)?.schema === n) this.removeShown(n.id);
  }
}
