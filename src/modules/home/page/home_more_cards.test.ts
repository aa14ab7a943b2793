/*
 * Drives the blocs behind the home cards without rendering them: the Ramadan season, offline
 * Quran, download tips, dua, athkar, live and khatmah cards. Clock, remote config, pictures and
 * page opening are handed in as small fakes, while preferences and the event bus are the real
 * shared ones. A typical test builds a bloc, awaits initBloc, acts through a tap or an event, and
 * reads the bloc's fields or what the fakes recorded. Blocs listen on the shared bus, so tests
 * that fire events dispose them before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, DynamicLinkEvent, QuranDownloadClickEvent, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { QuranPlanEvent } from '@/modules/quran/data/plan/quran_plan_model';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { resetQuranDataInstances } from '@/modules/quran/data/reset';
import { HOME_CARD_PREFS, HomeCardPref, HomeCardPrefKeys } from '../model/home_card_pref';
import { RamadanRemoteConfig, findByKey, parseLocalDate, type RamadanServices } from '../ramadan/ramadan_remote_config';
import { RamadanCardBlocV2 } from '../ramadan/ramadan_card';
import { DuaCardBloc, DuaCardCtrl, LIVE_CARD_TILES, LiveCardBloc, athkarPageArgs, athkarToAlarmFeedJson, duaContent, isAthkarEntity, liveViewerCount, type DuaCardServices, type HomeDuaRecord } from './dua_athkar_live_cards';
import { QuranKhatmahCardBloc } from './khatmah_card';
import { HomeStatistics2 } from '../model/home_statistics';
import { onDeviceZone } from '@/test/device_zone';
import { OfflineQuranBloc, QuranDownloadTipsBarBloc, offlineQuranShowHour } from './offline_quran';

/**
 * Work started by an event is not awaited by the one who fires it. Twenty zero timeouts give
 * chained promises room to finish. It needs the real setTimeout, so tests that fake it advance the
 * timers instead.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Collects the links sent over the bus with their source. The caller must stop it, or the
 * subscription would go on into later tests.
 */
const links = () => {
  const got: [string, unknown][] = [];
  const sub = eventBus.on(DynamicLinkEvent).listen((e) => void got.push([e.link, e.from]));
  return { got, stop: () => sub.cancel() };
};

// Several blocs in one test share stored values on purpose, to play later visits; between tests
// those values must go.
beforeEach(() => {
  resetPreferences();
  resetQuranDataInstances();
});

