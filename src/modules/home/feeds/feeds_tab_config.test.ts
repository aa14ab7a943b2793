/*
 * Checks how the Daily Reading tabs are chosen: from the remote list, from the list stored earlier
 * the same day, or from the defaults. Most tests call loadTabConfig with replaced services that
 * count remote reads and fix the clock, while storage goes through the real preferences. The read
 * count matters as much as the tabs, since it tells a stored answer from a fresh one. The
 * remaining tests cover the mapping of deep-link types and channels and the choice of the first
 * tab.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { fullStoragePreferences } from '@/test/full_storage';
import { FEEDS_TAB_CONFIG_KEY, FEEDS_TAB_PREFS, FeedsMode, FeedsTabConfigPreferences, buildFeedsTabItem, feedsModeOfType, firstTabIndex, loadTabConfig, type FeedsConfigServices, type FeedsTabEntity } from './feeds_tab_config';

/**
 * Built from local date parts, so it is midnight in whatever time zone the tests run.
 */
const MIDNIGHT = new Date(2024, 2, 6).getTime();
/**
 * Ten in the morning of that day, which leaves room for load times earlier and later on the same
 * day.
 */
const NOW = MIDNIGHT + 10 * 3600_000;
/**
 * Gives storage work still running after loadTabConfig has answered time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Passing undefined leaves the "tabs" field out altogether, which differs from sending an empty
 * list. Every remote read raises reads.n, which the caller keeps across several loads.
 */
function svc(tabs: unknown, reads: { n: number }): FeedsConfigServices {
  return { remote: async () => (reads.n++, tabs === undefined ? {} : { tabs }), now: () => NOW, todayMidnight: () => MIDNIGHT };
}
const shown = (list: FeedsTabEntity[]) => list.map((t) => [t.feedsCha, t.mode]);

