// The prayer calendar page's first sight: the month on screen comes before the picture kept for sharing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, waitFor } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import PrayerCalendarPage from './prayer_calendar';

beforeEach(() => resetPrayerModule());
afterEach(() => {
  cleanup();
  resetOverlays();
});

describe('prayer calendar page, first open', () => {
  it.each(BOTH)('draws the month alone first, then the picture to share of the same month (%s)', async (mode) => {
    // What the page holds at the moment the month's rows first appear.
    let atFirstRows: { rows: number; shareRows: number } | null = null;
    const seen = new MutationObserver(() => {
      if (atFirstRows) return;
      const rows = document.querySelectorAll('[data-testid=month-row]').length;
      if (rows > 0) atFirstRows = { rows, shareRows: document.querySelectorAll('[data-testid=share-row]').length };
    });
    seen.observe(document.body, { childList: true, subtree: true });
    renderIn(mode, <PrayerCalendarPage />);
    await waitFor(() => expect(document.querySelectorAll('[data-testid=share-row]').length).toBeGreaterThan(0), { timeout: 10000 });
    seen.disconnect();
    expect(atFirstRows).not.toBeNull();
    expect(atFirstRows!.rows).toBeGreaterThanOrEqual(28);
    expect(atFirstRows!.shareRows).toBe(0);
    const table = document.querySelector('[data-testid=month-table]')!;
    const share = document.querySelector('[data-testid=share-table]')!;
    expect(share.getAttribute('data-first')).toBe(table.getAttribute('data-first'));
    expect(share.querySelectorAll('[data-testid=share-row]').length).toBe(atFirstRows!.rows);
    expect(share.textContent).toBe(table.textContent);
  });
});
