/*
 * Runs the rating rules against fake services and an in-memory store. `world` supplies the
 * switches, a clock the test can move and a log of what was shown, and `run` builds a new manager
 * on them, which stands for a new start of the app. The store is replaced before each test but
 * kept between runs inside one. A refusal that outlives a second `run` therefore comes from saved
 * values, and one that ends there comes from the manager's own fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { ShowRatingDialogEvent } from '@/foundation/sorvana/events/events';
import { RatingManagerImpl, type RatingServices } from './rating_manager';

const DAY = 86_400_000;
/**
 * Ten in the morning local time leaves room for a later moment on the same date: 13 hours on is
 * 23:00.
 */
const T0 = new Date(2025, 2, 11, 10, 0, 0).getTime();
let backend: MemoryBackend;
beforeEach(() => {
  backend = new MemoryBackend();
  resetPreferences(backend);
});

/**
 * With no arguments this is an Android device with the score guide off, no remote settings and no
 * review sheet, so a request goes to the star dialog and is dismissed without an answer.
 */
function world(w: Partial<{ android: boolean; scoreOpen: boolean; scoreCan: boolean; remote: Record<string, unknown> | null; reviewAvailable: boolean; answer: boolean | undefined }> = {}) {
  const calls: string[] = [];
  const clock = { now: T0 };
  const services: RatingServices = {
    isAndroid: () => w.android ?? true,
    scoreGuideOpen: async () => w.scoreOpen ?? false,
    scoreGuideCanShow: async () => w.scoreCan ?? false,
    remoteInApp: async () => w.remote ?? null,
    inAppReviewAvailable: () => w.reviewAvailable ?? false,
    requestInAppReview: async () => void calls.push('review sheet'),
    // Logs the caller's source first, then hands back the prepared answer.
    showStarDialog: async (_c, from) => (calls.push(`stars ${from}`), w.answer),
    now: () => clock.now,
  };
  return { services, calls, clock };
}
const run = (w: ReturnType<typeof world>) => new RatingManagerImpl(w.services);

