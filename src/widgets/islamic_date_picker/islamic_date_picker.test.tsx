import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { onDeviceZone } from '@/test/device_zone';
import { IslamicMonthPicker, defaultDatePickerStyle } from './islamic_date_picker';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the month pager\'s today', () => {
  onDeviceZone('Africa/Cairo');

  it('the phone taken to a zone already on the next day: within a minute the today mark moves there, not at the old zone\'s midnight', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-06T23:00:00+02:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const day = new Date(2024, 2, 6);
    const { container } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={day} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} />,
    );
    const today = () => [...container.querySelectorAll('[data-today="true"]')].map((e) => e.getAttribute('data-date'));
    expect(today()).toEqual(['2024-3-6']);
    // 06:00 on the 7th in Tokyo; Cairo's midnight is still an hour away.
    process.env.TZ = 'Asia/Tokyo';
    await act(() => vi.advanceTimersByTimeAsync(61000));
    expect(today()).toEqual(['2024-3-7']);
  });
});