describe('Ramadan season', () => {
  // Egypt and "other" lie one day apart, so a result shows which entry was used. The countdown
  // alone has an English picture, and some url and jump keys are left out to show what a missing
  // one gives.
  const MAP = {
    switch: true,
    ramadan_start: { eg: '2024-03-11', other: '2024-03-12' },
    ramadan_end: { eg: '2024-04-10', other: '2024-04-11' },
    eid_al_fitr_end: { eg: '2024-04-12', other: '2024-04-13' },
    pre_ramadan_pic: { en: 'https://pics/pre_en.png', other: 'https://pics/pre.png' },
    ramadan_pic: { other: 'https://pics/ramadan.png' },
    al_fitr_pic: { other: 'https://pics/eid.png' },
    pre_ramadan_url: 'https://ramadan.example/count',
    pre_ramadan_jump: 'web',
    ramadan_url: 'https://ramadan.example/now',
    al_fitr_jump: 'calendar',
  };
  // Builds the config with a fixed clock. A url listed in failing throws before it is recorded,
  // and fetched holds both downloads for display and those made ahead.
  const cfg = (now: Date, map: unknown = MAP, o: { country?: string; lan?: string; failing?: string[] } = {}) => {
    const fetched: string[] = [];
    const s: RamadanServices = {
      now: () => now,
      remote: async () => map,
      country: async () => o.country ?? 'eg',
      appLan: async () => o.lan ?? 'en',
      picture: async (url) => {
        if (o.failing?.includes(url)) throw new Error('offline');
        fetched.push(url);
        return `/cache/${url.split('/').pop()}`;
      },
      prefetch: async (url) => void fetched.push(url),
    };
    return { c: new RamadanRemoteConfig(s), fetched };
  };

  // Style -1 is no card, 1 the countdown, 2 Ramadan and 3 Eid. The Ramadan end date itself already
  // belongs to Eid, while the Eid end date is still shown in full: 12 April 23:59 gives 3 and 13
  // April 00:01 gives -1. From 10 February to 11 March is 19 + 11 = 30 days, the first day of the
  // countdown.
  it.each([
    ['40 days before: nothing', new Date(2024, 0, 31, 12), {}, -1, null],
    ['2024-02-09 12:00, over 30 days before: nothing yet', new Date(2024, 1, 9, 12), {}, -1, null],
    ['2024-02-10 12:00: 30 days', new Date(2024, 1, 10, 12), {}, 1, 30],
    ['2024-03-10 20:00: one day (tonight)', new Date(2024, 2, 10, 20), {}, 1, 1],
    ['during Ramadan', new Date(2024, 2, 20, 9), {}, 2, null],
    ['the last evening of Ramadan', new Date(2024, 3, 9, 23, 59), {}, 2, null],
    ['past the end, before the Eid date', new Date(2024, 3, 10, 12), {}, 3, null],
    ['after the end, on the Eid day', new Date(2024, 3, 12, 23, 59), {}, 3, null],
    ['the day after the Eid day', new Date(2024, 3, 13, 0, 1), {}, -1, null],
    ['other country uses "other" (starts a day later)', new Date(2024, 2, 11, 12), { country: 'pk' }, 1, 1],
    ['no picture for the language but "other"', new Date(2024, 1, 10, 12), { lan: 'fr' }, 1, 30],
    ['picture download fails: no card', new Date(2024, 1, 10, 12), { failing: ['https://pics/pre_en.png'] }, -1, null],
  ])('%s', async (_n, now, o, style, days) => {
    const { c } = cfg(now, MAP, o);
    const d = await c.updateRamadanStyle();
    expect(d.style).toBe(style);
    // A null in the table means the day count is left unchecked, since it has a meaning for the
    // countdown alone.
    if (days !== null) expect(d.days).toBe(days);
  });

  it('the countdown keeps the url, jump, start text and the language picture', async () => {
    const { c } = cfg(new Date(2024, 1, 10, 12));
    const d = await c.updateRamadanStyle();
    expect([d.picture, d.url, d.jump, d.startText]).toEqual(['/cache/pre_en.png', 'https://ramadan.example/count', 'web', '2024-03-11']);
  });

  it('at midnight exactly ten days before, the countdown counts the day that has begun: 11 days', async () => {
    // A February start: no clock change between the two midnights.
    const map = { ...MAP, ramadan_start: { eg: '2024-02-20' } };
    // The calendar difference is 10, and the exact midnight adds one. Later in a day nothing is
    // added: noon on 10 February gives 30 for 11 March.
    expect((await cfg(new Date(2024, 1, 10), map).c.updateRamadanStyle()).days).toBe(11);
  });

  describe('days counted on the local calendar across a clock change', () => {
    // Hours between the two dates are not days: an evening before the clocks go forward read one
    // day less ("Tonight" two nights before), the first hour of a day before they go back one more.
    const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);
    // The clocks go forward on 10 March 2024, so from 9 March 23:30 to the start on 11 March there
    // are 23.5 hours, though the calendar says two days. On 3 November they go back: 72 hours from
    // the start of 1 November end at 23:00 that evening, half an hour before the last row.
    describe('the phone in New York', () => {
      onDeviceZone('America/New_York');
      // The times are functions so that they are built while the test runs, not when the table is
      // read.
      it.each([
        ['the evening two nights before', () => at(2024, 3, 9, 23, 30), {}, 1, 2],
        ['an evening six nights before', () => at(2024, 3, 5, 23, 30), {}, 1, 6],
        ['half an hour before the 30 days begin', () => at(2024, 2, 9, 23, 30), {}, -1, null],
        ['half an hour into the 30 days', () => at(2024, 2, 10, 0, 30), {}, 1, 30],
        ['the last evening of an Eid kept two more days', () => at(2024, 11, 3, 23, 30), { ramadan_start: { eg: '2024-10-01' }, ramadan_end: { eg: '2024-10-30' }, eid_al_fitr_end: { eg: '2024-11-01' }, show_end_day: 2 }, 3, null],
      ] as const)('%s', async (_n, now, o, style, days) => {
        const d = await cfg(now(), { ...MAP, ...o }).c.updateRamadanStyle();
        expect([d.style, d.style === 1 ? d.days : null]).toEqual([style, days]);
      });
    });
    describe('the phone in Santiago', () => {
      onDeviceZone('America/Santiago');
      // The night of 6 April is an hour longer here, so 96.5 hours lie between this moment and 10
      // April. Counting started blocks of 24 hours would give 5, the calendar gives 4.
      it('just after midnight, four days before a start past the clocks going back', async () => {
        const d = await cfg(at(2024, 4, 6, 0, 30), { ...MAP, ramadan_start: { eg: '2024-04-10' }, ramadan_end: { eg: '2024-05-09' } }).c.updateRamadanStyle();
        expect([d.style, d.days]).toEqual([1, 4]);
      });
    });
  });

  // The map has no jump for Ramadan and no url for Eid; a missing key comes out as an empty string
  // and does not fall back to the countdown's value.
  it.each([
    ['Ramadan', new Date(2024, 2, 20, 9), ['/cache/ramadan.png', 'https://ramadan.example/now', '']],
    ['Eid', new Date(2024, 3, 11, 9), ['/cache/eid.png', '', 'calendar']],
  ])('the %s card takes its own picture, url and jump', async (_n, now, want) => {
    const d = await cfg(now).c.updateRamadanStyle();
    expect([d.picture, d.url, d.jump]).toEqual(want);
  });

  it('"show_end_day" 2 keeps the Eid card two more days', async () => {
    // The Eid end of 12 April moves to 14 April, which counts until its midnight.
    const map = { ...MAP, show_end_day: 2 };
    expect((await cfg(new Date(2024, 3, 14, 23), map).c.updateRamadanStyle()).style).toBe(3);
    expect((await cfg(new Date(2024, 3, 15, 0, 1), map).c.updateRamadanStyle()).style).toBe(-1);
  });

  // Each on a day the full map shows the countdown, except where the day is the point.
  it.each([
    ['no map', null, new Date(2024, 1, 10, 12)],
    ['switch off', { ...MAP, switch: false }, new Date(2024, 1, 10, 12)],
    ['switch as text', { ...MAP, switch: 'true' }, new Date(2024, 1, 10, 12)],
    ['switch as 1', { ...MAP, switch: 1 }, new Date(2024, 1, 10, 12)],
    ['no country and no "other"', { ...MAP, ramadan_start: { sa: '2024-03-11' } }, new Date(2024, 1, 10, 12)],
    ['no start map', { ...MAP, ramadan_start: undefined }, new Date(2024, 1, 10, 12)],
    ['start date of the wrong type', { ...MAP, ramadan_start: { eg: 20240311 } }, new Date(2024, 1, 10, 12)],
    ['unparsable start', { ...MAP, ramadan_start: { eg: 'soon' } }, new Date(2024, 1, 10, 12)],
    ['count_down_day as text counts as 30 (so 35 days before is nothing)', { ...MAP, count_down_day: '60' }, new Date(2024, 1, 5, 12)],
  ])('%s: no card', async (_n, map, now) => {
    // A broken or missing setting ends in the no-card style and not in an exception. The switch
    // must be the boolean true, as text and the number 1 do not count.
    expect((await cfg(now, map).c.updateRamadanStyle()).style).toBe(-1);
  });

  it('count_down_day 60 starts the countdown 35 days before', async () => {
    // From 5 February to 11 March is 24 + 11 = 35 days, beyond the usual 30 but within 60. The
    // text '60' on the same day is ignored in the table above.
    const d = await cfg(new Date(2024, 1, 5, 12), { ...MAP, count_down_day: 60 }).c.updateRamadanStyle();
    expect([d.style, d.days]).toEqual([1, 35]);
  });

  it('a bad end date ends the choice after the countdown; a bad Eid date means no Eid period', async () => {
    // With the full map 20 March would be Ramadan and 11 April Eid. Without a readable end date
    // neither can be placed, so the result is no card and not a guess.
    expect((await cfg(new Date(2024, 2, 20), { ...MAP, ramadan_end: { eg: 'x' } }).c.updateRamadanStyle()).style).toBe(-1);
    expect((await cfg(new Date(2024, 3, 11), { ...MAP, eid_al_fitr_end: 7 }).c.updateRamadanStyle()).style).toBe(-1);
  });

  it('lookups and dates', () => {
    // The exact key wins over "other". A value that is not text, or a map that is not an object,
    // gives an empty string.
    expect([findByKey({ eg: 'a', other: 'b' }, 'eg'), findByKey({ other: 'b' }, 'eg'), findByKey({ eg: 3 }, 'eg'), findByKey('x', 'eg')]).toEqual(['a', 'b', '', '']);
    expect(parseLocalDate('2024-03-11')?.getTime()).toBe(new Date(2024, 2, 11).getTime());
    expect(parseLocalDate('20240311')?.getTime()).toBe(new Date(2024, 2, 11).getTime());
    expect(parseLocalDate('2024-03-11T18:30')?.getTime()).toBe(new Date(2024, 2, 11, 18, 30).getTime());
    // A day that does not exist is refused, where the Date constructor would roll 30 February over
    // to 1 March.
    expect([parseLocalDate('2024-02-30'), parseLocalDate('11/03/2024'), parseLocalDate('')]).toEqual([null, null, null]);
  });

  it('pre-download fetches the three pictures of the language', async () => {
    // The first of January lies outside the season, so this shows that fetching ahead does not
    // depend on a card being due. English is taken where there is a picture for it, otherwise
    // "other".
    const { c, fetched } = cfg(new Date(2024, 0, 1));
    await c.checkAndDownloadPic();
    await settle();
    expect(fetched).toEqual(['https://pics/pre_en.png', 'https://pics/ramadan.png', 'https://pics/eid.png']);
  });

  it('left on screen, the card follows the days: two days, then "Tonight" after midnight, then Ramadan; none once gone', async () => {
    // The services read the faked Date, so advancing the timers moves both the bloc's wake-ups and
    // the day it works out.
    vi.useFakeTimers({ now: new Date(2024, 2, 9, 22), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const s: RamadanServices = { now: () => new Date(), remote: async () => MAP, country: async () => 'eg', appLan: async () => 'en', picture: async (u) => `/cache/${u.split('/').pop()}`, prefetch: async () => undefined };
    const c = new RamadanRemoteConfig(s);
    let published = 0;
    const bloc = new RamadanCardBlocV2(() => void published++, () => c, async () => 'en');
    await bloc.initBloc();
    const seen = () => [bloc.data.style, bloc.data.style === 1 ? bloc.data.days : null];
    expect(seen()).toEqual([1, 2]);
    // Three hours lead from 22:00 on 9 March to 01:00 on the 10th, one day before the start; the
    // next 24 lead to 01:00 on the 11th, the first day of Ramadan.
    await vi.advanceTimersByTimeAsync(3 * 3600000);
    expect(seen()).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(24 * 3600000);
    expect(seen()).toEqual([2, null]);
    bloc.dispose();
    const n = published;
    // Three more days cross several midnights, so a timer left running after dispose would show up
    // as another publish.
    await vi.advanceTimersByTimeAsync(3 * 24 * 3600000);
    expect(published).toBe(n);
    vi.useRealTimers();
  });

  it('left on screen while the clock is set a day forward and back, the card follows within a minute', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 9, 12), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const s: RamadanServices = { now: () => new Date(), remote: async () => MAP, country: async () => 'eg', appLan: async () => 'en', picture: async (u) => `/cache/${u.split('/').pop()}`, prefetch: async () => undefined };
    const bloc = new RamadanCardBlocV2(() => undefined, () => new RamadanRemoteConfig(s), async () => 'en');
    await bloc.initBloc();
    const days = () => (bloc.data.style === 1 ? bloc.data.days : null);
    const seen = [days()];
    for (const at of [new Date(2024, 2, 10, 12), new Date(2024, 2, 9, 12, 2)]) {
      // Setting the clock changes the date without running any timer. A single timer aimed at the
      // next midnight would miss this, so the card has to look again at short intervals; 61
      // seconds cover one minute and a little more.
      vi.setSystemTime(at);
      await vi.advanceTimersByTimeAsync(61_000);
      seen.push(days());
    }
    bloc.dispose();
    // The real clock is put back before the check, so a failure here does not leave the fake one
    // to the tests that follow.
    vi.useRealTimers();
    expect(seen).toEqual([2, 1, 2]);
  });

  it('the card works out the season again on a switch to the home tab, not to another tab', async () => {
    let map: unknown = MAP;
    const s: RamadanServices = { now: () => new Date(2024, 1, 10, 12), remote: async () => map, country: async () => 'eg', appLan: async () => 'en', picture: async (u) => `/cache/${u.split('/').pop()}`, prefetch: async () => undefined };
    const bloc = new RamadanCardBlocV2(() => undefined, () => new RamadanRemoteConfig(s), async () => 'en');
    await bloc.initBloc();
    // The new map turns the season off. It stays unnoticed until something makes the bloc ask
    // again, which tells the two tab switches apart.
    map = { ...MAP, switch: false };
    eventBus.fire(new RootTabSwitchEvent('prayer'));
    await settle();
    const onOther = bloc.data.style;
    eventBus.fire(new RootTabSwitchEvent('home'));
    await settle();
    bloc.dispose();
    expect([onOther, bloc.data.style]).toEqual([1, -1]);
  });

  it('the card shows the start with dots and its tap sends the jump and url', async () => {
    const { c } = cfg(new Date(2024, 1, 10, 12));
    const bloc = new RamadanCardBlocV2(() => undefined, () => c, async () => 'ar');
    await bloc.initBloc();
    // The config keeps the start date with dashes; the bloc turns it into dots for display. Its
    // language comes from the bloc's own third argument, as the config here runs in English.
    expect([bloc.data.style, bloc.data.startText, bloc.data.language]).toEqual([1, '2024.03.11', 'ar']);
    const l = links();
    bloc.onTap();
    bloc.dispose();
    // The second tap comes after dispose and must add no link, hence the length of one below.
    bloc.onTap();
    await settle();
    l.stop();
    expect(l.got).toHaveLength(1);
    const u = new URL(l.got[0][0]);
    expect([u.searchParams.get('jump_to'), u.searchParams.get('url'), l.got[0][1]]).toEqual(['web', 'https://ramadan.example/count', 'ramadan']);
  });
});

