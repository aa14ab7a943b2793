import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { captureStatistics } from '@/network/testing';
import { MobileNetTipsDialog } from './mobile_net_tips_dialog';

afterEach(() => resetOverlays());

const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

it.each([
  ['"Play Online" closes it and opens nothing else', 'play-online', false, ['click_online']],
  ['"Play Offline" closes it and opens the reciter chooser', 'play-offline', true, ['click_offline']],
] as const)('the mobile-data tips: %s', async (_n, button, chooser, acts) => {
  const sent = captureStatistics();
  renderIn(BOTH[0], <></>);
  const closed = MobileNetTipsDialog.showDialog('recitation');
  await flush();
  expect(screen.getByTestId('mobile-net-tips').textContent).toContain('There are currently no downloaded audio files');
  fireEvent.click(screen.getByTestId(button));
  await closed;
  await flush();
  // The chooser's code is loaded on the tap: on a busy machine that alone can take seconds.
  if (chooser) {
    const dialog = await screen.findByTestId('choose-reciter-dialog', {}, { timeout: 20000 });
    // Its list is still being asked for (no server here): the test ends once that has failed, or
    // its late log outlives the file.
    await expect.poll(() => dialog.querySelector('[data-testid="chooser-error"]'), { timeout: 20000 }).not.toBeNull();
  }
  else expect(document.querySelector('[data-testid="choose-reciter-dialog"]')).toBeNull();
  expect(sent.filter((e) => e.code === 'quran_online_pop_act').map((e) => e.params.act)).toEqual(acts);
});
