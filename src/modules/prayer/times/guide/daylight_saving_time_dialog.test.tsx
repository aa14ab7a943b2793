import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { registerMainNavigator } from '@/foundation/library_base/route/main_navigator_handle';
import { DynamicLinkEvent, eventBus } from '@/foundation/sorvana/events/event_bus';
import { captureStatistics } from '@/network/testing';
import { GlobalLocation } from '../location/global_location';
import { LocationEntity } from '../location/location_entity';
import { resetPrayerModule } from '../test_support';
import { PrayerGuideManager } from './prayer_guide_manager';
import { tryShowDaylightTimeChangeGuide } from './daylight_saving_time_dialog';

// Riyadh keeps one offset all year: the notice is due there.
const NOW = Date.UTC(2025, 4, 1, 9);
/**
 * The window covers NOW, and user type 3 is neither the new-user nor the existing-user audience,
 * so the notice is due without asking which one this user is.
 */
const announcement = (type: string) => ({ id: 'dst-1', type, start: Date.UTC(2025, 0, 1), end: Date.UTC(2026, 0, 1), user_type: 3 });

async function announce(type: string): Promise<void> {
  resetPrayerModule({ 'buss/daylight_time': announcement(type) });
  PrayerGuideManager.resetForTest();
  // The zone of the stored place decides whether the notice is due; with no place it would be the
  // device's zone, and the result would depend on the machine.
  await GlobalLocation.instance.saveGpsLocation(new LocationEntity({ latitude: 24.7136, longitude: 46.6753, cityName: 'Riyadh', countryCode: 'SA', timezoneId: 'Asia/Riyadh' }));
}

const lastId = () => new PrayerGuideManager().getLastDaylightTimeConfigId();
const acts = (sent: { code: string; params: Record<string, string | null> }[]) => sent.filter((e) => e.code === 'savingtime_pop').map((e) => e.params.act);

beforeEach(() => renderIn(BOTH[0], null));
afterEach(() => {
  resetOverlays();
  registerMainNavigator(null);
  vi.restoreAllMocks();
});

describe('daylight-saving notice', () => {
  it.each([
    ['daylight', '「Daylight Savings Time」'],
    ['winter', '「Winter Time」'],
  ])('"%s" names %s; the id is stored while it shows; the barrier closes it; the same id never shows again', async (type, name) => {
    await announce(type);
    const sent = captureStatistics();
    // Not awaited yet: the promise settles only once the dialog has closed, so waiting here would
    // never end.
    const shown = tryShowDaylightTimeChangeGuide(APP_CONTEXT, () => NOW);
    await vi.waitFor(() => expect(screen.getByTestId('daylight-type').textContent).toBe(name));
    // The id is stored before the dialog opens, so a notice cut short by leaving the app still
    // counts as shown.
    expect(await lastId()).toBe('dst-1');
    fireEvent.click(screen.getByTestId('route-barrier'));
    await shown;
    expect(acts(sent)).toEqual(['imp', 'close']);
    await vi.waitFor(() => expect(screen.queryByTestId('daylight-dialog')).toBeNull());
    PrayerGuideManager.resetForTest();
    await tryShowDaylightTimeChangeGuide(APP_CONTEXT, () => NOW);
    // Gives a dialog opened by mistake time to render before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('daylight-dialog')).toBeNull();
  });

  it('"Go to Settings" opens the prayer-time settings, then, once they close, asks the prayer page to point at them', async () => {
    await announce('daylight');
    const sent = captureStatistics();
    let closeSettings!: () => void;
    const pushed: [string, unknown][] = [];
    registerMainNavigator({
      pop: () => undefined,
      // The promise stays open until closeSettings is called, which stands for the user still
      // being on the settings page.
      pushNamed: (name, args) => (pushed.push([name, args]), new Promise((r) => (closeSettings = () => r(undefined)))),
      trackOverlay: () => ({ closed: () => undefined }),
    });
    const links: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => void links.push(e.link));
    const shown = tryShowDaylightTimeChangeGuide(APP_CONTEXT, () => NOW);
    await vi.waitFor(() => screen.getByTestId('daylight-go'));
    fireEvent.click(screen.getByTestId('daylight-go'));
    // Completes while the settings are still open, because showDialog starts goSettings without
    // waiting for it.
    await shown;
    await vi.waitFor(() => expect(pushed.map(([n]) => n)).toEqual(['prayer_times']));
    expect(pushed[0][1]).toMatchObject({ pageFrom: 'home', settingImp: 'daylightTimeGuide', autoShowDstDialog: true });
    // go_setting comes before close: goSettings reports it synchronously, before showDialog
    // returns to the caller that reports the close.
    expect(acts(sent)).toEqual(['imp', 'go_setting', 'close']);
    // Nothing may be pending or sent while the settings are open; both follow only after pushNamed
    // resolves, and the pending flag is set before the link event fires.
    expect([new PrayerGuideManager().daylightTimeGuidePending, links]).toEqual([false, []]);
    closeSettings();
    await vi.waitFor(() => expect(links).toHaveLength(1));
    sub.cancel();
    expect(new PrayerGuideManager().daylightTimeGuidePending).toBe(true);
    expect(links[0]).toContain('jump_to=prayer');
  });
});
