import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { onDeviceZone } from '@/test/device_zone';
import { MyMonthPicker } from './tracker_calendar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the tracker calendar\'s today', () => {
  onDeviceZone('Africa/Cairo');

  it('the phone taken to a zone already on the next day: within a minute the green dot moves there, not at the old zone\'s midnight', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-06T23:00:00+02:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { container } = render(
      <MyMonthPicker selectedDate={new Date(2024, 2, 6)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} counts={null} today={new Date()} clock={() => new Date()} />,
    );
    const today = () => [...container.querySelectorAll('[data-today="true"]')].map((e) => e.getAttribute('data-day'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(today()).toEqual(['6']);
    // 06:00 on the 7th in Tokyo; Cairo's midnight is still an hour away.
    process.env.TZ = 'Asia/Tokyo';
    await act(() => vi.advanceTimersByTimeAsync(61000));
    expect(today()).toEqual(['7']);
  });
});
