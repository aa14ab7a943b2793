// The one way to the local-notification plug-in: every payload gets its type
// and travels as the payload text in "extra.payload"; the alarm card record
// rides along in "extra.custom".
import { Log } from '@/foundation/library_base/publish/log/log';
import { localNotifications, SILENT_CHANNEL_SOUND, type Channel, type LocalNotificationSchema } from '@/platform/local_notifications';
import { NOTIFICATION_TYPE_KEY, PayloadUtil } from './payload_util';

const TAG = 'Notification';

/** Android presentation of one notification. */
export interface NotificationDetails {
  channelId?: string;
  channelName?: string;
  channelDesc?: string;
  /** Sound file of the channel when it is created ("adhan_madina.mp3"); none for a silent channel. */
  channelSound?: string | null;
  /** The channel rings the system's default sound (no file of its own). */
  channelDefaultSound?: boolean;
  /** Importance of the channel when it is created (4 unless given). */
  channelImportance?: number;
  autoCancel?: boolean;
  ongoing?: boolean;
  largeIcon?: string | null;
  smallIcon?: string | null;
  fullScreenIntent?: boolean;
  customActivity?: string;
  ticker?: string;
  /** iOS: the sound file of the request (".caf"), the system's default for "default"; none for silence. */
  sound?: string | null;
  /** iOS: shown while the application is in front; undefined leaves the platform's default. */
  presentAlert?: boolean;
}

export interface PendingRequest {
  id: number;
  title: string;
  body: string;
  at: Date | null;
  payload: Record<string, string>;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** A pending request as the diagnostics list prints it; a whole-seconds "date" reads as local time. */
export function describePendingRequest(r: { id: number; title: string; body: string; payload: Record<string, string> }): string {
  const payload = { ...r.payload };
  const date = payload.date;
  if (date && /^-?\d+$/.test(date)) {
    const d = new Date(Number(date) * 1000);
    payload.date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  }
  return `NotificationRequest{id: ${r.id}, title: ${r.title}, body: ${r.body}, payload: ${JSON.stringify(payload)}}`;
}

type SelectCallback = (payload: Record<string, string>) => void;
type ReceiveCallback = (id: number, title: string, body: string, payload: Record<string, string>) => void;

export class Notification {
  private static created: Notification | null = null;
  static get instance(): Notification {
    return (Notification.created ??= new Notification());
  }

  private initialized = false;
  private readonly channels = new Set<string>();
  private readonly selectCallbacks: SelectCallback[] = [];
  private readonly receiveCallbacks: ReceiveCallback[] = [];
  /** iOS keeps receive callbacks (delivery in front); set by the platform check of the caller. */
  receivesInFront = false;

  async initialize(): Promise<boolean> {
    if (this.initialized) return true;
    this.initialized = true;
    try {
      await localNotifications().addListener('localNotificationActionPerformed', (a) => {
        const raw = (a.notification?.extra as { payload?: string } | undefined)?.payload ?? '';
        Log.i(TAG, `payload = ${raw}`);
        // Each callback gets its own decoded map.
        for (const cb of [...this.selectCallbacks]) cb(PayloadUtil.decode(raw));
      });
      await localNotifications().addListener('localNotificationReceived', (n) => {
        const raw = (n?.extra as { payload?: string } | undefined)?.payload ?? '';
        for (const cb of [...this.receiveCallbacks]) cb(n.id, n.title ?? '', n.body ?? '', PayloadUtil.decode(raw));
      });
      return true;
    } catch (e) {
      Log.e(TAG, `initialize error: ${String(e)}`);
      return false;
    }
  }

  addSelectNotificationCallback(cb: SelectCallback): void {
    if (!this.selectCallbacks.includes(cb)) this.selectCallbacks.push(cb);
    Log.i(TAG, `length = ${this.selectCallbacks.length}`);
  }

  /** Delivery while the application is in front: iOS only. */
  addReceiveNotificationCallback(cb: ReceiveCallback): void {
    if (!this.receivesInFront) return;
    if (!this.receiveCallbacks.includes(cb)) this.receiveCallbacks.push(cb);
  }

  get selectCallbackCount(): number {
    return this.selectCallbacks.length;
  }
  get receiveCallbackCount(): number {
    return this.receiveCallbacks.length;
  }

  private async ensureChannel(d: NotificationDetails | null | undefined): Promise<void> {
    if (!d?.channelId || this.channels.has(d.channelId)) return;
    // Counted as made only once the platform made it: a later notification tries again.
    await localNotifications().createChannel({
      id: d.channelId,
      name: d.channelName ?? d.channelId,
      description: d.channelDesc,
      importance: (d.channelImportance ?? 4) as NonNullable<Channel['importance']>,
      visibility: 1,
      vibration: true,
      lights: false,
      // The plug-in cannot make a channel without sound, only one with a silent sound.
      sound: d.channelDefaultSound ? undefined : d.channelSound || SILENT_CHANNEL_SOUND,
    });
    this.channels.add(d.channelId);
  }

