// The per-view channel "native_page_<id>". No native view exists in a browser,
// so the native side is simulated in-process: a handler that a test (or a
// future native bridge) installs answers the app's calls, and `fromNative`
// delivers the native side's calls to the page.

export type ChannelHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export class NativePageChannel {
  readonly name: string;
  /** The app side: handles "push" and "pop" from native code. */
  appHandler: ChannelHandler | null = null;
  /** The simulated native side: answers "onPageVisible", "onPageInvisible", "onWillPop". */
  nativeHandler: ChannelHandler | null = null;
  readonly sent: string[] = [];

  constructor(readonly viewId: number) {
    this.name = `native_page_${viewId}`;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.sent.push(method);
    return this.nativeHandler ? this.nativeHandler(method, args) : null;
  }

  fromNative(method: string, args?: unknown): Promise<unknown> {
    return Promise.resolve(this.appHandler ? this.appHandler(method, args) : null);
  }
}

let nextViewId = 1;
const channels = new Map<number, NativePageChannel>();
const created: Array<(c: NativePageChannel) => void> = [];

export const NativePageChannels = {
  create(): NativePageChannel {
    const c = new NativePageChannel(nextViewId++);
    channels.set(c.viewId, c);
    for (const l of created) l(c);
    return c;
  },
  get(viewId: number): NativePageChannel | undefined {
    return channels.get(viewId);
  },
  dispose(c: NativePageChannel): void {
    channels.delete(c.viewId);
  },
  /** Told of every new native view (the simulated native side attaches here). */
  onCreated(listener: (c: NativePageChannel) => void): () => void {
    created.push(listener);
    return () => created.splice(created.indexOf(listener), 1);
  },
};
