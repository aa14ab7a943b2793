// The tracker page's state on the edges of the Hijri table.
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTrackerUpdateEvent } from '@/foundation/sorvana/events/events';
import { PrayerTrackerBloc, PrayerTrackerPageCtrl, type PrayerTrackerPageEntity } from './prayer_tracker_bloc';
import { PrayerTrackerCount } from './prayer_tracker_db';
import { TrackerStatus, type PrayerTrackerItemEntity, type PrayerTrackerManager } from './prayer_tracker_manager';
import { LogReporter } from '@/network/feature_statistics/log_reporter';

/** The page opened over the given manager, with the last state it showed. */
function openPage(manager: PrayerTrackerManager) {
  const b = new PrayerTrackerBloc(manager);
  // The context is set before initBloc runs, and the listener goes on before it too, so that even
  // the first state sent out is caught.
  b.context = { navigator: null, route: null, mounted: true };
  let last: PrayerTrackerPageEntity | null = null;
  b.dataStream.listen((e) => void (last = e));
  b.initBloc();
  // A function rather than the value itself, so that each call reads the state as it is at that
  // moment; it gives null until the first state has come.
  return { b, shown: () => last as PrayerTrackerPageEntity | null };
}

/**
 * Opens the page at a fixed moment over a manager with no rows and no marks. Here the whole run of
 * states is kept, along with the dates the rows were asked for.
 */
function pageOn(now: Date) {
  const asked: Date[] = [];
  const manager = {
    placeNow: async () => now,
    // The comma expression notes the date and then gives the empty list as its value.
    loadPrayerTrackerList: async (d: Date) => (asked.push(d), []),
    queryHasTrackerDate: async () => [],
  } as unknown as PrayerTrackerManager;
  const b = new PrayerTrackerBloc(manager);
  b.context = { navigator: null, route: null, mounted: true };
  const seen: PrayerTrackerPageEntity[] = [];
  b.dataStream.listen((e) => seen.push(e));
  b.initBloc();
  return { b, seen, asked };
}

describe('the tracker page and the Hijri table', () => {
  // Each case gives a name, the moment the page is opened and the Hijri date expected. JavaScript
  // months count from 0, so 10 is November. A null title means that the page must carry no Hijri
  // date but still deliver its rows.
  it.each([
    ['16 November 2077, the last day of the table', new Date(2077, 10, 16, 10), '30 Dhu Hijjah 1500'],
    ['a day in 2078, past the table', new Date(2078, 0, 10, 10), null],
  ])('%s: the day\'s prayer rows still load', async (_n, now, title) => {
    const { b, seen, asked } = pageOn(now);
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    const e = seen.at(-1)!;
    expect(e.trackerList).toEqual([]);
    // toBe asks for the very Date object that placeNow gave, so the rows are loaded for 10:00 on
    // that day. The state's own today, checked next by value, has its time cut off: 10:00 becomes
    // 00:00.
    expect(asked[0]).toBe(now);
    expect(e.today).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    expect(e.selectedDate ? e.selectedDate.toFormat('dd MM yyyy') : null).toBe(title);
    b.dispose();
  });
});