describe('Daily Reading tabs', () => {
  it('the remote list: shown and ranked, highest first, stored for the rest of the day', async () => {
    const reads = { n: 0 };
    // images has the highest rank but is hidden, so it drops out; mixed with 5 then comes before
    // videos with 1, the reverse of the order sent.
    const remote = [
      { feeds_cha: 'videos', is_show: true, rank: 1 },
      { feeds_cha: 'mixed', is_show: true, rank: 5 },
      { feeds_cha: 'images', is_show: false, rank: 9 },
    ];
    expect(shown(await loadTabConfig(svc(remote, reads)))).toEqual([
      ['mixed', FeedsMode.mixed],
      ['videos', FeedsMode.videos],
    ]);
    await settle();
    // The remote now offers an empty list, which on its own would lead to the default tabs.
    // Getting the earlier tabs back shows that they came from storage.
    expect(shown(await loadTabConfig(svc([], reads)))).toEqual([
      ['mixed', FeedsMode.mixed],
      ['videos', FeedsMode.videos],
    ]);
    expect(reads.n).toBe(1);
  });

  it.each([
    ['every entry hidden', [{ feeds_cha: 'videos', is_show: false, rank: 1 }]],
    ['no "tabs"', undefined],
    ['"tabs" not a list', { a: 1 }],
    ['entries of the wrong types', [{ feeds_cha: 3, is_show: 'true', rank: '1' }, 'x', { feeds_cha: 'videos', is_show: true, rank: 1.5 }]],
  ])('%s: the default tabs, nothing stored, read again next time', async (_n, tabs) => {
    const reads = { n: 0 };
    expect(shown(await loadTabConfig(svc(tabs, reads)))).toEqual([
      ['mixed', FeedsMode.mixed],
      ['images', FeedsMode.images],
    ]);
    await loadTabConfig(svc(tabs, reads));
    // A second read shows that the defaults were not kept as the day's list.
    expect(reads.n).toBe(2);
  });

  it('a remote list the full storage refused is read again at the next opening, not replaced by the older stored one for the day', async () => {
    // Refuses writes to the tab list's key alone, and only once armed. The older list has to be
    // written before arm, or it would be refused too.
    const full = fullStoragePreferences((k) => k === `vrd.${FEEDS_TAB_PREFS}.${FEEDS_TAB_CONFIG_KEY}`);
    await (await Preferences.newInstance(FEEDS_TAB_PREFS)).setString(FEEDS_TAB_CONFIG_KEY, JSON.stringify([{ feeds_cha: 'images', is_show: true, rank: 1 }]));
    full.arm();
    const reads = { n: 0 };
    const remote = [{ feeds_cha: 'videos', is_show: true, rank: 1 }];
    expect(shown(await loadTabConfig(svc(remote, reads)))).toEqual([['videos', FeedsMode.videos]]);
    await settle();
    expect(full.refusals).toBe(1);
    // Had the failed write still marked the day as loaded, this opening would show the older
    // images tab.
    expect(shown(await loadTabConfig(svc(remote, reads)))).toEqual([['videos', FeedsMode.videos]]);
    expect(reads.n).toBe(2);
  });

  it('later the same day an empty or broken stored list gives the default tabs without a remote read', async () => {
    await FeedsTabConfigPreferences.setLastLoadTime(NOW - 1000);
    const p = await Preferences.newInstance(FEEDS_TAB_PREFS);
    const reads = { n: 0 };
    // An empty list, a list cut off before its closing bracket, and a whole one. Only the whole
    // one yields the quran tab; the other two fall back to the defaults.
    for (const stored of ['[]', '[{"feeds_cha":"quran","is_show":true,"rank":2}', '[{"feeds_cha":"quran","is_show":true,"rank":2}]']) {
      await p.setString(FEEDS_TAB_CONFIG_KEY, stored);
      const got = await loadTabConfig(svc([{ feeds_cha: 'videos', is_show: true, rank: 1 }], reads));
      expect(shown(got)).toEqual(stored.endsWith(']}]') || stored.endsWith('}]') ? [['quran', FeedsMode.mixed]] : [
        ['mixed', FeedsMode.mixed],
        ['images', FeedsMode.images],
      ]);
    }
    expect(reads.n).toBe(0);
  });

  // The last column is the number of remote reads. An hour ahead of now is still today, so that
  // list is kept, while 30 hours after midnight falls on the next day and is read again. Checking
  // only that the load time is not before midnight would keep a list from years ahead until the
  // clock caught up.
  it.each([
    ['earlier today', NOW - 3600_000, 0],
    ['later today, the clock set back an hour', NOW + 3600_000, 0],
    ['yesterday', MIDNIGHT - 1000, 1],
    ['tomorrow, the clock set back a day', MIDNIGHT + 30 * 3600_000, 1],
    ['years ahead, the clock set right after running ahead', new Date(2038, 0, 1).getTime(), 1],
  ])('a stored list loaded %s is kept only when loaded today', async (_n, loaded, remoteReads) => {
    await FeedsTabConfigPreferences.setLastLoadTime(loaded);
    await (await Preferences.newInstance(FEEDS_TAB_PREFS)).setString(FEEDS_TAB_CONFIG_KEY, '[{"feeds_cha":"quran","is_show":true,"rank":2}]');
    const reads = { n: 0 };
    const got = await loadTabConfig(svc([{ feeds_cha: 'videos', is_show: true, rank: 1 }], reads));
    // The stored list has only quran and the remote one only videos, so the tab shown tells which
    // source was used.
    expect([reads.n, shown(got)]).toEqual([remoteReads, remoteReads ? [['videos', FeedsMode.videos]] : [['quran', FeedsMode.mixed]]]);
  });

  // Only 1, 2 and 3 name a mode of their own; other numbers, text and a missing type all give the
  // mixed feed.
  it.each([
    ['0', FeedsMode.mixed],
    ['1', FeedsMode.operation],
    ['2', FeedsMode.videos],
    ['3', FeedsMode.images],
    ['4', FeedsMode.mixed],
    ['-1', FeedsMode.mixed],
    ['x', FeedsMode.mixed],
    [undefined, FeedsMode.mixed],
  ])('deep-link type %s: %s', (type, mode) => {
    expect(feedsModeOfType(type)).toBe(mode);
  });

  // A channel without a title of its own, such as quran, shows its channel name as literal text
  // and gets the mixed list.
  it.each([
    ['mixed', { key: 'forYou' }, FeedsMode.mixed],
    ['videos', { key: 'videos' }, FeedsMode.videos],
    ['images', { key: 'images' }, FeedsMode.images],
    ['quran', { text: 'quran' }, FeedsMode.mixed],
  ])('channel "%s": title %j, %s list', (cha, title, mode) => {
    expect(buildFeedsTabItem({ feedsCha: cha, isShow: true, rank: 1 })).toMatchObject({ title, mode });
  });

  it('a requested mode without a tab selects the first', async () => {
    const tabs = await loadTabConfig(svc(undefined, { n: 0 }));
    // The default tabs are mixed and images: videos is not among them and falls back to 0, images
    // is at 1, and null asks for nothing and gives 0.
    expect([firstTabIndex(tabs, FeedsMode.videos), firstTabIndex(tabs, FeedsMode.images), firstTabIndex(tabs, null)]).toEqual([0, 1, 0]);
  });
});
