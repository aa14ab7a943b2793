/*
 * Tests the badge rules in two ways. Most cases build a manager on fake services with a fixed
 * clock and change only the answer that matters for the case. The last one uses the default
 * services over an empty in-memory preference store, which shows that the dots follow what the
 * features themselves write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus, BadgeChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { PrayerGuideManager } from '@/modules/prayer/times/guide/prayer_guide_manager';
import { TasbihPref } from '@/modules/tasbih/data/tasbih_constant';
import { BadgeManagerImpl, type BadgeServices } from './badge_manager';

/**
 * 15 March 2025 in local time, as months count from 0. Days are compared in local time too, so the
 * cases hold in any time zone.
 */
const NOON = new Date(2025, 2, 15, 12, 0).getTime();

/**
 * The base answers turn the dots for the prayer guide, prayer times, dua and check-in on, so a
 * case that expects false must name the answer that clears it.
 */
function manager(f: Partial<BadgeServices> = {}) {
  return new BadgeManagerImpl({
    shouldShowPrayerTabGuide: async () => true,
    prayerTimesRedDot: async () => true,
    tasbihLastReadTime: async () => 0,
    duaShown: async () => false,
    isLogin: async () => true,
    checkInActCount: async () => null,
    now: () => NOON,
    ...f,
  });
}

describe('nav badges', () => {
  // Each row holds a title, the badge id, the services it overrides and the expected dot. The
  // signed-out row has a count of 1 and still expects a dot, which shows that the sign-in test
  // comes first.
  it.each<[string, number, Partial<BadgeServices>, boolean]>([
    ['Quran: never', 101, {}, false],
    ['prayer guide not yet shown', 102, {}, true],
    ['prayer guide shown', 102, { shouldShowPrayerTabGuide: async () => false }, false],
    ['prayer times with its tip', 107, {}, true],
    ['prayer times without', 107, { prayerTimesRedDot: async () => false }, false],
    ['dua never opened', 202, {}, true],
    ['dua opened', 202, { duaShown: async () => true }, false],
    ['athkar: no rule', 200, {}, false],
    ['tasbih: no rule', 201, {}, false],
    ['an unknown id', 999, {}, false],
    ['check-in signed out', 103, { isLogin: async () => false, checkInActCount: async () => 1 }, true],
    ['check-in without a count', 103, {}, true],
    ['check-in count 0', 103, { checkInActCount: async () => 0 }, true],
    ['check-in done today', 103, { checkInActCount: async () => 1 }, false],
  ])('%s', async (_n, id, f, dot) => {
    expect(await manager(f).checkNavBadge(id)).toBe(dot);
  });

  // 23:59 yesterday is about twelve hours before NOON and still gives a dot, so the calendar day
  // counts and not a span of 24 hours. The row from a month ago shares the day number 15 and shows
  // that the month is compared too.
  it.each([
    ['never read', 0, true],
    ['read this morning', new Date(2025, 2, 15, 0, 1).getTime(), false],
    ['read late yesterday', new Date(2025, 2, 14, 23, 59).getTime(), true],
    ['read on this day a month ago', new Date(2025, 1, 15, 12, 0).getTime(), true],
  ])('tasbih dot, %s', async (_n, t, dot) => {
    expect(await manager({ tasbihLastReadTime: async () => t }).checkTasbihBadge()).toBe(dot);
  });

  it('each notify turns its own dot off; the check-in one sends its rule', async () => {
    const seen: string[] = [];
    const sub = eventBus.on(BadgeChangeEvent).listen((e) => void seen.push(`${e.id} ${e.show}`));
    // A count of 0 leaves the check-in open, so its event must carry true while the others carry
    // false.
    const m = manager({ checkInActCount: async () => 0 });
    m.notifyAthkarBadgeChange();
    m.notifyTasbihBadgeChange();
    m.notifyDuaBadgeChange();
    m.notifyPrayerBadgeChange();
    m.notifyPrayerTimesBadgeChange();
    await m.notifyTaskBadgeChanged();
    // Gives events that are delivered later a turn to arrive before the subscription is cancelled.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(seen).toEqual(['200 false', '201 false', '202 false', '102 false', '107 false', '103 true']);
  });
});

describe('badges over the features\' own stores', () => {
  it('the prayer guide, tasbih and dua dots show on a fresh install and clear once each feature stores that it was seen', async () => {
    resetPreferences(new MemoryBackend());
    // No services are passed, so the real stores are read.
    const m = new BadgeManagerImpl();
    // The tasbih dot is asked for directly because checkNavBadge has no case for its id and would
    // return false.
    const dots = async () => [await m.checkNavBadge(102), await m.checkTasbihBadge(), await m.checkNavBadge(202)];
    expect(await dots()).toEqual([true, true, true]);
    await new PrayerGuideManager().setPrayerTabGuideShow();
    await new TasbihPref().setLastReadTime(new Date());
    // Store 'dua' and key 'show_dua' must match what the default duaShown reads.
    await (await Preferences.newInstance('dua')).setBool('show_dua', true);
    expect(await dots()).toEqual([false, false, false]);
  });
});
