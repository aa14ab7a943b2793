/*
 * Registers the Capacitor plugin that takes error reports, log lines, and the user id and channel
 * that go with them. In a browser one shared instance serves it and keeps the reports locally.
 */
import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

export interface CrashReport {
  name: string;
  message: string;
  detail: string;
}

/** The native crash reporter. */
export interface BuglyCrashreportPlugin {
  reportException(report: CrashReport): Promise<{ value: boolean }>;
  setUserId(args: { userId: string }): Promise<{ value: boolean }>;
  setAppChannel(args: { channel: string }): Promise<{ value: boolean }>;
  log(args: { level: number; tag: string; logs: string }): Promise<{ value: boolean }>;
}

export const BuglyCrashreportChannel = registerPlugin<BuglyCrashreportPlugin>('bugly_crashreport', {
  web: webOnce(() => import('./web').then((m) => m.buglyCrashreportWeb())),
});
