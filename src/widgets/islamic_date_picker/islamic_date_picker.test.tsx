import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { onDeviceZone } from '@/test/device_zone';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';
import { IslamicDayPicker, IslamicMonthPicker, defaultDatePickerStyle } from './islamic_date_picker';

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

describe('a today from another clock', () => {
  onDeviceZone('Africa/Cairo');

  it.each([
    ['Hijri', true],
    ['Gregorian', false],
  ])('%s months mark the clock\'s day as today and "Today" selects it', async (_n, isIslamic) => {
    vi.useFakeTimers({ now: new Date('2025-03-29T20:00:00+02:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // The place is already on 30 March (1 Shawwal 1446) while the phone is on the 29th.
    const clock = () => new Date(Date.now() + 10 * 3600000);
    const picked: string[] = [];
    const { container, getByTestId } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={new Date(2025, 2, 20)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2026, 11, 31)} onChanged={(d) => picked.push(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`)} height={372} isIslamic={isIslamic} holidays={[]} clock={clock} today={new Date(2025, 2, 30)} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    const today = () => [...container.querySelectorAll('[data-today="true"]')].map((e) => e.getAttribute('data-date'));
    expect(today()).toEqual(['2025-3-30']);
    fireEvent.click(getByTestId('picker-today'));
    expect(picked).toEqual(['2025-3-30']);
  });
});

describe('dragging the month', () => {
  // jsdom has no pointer events; a mouse event with coordinates is all the pager reads.
  if (typeof globalThis.PointerEvent === 'undefined') (globalThis as unknown as { PointerEvent: unknown }).PointerEvent = MouseEvent;
  it.each<[string, 'pointerUp' | 'pointerCancel', string]>([
    ['a short drag let go springs back', 'pointerUp', 'translateX(0%)'],
    ['a drag the page took over for its scroll springs back', 'pointerCancel', 'translateX(0%)'],
  ])('%s', (_name, end, transform) => {
    const day = new Date(2024, 2, 6);
    const { getByTestId } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={day} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} />,
    );
    const picker = getByTestId('month-picker');
    picker.getBoundingClientRect = () => ({ width: 330, height: 372, left: 0, top: 0, right: 330, bottom: 372, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(picker, { clientX: 100, clientY: 200 });
    fireEvent.pointerMove(picker, { clientX: 133, clientY: 190 });
    expect(getByTestId('month-page-current').style.transform).toBe('translateX(10%)');
    fireEvent[end](picker, { clientX: 133, clientY: 190 });
    expect(getByTestId('month-page-current').style.transform).toBe(transform);
    expect(picker.getAttribute('data-page')).toBe('2');
  });
});

describe('the weekday row after a language switch', () => {
  beforeEach(async () => {
    resetLocalizationForTests();
    setPlatformLanguagesForTests(['en-US']);
    await LocalizationHost.start();
  });
  afterEach(() => resetLocalizationForTests());

  it.each([
    ['Hijri', true],
    ['Gregorian', false],
  ])('%s months open under the switch name the days in the new language', async (_n, isIslamic) => {
    const { container } = render(
      <IslamicDayPicker style={defaultDatePickerStyle} selectedDate={new Date(2024, 2, 6)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} isIslamic={isIslamic} holidays={[]} displayedYear={isIslamic ? 1445 : 2024} displayedMonth={isIslamic ? 8 : 3} height={372} />,
    );
    const weekdays = () => [...container.querySelectorAll('[data-testid="picker-weekday"]')].map((e) => e.textContent);
    expect(weekdays()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    await act(async () => {
      await LocalizationHost.switchLanguage('ar');
    });
    expect(weekdays()).toEqual(['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س']);
  });
});
