/*
 * Checks the adhan switch guide in its old and new layouts, on Android and iOS. Each test opens
 * the view with fake services, then looks at the labels, rows and Skip, or starts the page and
 * compares the recorded route change and statistics. The platform is set in three places that have
 * to agree: the UI mode, the guide platform and the services. These settings are global, so they
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { detectUiMode } from '@/platform/platform_mode';
import { captureStatistics } from '@/network/testing';
import { setGuidePlatform } from './guide_model';
import type { GuidePrayNotificationServices } from './guide_pray_notification_bloc';
import { GuidePrayNotificationView } from './GuidePrayNotificationPage';

/**
 * The list and the fakes are returned together because the fakes write into that list. Calls that
 * matter to no test here simply resolve and leave no entry.
 */
function services(android: boolean) {
  const calls: string[] = [];
  const s: GuidePrayNotificationServices = {
    isAndroid: () => android,
    prayerNames: async () => ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'],
    setAdhanSoundKey: async () => undefined,
    adhanSoundKey: async () => undefined,
    hasOverlayPermission: async () => false,
    requestOverlayPermission: async () => void calls.push('overlay page'),
    openMainActivity: async () => undefined,
    initIosNotifications: async () => true,
    // The same answer the real service gives outside a native app.
    promptLeavesPage: () => false,
    showCrashNotice: async () => undefined,
    replaceRoute: (name) => void calls.push(`replace ${name}`),
    preloadAd: async () => undefined,
    showInterstitial: async () => undefined,
  };
  return { s, calls };
}

/**
 * Platform settings come before rendering, since the page reads them while it mounts.
 * Promise.resolve hands a given promise through unchanged, so a test can pass one that never
 * settles and keep the on-top check open.
 */
function open(layout: 'new' | 'old', android: boolean, needGuide: boolean | Promise<boolean> = false) {
  detectUiMode(android ? '?platform=android' : '?platform=ios');
  setGuidePlatform({ isAndroid: () => android, needShowGuide: () => Promise.resolve(needGuide), notificationStatus: async () => 'granted' });
  const t = services(android);
  renderIn(BOTH[android ? 0 : 1], <GuidePrayNotificationView layout={layout} services={t.s} />);
  return t;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => resetPreferences());
// The UI mode goes back to Android, so an iOS case does not carry over into the next test.
afterEach(() => {
  resetOverlays();
  setGuidePlatform(null);
  detectUiMode('?platform=android');
});

describe('adhan switch guide pages', () => {
  it.each([
    ['new layout, Android', 'new', true, false, 'Go to Settings', false],
    ['new layout, iOS', 'new', false, false, 'Go to Settings', false],
    ['old layout, Android, nothing more to grant', 'old', true, false, 'Start', true],
    ['old layout, Android, the on-top step follows', 'old', true, true, 'Next Step', true],
    ['old layout, iOS: no Skip', 'old', false, false, 'Start', false],
  ] as const)('%s: the start control\'s label, the six rows and Skip where it belongs', async (_n, layout, android, needGuide, label, skip) => {
    // In the old layout the needGuide flag decides the label: false gives 'Start', true gives
    // 'Next Step'. The new layout shows 'Go to Settings' on both platforms.
    open(layout, android, needGuide);
    await vi.waitFor(() => expect(screen.getByTestId('guide-start').textContent).toBe(label));
    expect(screen.getByText('Allow Adhan Alarm')).toBeTruthy();
    // Rows are numbered from 0, so row 5 is the last of six. It has to be awaited because the
    // prayer names arrive through a promise.
    await vi.waitFor(() => expect(screen.queryAllByTestId('guide-row-5')).toHaveLength(1));
    expect(!!screen.queryByTestId('guide-skip')).toBe(skip);
  });

  // The promise never settles, so the start value stays null and no control is drawn. Waiting for
  // the last row first shows that the rest of the page was ready by then.
  it('no start control shows until the on-top check has answered', async () => {
    open('old', true, new Promise<boolean>(() => undefined));
    await vi.waitFor(() => screen.getByTestId('guide-row-5'));
    await settle();
    expect(screen.queryByTestId('guide-start')).toBeNull();
  });

  it('the old layout starts from its button only (reported as "start"): a tap elsewhere on the page does nothing', async () => {
    // Capturing starts before the page opens; otherwise the 'imp' report sent on opening would be
    // lost.
    const sent = captureStatistics();
    const t = open('old', true);
    await vi.waitFor(() => screen.getByTestId('guide-row-5'));
    fireEvent.click(screen.getByTestId('guide-notification'));
    await settle();
    // The tap on the background must leave no entry at all, neither a route change nor an overlay
    // request.
    expect(t.calls).toEqual([]);
    fireEvent.click(screen.getByTestId('guide-start-button'));
    await vi.waitFor(() => expect(t.calls).toEqual(['replace guide_preview']));
    expect(sent.filter((e) => e.code === 'guide_adhan_act').map((e) => e.params.act)).toEqual(['imp', 'start']);
  });

  it('the new layout starts from a tap anywhere on its page, reported as "goto_setting"', async () => {
    const sent = captureStatistics();
    const t = open('new', true);
    await vi.waitFor(() => screen.getByTestId('guide-row-5'));
    // The click goes to the page's root element and not to the button, which is what sets this
    // layout apart from the old one.
    fireEvent.click(screen.getByTestId('guide-notification-new'));
    await vi.waitFor(() => expect(t.calls).toEqual(['replace guide_preview']));
    expect(sent.filter((e) => e.code === 'guide_adhan_act').map((e) => e.params.act)).toEqual(['imp', 'goto_setting']);
  });

  // With a keyboard (or switch access) the page's start control is where the page is started.
  it.each([
    ['old', 'guide-start-button', 'Enter', 'start'],
    ['new', 'guide-start-key', ' ', 'goto_setting'],
  ] as const)('the %s layout starts once from its focused start control by keyboard', async (layout, id, key, act) => {
    const sent = captureStatistics();
    const t = open(layout, true);
    const control = await vi.waitFor(() => screen.getByTestId(id));
    // A control that cannot take focus fails here, before the key press is tried.
    control.focus();
    expect(document.activeElement).toBe(control);
    fireEvent.keyDown(control, { key });
    await vi.waitFor(() => expect(t.calls).toEqual(['replace guide_preview']));
    // The extra wait gives a second start time to show up. The exact list ['imp', act] would then
    // fail, for instance if both the button and the page reacted to one key press.
    await settle();
    expect(sent.filter((e) => e.code === 'guide_adhan_act').map((e) => e.params.act)).toEqual(['imp', act]);
  });
});
