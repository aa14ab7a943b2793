import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { highlightPieces } from './search_text';
import QuranSearchPage from './QuranSearchPage';

// The highlighting as shipped, counted.
vi.mock('./search_text', async (original) => {
  const m = await original<typeof import('./search_text')>();
  return { ...m, highlightPieces: vi.fn(m.highlightPieces) };
});

const SCREEN = 800;
const sizes = ['offsetHeight', 'clientHeight'] as const;
const kept = sizes.map((p) => [p, Object.getOwnPropertyDescriptor(HTMLElement.prototype, p)] as const);

beforeEach(async () => {
  freshProcess();
  await installQuranDb();
  // The hit list is a screen high; the test DOM lays nothing out.
  for (const p of sizes) {
    Object.defineProperty(HTMLElement.prototype, p, {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset?.testid === 'quran-search-results' ? SCREEN : 0;
      },
    });
  }
});

afterEach(async () => {
  // The list's "scrolling" state ends on a timer after the last scroll: let it run while the page is there.
  await act(() => new Promise<void>((r) => setTimeout(r, 300)));
  for (const [p, d] of kept) if (d) Object.defineProperty(HTMLElement.prototype, p, d);
  resetOverlays();
});

describe('a hit row', () => {
  it('shows its number from 1, its sura\'s name, the ayah with the hit marked and the ayah number', async () => {
    renderIn(CompatMode.Material, <QuranSearchPage />);
    const input = await screen.findByTestId('quran-search-input');
    fireEvent.change(input, { target: { value: 'الحمد لله رب العالمين' } });
    fireEvent.submit(screen.getByTestId('quran-search-form'));
    const list = await screen.findByTestId('quran-search-results', {}, { timeout: 20000 });
    await waitFor(() => expect(list.getAttribute('aria-busy')).toBe('false'), { timeout: 20000 });
    const rows = [...list.querySelectorAll('[data-testid^=search-row-]')];
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(['search-row-1-2', 'search-row-6-45', 'search-row-10-10', 'search-row-37-182', 'search-row-39-75', 'search-row-40-65']);
    const first = rows[0];
    expect(first.textContent).toMatch(/^1\.Al-Fatihah/);
    expect(first.textContent!.endsWith('(2)')).toBe(true);
    expect([...first.querySelectorAll('[data-hit]')].map((h) => h.textContent)).toEqual(['الحمد لله رب العالمين']);
    expect(rows[5].textContent).toMatch(/^6\.Ghafir.*\(65\)$/);
  });

  it('marks the shown words that a hit in the ayah\'s Uthmani letters stands for', async () => {
    renderIn(CompatMode.Material, <QuranSearchPage />);
    const input = await screen.findByTestId('quran-search-input');
    // Copied from the Uthmani text: "الكتب" without its alef, which the shown text writes out.
    fireEvent.change(input, { target: { value: 'ذَٰلِكَ ٱلۡكِتَٰبُ' } });
    fireEvent.submit(screen.getByTestId('quran-search-form'));
    const row = await screen.findByTestId('search-row-2-2', {}, { timeout: 20000 });
    expect([...row.querySelectorAll('[data-hit]')].map((h) => h.textContent)).toEqual(['ذلك الكتاب']);
  });
});

describe('the hits of a common word while the list scrolls', () => {
  it('a hit is highlighted once as it comes into view, not again at each step of the scroll', async () => {
    renderIn(CompatMode.Material, <QuranSearchPage />);
    const input = await screen.findByTestId('quran-search-input');
    fireEvent.change(input, { target: { value: 'الله' } });
    fireEvent.submit(screen.getByTestId('quran-search-form'));
    const list = await screen.findByTestId('quran-search-results', {}, { timeout: 20000 });
    await waitFor(() => expect(list.getAttribute('aria-busy')).toBe('false'), { timeout: 20000 });
    expect(Number(list.getAttribute('data-count'))).toBeGreaterThan(1000);
    const rowsNow = () => [...list.querySelectorAll('[data-testid^=search-row-]')].map((r) => r.getAttribute('data-testid')!);
    const scrollTo = (top: number) =>
      act(async () => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      });
    await scrollTo(1000);
    await waitFor(() => expect(rowsNow().length).toBeGreaterThan(5));
    const before = new Set(rowsNow());
    vi.mocked(highlightPieces).mockClear();
    // Down by a finger's steps over some twenty hits.
    const came = new Set<string>();
    for (let top = 1040; top <= 2800; top += 40) {
      await scrollTo(top);
      for (const r of rowsNow()) if (!before.has(r)) came.add(r);
    }
    expect(came.size).toBeGreaterThan(10);
    expect(vi.mocked(highlightPieces).mock.calls.length).toBeLessThanOrEqual(came.size);
  });
});
