/*
 * Starts the foreground service from the main side and hands it functions to run. Functions cross
 * the channel as numeric handles, which the background dispatcher turns back into functions. The
 * facade checks the platform, keeps the started flag and the tap callbacks, and turns channel
 * errors into log entries; the inner client does the channel set-up. Notification taps travel the
 * other way, from the channel through the inner client to the facade's list.
 */
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { isAndroid } from '@/app/plugins/platform';
import { AndroidServiceBackgroundChannel, AndroidServiceChannel } from '@/platform/android_service';
import { CallbackHandles } from './callback_handles';
import { callbackDispatcher } from './method_call_handler';

/**
 * Sent over the channel with these exact key names, so renaming a field changes the message.
 */
export interface NotificationData {
  channel: string;
  channel_name: string;
  channel_desc: string;
  title: string;
  content: string;
  small_icon: string;
  large_icon: string;
}

type Tap = () => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceFn = (...args: any[]) => unknown;

/** Main-side client of "android_service". */
export class AndroidServiceManager {
  private tapCallback: Tap | null = null;

  async initialize(entry: ServiceFn | null, tap: Tap): Promise<void> {
    this.tapCallback = tap;
    // Registered before the service is started, so a tap arriving during start-up already has a
    // listener.
    await AndroidServiceChannel.addListener('tapNotification', () => this.tapCallback?.());
    // Position matters: the dispatcher's handle comes first, then the entry's, which is null when
    // there is no entry.
    await AndroidServiceChannel.initializeService({ handles: [CallbackHandles.handleOf(callbackDispatcher)!, CallbackHandles.handleOf(entry)] });
    // In a browser the page is the service instance too: its dispatcher starts
    // here, and the entry is handed to it as the device's service would.
    if (Capacitor.getPlatform() === 'web') {
      // The dispatcher must be listening before the entry is handed over, or nothing would pick up
      // that call.
      await callbackDispatcher();
      const h = CallbackHandles.handleOf(entry);
      if (h !== null) await AndroidServiceChannel.executeInService({ call: [h, '', null] });
    }
  }
}

/** The foreground service facade. Everything answers false off Android. */
export class ServiceManager {
  private static created: ServiceManager | null = null;
  static get instance(): ServiceManager {
    return (ServiceManager.created ??= new ServiceManager());
  }

  private readonly android = new AndroidServiceManager();
  private initialized = false;
  private readonly taps: Tap[] = [];

  /** Starts the service once per process, on Android only. */
  async initialize(entry: ServiceFn, opts: { force?: boolean } = {}): Promise<boolean> {
    // The force option lifts the platform check only; a second start still answers false.
    if ((!isAndroid() && !opts.force) || this.initialized) return false;
    // Set before the first await, so a second call made while the first is still running answers
    // false instead of starting again.
    this.initialized = true;
    try {
      await this.android.initialize(entry, () => this.onTap());
    } catch (e) {
      Log.e('ServiceManager', `initialize error: ${String(e)}`);
    }
    // Also reached after a logged error: true says that this call made the start attempt, not that
    // the channel accepted it.
    return true;
  }

  private onTap(): void {
    // Loops over a copy, so a callback that registers another does not lengthen the current round.
    for (const cb of [...this.taps]) cb();
  }

  addTapNotificationCallback(cb: Tap | null | undefined): void {
    // Duplicates are recognised by reference; two separate closures with the same body both stay.
    if (!cb || this.taps.includes(cb)) return;
    this.taps.push(cb);
  }

  async executeInService(fn: ServiceFn, tag: string, opts: { args?: Record<string, unknown> | null; force?: boolean } = {}): Promise<boolean> {
    if (!isAndroid() && !opts.force) return false;
    try {
      // The array has the three elements the background handler insists on: handle, tag,
      // parameters. Omitted args are sent as null, which keeps the length at 3.
      await AndroidServiceChannel.executeInService({ call: [CallbackHandles.handleOf(fn)!, tag, opts.args ?? null] });
      return true;
    } catch (e) {
      Log.e('ServiceManager', `executeInService error: ${String(e)}`);
      return false;
    }
  }

  async promoteToForeground(data: NotificationData, opts: { force?: boolean } = {}): Promise<boolean> {
    if (!isAndroid() && !opts.force) return false;
    Log.d('ServiceManager', 'promoteToForeground');
    try {
      // Goes out on the background channel, unlike the other calls of this class, with a shallow
      // copy of the data.
      await AndroidServiceBackgroundChannel.promoteToForeground({ notification: { ...data } });
      return true;
    } catch (e) {
      Log.e('ServiceManager', `promoteToForeground error: ${String(e)}`);
      return false;
    }
  }

  static resetForTest(): void {
    ServiceManager.created = null;
  }
}
