import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { captureStatistics } from '@/network/testing';
import { AdhanAlarmNotWorkDialogs, type AdhanNotWorkActions } from './adhan_alarm_not_work_dialog';

function actions() {
  const done: string[] = [];
  const a: AdhanNotWorkActions = { isIos: () => false, showNotifyTips: async () => void done.push('tips'), launchAzanPermission: async (f) => void done.push(`launch ${f}`) };
  return { a, done };
}

afterEach(() => resetOverlays());

describe('adhan-not-working dialog on screen', () => {
  it('without a context nothing shows and nothing is reported', async () => {
    const sent = captureStatistics();
    await AdhanAlarmNotWorkDialogs.show(null, actions().a);
    expect(sent).toEqual([]);
  });

  it.each([
    ['the close icon closes it, leading nowhere', 'adhan-not-work-close', []],
    ['a tap on the dim barrier closes it, leading nowhere', 'route-barrier', []],
    ['"Go to Settings" closes it and opens the permission guide', 'adhan-not-work-ok', ['launch home']],
  ])('%s', async (_n, id, after) => {
    renderIn(BOTH[0], null);
    const sent = captureStatistics();
    const t = actions();
    const shown = AdhanAlarmNotWorkDialogs.show(APP_CONTEXT, t.a);
    await vi.waitFor(() => expect(screen.getByTestId('adhan-not-work').textContent).toContain('Adhan alarm is not working?To enable the adhan alarm, please check the permission settings.'));
    expect(sent).toEqual([{ code: 'azan_access_popup', params: { act: 'imp', page_from: 'home' } }]);
    fireEvent.click(screen.getByTestId(id));
    await shown;
    await vi.waitFor(() => expect(t.done).toEqual(after));
  });
});
