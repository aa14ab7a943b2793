/*
 * Exercises the strip's bloc, its show and click reports and the random verse source. The paging
 * and late-ad tests hand the bloc their own feed function and ad object, let initBloc build the
 * items and read them back as short names, while the first table goes through the alarm feeds with
 * RemoteConfig mocked. An arriving ad is played by firing AdLoadedEvent on the shared event bus,
 * so blocs that listen there are disposed before their test ends. Reports are sent without being
 * awaited, which is why a zero timeout comes before the checks on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdLoadedEvent } from '@/foundation/sorvana/events/events';
import { captureStatistics } from '@/network/testing';
import { StatisticsFactory, installStatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { AlarmFeedsModel, AlarmFeedSources } from '../android/alarm_feeds_model';
import { AlarmFeedBannerBloc, AlarmFeedBannerStatistics, noAds, type BannerItem } from './alarm_feed_banner_bloc';
import { VerseFeedItem, randomVerse } from './verse_feed_source';
import * as OpenReader from '@/modules/quran/tab/open_reader';

/**
 * The sura is fixed at 2, so verse(255) has the id '2:255' that the expectations compare.
 */
const verse = (n: number) => new VerseFeedItem(2, n, `aya ${n}`);
const names = (items: BannerItem[]) => items.map((i) => (i === 'ad' ? 'ad' : i.id));

// Spies, fake timers and the installed statistics factory outlive a single test, so they are put
// back here even when an expectation has thrown halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  installStatisticsFactory(new StatisticsFactory());
});

describe('feed strip items', () => {
  beforeEach(() => {
    // This is a plain assignment, not a spy, so restoreAllMocks does not undo it; the fixed ayah
    // makes the expected id '2:255' exact.
    AlarmFeedSources.verse = async () => verse(255);
  });

  it.each([
    ['the configured kinds in order, unknown and misspelt names dropped', { '3': { open_status: true, data: ['Verse', 'news', 'verse', 'vers', 'ad'] } }, ['2:255', 'ad']],
    ['no configuration: the ad slot alone', null, ['ad']],
    ['switched off: nothing', { '3': { open_status: false, data: ['verse'] } }, []],
    ['data of another shape: the ad slot alone', { '3': { open_status: true, data: ['verse', 7] } }, ['ad']],
  ])('%s', async (_n, config, expected) => {
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(config as Record<string, unknown> | null);
    // With an ad reported as preloaded, checkAd returns true and the slot stays in the list, so
    // each row shows the effect of the configuration alone.
    const ads = { ...noAds, hasPreloadedAd: () => true };
    const bloc = new AlarmFeedBannerBloc('3', ads);
    await bloc.initBloc();
    expect(names(bloc.items)).toEqual(expected);
    bloc.dispose();
  });

  it('drops a verse card without an ayah', async () => {
    // The first card has a null ayah, so toBannerItem turns it into null and the filter in
    // initBloc removes it; only 2:1 is left.
    const bloc = new AlarmFeedBannerBloc('3', noAds, async () => [new VerseFeedItem(9, null, ''), verse(1)]);
    await bloc.initBloc();
    expect(names(bloc.items)).toEqual(['2:1']);
    bloc.dispose();
  });
});

describe('late ad and paging', () => {
  it('leaves the slot out until its placement loads, then puts it back once at its place', async () => {
    // The slot sits at index 1 of three. noAds never has an ad, so initBloc takes the slot out,
    // remembers the 1 and starts listening for AdLoadedEvent.
    const bloc = new AlarmFeedBannerBloc('3', noAds, async () => [verse(1), 'ad', verse(2)]);
    await bloc.initBloc();
    expect(names(bloc.items)).toEqual(['2:1', '2:2']);
    // An event for another placement must change nothing; the wait after it gives a deferred
    // delivery time to run, so the unchanged list means the event was ignored and not merely late.
    eventBus.fire(new AdLoadedEvent('home_card_native'));
    await new Promise((r) => setTimeout(r, 0));
    expect(names(bloc.items)).toEqual(['2:1', '2:2']);
    eventBus.fire(new AdLoadedEvent('azan_notify_native'));
    // The second event finds pendingAdIndex already cleared by the first, so no second slot
    // appears.
    eventBus.fire(new AdLoadedEvent('azan_notify_native'));
    await new Promise((r) => setTimeout(r, 0));
    expect(names(bloc.items)).toEqual(['2:1', 'ad', '2:2']);
    bloc.dispose();
  });

  it('with the native replacement on, the slot preloads, waits for and lets go of the banner placement', async () => {
    const asked: string[] = [];
    // Both recorders write into one array, so the last expectation checks the order of preload and
    // release as well as the placement they were given.
    const ads = { ...noAds, nativeReplacesBanner: () => true, preloadAd: (p: string) => void asked.push(`preload ${p}`), removeLockAd: (p: string) => void asked.push(`release ${p}`) };
    const bloc = new AlarmFeedBannerBloc('3', ads, async () => ['ad', verse(1)]);
    await bloc.initBloc();
    // This is the placement used when the replacement is off; here it no longer matches
    // placementId and has to be ignored.
    eventBus.fire(new AdLoadedEvent('azan_notify_native'));
    await new Promise((r) => setTimeout(r, 0));
    expect(names(bloc.items)).toEqual(['2:1']);
    eventBus.fire(new AdLoadedEvent('alarm_banner'));
    await new Promise((r) => setTimeout(r, 0));
    expect(names(bloc.items)).toEqual(['ad', '2:1']);
    bloc.dispose();
    expect(asked).toEqual(['preload alarm_banner', 'release alarm_banner']);
  });

  it('advances every 5 seconds with two cards or more, never with one, and stops while touched', async () => {
    vi.useFakeTimers();
    // In 15 seconds the 5-second interval fires three times. With one card each tick returns
    // early, giving 0 moves; with two cards each tick moves the pager, giving 3.
    for (const [items, moves] of [
      [[verse(1)], 0],
      [[verse(1), verse(2)], 3],
    ] as const) {
      const bloc = new AlarmFeedBannerBloc('3', noAds, async () => [...items]);
      let n = 0;
      bloc.advance = () => n++;
      await bloc.initBloc();
      await vi.advanceTimersByTimeAsync(15000);
      expect(n).toBe(moves);
      bloc.pauseTimer();
      await vi.advanceTimersByTimeAsync(15000);
      expect(n).toBe(moves);
      // Resuming starts a whole new interval, so at 4999 ms no further move has happened; time
      // that had passed before the pause is not carried over.
      bloc.resumeTimer();
      await vi.advanceTimersByTimeAsync(4999);
      expect(n).toBe(moves);
      bloc.dispose();
    }
  });
});