describe('rating prompt', () => {
  it('stores its answers under their keys', async () => {
    const w = world({ answer: true });
    await run(w).showRatingGuide({}, 'tasbih');
    // The whole store is compared, so this also proves that an answered request leaves no refusal
    // count behind.
    expect(Object.fromEntries(backend.map)).toEqual({ 'vrd.star_rating.last_shown_time': `i:${T0}`, 'vrd.star_rating.has_rated': 'b:true' });
  });

  it('three refusals on three days, then never again; never twice a day; once per run', async () => {
    const w = world({ answer: undefined });
    const answers: boolean[] = [];
    for (let day = 0; day < 5; day++) {
      // The clock moves before the new run is built, so the same-day rule is out of the way and
      // only the refusal count can stop days 3 and 4.
      w.clock.now = T0 + day * DAY;
      const m = run(w); // a new run each day
      const yes = await m.shouldShowRatingGuide();
      answers.push(yes);
      if (!yes) continue;
      await m.showRatingGuide({}, 'quran');
      expect(await m.shouldShowRatingGuide()).toBe(false); // the rest of this run
      expect(await run(w).shouldShowRatingGuide()).toBe(false); // another run the same day
    }
    // Days 0, 1 and 2 each add a refusal. On day 3 the count is 3, which reaches the limit, and
    // since nothing is shown any more it stays at 3.
    expect(answers).toEqual([true, true, true, false, false]);
    expect(backend.map.get('vrd.star_rating.refuse_times')).toBe('i:3');
  });

  it.each([
    ['the star dialog', { scoreOpen: false }, {}],
    ['a caller deferring to the score guide', { scoreOpen: true, scoreCan: true }, {}],
    ['a caller asking for the new dialog only', { scoreCan: true }, { isOnlyNewDialog: true }],
  ] as const)('once a request was made, the rest of the run refuses %s, even past midnight', async (_n, w0, opts) => {
    const w = world({ ...w0, answer: undefined });
    const m = run(w);
    expect(await m.shouldShowRatingGuide(opts)).toBe(true);
    await m.showRatingGuide({}, 'feeds');
    // A day later the saved date no longer refuses, so the next false can only come from the
    // manager's in-memory flag.
    w.clock.now += DAY;
    expect(await m.shouldShowRatingGuide(opts)).toBe(false);
    // A new run has a clear flag. The star path then finds one refusal on an earlier date, and the
    // two score guide paths just pass on `scoreCan`.
    expect(await run(w).shouldShowRatingGuide(opts)).toBe(true);
  });

  // The first two cases fail if only the day of the month, or only day and month, is compared: 11
  // March plus 31 days is 11 April, and plus 365 days is 11 March of the next year.
  it.each([
    ['the same date a month later', 31 * DAY, true],
    ['the same date a year later', 365 * DAY, true],
    ['later the same day', 13 * 3_600_000, false],
  ] as const)('after a refusal, a new run on %s may ask again: %s', async (_n, later, expected) => {
    const w = world({ answer: undefined });
    await run(w).showRatingGuide({}, 'quran');
    w.clock.now += later;
    expect(await run(w).shouldShowRatingGuide()).toBe(expected);
  });

  it.each([
    ['a star answer (true) counts as rated', true, 'has_rated'],
    ['a closed dialog after choosing stars (false) counts as rated', false, 'has_rated'],
    ['dismissed without a choice is a refusal', undefined, 'refuse_times'],
  ] as const)('%s', async (_n, answer, key) => {
    const w = world({ answer });
    await run(w).showRatingGuide({}, 'hadith');
    expect(backend.map.has(`vrd.star_rating.${key}`)).toBe(true);
    w.clock.now += DAY;
    // The day has changed and one refusal is below the limit, so a false here can only come from
    // the saved `has_rated`.
    expect(await run(w).shouldShowRatingGuide()).toBe(answer === undefined);
  });

  it.each([
    ['remote "in_app" false: the star dialog even where the sheet is available', { in_app: false }, true, ['stars athkar']],
    ['no remote: the sheet where available, counted as no answer', null, true, ['review sheet']],
    ['"in_app" not a boolean reads as on', { in_app: 'no' }, true, ['review sheet']],
    ['a browser has no sheet: the star dialog', null, false, ['stars athkar']],
  ] as const)('%s', async (_n, remote, available, calls) => {
    const w = world({ remote: remote as Record<string, unknown> | null, reviewAvailable: available, answer: undefined });
    await run(w).showRatingGuide({}, 'athkar');
    expect(w.calls).toEqual(calls);
    // The count is 1 on both routes: the sheet gives no answer, and the star dialog in this world
    // is dismissed.
    expect(backend.map.get('vrd.star_rating.refuse_times')).toBe('i:1');
  });

  // The store is empty in each case, so the star rules alone would say yes. Both false results
  // therefore come from the score guide.
  it.each([
    ['Android with the score guide on defers to it', { android: true, scoreOpen: true, scoreCan: true }, {}, true],
    ['the score guide on but saying no', { android: true, scoreOpen: true, scoreCan: false }, {}, false],
    ['iOS ignores the score guide switch', { android: false, scoreOpen: true, scoreCan: false }, {}, true],
    ['isOnlyNewDialog asks the score guide only', { scoreCan: false }, { isOnlyNewDialog: true }, false],
  ] as const)('%s', async (_n, w, opts, expected) => {
    expect(await run(world(w)).shouldShowRatingGuide(opts)).toBe(expected);
  });

  it('the read-article list counts each id once and starts empty every run; the event carries its source', () => {
    const m = run(world());
    // Five calls leave two entries: the second 'a' is a duplicate, and the empty string and null
    // are ignored.
    for (const id of ['a', 'b', 'a', '', null]) m.recordReadArticle(id);
    expect(m.readArticleCount).toBe(2);
    expect(run(world()).readArticleCount).toBe(0);
    const heard: string[] = [];
    const sub = eventBus.on(ShowRatingDialogEvent).listen((e) => heard.push(e.source));
    m.fireShowRatingEvent('qibla_back_home');
    // Waiting for one timer turn lets the event arrive even if the bus delivers it in a microtask.
    return new Promise<void>((r) => setTimeout(r, 0)).then(() => {
      sub.cancel();
      expect(heard).toEqual(['qibla_back_home']);
    });
  });
});
