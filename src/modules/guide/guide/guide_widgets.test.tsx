/*
 * Checks the guide widgets in two ways: the helpers for the highlighted index and the band's
 * corners are called directly, while the calendar and the buttons are rendered and read back
 * through their test ids. Times are offsets from one fixed local noon, so no result depends on the
 * real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { GuideButton, PrayerCalendar, SkipButton, parallelogramPoints, prayerCalendarHighlight } from './guide_widgets';

const NOW = new Date(2025, 2, 11, 12, 0, 0);
/**
 * Minus signs go on both parts for a past time: at(-10, -30) is 11:49:30, ten and a half minutes
 * before NOW.
 */
const at = (min: number, sec = 0) => new Date(NOW.getTime() + min * 60_000 + sec * 1000);

describe('prayer time strip', () => {
  it.each([
    ['9 min 59 s ahead lights it', [at(9, 59)], 0],
    ['10 min ahead does not', [at(10)], -1],
    ['9 min after still lights it', [at(-9)], 0],
    ['10 min 30 s after does not', [at(-10, -30)], -1],
    ['two near times: the later in the list wins', [at(-5), at(3), at(40)], 1],
    ['nothing near', [at(-120), at(120)], -1],
  ])('%s', (_n, times, lit) => {
    // Minutes are cut toward zero before the comparison: 9 min 59 s becomes 9 and is lit, while 10
    // min 30 s ago becomes -10 and is not.
    expect(prayerCalendarHighlight(times, NOW)).toBe(lit);
  });

  it('without a present moment nothing is lit; the lit column carries both texts', () => {
    expect(prayerCalendarHighlight([NOW], null)).toBe(-1);
    renderIn(BOTH[0], <PrayerCalendar times={[at(-60), at(2)]} names={['Fajr', 'Dhuhr']} now={NOW} />);
    expect(screen.getByTestId('prayer-calendar-1').dataset.lit).toBe('true');
    // The hour is read back from the date in local time, as the widget does, so the text is 12:02
    // whatever the time zone.
    expect(screen.getByTestId('prayer-calendar-1').textContent).toBe(`Dhuhr${String(at(2).getHours()).padStart(2, '0')}:02`);
    expect(screen.getByTestId('prayer-calendar-0').dataset.lit).toBe('false');
  });
});

describe('guide buttons', () => {
  it('the slanted band with ratio 0.5 on 29 x 44', () => {
    expect(parallelogramPoints(29, 44, 0.5)).toEqual([[14.5, 0], [29, 0], [14.5, 44], [0, 44]]);
  });

  it('Skip is lighter on Android than on iOS', () => {
    const alpha: string[] = [];
    for (const mode of BOTH) {
      renderIn(mode, <SkipButton onTap={() => undefined} testId={`skip-${mode}`} />);
      alpha.push(getComputedStyle(screen.getByTestId(`skip-${mode}`)).color);
    }
    // The order follows BOTH, so this also relies on Android coming before iOS there.
    expect(alpha).toEqual(['rgba(255, 255, 255, 0.5)', 'rgba(255, 255, 255, 0.8)']);
  });

  it('GuideButton without onPressed is disabled and does nothing', () => {
    const tap = vi.fn();
    renderIn(BOTH[0], <><GuideButton title="Off" testId="off" /><GuideButton title="On" testId="on" onPressed={tap} /></>);
    expect((screen.getByTestId('off') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('on'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