describe('offline Quran card', () => {
  const H = 3_600_000;
  const T0 = new Date(2024, 2, 6, 10).getTime();
  // A new bloc on the same stored preferences stands for a later visit, with its own clock and
  // remote value. The callback count goes up on each redraw request.
  const bloc = (remote: unknown, now: number) => {
    let shown = 0;
    const opened: string[] = [];
    const b = new OfflineQuranBloc(() => void shown++, {
      pref: new (HomeCardPref as unknown as new () => HomeCardPref)(),
      remote: async () => remote,
      now: () => now,
      openDownloads: async () => void opened.push('quran_translations'),
    });
    return { b, opened, shown: () => shown };
  };
  // Zero stands for no stored start.
  const startTime = async () => (await Preferences.newInstance(HOME_CARD_PREFS)).getInt(HomeCardPrefKeys.showOfflineQuranStartTime, { defaultValue: 0 });

  // Whole numbers from zero up are taken as they are. Text, negatives, fractions and a bare list
  // give 0, which turns the card off.
  it.each([
    [null, 0],
    [{}, 0],
    [{ show_hour: 24 }, 24],
    [{ show_hour: '24' }, 0],
    [{ show_hour: -3 }, 0],
    [{ show_hour: 1.5 }, 0],
    [[24], 0],
  ])('show_hour of %j: %d', (v, h) => expect(offlineQuranShowHour(v)).toBe(h));

  it('with 24 hours: shows from the first visit through the period, then stays hidden', async () => {
    const first = bloc({ show_hour: 24 }, T0);
    await first.b.initBloc();
    expect(first.b.show).toBe(true);
    expect(await startTime()).toBe(T0);
    // The period includes its last millisecond: exactly 24 hours after the start the card still
    // shows, one millisecond later it does not.
    const later = bloc({ show_hour: 24 }, T0 + 24 * H);
    await later.b.initBloc();
    expect(later.b.show).toBe(true);
    const over = bloc({ show_hour: 24 }, T0 + 24 * H + 1);
    await over.b.initBloc();
    expect(over.b.show).toBe(false);
    // Raising the hours brings it back: the start stays stored.
    const raised = bloc({ show_hour: 48 }, T0 + 30 * H);
    await raised.b.initBloc();
    expect(raised.b.show).toBe(true);
  });

  it('first shown with the clock a year ahead: after the clock is put back the 24 hours run from the next visit', async () => {
    // This visit stores a start one year ahead. If that were kept, the 24 hours would end a year
    // and a day after T0, so a start later than now is replaced by the present time.
    await bloc({ show_hour: 24 }, T0 + 365 * 24 * H).b.initBloc();
    const back = bloc({ show_hour: 24 }, T0);
    await back.b.initBloc();
    expect([back.b.show, await startTime()]).toEqual([true, T0]);
    const over = bloc({ show_hour: 24 }, T0 + 24 * H + 1);
    await over.b.initBloc();
    expect(over.b.show).toBe(false);
  });

  it('without hours it never shows and stores no start', async () => {
    const b = bloc({ show_hour: 0 }, T0);
    await b.b.initBloc();
    expect(b.b.show).toBe(false);
    expect(await startTime()).toBe(0);
  });

  it('a tap hides it for good, opens the download page, then switches to the Quran tab', async () => {
    const b = bloc({ show_hour: 24 }, T0);
    await b.b.initBloc();
    const l = links();
    await b.b.onClickWidget();
    l.stop();
    expect([b.b.show, b.opened]).toEqual([false, ['quran_translations']]);
    expect(new URL(l.got[0][0]).searchParams.get('jump_to')).toBe('quran');
    // One hour after the start is well inside the 24 hours, so it is the stored tap that keeps the
    // card hidden and not the period.
    const again = bloc({ show_hour: 24 }, T0 + H);
    await again.b.initBloc();
    expect(again.b.show).toBe(false);
  });
});