describe('the tracker page left open', () => {
  const asr = new Date(2026, 5, 1, 15, 40);
  /** The page on 1 June 2026 with its Asr row, whose status follows the (fake) clock of the moment. */
  function asrPage(firstLoadMs = 0) {
    const row = (status: TrackerStatus) => ({ entity: { id: 4, time: asr }, status }) as unknown as PrayerTrackerItemEntity;
    const loads: boolean[] = [];
    const manager = {
      placeNow: async () => new Date(),
      loadPrayerTrackerList: async (_d: Date, reload: boolean) => {
        // The status is fixed here, before the clock may be moved below. With the clock at
        // 15:39:59.5 and a load of 3000 ms, the row says disable although it is 15:40:02.5 when
        // the page receives it.
        const rows = [row(Date.now() >= asr.getTime() ? TrackerStatus.current : TrackerStatus.disable)];
        // A slow phone: the rows come some time after they were worked out.
        if (loads.length === 0 && firstLoadMs > 0) vi.setSystemTime(Date.now() + firstLoadMs);
        // Noted only after the check above, which relies on the list being empty to recognise the
        // first load.
        loads.push(reload);
        return rows;
      },
      queryHasTrackerDate: async () => [],
    } as unknown as PrayerTrackerManager;
    const b = new PrayerTrackerBloc(manager);
    b.context = { navigator: null, route: null, mounted: true };
    const seen: TrackerStatus[] = [];
    // One entry for every state sent out, not only for changes, so comparing the whole list also
    // shows that no extra state was sent.
    b.dataStream.listen((e) => seen.push(e.trackerList![0].status));
    b.initBloc();
    return { b, seen, loads };
  }

  it('when the next prayer\'s time comes, the page loads its rows again, so that prayer can be marked', async () => {
    // Only these three are faked; promises run as usual, which the async manager needs. vi.waitFor
    // moves the faked clock on a little at each check, so the time after a wait is not exactly the
    // time that was set.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      vi.setSystemTime(new Date(2026, 5, 1, 12, 30));
      const { b, seen, loads } = asrPage();
      await vi.waitFor(() => expect(seen).toEqual([TrackerStatus.disable]));
      // The remaining time is worked out from the clock as it now stands, since the wait above may
      // have moved it. From 12:30 to 15:40 is about 3 hours 10 minutes, and the 2000 ms carry it
      // just past Asr.
      await vi.advanceTimersByTimeAsync(asr.getTime() - Date.now() + 2000);
      await vi.waitFor(() => expect(seen.at(-1)).toBe(TrackerStatus.current));
      // The opening load does not ask for a reload and the one at Asr's time does. There must be
      // exactly one of each.
      expect(loads).toEqual([false, true]);
      b.dispose();
    } finally {
      // In finally, so that a failed expectation cannot leave the faked clock to later tests, some
      // of which wait on a real setTimeout.
      vi.useRealTimers();
    }
  });

  it('with the clock set forward past Asr and back again, the rows follow within a minute', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      vi.setSystemTime(new Date(2026, 5, 1, 12, 30));
      const { b, seen } = asrPage();
      await vi.waitFor(() => expect(seen).toEqual([TrackerStatus.disable]));
      for (const at of [new Date(2026, 5, 1, 16), new Date(2026, 5, 1, 12, 32)]) {
        // Setting the time moves the clock without running the timers in between, as when a user
        // changes the phone's clock. Only the 61 seconds that follow let timers fire, so the page
        // has to notice the jump by itself.
        vi.setSystemTime(at);
        await vi.advanceTimersByTimeAsync(61_000);
      }
      // One state per jump: 16:00 opens Asr and 12:32 greys it out again. A page that sent its
      // rows again at every check could add repeats here.
      expect(seen).toEqual([TrackerStatus.disable, TrackerStatus.current, TrackerStatus.disable]);
      b.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a first load that runs across Asr\'s time still opens Asr to marking within a minute', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // Half a second before Asr. The slow first load carries the clock past it, so when the rows
      // arrive there is no coming prayer time left to wait for, yet the row is still greyed out.
      vi.setSystemTime(asr.getTime() - 500);
      const { b, seen } = asrPage(3000);
      await vi.waitFor(() => expect(seen).toEqual([TrackerStatus.disable]));
      await vi.advanceTimersByTimeAsync(61_000);
      expect(seen.at(-1)).toBe(TrackerStatus.current);
      b.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('rows greyed out though their time has passed (no next prayer known) are not loaded again each minute', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      vi.setSystemTime(new Date(2026, 5, 1, 16));
      const loads: boolean[] = [];
      const manager = {
        placeNow: async () => new Date(),
        // The status stays disable whatever the clock says, although at 16:00 the row's 15:40 has
        // passed. A reload therefore cannot change anything, and a page that reloaded merely
        // because a greyed row's time is over would do so without end.
        loadPrayerTrackerList: async (_d: Date, reload: boolean) => (loads.push(reload), [{ entity: { id: 4, time: asr }, status: TrackerStatus.disable } as unknown as PrayerTrackerItemEntity]),
        queryHasTrackerDate: async () => [],
      } as unknown as PrayerTrackerManager;
      const b = new PrayerTrackerBloc(manager);
      b.context = { navigator: null, route: null, mounted: true };
      let shown = 0;
      b.dataStream.listen(() => shown++);
      b.initBloc();
      await vi.waitFor(() => expect(shown).toBe(1));
      // Five minutes leave room for several checks a minute apart; the opening load must remain
      // the only one.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(loads).toEqual([false]);
      b.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('taps on the tracker page', () => {
  const today = new Date(2026, 5, 10, 13);
  /** The page with rows of the given statuses; the store answers `saves` for the marks it is asked for. */
  function page(statuses: TrackerStatus[], saves = true) {
    const calls = { marked: [] as number[], loaded: [] as string[], counts: [] as boolean[] };
    // Grows only when a mark is saved. The calendar's count is read from it, so a refused mark
    // leaves the count at 0.
    let stored = 0;
    const manager = {
      placeNow: async () => today,
      loadPrayerTrackerList: async (d: Date) => {
        calls.loaded.push(d.toDateString());
        // Ids follow the position, starting at 1. The statuses handed in never change, so a load
        // after a mark would bring the old status back; a row shown as checked owes that to the
        // page, not to this manager.
        return statuses.map((status, i) => ({ entity: { id: i + 1, time: d }, status }) as unknown as PrayerTrackerItemEntity);
      },
      queryHasTrackerDate: async (reload: boolean) => (calls.counts.push(reload), [new PrayerTrackerCount(stored, '2026_06_10')]),
      prayerTracker: async (row: PrayerTrackerItemEntity) => {
        // Noted before the outcome is decided, so a refused mark still counts as sent to the
        // store.
        calls.marked.push(row.entity.id);
        if (saves) stored++;
        return saves;
      },
    } as unknown as PrayerTrackerManager;
    const { b, shown } = openPage(manager);
    return { b, calls, shown };
  }
  const rowStatus = (e: PrayerTrackerPageEntity | null, id: number) => e?.trackerList?.find((r) => r.entity.id === id)?.status;

  // After the name come the row's status, whether the store saves, the ids that must reach the
  // store, the status shown afterwards and the calendar's count. In the refused case id 1 is sent,
  // but the row stays current and the count stays 0.
  it.each([
    ['the running prayer, saved', TrackerStatus.current, true, [1], TrackerStatus.checked, 1],
    ['a past prayer, saved', TrackerStatus.enable, true, [1], TrackerStatus.checked, 1],
    ['the running prayer, the store refusing', TrackerStatus.current, false, [1], TrackerStatus.current, 0],
    ['a prayer already marked', TrackerStatus.checked, true, [], TrackerStatus.checked, 0],
    ['a prayer not yet come', TrackerStatus.disable, true, [], TrackerStatus.disable, 0],
  ])('%s: sent to the store %j, shows %s, the calendar counts %i', async (_n, status, saves, marked, after, count) => {
    const { b, calls, shown } = page([status], saves);
    await vi.waitFor(() => expect(shown()?.trackerList).toHaveLength(1));
    b.fireEvent(new PrayerTrackerPageCtrl(2, 1));
    // A fixed pause rather than waitFor, because in the last two cases nothing may happen, and a
    // wait for an unchanged state would pass before the tap had been handled.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls.marked).toEqual(marked);
    expect(rowStatus(shown(), 1)).toBe(after);
    expect(shown()!.trackerCountList.map((c) => c.count)).toEqual([count]);
    b.dispose();
  });

  it('the page reports its opening with where it was opened from, each mark attempted, and its closing', async () => {
    const sent: Array<Record<string, string | null>> = [];
    // Replaced on the prototype, so reports from any instance are caught. It is a plain function
    // because an arrow function would not receive the reporter as this.
    const report = vi.spyOn(LogReporter.prototype, 'report').mockImplementation(async function (this: LogReporter) {
      if (this.code === 'praytrack_page_act') sent.push(Object.fromEntries(this.params));
    });
    try {
      const b0 = new PrayerTrackerBloc({ placeNow: async () => today, loadPrayerTrackerList: async () => null, queryHasTrackerDate: async () => [] } as unknown as PrayerTrackerManager);
      // Set before initBloc, because the opening report is the one that must carry it.
      b0.setArgument('home');
      // Read as the page reads it, or the first refresh after the closing throws.
      b0.dataStream.listen(() => undefined);
      b0.initBloc();
      b0.dispose();
      const { b, shown } = page([TrackerStatus.enable, TrackerStatus.checked, TrackerStatus.disable]);
      await vi.waitFor(() => expect(shown()?.trackerList).toHaveLength(3));
      // Only a row that can be marked counts as an attempt.
      for (const id of [3, 2, 1]) b.fireEvent(new PrayerTrackerPageCtrl(2, id));
      await vi.waitFor(() => expect(rowStatus(shown(), 1)).toBe(TrackerStatus.checked));
      b.dispose();
      // The first two reports belong to the page opened from home and closed at once, the other
      // three to the second page. Its three taps give a single record, for row 1; rows 2 and 3 are
      // checked and disabled.
      expect(sent).toEqual([
        { act: 'imp', page_from: 'home' },
        { act: 'back', page_from: null },
        { act: 'imp', page_from: null },
        { act: 'record', page_from: null },
        { act: 'back', page_from: null },
      ]);
    } finally {
      report.mockRestore();
    }
  });

  it("opening the page reads the calendar's counts anew, so marks recorded by the alarm's instance show; a mark here takes the cache", async () => {
    const { b, calls, shown } = page([TrackerStatus.enable]);
    await vi.waitFor(() => expect(shown()?.trackerList).toHaveLength(1));
    expect(calls.counts).toEqual([true]);
    b.fireEvent(new PrayerTrackerPageCtrl(2, 1));
    await vi.waitFor(() => expect(calls.counts).toEqual([true, false]));
    b.dispose();
  });

  it('a day picked in the calendar shows its rows, and an update from elsewhere reloads that day, not today', async () => {
    const { b, calls, shown } = page([TrackerStatus.enable]);
    await vi.waitFor(() => expect(calls.loaded).toHaveLength(1));
    const picked = new Date(2026, 5, 3);
    // Picking a day uses 1 with no row id and the day as third argument, where marking a row uses
    // 2 and the row's id.
    b.fireEvent(new PrayerTrackerPageCtrl(1, null, picked));
    await vi.waitFor(() => expect(calls.loaded).toHaveLength(2));
    // The selected day is held as a Hijri date, so it is turned back to Gregorian and compared by
    // day, leaving the time out.
    expect(shown()!.selectedDate!.toGregorian().toDateString()).toBe(picked.toDateString());
    eventBus.fire(new PrayerTrackerUpdateEvent());
    await vi.waitFor(() => expect(calls.loaded).toHaveLength(3));
    expect(calls.loaded).toEqual([today.toDateString(), picked.toDateString(), picked.toDateString()]);
    b.dispose();
  });
});

describe('days picked quickly one after another', () => {
  const today = new Date(2026, 5, 10, 13);
  /** The page whose row loads answer only when released, in any order. */
  function slowPage() {
    const waiting: { day: string; answer: () => void }[] = [];
    const manager = {
      placeNow: async () => today,
      loadPrayerTrackerList: (d: Date) =>
        new Promise<PrayerTrackerItemEntity[]>((resolve) => {
          const rows = [{ entity: { id: 1, time: d }, status: TrackerStatus.enable } as unknown as PrayerTrackerItemEntity];
          // The load stays open until answer is called. Its rows carry the day asked for, which is
          // how the tests tell whose answer is on show.
          waiting.push({ day: d.toDateString(), answer: () => resolve(rows) });
        }),
      queryHasTrackerDate: async () => [],
    } as unknown as PrayerTrackerManager;
    const { b, shown } = openPage(manager);
    const asked = (d: Date) => vi.waitFor(() => expect(waiting.map((w) => w.day)).toContain(d.toDateString()));
    const release = async (d: Date) => {
      await asked(d);
      const i = waiting.findIndex((w) => w.day === d.toDateString());
      // Taken out of the list as it is answered, so a later request for the same day can be told
      // from this one.
      waiting.splice(i, 1)[0].answer();
      // Gives the page time to take in this answer before the next is released; otherwise the
      // order under test would be blurred.
      await new Promise((r) => setTimeout(r, 10));
    };
    const shownRows = () => shown()?.trackerList?.map((r) => r.entity.time!.toDateString());
    const shownDay = () => shown()?.selectedDate?.toGregorian().toDateString();
    return { b, asked, release, shownRows, shownDay };
  }
  const first = new Date(2026, 5, 3);
  const second = new Date(2026, 5, 4);

  it.each([
    ['the first answering last', [first, second], [second, first]],
    ['the answers in order', [first, second], [first, second]],
  ])('%s: the rows shown are those of the last day picked', async (_n, picks, answers) => {
    const { b, release, shownRows, shownDay } = slowPage();
    await release(today);
    // Fired without waiting for answers, so both loads are open together. In the first case the 4
    // June rows arrive and then those of 3 June, which must be dropped.
    for (const d of picks) b.fireEvent(new PrayerTrackerPageCtrl(1, null, d));
    for (const d of answers) await release(d);
    expect(shownDay()).toBe(second.toDateString());
    expect(shownRows()).toEqual([second.toDateString()]);
    b.dispose();
  });

  it('an update from elsewhere answered after a day picked meanwhile does not bring the old day\'s rows back', async () => {
    const { b, asked, release, shownRows, shownDay } = slowPage();
    await release(today);
    eventBus.fire(new PrayerTrackerUpdateEvent());
    // Today's opening request was removed when it was released, so finding today here proves that
    // the update's own load has begun before another day is picked.
    await asked(today);
    b.fireEvent(new PrayerTrackerPageCtrl(1, null, first));
    await release(first);
    await release(today);
    expect(shownDay()).toBe(first.toDateString());
    expect(shownRows()).toEqual([first.toDateString()]);
    b.dispose();
  });
});

describe('the first rows and a mark made elsewhere meanwhile', () => {
  it('a reload brought by a mark while the opening rows are still coming is not undone by them', async () => {
    const today = new Date(2026, 5, 10, 13);
    let marked = false;
    // Also serves as the flag for the first load: while it is null, the next load is held back,
    // and every later one answers at once.
    let releaseFirst: (() => void) | null = null;
    const manager = {
      placeNow: async () => today,
      loadPrayerTrackerList: (d: Date) => {
        // The rows are those of the moment they are read.
        const rows = [{ entity: { id: 3, time: d }, status: marked ? TrackerStatus.checked : TrackerStatus.current } as unknown as PrayerTrackerItemEntity];
        if (releaseFirst === null) return new Promise<PrayerTrackerItemEntity[]>((r) => (releaseFirst = () => r(rows)));
        return Promise.resolve(rows);
      },
      queryHasTrackerDate: async () => [],
    } as unknown as PrayerTrackerManager;
    const { b, shown } = openPage(manager);
    // The opening load must have read its rows before the mark is set, or it would hold the new
    // status and there would be nothing stale to test.
    await vi.waitFor(() => expect(releaseFirst).not.toBeNull());
    // Marked from the adhan notification while the page opens.
    marked = true;
    eventBus.fire(new PrayerTrackerUpdateEvent());
    await vi.waitFor(() => expect(shown()?.trackerList?.[0].status).toBe(TrackerStatus.checked));
    releaseFirst!();
    await new Promise((r) => setTimeout(r, 10));
    const e = shown();
    // The late opening rows still say current and must not replace checked. The day is compared
    // along with them, since the page must also have today selected although its first load was
    // overtaken.
    expect([e?.trackerList?.map((r) => r.status), e?.selectedDate?.toGregorian().toDateString()]).toEqual([[TrackerStatus.checked], today.toDateString()]);
    b.dispose();
  });
});
