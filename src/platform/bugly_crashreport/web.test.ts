// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BuglyCrashreportWeb } from './web';

/**
 * Has to equal the key the implementation writes under, which it does not export.
 */
const STORE_KEY = 'vrd.bugly_crashreport.reports';

afterEach(() => localStorage.clear());

function persisted(): { message: string; detail: string; breadcrumbs: string[] }[] {
  return JSON.parse(localStorage.getItem(STORE_KEY) ?? '[]');
}

async function report(web: BuglyCrashreportWeb, i: number, size = 10): Promise<void> {
  // The index leads both texts, so it survives when a long text is cut at its end.
  await web.reportException({ name: 'Error', message: `e${i} ${'m'.repeat(size)}`, detail: `at f${i} ${'d'.repeat(size)}` });
}

describe('crash reports kept by the browser over a long run', () => {
  it('a run that keeps failing holds only its newest reports in memory', async () => {
    const web = new BuglyCrashreportWeb();
    for (let i = 0; i < 1000; i++) await report(web, i);
    expect(web.reports.length).toBeLessThanOrEqual(200);
    expect(web.reports.at(-1)!.message).toMatch(/^e999 /);
    // Storage keeps fewer reports than memory: 50 against 200.
    expect(persisted()).toHaveLength(50);
    expect(persisted().at(-1)!.message).toMatch(/^e999 /);
  });

  it('huge reports are cut so that the stored log stays small beside the preferences', async () => {
    const web = new BuglyCrashreportWeb();
    // Each line is cut to 512 characters and a short note, and a report carries the last 20, so
    // these add over 10,000 characters to every report.
    for (let i = 0; i < 30; i++) await web.log({ level: 3, tag: 'Navigation Logger', logs: `page${i} ${'a'.repeat(50_000)}` });
    for (let i = 0; i < 60; i++) await report(web, i, 100_000);
    const stored = localStorage.getItem(STORE_KEY) ?? '';
    // With up to 4,096 characters of message and 16,384 of detail as well, a report takes some
    // 31,000, so the size limit bites long before the count of 50.
    expect(stored.length).toBeLessThanOrEqual(256 * 1024);
    expect(persisted().length).toBeGreaterThan(1);
    const last = persisted().at(-1)!;
    expect(last.message).toMatch(/^e59 m/);
    expect(last.detail).toMatch(/^at f59 d/);
  });

  it('a report that finds the storage full drops the oldest reports, never the newest', async () => {
    const web = new BuglyCrashreportWeb();
    for (let i = 0; i < 10; i++) await report(web, i, 2_000);
    // Preferences fill the rest of the browser's storage.
    let fill = 'p'.repeat(5_000_000 - (localStorage.getItem(STORE_KEY) ?? '').length);
    // Shortens the filler until it fits, which leaves hardly any room for another report.
    for (;;) {
      try {
        localStorage.setItem('prefs', fill);
        break;
      } catch {
        fill = fill.slice(0, fill.length - 500);
      }
    }
    await report(web, 10, 200_000);
    const kept = persisted();
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.at(-1)!.message).toMatch(/^e10 /);
    // The room for the new report came from older reports, not from the preferences.
    expect(localStorage.getItem('prefs')).toBe(fill);
  });
});
