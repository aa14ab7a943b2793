/*
 * Renders the placeholder of a mushaf page and drives it through the event bus, as a failed
 * picture load would. A failure event for the page brings up the refresh link; clicking it must
 * send a refresh event with that page's number and take the link away again. The corner rounding
 * is checked for an odd and an even page.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus, QuranBookRefreshEvent, QuranLoadEvent } from '@/foundation/sorvana/events/event_bus';
import { QuranBookLoadController, QuranBookLoadPage } from './QuranBookLoadPage';

afterEach(() => cleanup());

/**
 * The event carries loaded false and failed true. Waiting one timer turn inside act lets the bus
 * deliver it and React render before the test looks.
 */
const fail = (page: number) =>
  act(async () => {
    eventBus.fire(new QuranLoadEvent(page, false, true));
    await new Promise((r) => setTimeout(r, 0));
  });

describe('a mushaf page whose picture failed', () => {
  it('offers "Refresh" as a green underlined link with its icon, 36 below the book, which asks for that page again', async () => {
    const view = render(<QuranBookLoadPage page={7} controller={new QuranBookLoadController()} />);
    await fail(7);
    const link = view.getByTestId('mushaf-refresh');
    expect(link.querySelector('[data-asset="res/modules/quran/book_refresh.png"]')).not.toBeNull();
    // The icon carries data-asset, so excluding that attribute picks the text label.
    const label = link.querySelector('span:not([data-asset])') as HTMLElement;
    expect([label.textContent, label.style.textDecoration, label.style.color, label.style.fontSize]).toEqual(['Refresh', 'underline', 'rgb(43, 114, 26)', '14px']);
    // 100 wide at least; a longer label widens it rather than breaking.
    expect([link.style.minWidth, link.style.marginTop, link.style.borderStyle || 'none']).toEqual(['100px', '36px', 'none']);
    expect(label.style.whiteSpace).toBe('nowrap');
    expect(view.getByTestId('mushaf-load').querySelector('[data-asset="res/modules/quran/book_loading.png"]')).not.toBeNull();
    const asked: number[] = [];
    // Subscribed before the click, because the listener has to be in place when the event is
    // fired.
    const sub = eventBus.on(QuranBookRefreshEvent).listen((e) => asked.push(e.page));
    await act(async () => {
      fireEvent.click(link);
      await new Promise((r) => setTimeout(r, 0));
    });
    sub.cancel();
    expect(asked).toEqual([7]);
    // The link goes once the page is asked for again, so a second click cannot repeat the request.
    expect(view.queryByTestId('mushaf-refresh')).toBeNull();
  });

  // The values run clockwise from the top left: page 1 is rounded on its right side and page 2 on
  // its left.
  it.each([
    [1, '0px 6px 6px 0px'],
    [2, '6px 0px 0px 6px'],
  ])('page %i rounds only its outer corners', async (page, radius) => {
    const view = render(<QuranBookLoadPage page={page} controller={new QuranBookLoadController()} />);
    await fail(page);
    expect(view.getByTestId('mushaf-load').style.borderRadius).toBe(radius);
  });
});
