// The about page's credit links and its rights notice are tapped texts, not native controls:
// the keyboard must reach and press them as a tap does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { WebUrlUtils } from '@/foundation/library_base/utils/weburl_utils';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import AboutPage, { creditUrl } from './AboutPage';
import { AboutController } from './about_model';

afterEach(() => {
  cleanup();
  resetOverlays();
  vi.restoreAllMocks();
});

const press = (el: HTMLElement, key: string) => {
  el.focus();
  expect(document.activeElement).toBe(el);
  fireEvent.keyDown(el, { key });
};

describe('about page by keyboard', () => {
  it('Enter on a credited package opens its page', () => {
    const open = vi.spyOn(WebUrlUtils, 'openUrl').mockResolvedValue(undefined as never);
    renderIn(CompatMode.Material, <AboutPage />);
    press(screen.getByTestId('about-credit-quran-json'), 'Enter');
    expect(open.mock.calls).toEqual([[creditUrl('quran-json')]]);
  });

  it('five presses on the rights notice are the hidden gesture, as five taps are', () => {
    const gesture = vi.spyOn(AboutController.prototype, 'onDebugGesture').mockResolvedValue(undefined);
    renderIn(CompatMode.Material, <AboutPage />);
    const notice = screen.getByTestId('about-notice');
    for (let i = 0; i < 4; i++) press(notice, i % 2 ? ' ' : 'Enter');
    expect(gesture).not.toHaveBeenCalled();
    press(notice, 'Enter');
    expect(gesture).toHaveBeenCalledTimes(1);
  });
});
