/*
 * Renders the whole adhan page with fake services and checks what a user sees and what the page
 * sets going. The fakes write their calls into one ordered list, while statistics are captured
 * separately, so a test can compare both effects and their order. The cases cover an unusable
 * argument, the leave dialog, the identity of the page element, a place in another time zone and
 * the sound icon's spoken name. Overlays, services, statistics and timers are shared between tests
 * and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { StreamController } from '@/foundation/library_base/bloc/stream';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { captureStatistics } from '@/network/testing';
import { StatisticsFactory, installStatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { placeOnDeviceClock } from '@/modules/prayer/times/test_support';
import AlarmPage from './AlarmPage';
import { AlarmPageServices, type PageSoundState } from './alarm_page_services';
import { onDeviceZone } from '../../../test/device_zone';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';

/**
 * Months count from zero, so this is 6 March 2024 at 12:06 on the device clock.
 */
const DHUHR = new Date(2024, 2, 6, 12, 6);
/**
 * The round trip through JSON leaves plain data with the time as an ISO string, so the page has to
 * rebuild the prayer from that form.
 */
const ARG = JSON.parse(JSON.stringify({ prayerTime: { id: 3, name: 'Dhuhr', time: DHUHR.toISOString() } }));

/**
 * Installs the fakes and returns the list they write to. The sound always says it is playing and
 * its state stream stays silent, so the icon starts in the playing form and changes only through
 * the page's own actions.
 */
function install() {
  const calls: string[] = [];
  AlarmPageServices.install({
    sound: () => ({ stop: () => void calls.push('stop'), isPlaying: async () => true, stateStream: StreamController.broadcast<PageSoundState>().stream, alarmPageClose: (f) => void calls.push(`close ${f}`) }),
    selectedBg: async () => null,
    rescheduleNotifications: async () => void calls.push('plan'),
    removePrayerNotification: async (id) => void calls.push(`remove ${id}`),
  });
  return calls;
}

