// Client of the "android_alarm" channel and the alarm manager the rest of the
// system arms and cancels alarms through.
import { Log } from '@/foundation/library_base/publish/log/log';
import { AndroidAlarmChannel } from '@/platform/android_alarm';
import { CallbackHandles } from '@/app/android_service/callback_handles';
import { AndroidService } from '@/app/android_service/method_call_handler';
import { onAndroid } from '../app_platform';
import { PortNames } from '../ports';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AlarmCallback = ((id: number) => unknown) | (() => unknown);

/**
 * The name under which initialize waits and initCallback answers. Both sides must use the same
 * one.
 */
export const ALARM_PLUGIN_PORT = '_alarm_plugin_';
const INIT_TIMEOUT_MS = 5000;

/**
 * Arguments travel as a positional list, so their order in the methods below is part of the
 * contract with the channel.
 */
async function call(method: string, args?: unknown[]): Promise<unknown> {
  const { value } = await AndroidAlarmChannel.invoke({ method, arguments: args });
  return value;
}

/** A failure reported by the channel's native (or browser) side. */
function isPlatformError(e: unknown): boolean {
  return e instanceof Error;
}

/**
 * The thin channel client. Its methods let channel errors through; AlarmManager below adds the
 * platform check and turns errors into return values.
 */
export const AndroidAlarm = {
  async oneShotAt(time: Date, id: number, callback: AlarmCallback): Promise<boolean> {
    // The channel receives a handle, not the function itself. A callback without a handle cannot
    // be armed, and the answer is false before any call is made.
    const handle = CallbackHandles.handleOf(callback);
    if (handle === null) return false;
    const start = Math.trunc(time.getTime());
    // Only a literal true counts as armed; an empty or other answer gives false.
    return (await call('Alarm.oneShotAt', [id, true, true, true, true, start, true, handle])) === true;
  },

  async periodic(callback: AlarmCallback): Promise<boolean> {
    const handle = CallbackHandles.handleOf(callback);
    if (handle === null) return false;
    // The first run is asked for one hour from now (3600000 ms), with the same hour as the
    // interval.
    return (await call('Alarm.periodic', [256, true, true, Date.now() + 3600000, 3600000, true, handle])) === true;
  },

  async cancel(id: number): Promise<boolean> {
    return (await call('Alarm.cancel', [id])) === true;
  },

  async hasExactAlarmPermission(): Promise<boolean | null> {
    const v = await call('Alarm.hasExactAlarmPermission');
    // Null means that the channel gave no yes-or-no answer, which callers can tell apart from a
    // refusal.
    return typeof v === 'boolean' ? v : null;
  },

  /** Registers alarm dispatch in the service instance and waits (5 s at most) for its answer. */
  async initialize(): Promise<boolean> {
    const handle = CallbackHandles.handleOf(initCallback);
    if (handle === null) return false;
    // The resolver is taken out of the promise so that both the port and the timer can settle it.
    // The first one wins, and a later one has no effect.
    let resolve!: (ok: boolean) => void;
    const answered = new Promise<boolean>((r) => (resolve = r));
    PortNames.remove(ALARM_PLUGIN_PORT);
    // The port must be registered before the channel call, or an answer that arrives during the
    // call would find nobody listening. The message content is ignored: its arrival is the
    // success.
    PortNames.register(ALARM_PLUGIN_PORT, () => resolve(true));
    const timer = setTimeout(() => resolve(false), INIT_TIMEOUT_MS);
    try {
      await call('Alarm.initialize', [handle]);
      return await answered;
    } finally {
      clearTimeout(timer);
      PortNames.remove(ALARM_PLUGIN_PORT);
    }
  },
};

/** Runs an alarm callback: with the alarm's id when it takes one, else without arguments. */
export async function handleAlarmCall(callback: (...a: never[]) => unknown, _tag: string, args: Record<string, unknown> | null): Promise<boolean> {
  // The length of a function counts its declared parameters, up to the first default or rest
  // parameter. A callback written as (id) => ... has length 1 and gets the id; () => ... has
  // length 0 and is called bare.
  if (callback.length === 1) {
    const id = args?.id;
    // Text such as '1000' and fractions such as 1.5 are refused rather than converted, and the
    // callback does not run.
    if (typeof id !== 'number' || !Number.isInteger(id)) return false;
    await (callback as (id: number) => unknown)(id);
    return true;
  }
  if (callback) {
    await (callback as () => unknown)();
    return true;
  }
  return false;
}

/** The dispatcher entry the service instance runs first. */
export async function initCallback(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  // The interceptor goes in before the answer is sent, so that a successful initialize means alarm
  // calls can already be dispatched.
  AndroidService.addCallInterceptor(handleAlarmCall as never);
  // When initialize has given up and removed the port, there is no one to answer and this step
  // does nothing.
  PortNames.lookup(ALARM_PLUGIN_PORT)?.(true);
}

const TAG = 'AlarmManager';
let initialized = false;

/**
 * The guarded entry to the client above. Off Android its methods return false without touching the
 * channel. Errors are logged and become a plain result, while a thrown value that is not an Error
 * is passed on.
 */
export const AlarmManager = {
  async initialize(): Promise<boolean> {
    if (!onAndroid() || initialized) return false;
    // Set before the first await, so a second call made meanwhile returns false at once. It stays
    // set after a failure or timeout, so false can also mean that an attempt was already made.
    initialized = true;
    let result = false;
    try {
      result = await AndroidAlarm.initialize();
    } catch (e) {
      if (!isPlatformError(e)) throw e;
      Log.e(TAG, `initialize error: ${String(e)}`);
    }
    Log.i(TAG, `result: ${result}`);
    return result;
  },

  async setOnTimeAlarm(time: Date, id: number, callback: AlarmCallback): Promise<boolean> {
    if (!onAndroid()) return false;
    try {
      return await AndroidAlarm.oneShotAt(time, id, callback);
    } catch (e) {
      if (!isPlatformError(e)) throw e;
      Log.e(TAG, `setOnTimeAlarm error: ${String(e)}`);
      return false;
    }
  },

  async setRepeatAlarm(callback: AlarmCallback): Promise<boolean> {
    if (!onAndroid()) return false;
    try {
      return await AndroidAlarm.periodic(callback);
    } catch (e) {
      if (!isPlatformError(e)) throw e;
      Log.e(TAG, `setRepeatAlarm error: ${String(e)}`);
      return false;
    }
  },

  async cancelAlarm(id: number): Promise<boolean> {
    if (!onAndroid()) return false;
    try {
      return await AndroidAlarm.cancel(id);
    } catch (e) {
      if (!isPlatformError(e)) throw e;
      Log.e(TAG, `cancelAlarm error: ${String(e)}`);
      return false;
    }
  },

  // Three answers: true or false from the channel, false off Android, and null when the call fails
  // or its answer is not a boolean.
  async hasExactAlarmPermission(): Promise<boolean | null> {
    if (!onAndroid()) return false;
    try {
      return await AndroidAlarm.hasExactAlarmPermission();
    } catch (e) {
      if (!isPlatformError(e)) throw e;
      Log.e(TAG, `hasExactAlarmPermission error: ${String(e)}`);
      return null;
    }
  },

  resetForTest(): void {
    // Clears only the guard, so that initialize can run again.
    initialized = false;
  },
};