describe('Quran download tips bar', () => {
  // A fresh bloc and a fresh QuranPref still read the same stored preferences, so a second call
  // shows what was kept.
  const make = () => {
    const opened: string[] = [];
    const b = new QuranDownloadTipsBarBloc(() => undefined, async () => new QuranPref(), async (n) => void opened.push(n));
    return { b, opened };
  };
  it('starting the download on the Quran tab hides it at once and for good', async () => {
    const { b } = make();
    await b.initBloc();
    expect(b.show).toBe(true);
    eventBus.fire(new QuranDownloadClickEvent());
    // The event handler stores the choice asynchronously; without this wait the next bloc could
    // read the flag too early.
    await settle();
    expect(b.show).toBe(false);
    b.dispose();
    const next = make();
    await next.b.initBloc();
    expect(next.b.show).toBe(false);
    next.b.dispose();
  });
  it('a tap hides it for good and opens the download page', async () => {
    const { b, opened } = make();
    await b.initBloc();
    await b.onTapDownloadTips();
    // Read through a new QuranPref, so the value comes from storage and not from the bloc.
    expect([b.show, opened, await new QuranPref().getHasShowDownloadTips()]).toEqual([false, ['quran_translations'], true]);
    b.dispose();
  });
});

describe('dua card', () => {
  afterEach(() => vi.restoreAllMocks());
  const dua = (id: number): HomeDuaRecord => ({ categoryId: 1, chapterId: 2, id, content: `ar ${id}`, translation: `en ${id}` });
  // The draws list is a queue: a draw takes its first entry and an empty queue gives null. The
  // wait does not pass by itself, it is held until release is called, so a test can look at the
  // card while it is loading.
  const make = (initial: unknown, draws: (HomeDuaRecord | null)[], lan = 'en') => {
    const pushed: [string, unknown][] = [];
    const waits: number[] = [];
    let release: (() => void) | null = null;
    const s: DuaCardServices = {
      readingLan: async () => lan,
      randomDua: async () => draws.shift() ?? null,
      chapterName: async (c, ch) => `chapter ${c}/${ch}`,
      pushRoute: (n, a) => void pushed.push([n, a]),
      wait: (ms) => new Promise<void>((r) => (waits.push(ms), (release = r))),
    };
    const b = new DuaCardBloc(initial, () => undefined, s);
    // Wrapped in a function because the resolver is set anew by each wait; handing out the
    // variable itself would give the null it starts with.
    return { b, pushed, waits, draws, release: () => release?.() };
  };

  it('"Next one" keeps the loading view 300 ms and reports "next"; "Share it" reports "share"', async () => {
    const acts = vi.spyOn(HomeStatistics2, 'reportHomeCardAct').mockReturnValue(true);
    const { b, waits, release } = make(dua(7), [dua(8)]);
    await b.initBloc();
    const next = b.onCtrl(DuaCardCtrl.next);
    // The report belongs to the finished step, so nothing may be counted while the loading view is
    // still up.
    expect(acts).not.toHaveBeenCalled();
    release();
    await next;
    await b.onCtrl(DuaCardCtrl.share);
    expect([waits, acts.mock.calls]).toEqual([[300], [['dua', 'next'], ['dua', 'share']]]);
  });

  it('once the card is gone, a pending "Next one" draws and reports nothing, and taps push nothing', async () => {
    const acts = vi.spyOn(HomeStatistics2, 'reportHomeCardAct').mockReturnValue(true);
    const { b, pushed, draws, release } = make(dua(7), [dua(8)]);
    await b.initBloc();
    const next = b.onCtrl(DuaCardCtrl.next);
    // Dispose falls inside the 300 ms wait. After release the bloc has to notice this before it
    // draws, so dua 8 is still in the queue and the length below is 1.
    b.dispose();
    release();
    await next;
    // The second card has a dua on show when it is disposed, so it is the dispose and not a
    // missing dua that stops its taps.
    const shown = make(dua(9), []);
    await shown.b.initBloc();
    shown.b.dispose();
    await shown.b.onCtrl(DuaCardCtrl.open);
    await shown.b.onCtrl(DuaCardCtrl.share);
    expect([pushed, shown.pushed, draws.length, acts.mock.calls]).toEqual([[], [], 1, []]);
  });

  it('the first dua is the one the list handed over; "Next one" shows loading, then a new draw', async () => {
    const { b, release } = make(dua(7), [dua(8)]);
    await b.initBloc();
    expect([b.dua?.id, b.title]).toEqual([7, 'chapter 1/2']);
    const next = b.onCtrl(DuaCardCtrl.next);
    // The old dua is dropped before the wait starts, and this null is what marks the loading view.
    expect(b.dua).toBeNull();
    release();
    await next;
    expect(b.dua?.id).toBe(8);
  });

  it('while the next one loads, share and open do nothing; a null draw keeps the loading view', async () => {
    const { b, pushed, release } = make(dua(7), [null]);
    await b.initBloc();
    const next = b.onCtrl(DuaCardCtrl.next);
    await b.onCtrl(DuaCardCtrl.share);
    await b.onCtrl(DuaCardCtrl.open);
    release();
    await next;
    // A failed draw later on is not the same as having nothing to show: empty stays false, so the
    // card keeps its place.
    expect([b.dua, pushed, b.empty]).toEqual([null, [], false]);
  });

  it('open and share push the dua pages; without any dua at the start the card has nothing to show', async () => {
    // Nothing was handed over, so the bloc draws for itself and gets dua 3. Opening passes ids
    // alone, while sharing passes the whole record.
    const { b, pushed } = make(null, [dua(3)]);
    await b.initBloc();
    await b.onCtrl(DuaCardCtrl.open);
    await b.onCtrl(DuaCardCtrl.share);
    expect(pushed).toEqual([
      ['dua_reading', { categoryId: 1, chapterId: 2, itemId: 3 }],
      ['dua_share', dua(3)],
    ]);
    const none = make(null, []);
    await none.b.initBloc();
    // Neither a handed-over dua nor a draw: this is the case that sets empty.
    expect([none.b.dua, none.b.empty]).toEqual([null, true]);
  });

  // Arabic and Urdu get the original text, English the translation. A null or empty translation
  // falls back to the original, so the card is not left blank.
  it.each([
    ['ar', dua(1), 'ar 1'],
    ['ur', dua(1), 'ar 1'],
    ['en', dua(1), 'en 1'],
    ['en, no translation', { ...dua(1), translation: null }, 'ar 1'],
    ['en, an empty translation', { ...dua(1), translation: '' }, 'ar 1'],
  ])('text for %s', (lan, d, text) => expect(duaContent(d, lan.slice(0, 2))).toBe(text));
});

