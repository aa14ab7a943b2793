// The Hijri calendar page's state when today has no Hijri date in the table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { CalendarBloc } from './CalendarPage';
import type { CalendarEntity } from './calendar_model';

beforeEach(() => resetPrayerModule());
afterEach(() => {
  vi.useRealTimers();
  IslamicDate.dayAdjustment = null;
});

describe('calendar page past the end of the Hijri table', () => {
  it.each([
    ['a clock after 16 November 2077', new Date(2078, 0, 10, 10), 0],
    ['16 November 2077 with a correction of +2', new Date(2077, 10, 16, 10), 2],
    ['16 November 2077, whose passed holidays would fall in 1501', new Date(2077, 10, 16, 10), 0],
  ])('%s: each tab reports an error instead of loading for ever', async (_name, now, adjustment) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    IslamicDate.dayAdjustment = adjustment;
    for (const hijri of [true, false]) {
      const b = new CalendarBloc(hijri);
      b.context = { navigator: null, route: null, mounted: true };
      const seen: string[] = [];
      b.dataStream.listen(() => seen.push('data'), { onError: () => seen.push('error') });
      b.initBloc();
      await vi.waitFor(() => expect(seen).toEqual(['error']));
      b.dispose();
    }
  });

  it('on 1 Muharram 1500, the last year of the table, the tab loads the ten holidays of that year', async () => {
    IslamicDate.dayAdjustment = 0;
    const day = new IslamicDate(1500, 1, 1).toGregorian();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10));
    const b = new CalendarBloc(true);
    b.context = { navigator: null, route: null, mounted: true };
    const seen: string[] = [];
    b.dataStream.listen(() => seen.push('data'), { onError: () => seen.push('error') });
    b.initBloc();
    await vi.waitFor(() => expect(seen).toEqual(['data']));
    const e = b.dataValue as CalendarEntity;
    expect(e.selectedDate.toList()).toEqual([1500, 1, 1]);
    expect(e.holidays.map((h) => h.islamicDate.toFormat('yyyyH/m/d'))).toEqual(['1500H/1/1', '1500H/1/10', '1500H/3/12', '1500H/7/27', '1500H/8/15', '1500H/9/1', '1500H/9/27', '1500H/10/1', '1500H/12/8', '1500H/12/10']);
    b.dispose();
  });
});
