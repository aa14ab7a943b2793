import { WebPlugin } from '@capacitor/core';
import type { BuglyCrashreportPlugin, CrashReport } from './index';
import { writableLocalStorage } from '../local_writes';

const STORE_KEY = 'vrd.bugly_crashreport.reports';
const KEEP = 50;
const BREADCRUMBS = 100;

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
    const rec = { ...report, time: Date.now(), userId: this.userId, channel: this.channel, breadcrumbs: this.breadcrumbs.slice(-20) };
    this.reports.push(rec);
    const ls = writableLocalStorage();
    if (ls) {
      try {
        const log = JSON.parse(ls.getItem(STORE_KEY) ?? '[]') as unknown[];
        log.push(rec);
        ls.setItem(STORE_KEY, JSON.stringify(log.slice(-KEEP)));
      } catch {
        ls.removeItem(STORE_KEY);
      }
    }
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
    this.breadcrumbs.push(`${args.tag}: ${args.logs}`);
    if (this.breadcrumbs.length > BREADCRUMBS) this.breadcrumbs.splice(0, this.breadcrumbs.length - BREADCRUMBS);
    return { value: true };
  }
}

let instance: BuglyCrashreportWeb | null = null;

export function buglyCrashreportWeb(): BuglyCrashreportWeb {
  if (!instance) instance = new BuglyCrashreportWeb();
  return instance;
}
