/*
 * Opens the whole Daily Reading page without a network and checks which tabs appear and which one
 * is selected. The tab list comes from the config module, either as its defaults or as a list
 * stored beforehand, and the route argument then picks the tab. With the network override set,
 * FeedsListModel sends no list requests, so only the tab bar matters here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { FeedsMode, FeedsTabConfigPreferences } from './feeds_tab_config';
import FeedsPage from './FeedsPage';

// The network override is global and would otherwise carry over into later tests.
afterEach(() => {
  cleanup();
  resetOverlays();
  NetworkUtils.setOverride(null);
});

describe('Daily Reading page', () => {
  it.each([
    ['the picture feed', 1, FeedsMode.images],
    ['the video feed, which has no tab', 0, FeedsMode.videos],
    ['no feed', 0, undefined],
  ])('opened for %s selects tab %i', async (_n, selected, mode) => {
    NetworkUtils.setOverride(NetworkType.NoNet);
    renderIn(CompatMode.Material, <FeedsPage args={mode} />);
    // The bar appears only after the config has loaded, so the test waits for it, for up to ten
    // seconds.
    const tabs = await screen.findAllByTestId('feeds-tab', {}, { timeout: 10000 });
    expect(tabs.map((t) => t.textContent)).toEqual(['For You', 'Images']);
    // The selection is marked on an element around the label, so closest climbs to it. For videos,
    // which has no tab here, the result is "true", "false".
    expect(tabs.map((t) => t.closest('[aria-selected]')?.getAttribute('aria-selected'))).toEqual([String(selected === 0), String(selected === 1)]);
  });

  it('a list stored today opens in its stored order, with the titles of its channels', async () => {
    NetworkUtils.setOverride(NetworkType.NoNet);
    // Marks the list as loaded today; without that mark the stored entries would not be used.
    await FeedsTabConfigPreferences.setLastLoadTime();
    await FeedsTabConfigPreferences.setFeedsTabConfig([
      { feedsCha: 'videos', isShow: true, rank: 9 },
      { feedsCha: 'quran', isShow: true, rank: 5 },
      { feedsCha: 'images', isShow: true, rank: 1 },
    ]);
    renderIn(CompatMode.Material, <FeedsPage args={FeedsMode.images} />);
    const tabs = await screen.findAllByTestId('feeds-tab', {}, { timeout: 10000 });
    expect(tabs.map((t) => [t.textContent, t.closest('[aria-selected]')?.getAttribute('aria-selected')])).toEqual([
      ['Videos', 'false'],
      ['quran', 'false'],
      ['Images', 'true'],
    ]);
  });
});
