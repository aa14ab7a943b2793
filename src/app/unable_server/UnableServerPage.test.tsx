// The service-unavailable page as drawn: its notice, and the hidden exit from
// taps on the physical corners, clockwise twice from the top left.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { mainNavigator } from '@/app/routes/navigator';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import UnableServerPage, { UnableServerSettings } from './UnableServerPage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function open(reply: unknown) {
  vi.spyOn(mainNavigator, 'popUntil').mockImplementation(async () => undefined);
  const reset = vi.spyOn(mainNavigator, 'pushNamedAndRemoveUntil').mockImplementation(async () => undefined);
  const status = vi.spyOn(UnableServerManager.instance, 'setUnableStatus');
  const fetched = vi.fn(async () => new Response(JSON.stringify(reply), { status: 200 }));
  vi.stubGlobal('fetch', fetched);
  UnableServerSettings.debugHost = 'http://debug.invalid';
  const view = render(<UnableServerPage />);
  return { view, reset, status, fetched };
}

// Where each corner must sit on the screen, whatever the language.
const CORNERS: [string, Partial<CSSStyleDeclaration>][] = [
  ['top-left', { top: '0px', left: '0px' }],
  ['top-right', { top: '0px', right: '0px' }],
  ['bottom-right', { bottom: '0px', right: '0px' }],
  ['bottom-left', { bottom: '0px', left: '0px' }],
];

describe('the service-unavailable page', () => {
  it('shows the notice, and each tap area sits in the corner it is named for', async () => {
    const { view, status } = open({});
    expect(view.getByTestId('unable-server-text').textContent).toBe(LocaleStrings.instance.regionNotAvailable);
    for (const [id, at] of CORNERS) {
      const style = (view.getByTestId(`unable-corner-${id}`) as HTMLElement).style;
      for (const [k, v] of Object.entries(at)) expect([id, k, style[k as 'top']]).toEqual([id, k, v]);
    }
    await waitFor(() => expect(status).toHaveBeenCalledWith(true));
  });

  it.each<[string, unknown, string[], boolean]>([
    ['clockwise twice with debugging allowed leaves for the next page', { status: 1, debug: 1 }, [...CORNERS, ...CORNERS].map((c) => c[0]), true],
    ['clockwise twice with debugging refused stays', { status: 1, debug: 0 }, [...CORNERS, ...CORNERS].map((c) => c[0]), false],
    ['anticlockwise twice asks nothing', { status: 1, debug: 1 }, [...CORNERS, ...CORNERS].map((c) => c[0]).reverse(), false],
  ])('%s', async (_n, reply, taps, left) => {
    const { view, reset, fetched, status } = open(reply);
    await waitFor(() => expect(status).toHaveBeenCalledWith(true));
    for (const id of taps) fireEvent.click(view.getByTestId(`unable-corner-${id}`));
    if (left) await waitFor(() => expect(reset).toHaveBeenCalledTimes(1));
    else await new Promise((r) => setTimeout(r, 50));
    expect(fetched.mock.calls.length > 0).toBe(taps[0] === 'top-left');
    expect(reset.mock.calls.length).toBe(left ? 1 : 0);
    if (left) expect(status).toHaveBeenLastCalledWith(false);
  });
});
