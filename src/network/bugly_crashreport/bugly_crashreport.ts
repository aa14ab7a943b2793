import { BuglyCrashreportChannel } from '@/platform/bugly_crashreport';
import { setUncaughtErrorHandler } from '@/foundation/library_base/bloc/stream';
import { registerCrashReportLog } from '@/foundation/sorvana/modules/global/log/bugly_logger_observer';

export interface ErrorDetails {
  error: unknown;
  stack: string | null;
}

/** Answers true for an error that is not to be reported. */
export type CrashFilter = (details: ErrorDetails) => boolean;

function typeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'string') return 'String';
  if (error instanceof Error) return error.name || error.constructor?.name || 'Error';
  return (error as object)?.constructor?.name ?? typeof error;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

const URL_IN_FRAME = /\b([a-z][a-z0-9+.-]*:\/\/[^\s)@]+):\d+/gi;

// Scheme and host rather than URL origins: the app's own custom scheme
// (capacitor://localhost) may have an opaque origin in the URL parser.
function siteOf(protocol: string, host: string): string | null {
  return protocol && host ? `${protocol.toLowerCase()}//${host.toLowerCase()}` : null;
}

function ownOrigin(): string | null {
  try {
    return typeof location !== 'undefined' ? siteOf(location.protocol, location.host) : null;
  } catch {
    return null;
  }
}

function isForeignUrl(url: string, origin: string): boolean {
  try {
    const u = new URL(url);
    return siteOf(u.protocol, u.host) !== origin;
  } catch {
    return false;
  }
}

// Browser extensions and other sites' scripts run in the page too; their
// errors reach the page's listeners but are no fault of ours.
function isForeignErrorEvent(ev: ErrorEvent): boolean {
  if (!ev.error && !ev.filename && ev.message === 'Script error.') return true;
  const origin = ownOrigin();
  return !!origin && !!ev.filename && isForeignUrl(ev.filename, origin);
}

function isForeignRejection(reason: unknown): boolean {
  const origin = ownOrigin();
  const stack = stackOf(reason);
  if (!origin || !stack) return false;
  const urls = [...stack.matchAll(URL_IN_FRAME)].map((m) => m[1]!);
  return urls.length > 0 && urls.every((u) => isForeignUrl(u, origin));
}

// An error that comes again and again (a timer, a redraw, a crash listener
// that fails itself and so raises the next one) is reported once a minute at
// most: one report says as much, and a loop of reports would hold up the page.
const REPEAT_WINDOW_MS = 60_000;
const REMEMBERED = 50;
const TOP_FRAMES = 4;
const lastSeen = new Map<string, number>();

function isRepeat(error: unknown, stack: string | null): boolean {
  let key: string;
  try {
    // The same fault: same kind and text, thrown from the same place (the callers further down vary).
    const top = (stack ?? '').split('\n').slice(0, TOP_FRAMES).join('\n');
    key = `${typeName(error)}\n${error instanceof Error ? error.message : String(error)}\n${top}`;
  } catch {
    return false;
  }
  const now = Date.now();
  const seen = lastSeen.get(key);
  // A clock put back well past the last report holds nothing; one a moment behind it (a small
  // time correction, a late timer) still does: else a loop of the same fault is reported twice.
  if (seen !== undefined && now - seen > -REPEAT_WINDOW_MS && now - seen < REPEAT_WINDOW_MS) return true;
  lastSeen.delete(key);
  lastSeen.set(key, now);
  if (lastSeen.size > REMEMBERED) lastSeen.delete(lastSeen.keys().next().value!);
  return false;
}

/** Connects uncaught errors to the native crash reporter. */
export class BuglyCrashreport {
  private static filter: CrashFilter | null = null;
  private static installed = false;

  static async runWithExceptionHandler(body: () => unknown, filter: CrashFilter): Promise<void> {
    BuglyCrashreport.initInIsolate();
    await BuglyCrashreport.runInZone(body, filter);
  }

  /** Installs the page-wide error hooks of this runtime instance. */
  static initInIsolate(): void {
    if (BuglyCrashreport.installed) return;
    BuglyCrashreport.installed = true;
    setUncaughtErrorHandler((e) => BuglyCrashreport.handle(e, stackOf(e)));
    if (typeof addEventListener === 'function') {
      addEventListener('error', (ev: Event) => {
        if (isForeignErrorEvent(ev as ErrorEvent)) return;
        const e = (ev as ErrorEvent).error ?? (ev as ErrorEvent).message;
        BuglyCrashreport.handle(e, stackOf(e));
      });
      addEventListener('unhandledrejection', (ev: Event) => {
        const e = (ev as PromiseRejectionEvent).reason;
        if (isForeignRejection(e)) return;
        BuglyCrashreport.handle(e, stackOf(e));
      });
    }
  }

  static async runInZone(body: () => unknown, filter: CrashFilter): Promise<void> {
    BuglyCrashreport.filter = filter;
    try {
      await body();
    } catch (e) {
      BuglyCrashreport.handle(e, stackOf(e));
    }
  }

  /**
   * `runInZone` for the service's calls, which share this runtime with the page:
   * the body's errors are judged by `filter`, and the filter stored for every
   * other error of the page stays the main instance's.
   */
  static async runInSharedZone(body: () => unknown, filter: CrashFilter): Promise<void> {
    try {
      await body();
    } catch (e) {
      BuglyCrashreport.handle(e, stackOf(e), filter);
    }
  }

  /** The UI framework's error hook (an error boundary); silent errors are not reported. */
  static onFrameworkError(error: unknown, stack: string | null, silent = false): void {
    if (silent) return;
    BuglyCrashreport.handle(error, stack);
  }

  /** Tests: forget the errors already reported. */
  static resetForTest(): void {
    lastSeen.clear();
  }

  /** Filter and report step. */
  static handle(error: unknown, stack: string | null, f: CrashFilter | null = BuglyCrashreport.filter): void {
    if (isRepeat(error, stack)) return;
    let ignore = false;
    try {
      ignore = f ? f({ error, stack }) === true : false;
    } catch {
      ignore = false;
    }
    if (!ignore) void BuglyCrashreport.reportException(error, stack);
  }

  static async reportException(error: unknown, stack: string | null): Promise<boolean> {
    try {
      const { value } = await BuglyCrashreportChannel.reportException({
        name: typeName(error),
        message: error instanceof Error ? error.toString() : String(error),
        detail: stack ?? 'null',
      });
      return value === true;
    } catch (e) {
      console.log(`reportException error: ${String(e)}`);
      return false;
    }
  }

  static async setUserId(userId: string): Promise<boolean> {
    try {
      return (await BuglyCrashreportChannel.setUserId({ userId })).value === true;
    } catch (e) {
      console.log(`setUserId error: ${String(e)}`);
      return false;
    }
  }

  static async setAppChannel(channel: string): Promise<boolean> {
    try {
      return (await BuglyCrashreportChannel.setAppChannel({ channel })).value === true;
    } catch (e) {
      console.log(`setAppChannel error: ${String(e)}`);
      return false;
    }
  }

  static async log(text: string): Promise<boolean> {
    try {
      return (await BuglyCrashreportChannel.log({ level: 3, tag: 'Navigation Logger', logs: text })).value === true;
    } catch (e) {
      console.log(`log error: ${String(e)}`);
      return false;
    }
  }
}

// Page-change breadcrumbs of the navigation logger go to this reporter.
registerCrashReportLog((text) => BuglyCrashreport.log(text));