describe('athkar and live cards', () => {
  it('athkar records: checked shape, alarm feed form and page arguments', () => {
    const a = { content: 'سبحان الله', type: 1, lan: 'ar', id: null };
    // The type must be a number; the same digit as text is refused.
    expect([isAthkarEntity(a), isAthkarEntity({ ...a, type: '1' }), isAthkarEntity(null)]).toEqual([true, false, false]);
    // The alarm feed takes text, so the type 1 becomes '1' and a missing id an empty string. The
    // page arguments further down keep both as numbers.
    expect(athkarToAlarmFeedJson(a)).toEqual({ content: 'سبحان الله', type: '1', lan: 'ar', id: '', icon_res: 'res/modules/home/card_verse.png' });
    expect(athkarToAlarmFeedJson({ ...a, id: 12 }).id).toBe('12');
    expect(athkarPageArgs({ ...a, id: 12 })).toEqual({ type: 1, source: 'card', id: 12 });
  });

  // The decimal is cut off, not rounded: 999,999 stays 999.9K where rounding would give 1000.0K,
  // and 2,350,000 gives 2.3M.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [4500, '4.5K'],
    [9300, '9.3K'],
    [999_999, '999.9K'],
    [1_000_000, '1.0M'],
    [2_350_000, '2.3M'],
  ])('%d viewers: %s', (n, text) => expect(liveViewerCount(n)).toBe(text));

  it('the two built-in live tiles; a tap opens the live list while the card is there', async () => {
    expect(LIVE_CARD_TILES.map((t) => [t.status, liveViewerCount(t.currentViewers), t.isHot])).toEqual([
      [2, '9.3K', false],
      [2, '4.5K', false],
    ]);
    const b = new LiveCardBloc(() => undefined);
    b.initBloc();
    const l = links();
    b.onTapCard();
    b.dispose();
    b.onTapCard();
    await settle();
    l.stop();
    // One link from two taps: the tap after dispose sent nothing.
    expect(l.got.map(([link, from]) => [new URL(link).searchParams.get('jump_to'), from])).toEqual([['live_home', 'homeCard']]);
  });
});

