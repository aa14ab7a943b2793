/*
 * Checks the stored side of the guides without drawing them: flags that go from unset to set, the
 * badge event sent with one of them, the choice of hint, and the remembered time and id. Every
 * case starts from reset preferences and a new manager instance, since flags left by an earlier
 * case would make a guide count as already shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrayerGuideManager } from './prayer_guide_manager';
import { resetPrayerModule } from '../test_support';
import { Platform } from '../platform_info';
import { eventBus, BadgeChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { BadgeId } from '@/modules/global/badge/badge_manager';

beforeEach(() => {
  resetPrayerModule();
  PrayerGuideManager.resetForTest();
});

describe('prayer guide flags', () => {
  it('flags start false and only turn true', async () => {
    const g = new PrayerGuideManager();
    expect(await g.shouldShowPrayerTabGuide()).toBe(true);
    await g.setPrayerTabGuideShow();
    expect(await g.shouldShowPrayerTabGuide()).toBe(false);
    expect(await g.shouldShowLocationModifiedGuide()).toBe(true);
    await g.setLocationModifiedGuideShow();
    expect(await g.shouldShowLocationModifiedGuide()).toBe(false);
  });

  it('marking the prayer tab guide shown takes the prayer tab red dot away', async () => {
    const heard: BadgeChangeEvent[] = [];
    // Listening starts before the call, so the event sent during it is caught.
    const sub = eventBus.on(BadgeChangeEvent).listen((e) => void heard.push(e));
    await new PrayerGuideManager().setPrayerTabGuideShow();
    sub.cancel();
    expect(heard.map((e) => [e.id, e.show])).toEqual([[BadgeId.prayerGuide, false]]);
  });

  it('the page guide with a target off screen stores "has_show" and gives true, then false', async () => {
    const g = new PrayerGuideManager();
    // A plain string is no element, so the on-screen check fails and no highlight opens. The
    // result is still true, because it tells that this call used up the guide, not that a hint was
    // seen.
    expect(await g.showPrayerPageGuide({}, 'target')).toBe(true);
    expect(await g.shouldShowPrayerPageGuide()).toBe(false);
    expect(await g.showPrayerPageGuide({}, 'target')).toBe(false);
  });

  it('on iOS the hint is always the short one', async () => {
    Platform.override({ name: () => 'ios' });
    const hints: string[] = [];
    PrayerGuideManager.install({ highlight: async (o) => void hints.push(o.hint), targetOnScreen: () => true });
    await new PrayerGuideManager().showPrayerPageGuide({}, 'target');
    expect(hints).toEqual(['Tap here to change the azan sound for each salat.']);
  });

  it('last evaluation time and daylight id', async () => {
    const g = new PrayerGuideManager();
    expect(await g.getLastEvaluationBadShowDialogTime()).toBe(0);
    await g.setLastShowEvaluationBadDialogTime();
    expect(await g.getLastEvaluationBadShowDialogTime()).toBeGreaterThan(0);
    await g.setLastDaylightTimeConfigId('2025-dst');
    expect(await g.getLastDaylightTimeConfigId()).toBe('2025-dst');
  });
});
