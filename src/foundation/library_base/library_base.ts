import { LibraryBaseChannel, type NativeMethodCall } from '@/platform/library_base';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AndroidActivityUtils } from './utils/android_activity_utils';
import { CallUtils } from './utils/call_utils';

/** A platform error reply: logged by the wrappers, which then yield their failure value. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details ?? 'null'})`;
  }
}

/** No native code answers the method: not a platform error, it reaches the caller. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel library_base`);
    this.name = 'MissingPluginException';
  }
}

export interface MethodChannel {
  invokeMethod<R = unknown>(method: string, args?: unknown): Promise<R | null>;
}

class LibraryBaseMethodChannel implements MethodChannel {
  async invokeMethod<R>(method: string, args?: unknown): Promise<R | null> {
    try {
      const reply = await LibraryBaseChannel.invokeMethod({ method, arguments: args });
      return (reply?.value ?? null) as R | null;
    } catch (e) {
      const code = (e as { code?: unknown })?.code;
      if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new MissingPluginException(method);
      if (e instanceof Error && typeof code === 'string') throw new PlatformException(code, e.message, (e as { data?: unknown }).data);
      if (e instanceof Error && !(e instanceof TypeError)) throw new PlatformException('error', e.message);
      throw e;
    }
  }
}

let channel: MethodChannel | null = null;

export const LibraryBase = {
  /** The one "library_base" channel of this runtime instance; its call handler is installed with it. */
  get commonChannel(): MethodChannel {
    if (!channel) {
      channel = new LibraryBaseMethodChannel();
      void LibraryBaseChannel.addListener('methodCall', (call) => void answer(call));
    }
    return channel;
  },

  /** Tests: a channel of their own (the handler is not installed). */
  setChannelForTest(c: MethodChannel | null): void {
    channel = c;
  },

  /** The native side's calls into the app. Unknown names get an empty reply. */
  onMethodCall(method: string, args: unknown): true | null {
    switch (method) {
      case 'onActivityDestroy':
        AndroidActivityUtils.onActivityDestroy();
        return true;
      case 'onAppLowMemory':
        AndroidActivityUtils.onAppLowMemory();
        return true;
      case 'onCallingStateChanged':
        if (typeof args !== 'boolean') throw new TypeError(`onCallingStateChanged needs a bool, got ${typeof args}`);
        CallUtils.onCallingStateChanged(args);
        return true;
      default:
        return null;
    }
  },
};

async function answer(call: NativeMethodCall): Promise<void> {
  try {
    const value = LibraryBase.onMethodCall(call.method, call.arguments);
    await LibraryBaseChannel.reply({ id: call.id, value });
  } catch (e) {
    await LibraryBaseChannel.reply({ id: call.id, error: String(e) });
  }
}

/** Runs a platform call; a platform error reply is logged and becomes the failure value. */
export async function guardedCall<R>(tag: string, prefix: string, failure: R, call: () => Promise<R>): Promise<R> {
  try {
    return await call();
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    Log.e(tag, `${prefix}${e}`);
    return failure;
  }
}
