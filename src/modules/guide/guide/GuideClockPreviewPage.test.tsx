/*
 * Checks the location guide page through its visible controls, with fake services that write what
 * happens into one ordered list of calls. The page is rendered with the location singleton and the
 * permission platform replaced, so a request for the place is recorded and refused. Tests then
 * compare that list, or count the requests in it, after taps and key presses. The fakes must be in
 * place before rendering, and they are removed after each test because they are global. The last
 * test uses the real services instead, to see that a disposed player leaves no audio element
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { GlobalLocation, type LocationEnvironment } from '@/modules/prayer/times/location/global_location';
import { setPermissionFlowPlatform } from '@/modules/prayer/times/location/location_permission_bloc_mixin';
import type { GuideClockPreviewServices } from './guide_clock_preview_bloc';
import { GuideClockPreviewView, guidePreviewServices } from './GuideClockPreviewPage';

/**
 * Returns the same array the fakes push into, so a test can keep reading it while the page goes on
 * working.
 */
function open() {
  const calls: string[] = [];
  GlobalLocation.setInstance(
    new GlobalLocation({
      permissionStatus: async () => 'prompt',
      // The comma expression records the request and then yields 'denied'. This refusal is what
      // brings the page to its failed state in the tests below.
      requestPermission: async () => (calls.push('location request'), 'denied'),
      channel: { isServiceEnabled: async () => ({ value: true }), requestServiceEnabled: async () => ({ value: true }) },
    } as unknown as LocationEnvironment),
  );
  setPermissionFlowPlatform({ isIos: () => false, ui: { showNoPermission: async () => false, showServiceNotice: () => ({ result: Promise.resolve(false), close() {} }) } as never });
  const services: GuideClockPreviewServices = {
    isAndroid: () => true,
    createPlayer: () => ({
      // Resolves to true, which the page's services use for a successful start of the sound.
      play: async () => (calls.push('play'), true),
      stop: async () => void calls.push('stop'),
      pause: async () => undefined,
      dispose: async () => undefined,
      onNotificationPause: () => () => undefined,
    }),
    setMediaVolume: async () => undefined,
    hasOverlayPermission: async () => true,
    isATest: async () => false,
    showTopToast: () => undefined,
    adhanToastText: () => '',
    // Records nothing: the requests counted by asked come from requestPermission in the fake
    // location environment above.
    locate: async () => undefined,
    showLocateFailed: async () => (calls.push('failed dialog'), undefined),
    searchCity: async () => (calls.push('city search'), false),
    replaceRoute: (n) => void calls.push(`replace ${n}`),
    showInterstitial: async () => undefined,
    getShowCount: async () => 0,
    setShowCount: async () => undefined,
    nowMicros: () => 0,
  };
  renderIn(BOTH[0], <GuideClockPreviewView services={services} />);
  return calls;
}

/**
 * Gives pending promises and timers 30 ms inside act, so that React applies their updates. It
 * serves where a test expects nothing further to happen and so has no condition to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/**
 * Counts one kind of entry, because others such as 'play' stand in the same list.
 */
const asked = (calls: string[]) => calls.filter((c) => c === 'location request').length;

beforeEach(() => resetPreferences());
afterEach(() => {
  // Overlays and both global replacements are undone here; otherwise the next test would start
  // with this one's dialogs and fakes.
  resetOverlays();
  GlobalLocation.setInstance(null);
  setPermissionFlowPlatform(null);
});

describe('location guide page', () => {
  // The count goes 1, still 1, then 2: the first tap asks, the second finds no handler on the
  // failed page, and the retry button asks again.
  it('a tap on the picture asks for the place; after the refusal the picture no longer asks', async () => {
    const calls = open();
    await settle();
    fireEvent.click(screen.getByText('Adhan Alarm Preview'));
    await vi.waitFor(() => expect(screen.getByTestId('guide-preview').dataset.failed).toBe('true'));
    expect(asked(calls)).toBe(1);
    fireEvent.click(screen.getByText('Adhan Alarm Preview'));
    await settle();
    expect(asked(calls)).toBe(1);
    // The failed state leads to the manual search and to a retry of the automatic way.
    fireEvent.click(screen.getByTestId('guide-retry'));
    await vi.waitFor(() => expect(asked(calls)).toBe(2));
  });

  // The whole list is compared, so a stray 'location request' would fail the row. It also fixes
  // the order: the manual link stops the sound before it opens the city search.
  it.each([
    ['the sound button silences the preview', 'guide-sound', ['play', 'stop']],
    ['Skip leaves for root', 'guide-skip', ['play', 'replace root']],
    ['the manual link opens the city search', 'guide-city-manually', ['play', 'stop', 'city search']],
  ])('%s without asking for the place', async (_n, id, after) => {
    const calls = open();
    // Waiting for 'play' first makes it the first entry for sure; an earlier tap could change the
    // order of the list.
    await vi.waitFor(() => expect(calls).toContain('play'));
    fireEvent.click(screen.getByTestId(id));
    await settle();
    expect(calls).toEqual(after);
  });
});

describe('location guide page by keyboard', () => {
  // The focus check proves that the element can be reached by keyboard, which a plain div cannot.
  // Just a keydown is sent, so the action has to come from the element's own key handling.
  const press = (id: string, key: string) => {
    const el = screen.getByTestId(id);
    el.focus();
    expect(document.activeElement).toBe(el);
    fireEvent.keyDown(el, { key });
  };

  // The failed state swaps the buttons, hence the change from guide-get-location to guide-retry
  // and guide-manual-locate once data-failed is 'true'.
  it('Enter on "Get my location" asks for the place; after the refusal Space on the retry asks again and Enter on the manual way opens the city search', async () => {
    const calls = open();
    await vi.waitFor(() => expect(calls).toContain('play'));
    press('guide-get-location', 'Enter');
    await vi.waitFor(() => expect(screen.getByTestId('guide-preview').dataset.failed).toBe('true'));
    expect(asked(calls)).toBe(1);
    press('guide-retry', ' ');
    await vi.waitFor(() => expect(asked(calls)).toBe(2));
    press('guide-manual-locate', 'Enter');
    await vi.waitFor(() => expect(calls).toContain('city search'));
  });

  it('Enter on "Set city manually" opens the city search', async () => {
    const calls = open();
    await vi.waitFor(() => expect(calls).toContain('play'));
    press('guide-city-manually', 'Enter');
    await vi.waitFor(() => expect(calls).toContain('city search'));
  });
});

describe("the guide's adhan preview player", () => {
  // Compares with the number of audio elements found at the start, so elements left by other code
  // do not matter: one more after creation, the same number after dispose.
  it('once the page lets it go, its sound element is gone from the document', async () => {
    const before = document.querySelectorAll('audio').length;
    const player = guidePreviewServices().createPlayer();
    expect(document.querySelectorAll('audio').length).toBe(before + 1);
    await player.dispose();
    expect(document.querySelectorAll('audio').length).toBe(before);
  });
});
