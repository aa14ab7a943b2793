import { Log } from '@/foundation/library_base/publish/log/log';

/** What a page change knows of a route: its name and arguments. */
export interface RouteSettingsLike {
  name?: string | null;
  arguments?: unknown;
}

export type RouteLike = { settings?: RouteSettingsLike | null } | null | undefined;

export const NAVIGATION_TAG = 'Navigation Logger';

type CrashLog = (text: string) => Promise<boolean> | unknown;

// The crash reporter's own breadcrumb log. The networking layer's crash
// reporter registers it when it loads; lines written before that wait for it.
const MAX_PENDING = 50;
let pending: string[] = [];
let registered: CrashLog | null = null;
const reporterLog: CrashLog = (text) => {
  if (registered) return registered(text);
  pending.push(text);
  if (pending.length > MAX_PENDING) pending.shift();
  return false;
};
let crashLog: CrashLog = reporterLog;

/** The crash reporter hands its breadcrumb log in; lines held so far go to it. */
export function registerCrashReportLog(fn: CrashLog): void {
  registered = fn;
  const held = pending;
  pending = [];
  for (const text of held) {
    try {
      void fn(text);
    } catch {
      /* breadcrumbs never fail navigation */
    }
  }
}

/** Replaces the crash reporter's breadcrumb log (tests); none restores it. */
export function setCrashReportLog(fn: CrashLog | null): void {
  crashLog = fn ?? reporterLog;
}

function describeArgs(args: unknown): string {
  if (args === undefined || args === null) return 'null';
  if (typeof args === 'string') return args;
  try {
    return JSON.stringify(args);
  } catch {
    return String(args);
  }
}

/** A route in the form RouteSettings("name", arguments), or "null". */
export function routeText(route: RouteLike): string {
  const s = route?.settings;
  if (!s) return 'null';
  return `RouteSettings(${s.name == null ? 'null' : `"${s.name}"`}, ${describeArgs(s.arguments)})`;
}

/** Writes one breadcrumb per page change into the log and the crash reporter's log. */
export class BuglyLoggerObserver {
  protected record(previous: RouteLike, verb: string, route: RouteLike): void {
    const text = routeText(previous) + verb + routeText(route);
    try {
      // Not awaited: breadcrumbs never hold up navigation.
      void Promise.resolve(crashLog(text)).catch(() => undefined);
    } catch {
      // reporter failures are its own business
    }
    Log.i(NAVIGATION_TAG, text);
  }

  didPush(route: RouteLike, previousRoute: RouteLike): void {
    this.record(previousRoute, ' did push ', route);
  }

  didPop(route: RouteLike, previousRoute: RouteLike): void {
    this.record(previousRoute, ' did pop ', route);
  }

  didReplace(newRoute: RouteLike, oldRoute: RouteLike): void {
    this.record(oldRoute, ' did replace ', newRoute);
  }

  didRemove(route: RouteLike, previousRoute: RouteLike): void {
    this.record(previousRoute, ' did remove ', route);
  }
}

export const buglyLoggerObserver = new BuglyLoggerObserver();