describe('khatmah card', () => {
  // Builds a plan with the fields these tests read; sura and aya are the place where reading goes
  // on.
  const plan = (id: string, sura: number, aya: number) => Object.assign(new QuranPlanEntity(), { planId: id, planName: `Plan ${id}`, currentSuraId: sura, currentAyaIndex: aya });
  it('shows the first plan, follows plan changes, and continues it in the reader', async () => {
    // The fake returns whatever this variable holds at the time of the call, so a new list
    // followed by an event plays a change of plan.
    let plans = [plan('a', 2, 255), plan('b', 3, 1)];
    const opened: unknown[] = [];
    const b = new QuranKhatmahCardBloc(() => undefined, { planList: async () => plans, openReader: async (s, o) => void opened.push([s, o.jumpToAya.sura, o.jumpToAya.aya, o.planEntity.planId, o.from]) });
    await b.initBloc();
    expect(b.plan?.planId).toBe('a');
    await b.onTapCard();
    // The sura is passed twice, as the page to open and within the aya to jump to.
    expect(opened).toEqual([[2, 2, 255, 'a', 'card']]);
    plans = [];
    eventBus.fire(new QuranPlanEvent());
    await settle();
    // With the last plan gone the card drops it instead of keeping the old one on show.
    expect(b.plan).toBeNull();
    plans = [plan('c', 18, 10)];
    eventBus.fire(new QuranPlanEvent());
    await settle();
    expect(b.plan?.planId).toBe('c');
    b.dispose();
  });

  it('once gone it reads no plans and a late tap opens nothing', async () => {
    let reads = 0;
    const opened: unknown[] = [];
    const b = new QuranKhatmahCardBloc(() => undefined, { planList: async () => (reads++, [plan('a', 2, 10)]), openReader: async (s) => void opened.push(s) });
    await b.initBloc();
    b.dispose();
    eventBus.fire(new QuranPlanEvent());
    await settle();
    await b.onTapCard();
    // The single read is the one made by initBloc.
    expect([reads, opened]).toEqual([1, []]);
  });

  it('covered by the reader it reads no plans and redraws nothing, then shows the progress at once on return', async () => {
    let plans = [plan('a', 2, 10)];
    let reads = 0;
    let draws = 0;
    const opened: unknown[] = [];
    const b = new QuranKhatmahCardBloc(() => void draws++, { planList: async () => (reads++, plans), openReader: async (s, o) => void opened.push([s, o.jumpToAya.aya]) });
    await b.initBloc();
    b.setShown(false);
    // Twenty progress events arrive while the card is covered, as when reading on from aya 11 to
    // 30.
    for (let aya = 11; aya <= 30; aya++) {
      plans = [plan('a', 2, aya)];
      eventBus.fire(new QuranPlanEvent());
    }
    await settle();
    expect([reads, draws]).toEqual([1, 1]);
    b.setShown(true);
    await settle();
    // They lead to a single read on return, which finds the latest place, aya 30, and to a single
    // redraw.
    expect([reads, draws, b.plan?.currentAyaIndex]).toEqual([2, 2, 30]);
    await b.onTapCard();
    expect(opened).toEqual([[2, 30]]);
    // Covered and shown again with no event in between, nothing is out of date, so the count of
    // reads stays at 2.
    b.setShown(false);
    b.setShown(true);
    await settle();
    expect(reads).toBe(2);
    b.dispose();
  });
});
