/*
 * Runs functions in the background instance when the service channel names them by handle. The
 * dispatcher at the end subscribes to the channel and then reports itself ready; from then on each
 * event goes to the shared handler, which checks its shape, resolves the handle and runs the
 * function inside a crash zone. Interceptors and the awake callback live on that one handler and
 * are registered through the small facade.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { BuglyCrashreport } from '@/network/bugly_crashreport/bugly_crashreport';
import { AndroidServiceBackgroundChannel } from '@/platform/android_service';
import { handleBasicUncaughtError } from '@/app/main_init/crash_filter';
import { CallbackHandles } from './callback_handles';

const TAG = 'callbackDispatcher';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => unknown;
/**
 * Resolving to true claims the call and ends the offer; false passes it to the next interceptor.
 */
export type CallInterceptor = (fn: AnyFn, tag: string, params: Record<string, unknown> | null) => Promise<boolean>;

/** Receives the service's calls in the background instance. */
export class MethodCallHandler {
  private static created: MethodCallHandler | null = null;
  static get instance(): MethodCallHandler {
    return (MethodCallHandler.created ??= new MethodCallHandler());
  }

  readonly interceptors: CallInterceptor[] = [];
  /**
   * A single slot: setting a new callback replaces the earlier one.
   */
  awakeCallback: (() => void) | null = null;

  async handleCallback(method: string, args: unknown): Promise<void> {
    // Handled before the argument check, because a wake-up may come with null arguments.
    if (method === 'awake') {
      if (this.awakeCallback) {
        Log.i(TAG, 'awakeCallback call');
        this.awakeCallback();
      } else Log.i(TAG, 'awakeCallback not set!!!');
      return;
    }
    if (!Array.isArray(args) || args.length !== 3) {
      Log.e(TAG, 'callback args error');
      return;
    }
    const [handle, tag, params] = args as [unknown, unknown, unknown];
    if (handle === null || handle === undefined) {
      Log.e(TAG, 'callback handle invalid');
      return;
    }
    // A handle that is not a number ends up as null, just like a number missing from the table.
    const fn = typeof handle === 'number' ? CallbackHandles.fromHandle(handle) : null;
    if (!fn) {
      Log.e(TAG, 'callback is null');
      return;
    }
    // Anything but a plain object, such as a string or an array, reaches the function as null.
    const map = params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : null;
    // Not runInZone: that would replace the page's own crash filter for good.
    await BuglyCrashreport.runInSharedZone(() => this.dispatch(fn, String(tag), map), handleBasicUncaughtError);
  }

  private async dispatch(fn: AnyFn, tag: string, params: Record<string, unknown> | null): Promise<void> {
    Log.i(TAG, `${fn.name || 'function'} ${tag} ${JSON.stringify(params)}`);
    // A function of (tag, parameters) is called directly; others go to the interceptors.
    if (fn.length === 2) {
      // Function length counts parameters before the first default or rest one, so (tag, params =
      // {}) has length 1 and goes to the interceptors instead. Awaiting keeps a rejection inside
      // the crash zone.
      await fn(tag, params);
      return;
    }
    // Asked one at a time in order of registration, so a later interceptor sees the call only
    // after the earlier ones declined.
    for (const i of this.interceptors) if (await i(fn, tag, params)) return;
    Log.e(TAG, `callback type error, ${fn.name || typeof fn}`);
  }

  static resetForTest(): void {
    MethodCallHandler.created = null;
  }
}

export const AndroidService = {
  addCallInterceptor(interceptor: CallInterceptor): void {
    const list = MethodCallHandler.instance.interceptors;
    if (list.includes(interceptor)) Log.d(TAG, 'add same interceptor');
    else list.push(interceptor);
  },
  addAwakeCallback(cb: () => void): void {
    MethodCallHandler.instance.awakeCallback = cb;
  },
};

/** First function of the background instance: error capture, then the call handler. */
export async function callbackDispatcher(): Promise<void> {
  Log.d(TAG, 'service initialize');
  BuglyCrashreport.initInIsolate();
  // Subscribed before readiness is reported, so a call sent in answer to it finds a listener. The
  // handler is looked up per event, not captured here.
  await AndroidServiceBackgroundChannel.addListener('call', (e) => void MethodCallHandler.instance.handleCallback(e.method, e.arguments));
  try {
    await AndroidServiceBackgroundChannel.initialized();
  } catch (e) {
    Log.e(TAG, `service initialized error: ${String(e)}`);
  }
}