describe('strip analytics', () => {
  it('reports a card once per banner object, and every click', async () => {
    const sent = captureStatistics();
    const a = new AlarmFeedBannerStatistics();
    a.reportAzanBttmBannerShow('verse', '2:1');
    a.reportAzanBttmBannerShow('verse', '2:1');
    a.reportAzanBttmBannerShow('verse', '2:2');
    // A second statistics object has its own memory of shown cards, so 2:1 counts again. The three
    // expected shows are 2:1 and 2:2 from the first object and 2:1 from this one.
    new AlarmFeedBannerStatistics().reportAzanBttmBannerShow('verse', '2:1');
    AlarmFeedBannerStatistics.reportAzanBttmBannerClick('ad');
    AlarmFeedBannerStatistics.reportAzanBttmBannerClick('ad');
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((e) => `${e.code} ${e.params.type}`)).toEqual([
      'azan_bttm_banner_show verse',
      'azan_bttm_banner_show verse',
      'azan_bttm_banner_show verse',
      'azan_bttm_banner_click ad',
      'azan_bttm_banner_click ad',
    ]);
  });
});

describe('reading a verse card', () => {
  it('opens the reader at its ayah and reports a verse click', async () => {
    const sent = captureStatistics();
    const open = vi.spyOn(OpenReader, 'openReader').mockResolvedValue();
    // No initBloc is needed, since read works from the card it is given and touches neither the
    // items nor the timer.
    new AlarmFeedBannerBloc('3', noAds).read(new VerseFeedItem(2, 255, 'aya'));
    await new Promise((r) => setTimeout(r, 0));
    expect(open.mock.calls.map(([sura, o]) => [sura, o.jumpToAya?.sura, o.jumpToAya?.aya, o.from])).toEqual([[2, 2, 255, 'card']]);
    expect(sent.map((e) => `${e.code} ${e.params.type}`)).toEqual(['azan_bttm_banner_click verse']);
  });
});

describe('random verse', () => {
  it('picks a real ayah of the chosen sura, never the Basmala line; an unreadable text gives no ayah', async () => {
    const db = async () => ({
      getAyas: async (sura: number) => [
        { sura, aya: 0, arabicContent: 'basmala' },
        { sura, aya: 1, arabicContent: 'one' },
        { sura, aya: 2, arabicContent: 'two' },
      ] as never,
    });
    // With 0.999 the sura is 1 + floor(113.886) = 114. Two ayahs remain after filtering, and
    // floor(1.998) = 1 selects the second of them, aya 2.
    const v = await randomVerse(() => 0.999, db);
    expect([v.sura, v.ayah, v.text]).toEqual([114, 2, 'two']);
    // A draw of 0 takes the first remaining entry; it is aya 1 because the aya 0 line was removed
    // before the index was applied.
    expect((await randomVerse(() => 0, db)).ayah).toBe(1);
    // The rejected read is caught inside randomVerse, so the caller gets a card with a null ayah,
    // whose JSON is an empty object, instead of an exception.
    const broken = await randomVerse(() => 0, async () => ({ getAyas: async () => Promise.reject(new Error('no db')) }));
    expect([broken.ayah, broken.toAlarmFeedJson()]).toEqual([null, {}]);
    expect(verse(3).toAlarmFeedJson()).toMatchObject({ s_id: '2', a_id: '3', content: 'aya 3', f_type: 'verse' });
  });

  it('is the verse source of the alarm feeds', async () => {
    await import('./verse_feed_source');
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue({ '1': { open_status: true, data: ['verse'] } });
    AlarmFeedSources.verse = async () => verse(7);
    expect(names((await AlarmFeedsModel.instance.getFeedItem('1')) as BannerItem[])).toEqual(['2:7']);
  });
});
