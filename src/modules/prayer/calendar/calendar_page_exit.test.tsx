// Leaving the calendar: the exit report and the after-page prompt come once for each tab shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { HomeDialogManager } from '@/modules/home/bloc/home_dialog_manager';
import CalendarPage from './CalendarPage';

beforeEach(() => resetPrayerModule());
afterEach(() => {
  cleanup();
  resetOverlays();
  vi.restoreAllMocks();
});

describe('leaving the calendar', () => {
  // The last column counts different tabs shown, not taps: the first tab is open from the start,
  // so going to tab-1 and back to tab-0 is two taps but still two tabs.
  it.each([
    ['only the Hijri tab shown', [], 1],
    ['both tabs shown', ['tab-1'], 2],
    ['the Gregorian tab shown and left again', ['tab-1', 'tab-0'], 2],
  ])('%s', async (_n, taps, times) => {
    const exits: unknown[] = [];
    StatisticsHelper.setFirstSessionSource(() => false);
    // Other statistics codes pass through this stub too; only page_exit is kept, with the page it
    // names.
    vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void (code === 'page_exit' && exits.push(params.page_from)));
    // The prompt is replaced by one that answers false at once, so only the calls to it are
    // counted.
    const prompt = vi.spyOn(HomeDialogManager.instance, 'showAdAndAppShare').mockResolvedValue(false);
    const { unmount } = renderIn(BOTH[0], <CalendarPage />);
    await screen.findByTestId('calendar-tabs');
    for (const t of taps) fireEvent.click(screen.getByTestId(t));
    // Each tab shown has drawn its calendar before the page is left.
    for (const i of new Set([0, ...taps.map((t) => Number(t.slice(4)))])) await vi.waitFor(() => expect(screen.getByTestId(`tab-page-${i}`).querySelector('[data-testid=holiday-list]')).not.toBeNull(), { timeout: 10000 });
    unmount();
    // The reports may arrive after the unmount has returned, hence the wait. The exact array also
    // fails on a report too many at that moment, for example three entries where two tabs were
    // shown.
    await vi.waitFor(() => expect(exits).toEqual(Array(times).fill('calendar')));
    expect(prompt.mock.calls).toEqual(Array(times).fill(['calendar']));
  });
});
