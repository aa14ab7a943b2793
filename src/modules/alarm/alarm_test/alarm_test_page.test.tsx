/*
 * Renders the full-screen test page from route arguments and checks what it shows: name and time
 * for a prayer it can revive, an empty page for anything else. The sound is not checked here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import AlarmTestPage from './AlarmTestPage';

afterEach(() => resetOverlays());

describe('adhan test page', () => {
  // The settings hand the row over as the prayer list shows it: at the edges of polar night Asr has no time.
  it.each([
    ['a prayer with its time', { id: 3, name: 'Dhuhr', time: new Date(2026, 0, 16, 11, 54).toISOString() }, 'Dhuhr', '11:54'],
    ['a prayer the day does not have', { id: 4, name: 'Asr', timeShow: '- - : - -' }, 'Asr', '- - : - -'],
  ])('opens for %s', async (_, prayer, name, time) => {
    // The JSON round trip turns the prayer into plain data with its time as an ISO string, so the
    // page must revive it. The time is built and shown in local time, so 11:54 holds in any time
    // zone.
    renderIn(CompatMode.Material, <AlarmTestPage args={JSON.parse(JSON.stringify({ prayer }))} />);
    await screen.findByTestId('alarm-test-page');
    expect([screen.getByTestId('alarm-prayer-name').textContent, screen.getByTestId('alarm-prayer-time').textContent]).toEqual([name, time]);
  });

  // An id of 42 has no prayer, so an object of the right shape is still refused.
  it.each([['no argument', undefined], ['no prayer', { prayer: null }], ['an unknown prayer', { prayer: { id: 42, name: 'x' } }]])('shows nothing for %s', async (_, args) => {
    renderIn(CompatMode.Material, <AlarmTestPage args={args} />);
    await screen.findByTestId('alarm-test-page-empty');
  });
});
