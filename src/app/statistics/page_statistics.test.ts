import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';
import { AdManager, AdPreloadShowManager } from '@/app/not_yet/services';
import { PageStatistics } from './page_statistics';

describe('a page view and the home card ad', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    AdPreloadShowManager.resetForTest();
    setRemoteConfigForTest({});
  });

  it.each<[string, string, Record<string, unknown> | null, unknown[][]]>([
    ['home, switch on by default', 'home', null, [['home_card_native', 'switch_home', { checkFrequency: false }]]],
    ['home, switch off', 'home', { card_switch_home_preload: false }, []],
    ['another page', 'quran', null, []],
  ])('%s', async (_n, page, switches, want) => {
    setRemoteConfigForTest(switches ? { app_ad_control: { ad_preload_show: switches } } : {});
    const loads: unknown[][] = [];
    vi.spyOn(AdManager, 'preloadAd').mockImplementation(async (...a: unknown[]) => void loads.push(a));
    PageStatistics.reportPageView(page, 'push', null);
    await new Promise((r) => setTimeout(r, 10));
    expect(loads).toEqual(want);
  });
});
