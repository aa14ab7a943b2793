import { Log } from '@/foundation/library_base/publish/log/log';

/** A page's key for pausing: any object that stands for the page that asked (its bloc or view context). */
export type DialogContext = object;
type ShowFn = () => void | Promise<unknown>;

interface DialogEntity {
  context: DialogContext;
  show: ShowFn;
  priority: number;
  seq: number;
}

/** Automatic dialogs, one at a time, highest priority first, only while their page is in front. */
export class DialogScheduler {
  private static created: DialogScheduler | null = null;
  static get instance(): DialogScheduler {
    return (DialogScheduler.created ??= new DialogScheduler());
  }

  private queue: DialogEntity[] = [];
  private paused: DialogContext[] = [];
  private current: DialogEntity | null = null;
  private seq = 0;

  async schedule(context: DialogContext | null | undefined, show: ShowFn, opts: { priority?: number } = {}): Promise<void> {
    if (!context) return;
    const entry: DialogEntity = { context, show, priority: opts.priority ?? 0, seq: this.seq++ };
    if (!this.current && !this.paused.includes(context)) {
      void this.showEntry(entry);
      return;
    }
    this.queue.push(entry);
  }

  pause(context: DialogContext | null | undefined): void {
    if (!context || this.paused.includes(context)) return;
    this.paused.push(context);
  }

  resume(context: DialogContext | null | undefined): void {
    if (!context) return;
    this.paused = this.paused.filter((c) => c !== context);
    this.pickNext();
  }

  isShowingDialog(): boolean {
    return this.current !== null || this.paused.length > 0 || this.queue.length > 0;
  }

  clearAll(): void {
    this.queue = [];
    this.paused = [];
  }

  private async showEntry(entry: DialogEntity): Promise<void> {
    this.current = entry;
    try {
      const pending = entry.show();
      if (pending && typeof (pending as Promise<unknown>).then === 'function') await pending;
    } catch (e) {
      // A failed dialog ends its turn; it must not block the ones after it.
      Log.e('DialogScheduler', `dialog failed: ${String(e)}`);
    }
    if (this.current === entry) this.current = null;
    this.pickNext();
  }

  private pickNext(): void {
    if (this.current || this.queue.length === 0) return;
    this.queue.sort((a, b) => b.priority - a.priority || a.seq - b.seq);
    const i = this.queue.findIndex((e) => !this.paused.includes(e.context));
    if (i < 0) return;
    const [entry] = this.queue.splice(i, 1);
    void this.showEntry(entry);
  }

  static resetForTest(): void {
    DialogScheduler.created = null;
  }
}
