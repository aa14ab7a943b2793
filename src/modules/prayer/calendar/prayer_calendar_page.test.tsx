// The prayer calendar page: each month on screen comes before the picture kept for sharing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import PrayerCalendarPage from './prayer_calendar';

beforeEach(() => resetPrayerModule());
afterEach(() => {
  cleanup();
  resetOverlays();
});

const firstDay = (id: string) => document.querySelector(`[data-testid=${id}]`)?.getAttribute('data-first') ?? null;

/** Runs `act`, then answers how many rows the picture to share had of the new month when that month's rows first appeared. */
async function shareRowsAtFirstSight(act: () => void): Promise<{ rows: number; shareRows: number }> {
  const before = firstDay('month-table');
  let seen: { rows: number; shareRows: number } | null = null;
  const watch = new MutationObserver(() => {
    const first = firstDay('month-table');
    if (seen || !first || first === before) return;
    const rows = document.querySelectorAll('[data-testid=month-row]').length;
    const shareRows = firstDay('share-table') === first ? document.querySelectorAll('[data-testid=share-row]').length : 0;
    if (rows > 0) seen = { rows, shareRows };
  });
  watch.observe(document.body, { childList: true, subtree: true, attributes: true });
  act();
  await waitFor(
    () => {
      expect(seen).not.toBeNull();
      expect(firstDay('share-table')).toBe(firstDay('month-table'));
    },
    { timeout: 10000 },
  );
  watch.disconnect();
  return seen!;
}

describe('prayer calendar page', () => {
  it.each(BOTH)('draws each month alone first, then the picture to share of that month (%s)', async (mode) => {
    const steps: [string, () => void][] = [
      ['first open', () => renderIn(mode, <PrayerCalendarPage />)],
      ['next month', () => fireEvent.click(screen.getByTestId('month-next'))],
      ['Hijri months', () => fireEvent.click(screen.getByTestId('mode-hijri'))],
      ['previous Hijri month', () => fireEvent.click(screen.getByTestId('month-prev'))],
    ];
    for (const [step, act] of steps) {
      const at = await shareRowsAtFirstSight(act);
      expect({ step, rows: at.rows >= 28, shareRows: at.shareRows }).toEqual({ step, rows: true, shareRows: 0 });
      const table = document.querySelector('[data-testid=month-table]')!;
      const share = document.querySelector('[data-testid=share-table]')!;
      expect(share.querySelectorAll('[data-testid=share-row]').length).toBe(at.rows);
      expect(share.textContent).toBe(table.textContent);
    }
  });
});
