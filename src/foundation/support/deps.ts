// The few neighbour services the shared components need (logging, the event
// bus, analytics and toasts), behind one small seam so the components
// stay testable and the app can plug in its real services at start.
import { Log } from '@/foundation/library_base/publish/log/log';
import { statisticsFactory } from '@/foundation/feature_base/host/isp_statistics_factory';

export type LogSink = (level: 'D' | 'E', tag: string, message: string) => void;
let logSink: LogSink = (level, tag, message) => (level === 'E' ? Log.e(tag, message) : Log.d(tag, message));
export function setWidgetLogSink(sink: LogSink): void {
  logSink = sink;
}
export const wlog = {
  e(tag: string, message: string): void {
    try {
      logSink('E', tag, message);
    } catch {
      /* logging never fails */
    }
  },
  d(tag: string, message: string): void {
    try {
      logSink('D', tag, message);
    } catch {
      /* logging never fails */
    }
  },
};

// Analytics: one event with text parameters and a sampling percent.
export interface StatEvent {
  code: string;
  params: Record<string, string>;
  percent?: number;
}
export type StatSink = (event: StatEvent) => void | Promise<void>;
// By default events go to the app's statistics service.
let statSink: StatSink = ({ code, params, percent }) => statisticsFactory().getReporter(code).putAll(params).report({ percent });
export function setWidgetStatSink(sink: StatSink): void {
  statSink = sink;
}
export class WidgetReporter {
  private readonly params: Record<string, string> = {};
  constructor(readonly code: string) {}
  put(key: string, value: string): this {
    this.params[key] = value;
    return this;
  }
  async report(opts: { percent?: number } = {}): Promise<void> {
    try {
      await statSink({ code: this.code, params: { ...this.params }, percent: opts.percent });
    } catch {
      /* failures are not reported back */
    }
  }
}
export function getReporter(code: string): WidgetReporter {
  return new WidgetReporter(code);
}

// A minimal typed event bus for the events the components listen to.
type Handler = (event: unknown) => void;
const busHandlers = new Map<string, Set<Handler>>();
export const widgetBus = {
  on<T>(type: string, handler: (event: T) => void): () => void {
    let set = busHandlers.get(type);
    if (!set) busHandlers.set(type, (set = new Set()));
    set.add(handler as Handler);
    return () => set!.delete(handler as Handler);
  },
  fire(type: string, event: unknown = {}): void {
    for (const h of [...(busHandlers.get(type) ?? [])]) h(event);
  },
};
export const DismissLoadingDialogEvent = 'DismissLoadingDialogEvent';

// Short toasts, drawn by the overlay host.
export type ToastSink = (text: string) => void;
const toastSinks = new Set<ToastSink>();
export function onToast(sink: ToastSink): () => void {
  toastSinks.add(sink);
  return () => toastSinks.delete(sink);
}
export const ToastUtils = {
  showToastShort(text: string): void {
    for (const s of [...toastSinks]) s(text);
  },
};
