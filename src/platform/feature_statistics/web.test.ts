// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FeatureStatisticsWeb, RUN_KEEP } from './web';

// The log lives in the localStorage the tests share; left in place, it would show up in the next
// test's persisted events.
afterEach(() => localStorage.clear());

describe('the browser analytics layer over a long run', () => {
  // A page left open for weeks reports events all along; only the newest are kept.
  it('keeps the newest events of the run and the newest 200 on disk', async () => {
    const web = new FeatureStatisticsWeb();
    // 2250 events in all: memory then starts at e250 and the disk log at e2050, both ending at
    // e2249.
    const total = RUN_KEEP + 250;
    for (let i = 0; i < total; i++) await web.report({ code: `e${i}`, params: {}, logPriority: 0, percent: null });
    expect(web.events).toHaveLength(RUN_KEEP);
    expect(web.events[0]!.code).toBe(`e${total - RUN_KEEP}`);
    expect(web.events.at(-1)!.code).toBe(`e${total - 1}`);
    const kept = web.persisted();
    expect(kept).toHaveLength(200);
    expect(kept[0]!.code).toBe(`e${total - 200}`);
  });

  it('an event that finds the storage full drops the oldest stored events, never the newest', async () => {
    const web = new FeatureStatisticsWeb();
    // Fifty events stay well under the limit of 200, so only lack of space can drop any.
    for (let i = 0; i < 50; i++) await web.report({ code: `e${i}`, params: { k: 'v'.repeat(100) }, logPriority: 0, percent: null });
    // Preferences fill the rest of the browser's storage.
    let fill = 'p'.repeat(5_000_000 - (localStorage.getItem('vrd.feature_statistics.log') ?? '').length);
    for (;;) {
      try {
        localStorage.setItem('prefs', fill);
        break;
      } catch {
        // Shortened by 100 characters per try until it fits, which leaves little room beside the
        // log. The 2000-character event below can then be stored only in place of older ones.
        fill = fill.slice(0, fill.length - 100);
      }
    }
    await web.report({ code: 'newest', params: { k: 'v'.repeat(2_000) }, logPriority: 0, percent: null });
    const kept = web.persisted();
    expect(kept.length).toBeGreaterThan(1);
    expect(kept.at(-1)!.code).toBe('newest');
    expect(kept[0]!.code).not.toBe('e0');
    // Room may be made only in the log itself, not by touching other keys.
    expect(localStorage.getItem('prefs')).toBe(fill);
  });

  it('an event too big to store at all leaves the stored events as they were', async () => {
    const web = new FeatureStatisticsWeb();
    for (let i = 0; i < 20; i++) await web.report({ code: `e${i}`, params: {}, logPriority: 0, percent: null });
    // Larger than the space the previous test could fill, so dropping old events would not help,
    // and none may be lost trying.
    await web.report({ code: 'huge', params: { k: 'v'.repeat(6_000_000) }, logPriority: 0, percent: null });
    expect(web.persisted().map((e) => e.code)).toEqual(Array.from({ length: 20 }, (_, i) => `e${i}`));
  });
});
