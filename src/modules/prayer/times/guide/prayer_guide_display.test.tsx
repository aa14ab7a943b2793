/*
 * Drives the two highlight guides through real rendering: a guide starts over a fake control, its
 * hint and hole are read from the page, a tap closes it, and a second start must show nothing.
 * Stored flags, the manager instance and the overlays outlive a case, so they are reset around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { PrayerGuideManager } from './prayer_guide_manager';
import { resetPrayerModule } from '../test_support';
import { Platform } from '../platform_info';

/** A laid-out control at (300, 400), 30 x 30, as the guides measure it. */
function target(): { current: HTMLElement } {
  const el = document.createElement('button');
  el.getBoundingClientRect = () => ({ left: 300, top: 400, width: 30, height: 30, right: 330, bottom: 430, x: 300, y: 400, toJSON: () => ({}) });
  document.body.appendChild(el);
  return { current: el };
}

beforeEach(() => {
  resetPrayerModule();
  PrayerGuideManager.resetForTest();
  // On iOS the prayer page guide takes its short hint, the one the table below expects.
  Platform.override({ name: () => 'ios' });
  renderIn(BOTH[0], null);
});
afterEach(() => resetOverlays());

describe('prayer guides on screen', () => {
  it.each([
    ['prayer page', (g: PrayerGuideManager, t: unknown) => g.showPrayerPageGuide(APP_CONTEXT, t), 'has_show', 'Tap here to change the azan sound for each salat.', '292,392'],
    ['settings', (g: PrayerGuideManager, t: unknown) => g.showSettingRootGuide(APP_CONTEXT, t), 'setting_root_auto_silence', 'The phone is kept silent during the prayer, and will resume afterward.', '300,400'],
  ] as const)('the %s guide shows its hint over the control once, and a tap closes it', async (_n, show, key, hint, hole) => {
    const g = new PrayerGuideManager();
    const t = target();
    // Not awaited here: the promise settles when the guide closes, and the tap that closes it
    // comes further down.
    const done = show(g, t);
    await vi.waitFor(() => expect(screen.getByText(hint)).toBeTruthy());
    // The round hole is 30 + 16 = 46 wide about the centre (315, 415), so it starts at 292, 392;
    // the settings hole is the control's own box.
    expect(screen.getByTestId('highlight-guide').dataset.hole).toBe(hole);
    expect(await g.hasGuideShow(key)).toBe(true);
    fireEvent.click(screen.getByTestId('highlight-guide'));
    await done;
    await vi.waitFor(() => expect(screen.queryByTestId('highlight-guide')).toBeNull());
    await show(g, t);
    // One timer turn gives a wrongly started guide the chance to render before its absence is
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('highlight-guide')).toBeNull();
  });
});
