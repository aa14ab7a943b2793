import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { TrackerStatus } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { HomeSunTrackerCountdown } from './home_header';

afterEach(cleanup);

const NOW = new Date('2026-06-21T12:00:00Z');
const at = (min: number) => new Date(NOW.getTime() + min * 60000);

describe('the line under the prayer of the moment', () => {
  // Far north the sun neither rises nor sets for weeks: the day has rows without times.
  it.each([
    ['a current prayer past its Pray Now window', { time: at(-30), endTime: at(15), isCurrent: true }, 'Time to complete Fajr'],
    ['the next prayer', { time: at(30), isNext: true, countdownTimeText: 'will start in  30 minutes' }, 'will start in  30 minutes'],
    ['a day without times', { timeShow: '- - : - -' }, ''],
  ] as const)('%s', (_why, fields, line) => {
    const entity = new PrayerTimeEntity({ id: 1, position: 1, name: 'Fajr', timeShow: '3:00 AM', ...fields });
    const { container } = render(<HomeSunTrackerCountdown item={{ entity, status: TrackerStatus.enable }} now={NOW} />);
    expect(container.querySelector('[data-testid=home-countdown-text]')?.textContent ?? '').toBe(line);
  });
});
