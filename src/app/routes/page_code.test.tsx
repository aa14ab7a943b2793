/*
 * Checks that PageCode draws an already loaded page again when the language changes, without
 * mounting it anew. The page formats its text from a plain variable, which React does not watch,
 * so the new text can only arrive through a redraw from above. The tap count in the page's state
 * shows whether the same instance lived on.
 */
import { lazy, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { textsChanged } from '@/foundation/intl/intl';
import type { LazyPage, PageComponent } from '@/foundation/library_base/route/page_route';
import { PageCode } from './page_code';

describe('a page shown through its fetched code', () => {
  it('draws again at a language switch, texts it formats without the texts hook included, and keeps its state', async () => {
    // Stands for a date or name the page formats itself in the current language.
    let monthName = 'February';
    const Page = (() => {
      const [taps, setTaps] = useState(0);
      return (
        <button type="button" data-testid="page" onClick={() => setTaps((n) => n + 1)}>
          {`${monthName} ${taps}`}
        </button>
      );
    }) as PageComponent;
    // `loaded` is filled in because the test looks for the page right after render, without
    // waiting.
    const page: LazyPage = { lazy: lazy(async () => ({ default: Page })), loaded: Page, preload: async () => Page };
    render(<PageCode page={page} props={{}} deps={{ reachable: async () => true, reload: () => undefined }} />);
    fireEvent.click(screen.getByTestId('page'));
    expect(screen.getByTestId('page').textContent).toBe('February 1');
    // The variable changes before the signal, since the redraw reads it; act finishes that redraw
    // before the check below.
    act(() => {
      monthName = 'فبراير';
      textsChanged();
    });
    expect(screen.getByTestId('page').textContent).toBe('فبراير 1');
  });
});
