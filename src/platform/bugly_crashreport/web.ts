import { WebPlugin } from '@capacitor/core';
import type { BuglyCrashreportPlugin, CrashReport } from './index';
import { appendNewest, writableLocalStorage } from '../local_writes';

const STORE_KEY = 'vrd.bugly_crashreport.reports';
const KEEP = 50;
const BREADCRUMBS = 100;
/** Reports of this run held in memory: a page that keeps failing for weeks must not gather them without end. */
const RUN_KEEP = 200;
// The persisted log shares the browser's storage with the preferences: one
// huge error text must neither fill it nor push the other reports out.
const MESSAGE_LIMIT = 4096;
const DETAIL_LIMIT = 16384;
const BREADCRUMB_LIMIT = 512;
const LOG_LIMIT = 256 * 1024;

function cut(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… [${text.length - limit} more characters cut]`;
}

/**
 * The browser keeps crash reports locally (in memory and the last 50 in a
 * small persisted log), with the user id, channel and recent breadcrumbs.
 */
export class BuglyCrashreportWeb extends WebPlugin implements BuglyCrashreportPlugin {
  readonly reports: (CrashReport & { time: number; userId: string; channel: string; breadcrumbs: string[] })[] = [];
  readonly breadcrumbs: string[] = [];
  userId = '';
  channel = '';

  async reportException(report: CrashReport): Promise<{ value: boolean }> {
    const rec = {
      name: cut(String(report.name), MESSAGE_LIMIT),
      message: cut(String(report.message), MESSAGE_LIMIT),
      detail: cut(String(report.detail), DETAIL_LIMIT),
      time: Date.now(),
      userId: this.userId,
      channel: this.channel,
      breadcrumbs: this.breadcrumbs.slice(-20),
    };
    this.reports.push(rec);
    if (this.reports.length > RUN_KEEP) this.reports.splice(0, this.reports.length - RUN_KEEP);
    const ls = writableLocalStorage();
    if (ls) appendNewest(ls, STORE_KEY, rec, KEEP, LOG_LIMIT);
    return { value: true };
  }

  async setUserId(args: { userId: string }): Promise<{ value: boolean }> {
    this.userId = args.userId;
    return { value: true };
  }

  async setAppChannel(args: { channel: string }): Promise<{ value: boolean }> {
    this.channel = args.channel;
    return { value: true };
  }

  async log(args: { level: number; tag: string; logs: string }): Promise<{ value: boolean }> {
    this.breadcrumbs.push(cut(`${args.tag}: ${args.logs}`, BREADCRUMB_LIMIT));
    if (this.breadcrumbs.length > BREADCRUMBS) this.breadcrumbs.splice(0, this.breadcrumbs.length - BREADCRUMBS);
    return { value: true };
  }
}

let instance: BuglyCrashreportWeb | null = null;

export function buglyCrashreportWeb(): BuglyCrashreportWeb {
  if (!instance) instance = new BuglyCrashreportWeb();
  return instance;
}
