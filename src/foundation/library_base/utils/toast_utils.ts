// Short and long toast messages. On a phone they are the system's toasts; in
// the browser the page draws them, one at a time, in order, above everything.
import { systemToast } from '@/platform/system_toast';

export const ToastGravity = { top: 'top', center: 'center', bottom: 'bottom' } as const;
export type ToastGravity = (typeof ToastGravity)[keyof typeof ToastGravity];

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 4000;
const BLACK = 0xff000000;

/** A 32-bit ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

interface ToastSpec {
  message: string;
  durationMs: number;
  gravity: ToastGravity;
  backgroundColor: number;
  textColor?: number;
  fontSize?: number;
}

const queue: ToastSpec[] = [];
let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function hasDom(): boolean {
  return typeof document !== 'undefined' && !!document.body;
}

function render(spec: ToastSpec): HTMLElement {
  const el = document.createElement('div');
  el.className = 'vrd-toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.dataset.testid = 'toast';
  el.dataset.gravity = spec.gravity;
  el.textContent = spec.message;
  const s = el.style;
  s.position = 'fixed';
  s.left = '50%';
  s.transform = spec.gravity === 'center' ? 'translate(-50%, -50%)' : 'translateX(-50%)';
  if (spec.gravity === 'top') s.top = 'calc(env(safe-area-inset-top, 0px) + 48px)';
  else if (spec.gravity === 'center') s.top = '50%';
  else s.bottom = 'calc(env(safe-area-inset-bottom, 0px) + 64px)';
  s.maxWidth = 'calc(100vw - 48px)';
  s.padding = '8px 16px';
  s.borderRadius = '20px';
  s.background = argbToCss(spec.backgroundColor);
  s.color = spec.textColor !== undefined ? argbToCss(spec.textColor) : '#ffffff';
  if (spec.fontSize !== undefined) s.fontSize = `${spec.fontSize}px`;
  s.lineHeight = '1.4';
  s.textAlign = 'center';
  s.whiteSpace = 'pre-wrap';
  s.wordBreak = 'break-word';
  s.zIndex = '2147483000';
  s.pointerEvents = 'none';
  s.boxSizing = 'border-box';
  return el;
}

function showNext(): void {
  if (current || !hasDom()) return;
  const spec = queue.shift();
  if (!spec) return;
  const el = render(spec);
  document.body.appendChild(el);
  current = {
    el,
    timer: setTimeout(() => {
      el.remove();
      current = null;
      showNext();
    }, spec.durationMs),
  };
}

function showInPage(spec: ToastSpec): void {
  queue.push(spec);
  showNext();
}

function show(spec: ToastSpec): void {
  if (!systemToast.available()) {
    showInPage(spec);
    return;
  }
  // The system toast queues by itself; it takes no colours and no font size.
  systemToast.show({ text: spec.message, duration: spec.durationMs >= TOAST_LONG_MS ? 'long' : 'short', position: spec.gravity }).catch(() => showInPage(spec));
}

export class ToastUtils {
  /** About two seconds; black unless told, font size 14. */
  static showToastShort(message: string, options: { backgroundColor?: number; gravity?: ToastGravity; textColor?: number } = {}): void {
    show({
      message,
      durationMs: TOAST_SHORT_MS,
      gravity: options.gravity ?? 'bottom',
      backgroundColor: options.backgroundColor ?? BLACK,
      textColor: options.textColor,
      fontSize: 14,
    });
  }

  /** About four seconds; always black. */
  static showToastLong(message: string, options: { gravity?: ToastGravity } = {}): void {
    show({ message, durationMs: TOAST_LONG_MS, gravity: options.gravity ?? 'bottom', backgroundColor: BLACK });
  }

  /** Removes the toast on screen and every waiting one (a system toast runs its course). */
  static cancelAll(): void {
    queue.length = 0;
    if (current) {
      clearTimeout(current.timer);
      current.el.remove();
      current = null;
    }
  }
}