// Open dialogs and installed services live outside the React tree, so unmounting does not remove
// them. Real timers come back here too, since one test below replaces the clock.
afterEach(() => {
  resetOverlays();
  AlarmPageServices.resetForTest();
  installStatisticsFactory(new StatisticsFactory());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('adhan page view', () => {
  beforeEach(() => placeOnDeviceClock());

  it('an argument without a prayer id and time shows nothing and starts nothing', async () => {
    const sent = captureStatistics();
    const calls = install();
    renderIn(CompatMode.Cupertino, <AlarmPage args={{ prayerTime: { name: 'Dhuhr' } }} />);
    await screen.findByTestId('alarm-page-empty');
    // Proving that nothing happens needs some time to pass; a start report or a new plan sent late
    // would otherwise be missed.
    await new Promise((r) => setTimeout(r, 20));
    expect([sent, calls]).toEqual([[], []]);
  });

  it('the close icon asks "Are you sure to leave?"; dismissing changes nothing, "Leave" skips the prayer', async () => {
    const sent = captureStatistics();
    const calls = install();
    renderIn(CompatMode.Cupertino, <AlarmPage args={ARG} />);
    // The playing state is read asynchronously, so the test waits for it before it looks at the
    // calls.
    await waitFor(() => expect(screen.getByTestId('alarm-sound').getAttribute('data-playing')).toBe('true'));
    expect(screen.getByTestId('alarm-prayer-time').textContent).toBe('12:06');
    // Opening the page has already renewed the plan, and that is the only call so far.
    expect(calls).toEqual(['plan']);
    fireEvent.click(screen.getByTestId('alarm-close'));
    await screen.findByTestId('simple-alert');
    expect(overlayNavigator.top?.name).toBe('AlarmPagePopDialog');
    expect(screen.getByTestId('simple-alert').textContent).toContain('Are you sure to leave?');
    // Barriers may be stacked, and the last one belongs to the topmost route, here the dialog.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await waitFor(() => expect(overlayNavigator.stack.length).toBe(0));
    // Dismissing the dialog neither stopped the adhan nor removed the notification.
    expect(calls).toEqual(['plan']);
    fireEvent.click(screen.getByTestId('alarm-close'));
    fireEvent.click(await screen.findByTestId('alert-cancel'));
    // The order matters: the adhan is silenced first, then the delivered notification of prayer 3
    // is removed.
    await waitFor(() => expect(calls).toEqual(['plan', 'stop', 'remove 3']));
    expect((await Preferences.newInstance('prayer_cfg')).getString('last_skip_prayer')).toMatch(/_3$/);
    // Two close_x entries, because the icon was tapped twice and the tap is counted even when the
    // dialog is dismissed.
    expect(sent.map((e) => e.params.act)).toEqual(['start', 'close_x', 'close_x', 'pop_skip']);
  });
});

describe('adhan page element', () => {
  beforeEach(() => placeOnDeviceClock());

  // The navigator makes visible the page element it was handed when the route entered; a page
  // element swapped in later stays hidden, and the adhan page would never be seen.
  it("is the one the route entered with, kept while the prayer's time is read", async () => {
    install();
    const { container } = renderIn(CompatMode.Cupertino, <AlarmPage args={ARG} />);
    // Taken directly after the first render, before the prayer's time has been read.
    const entered = container.querySelector('.ion-page');
    expect(entered).not.toBeNull();
    await waitFor(() => expect(screen.getByTestId('alarm-prayer-time').textContent).toBe('12:06'));
    // toBe compares identity, so an equal-looking element mounted later would fail here.
    expect(screen.getByTestId('alarm-page')).toBe(entered);
    expect(container.querySelectorAll('.ion-page').length).toBe(1);
  });
});

describe('adhan page after a reload, the place in another zone than the phone', () => {
  // Riyadh (the fallback place) has Isha at 18:56 on 15 January; a phone on Kiritimati (UTC+14) reads it as 05:56 on the 16th.
  const ISHA = Date.UTC(2025, 0, 15, 15, 56);
  onDeviceZone('Pacific/Kiritimati');

  it("shows the place's hour and marks the place's day", async () => {
    // Only Date is faked. The timers stay real, because waitFor would hang if they stood still.
    // The clock is set two minutes into the prayer.
    vi.useFakeTimers({ now: ISHA + 2 * 60000, toFake: ['Date'] });
    install();
    const arg = JSON.parse(JSON.stringify({ prayerTime: { id: 6, name: 'Isha', time: new Date(ISHA) } }));
    renderIn(CompatMode.Cupertino, <AlarmPage args={arg} />);
    // 15:56 UTC is 18:56 at the place's three hours ahead; the phone's own zone would show 05:56.
    await waitFor(() => expect(screen.getByTestId('alarm-prayer-time').textContent).toBe('18:56'));
    // The mark carries the place's day. Built from the phone's calendar it would read
    // 2025_01_16_6.
    await waitFor(async () => expect((await Preferences.newInstance('prayer_cfg')).getString('last_azan_alarm')).toBe('2025_01_15_6'));
  });
});

describe('adhan page sound icon for a screen reader', () => {
  // The languages are set before the host starts, so that English is the one it starts with. The
  // reset on both sides keeps the Arabic switch below out of other tests.
  beforeEach(async () => {
    placeOnDeviceClock();
    resetLocalizationForTests();
    setPlatformLanguagesForTests(['en-US']);
    await LocalizationHost.start();
  });
  afterEach(() => resetLocalizationForTests());

  it('is named "Stop playing" in the interface language, and follows a switch', async () => {
    install();
    renderIn(CompatMode.Material, <AlarmPage args={ARG} />);
    await waitFor(() => expect(screen.getByTestId('alarm-sound').getAttribute('data-playing')).toBe('true'));
    expect(screen.getByTestId('alarm-sound').getAttribute('aria-label')).toBe('Stop playing');
    // The switch re-renders the page, so it runs inside act to let React apply the updates before
    // the test goes on.
    await act(async () => {
      await LocalizationHost.switchLanguage('ar');
    });
    // The same mounted icon takes the new label; the page is not opened again.
    await waitFor(() => expect(screen.getByTestId('alarm-sound').getAttribute('aria-label')).toBe('إيقاف التشغيل'));
  });
});
