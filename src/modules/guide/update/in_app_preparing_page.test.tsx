// The box of the preparing page leads to the ad break; the keyboard must reach it as a tap does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { mainNavigator } from '@/app/routes/navigator';
import InAppPreparingPage from './InAppPreparingPage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('update preparing page', () => {
  it.each([['a tap', null], ['Enter', 'Enter'], ['Space', ' ']])('%s on the box opens the ad break once', (_n, key) => {
    const pushed = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined as never);
    renderIn(CompatMode.Material, <InAppPreparingPage />);
    const box = screen.getByTestId('inapp-preparing-box');
    if (key === null) fireEvent.click(box);
    else {
      box.focus();
      fireEvent.keyDown(box, { key });
    }
    expect(pushed.mock.calls.map((c) => c[0])).toEqual(['ad_break']);
  });
});
