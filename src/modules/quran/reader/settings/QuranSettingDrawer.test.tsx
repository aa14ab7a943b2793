/*
 * Mounts the drawer's content over stored preferences and checks both directions: stored values
 * appear in data attributes, and a tap changes the marks as well as the value read back from a new
 * QuranPref. Except in the language test, the preferences are written before drawer() mounts the
 * component, and the assertions then go through the small readers that drawer() returns. Taps are
 * followed by polling wherever a change is expected, because a choice travels through the bloc
 * before the drawer shows it.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus, QuranAutoScrollEvent, QuranUIChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { freshProcess } from '@/modules/quran/data/test_support';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { QuranSettingDrawer } from './QuranSettingDrawer';

beforeEach(() => {
  freshProcess();
  // Offline: the translation row comes from the stored catalogue alone.
  NetworkUtils.setOverride(NetworkType.NoNet);
});
afterEach(() => {
  cleanup();
  NetworkUtils.setOverride(null);
});

/**
 * Waits for the drawer body, which replaces an empty placeholder once the bloc has delivered its
 * first entry. Returning earlier would leave the rows unrendered.
 */
async function drawer() {
  const view = render(<QuranSettingDrawer callback={() => undefined} />);
  await view.findByTestId('quran-setting-drawer');
  // Prefers a descendant that carries the attribute and falls back to the element with the test
  // id. A theme tile needs this: its test id goes to the tap wrapper, while data-selected is on
  // the div inside. An attribute found in neither place gives null, but an unknown test id throws.
  const attr = (id: string, name: string, inner = '') => view.getByTestId(id).querySelector(`[${name}]${inner}`)?.getAttribute(name) ?? view.getByTestId(id).getAttribute(name);
  const grey = () => [attr('setting-text-smaller', 'data-grey'), attr('setting-text-bigger', 'data-grey')];
  // The async act lets React process the click before the promise resolves. It does not promise
  // that storing has finished, hence the polling in the tests.
  const tap = (id: string) => act(async () => void fireEvent.click(view.getByTestId(id)));
  return { view, attr, grey, tap };
}

describe('the settings drawer shows what is stored', () => {
  // Only the end reached greys its button.
  it.each([
    [0, ['true', 'false']],
    [1, ['false', 'false']],
    [3, ['false', 'false']],
    [4, ['false', 'true']],
  ])('text size level %s greys [smaller, bigger] as %j', async (level, want) => {
    await new QuranPref().setFontSize(level);
    const { grey } = await drawer();
    expect(grey()).toEqual(want);
  });

  it.each([
    ['by day, tajweed on, theme 0', false, true, 0],
    ['at night, tajweed off, theme 3', true, false, 3],
  ])('%s: the light button, the tajweed switch and the theme tile agree', async (_case, night, tajweed, theme) => {
    const pref = new QuranPref();
    await pref.setNightMode(night);
    await pref.setHasTajweed(tajweed);
    await pref.setTheme(theme);
    const { attr } = await drawer();
    expect(attr('setting-light-mode', 'data-selected')).toBe(String(!night));
    await waitFor(() => expect(attr('setting-tajweed-switch', 'data-checked')).toBe(String(tajweed)));
    // Comparing the whole row also proves that no second tile is marked: theme 3 must give false,
    // false, false, true, false.
    expect([0, 1, 2, 3, 4].map((i) => attr(`theme-tile-${i}`, 'data-selected'))).toEqual([0, 1, 2, 3, 4].map((i) => String(i === theme)));
  });
});

describe('the settings drawer follows a change', () => {
  it('bigger up to the largest size greys it and stays there; the light button turns night on and off again', async () => {
    // Starts one step below the top, so the first tap reaches 4 and the second meets the limit.
    // The stored size must then still be 4, and one tap on smaller must bring it back to 3.
    await new QuranPref().setFontSize(3);
    const { grey, tap, attr } = await drawer();
    await tap('setting-text-bigger');
    await waitFor(() => expect(grey()).toEqual(['false', 'true']));
    await tap('setting-text-bigger');
    await waitFor(async () => expect(await new QuranPref().getFontSize()).toBe(4));
    expect(grey()).toEqual(['false', 'true']);
    await tap('setting-text-smaller');
    await waitFor(() => expect(grey()).toEqual(['false', 'false']));
    expect(await new QuranPref().getFontSize()).toBe(3);

    await tap('setting-light-mode');
    await waitFor(() => expect(attr('setting-light-mode', 'data-selected')).toBe('false'));
    expect(await new QuranPref().isNightMode()).toBe(true);
    await tap('setting-light-mode');
    await waitFor(() => expect(attr('setting-light-mode', 'data-selected')).toBe('true'));
    expect(await new QuranPref().isNightMode()).toBe(false);

    await tap('theme-tile-4');
    await waitFor(() => expect(attr('theme-tile-4', 'data-selected')).toBe('true'));
    expect([attr('theme-tile-0', 'data-selected'), await new QuranPref().getTheme()]).toEqual(['false', 4]);
  });

  // The reader would stop auto-scroll and lay out its mode again for nothing.
  it('a tap on the reading mode in use sends nothing; another mode is chosen and marked', async () => {
    await new QuranPref().setQuranMode(QuranMode.page);
    const heard: string[] = [];
    // Both listeners are attached before the drawer mounts, so an event sent merely by opening it
    // would also break the empty check below.
    const subs = [eventBus.on(QuranUIChangeEvent).listen((e) => heard.push(String(e.type))), eventBus.on(QuranAutoScrollEvent).listen(() => heard.push('stop'))];
    try {
      const { tap, attr } = await drawer();
      const marks = () => ['verse', 'page', 'wajh'].map((m) => attr(`setting-mode-${m}`, 'data-selected'));
      expect(marks()).toEqual(['false', 'true', 'false']);
      await tap('setting-mode-page');
      // Absence cannot be polled for, since an empty list would pass at once. The pause gives a
      // late event time to arrive.
      await new Promise((r) => setTimeout(r, 30));
      expect(heard).toEqual([]);
      await tap('setting-mode-verse');
      await waitFor(() => expect(marks()).toEqual(['true', 'false', 'false']));
      expect(heard.length).toBeGreaterThan(0);
      expect(await new QuranPref().getQuranMode()).toBe(QuranMode.verse);
    } finally {
      // Runs even when an assertion fails, so no listener stays behind on the shared bus.
      for (const s of subs) void s.cancel();
    }
  });
});

describe('the settings drawer while the interface language changes', () => {
  it('without a translation, the translation row reads "Do not display translations" in the new language', async () => {
    await LocalizationHost.start();
    try {
      const { view } = await drawer();
      const title = () => view.getByTestId('setting-translation-title').textContent;
      await waitFor(() => expect(title()).toBe('Do not display translations'));
      await act(async () => void (await LocalizationHost.switchLanguage('ar')));
      // The reading mode title serves as the signal that the drawer has rendered in the new
      // language. After it, the translation title is read without waiting, so both must change
      // together.
      await waitFor(() => expect(view.getByTestId('setting-reading-mode').textContent).not.toContain('Reading mode'));
      expect(title()).toBe(LocaleStrings.instance.noTranslation);
      expect(title()).not.toBe('Do not display translations');
    } finally {
      // Unmounts before the localization is reset, so no mounted drawer sees its strings change.
      // The afterEach cleanup would come too late for that.
      cleanup();
      resetLocalizationForTests();
    }
  });
});