  private schema(id: number, title: string, body: string, d: NotificationDetails | null | undefined, payloadText: string, custom: Record<string, unknown> | null, at: Date | null): LocalNotificationSchema {
    return {
      id,
      title,
      body,
      channelId: d?.channelId,
      autoCancel: d?.autoCancel ?? true,
      ongoing: d?.ongoing ?? false,
      largeIcon: d?.largeIcon ?? undefined,
      smallIcon: d?.smallIcon ?? undefined,
      extra: { payload: payloadText, ...(custom ? { custom } : {}), ...(d?.customActivity ? { activity: d.customActivity } : {}), ...(d?.presentAlert !== undefined ? { presentAlert: d.presentAlert } : {}) },
      ...(d?.sound ? { sound: d.sound } : {}),
      // The plug-in's own switch for showing a notification while the app is in front.
      ...(d?.presentAlert !== undefined ? { foreground: d.presentAlert } : {}),
      ...(at ? { schedule: { at, allowWhileIdle: true } } : {}),
    };
  }

  /** Shows a notification now; `payload` is the caller's fresh map and gets the type. */
  async show(id: number, title: string, body: string, type: string, details: NotificationDetails | null, payload: Record<string, unknown>, customMap: Record<string, unknown> | null = null): Promise<void> {
    payload[NOTIFICATION_TYPE_KEY] = type;
    try {
      await this.ensureChannel(details);
      await localNotifications().schedule({ notifications: [this.schema(id, title, body, details, PayloadUtil.encode(payload), customMap, null)] });
    } catch (e) {
      Log.e(TAG, `show notification error: ${String(e)}`);
    }
  }

  /** A dated notification the system shows at `time`, also when the app is closed. */
  async schedule(id: number, title: string, body: string, type: string, time: Date, details: NotificationDetails | null, payload: Record<string, unknown>): Promise<void> {
    payload[NOTIFICATION_TYPE_KEY] = type;
    try {
      await this.ensureChannel(details);
      await localNotifications().schedule({ notifications: [this.schema(id, title, body, details, PayloadUtil.encode(payload), null, time)] });
    } catch (e) {
      Log.e(TAG, `schedule notification error: ${String(e)}`);
    }
  }

  /** Several dated notifications in one call to the plug-in (a planned week). */
  async scheduleMany(list: readonly { id: number; title: string; body: string; type: string; time: Date; details: NotificationDetails | null; payload: Record<string, unknown> }[]): Promise<void> {
    if (list.length === 0) return;
    try {
      for (const n of list) await this.ensureChannel(n.details);
      const notifications = list.map((n) => {
        n.payload[NOTIFICATION_TYPE_KEY] = n.type;
        return this.schema(n.id, n.title, n.body, n.details, PayloadUtil.encode(n.payload), null, n.time);
      });
      await localNotifications().schedule({ notifications });
    } catch (e) {
      Log.e(TAG, `schedule notification error: ${String(e)}`);
    }
  }

  /** A request repeating every day at hour:minute (the athkar reminders). */
  async showDailyAtTime(id: number, title: string, body: string, type: string, time: { hour: number; minute: number }, details: NotificationDetails | null, payload: Record<string, unknown>): Promise<void> {
    payload[NOTIFICATION_TYPE_KEY] = type;
    try {
      await this.ensureChannel(details);
      const schema = this.schema(id, title, body, details, PayloadUtil.encode(payload), null, null);
      schema.schedule = { on: { hour: time.hour, minute: time.minute }, allowWhileIdle: true };
      await localNotifications().schedule({ notifications: [schema] });
    } catch (e) {
      Log.e(TAG, `schedule notification error: ${String(e)}`);
    }
  }

  /** Every pending and shown notification of the application. */
  async cancelAll(): Promise<void> {
    try {
      const ln = localNotifications();
      const [{ notifications: pending }, { notifications: shown }] = await Promise.all([ln.getPending(), ln.getDeliveredNotifications()]);
      const ids = [...new Set([...pending.map((n) => n.id), ...shown.map((n) => n.id)])];
      if (ids.length) await ln.cancel({ notifications: ids.map((id) => ({ id })) });
      if (shown.length) await ln.removeDeliveredNotifications({ notifications: shown.map((n) => ({ id: n.id })) as never });
    } catch (e) {
      Log.e(TAG, `cancel all notification error: ${String(e)}`);
    }
  }

  async cancel(id: number): Promise<void> {
    await this.cancelMany([id]);
  }

  async cancelMany(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await localNotifications().cancel({ notifications: ids.map((id) => ({ id })) });
    } catch (e) {
      Log.e(TAG, `cancel notification error: ${String(e)}`);
    }
  }

  async pendingNotificationRequests(): Promise<PendingRequest[]> {
    try {
      const { notifications } = await localNotifications().getPending();
      return notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: n.schedule?.at ? new Date(n.schedule.at) : null,
        payload: PayloadUtil.decode((n.extra as { payload?: string } | undefined)?.payload),
      }));
    } catch (e) {
      Log.e(TAG, `pendingNotificationRequests error: ${String(e)}`);
      return [];
    }
  }

  static resetForTest(): void {
    Notification.created = null;
  }
}
