/*
 * Pins strings that the adhan strip, test pages, floating offer and links expose, by comparing
 * them with literals written out by hand. Constants are compared directly, while ad placements are
 * read from freshly built blocs, so the choice between placements is covered too. The fakes passed
 * to those blocs stand in for the platform and ads.
 */
import { describe, expect, it } from 'vitest';
import { AlarmFeedBannerBloc, ALARM_BANNER_PLACEMENT, AZAN_NOTIFY_NATIVE, noAds } from '../feed_banner/alarm_feed_banner_bloc';
import { ALARM_TEST_DIALOG, AlarmTestPageBloc, AlarmTestType, deviceAlarmTest, noTestAds } from '../alarm_test/alarm_test_page_bloc';
import { FLOATING_DIALOG, GUIDE_KEY, GUIDE_NAMESPACE, HAND_GUIDE, NEW_FEATURE_WIN } from '../floating/floating_alarm_permission_bloc';
import { ALARM_PAGE_POP_DIALOG, AZAN_NOTIFY_ACT, quranLink } from './alarm_page_bloc';

// No sound player in node: the placement does not need one.
const android = { ...deviceAlarmTest, isIos: () => false, newPlayer: () => ({}) as never };

// Stored and wire names of the adhan pages: renaming one must fail here.
describe('adhan page names', () => {
  it('preferences, dialogs, events, the guide animation and the links', () => {
    // Arrays compare by position, so a new constant must take the same place on both sides.
    expect([GUIDE_NAMESPACE, GUIDE_KEY]).toEqual(['guide', 'floating_alarm_permission_guide']);
    expect([ALARM_PAGE_POP_DIALOG, ALARM_TEST_DIALOG, FLOATING_DIALOG]).toEqual(['AlarmPagePopDialog', 'AlarmTestDialog', 'FloatingAlarmPermissionDialog']);
    expect([AZAN_NOTIFY_ACT, NEW_FEATURE_WIN]).toEqual(['azan_notify_act', 'new_feature_win']);
    expect(HAND_GUIDE).toBe('assets/animation/hand_guide/hand_guide.json');
    // Comparing the whole link catches a changed scheme, host or parameter name as well as a
    // changed target.
    expect([quranLink('quran'), quranLink('qibla')]).toEqual(['aldovrek://dispatch?jump_to=quran', 'aldovrek://dispatch?jump_to=qibla']);
  });

  // Each row passes a function, so its bloc is built inside its own test and a throwing
  // constructor fails that row alone. The nativeReplacesBanner override inside the function drives
  // the result: the strip gives azan_notify_native with plain noAds and alarm_banner with the
  // override.
  it.each([
    ['strip', false, () => new AlarmFeedBannerBloc('3', noAds).placementId, 'azan_notify_native'],
    ['strip, native for banners', true, () => new AlarmFeedBannerBloc('3', { ...noAds, nativeReplacesBanner: () => true }).placementId, 'alarm_banner'],
    ['test dialog, native for banners', true, () => new AlarmTestPageBloc(AlarmTestType.dialog, android, { ...noTestAds, nativeReplacesBanner: () => true }).adPlacementId, 'alarm_dialog_test_banner'],
    ['test page, native for banners', true, () => new AlarmTestPageBloc(AlarmTestType.page, android, { ...noTestAds, nativeReplacesBanner: () => true }).adPlacementId, 'alarm_test_banner'],
    ['test dialog', false, () => new AlarmTestPageBloc(AlarmTestType.dialog, android, noTestAds).adPlacementId, 'azan_notify_native'],
  ])('ad placement of the %s', (_n, _native, id, expected) => {
    expect(id()).toBe(expected);
    expect([AZAN_NOTIFY_NATIVE, ALARM_BANNER_PLACEMENT]).toEqual(['azan_notify_native', 'alarm_banner']);
  });
});
