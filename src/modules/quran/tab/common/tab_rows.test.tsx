import { afterEach, describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { TabRows } from './tab_rows';

// A stand-in for the tab's scrolled content: it hands out the element that scrolls.
if (!customElements.get('ion-content')) {
  customElements.define(
    'ion-content',
    class extends HTMLElement {
      getScrollElement(): Promise<HTMLElement> {
        return Promise.resolve(this.firstElementChild as HTMLElement);
      }
    },
  );
}

const SCREEN = 800;

/** The list inside a scroller a screen high, as the tab lays it out. */
function inScroller(list: ReactNode): { scroller: HTMLElement } {
  const { container } = render(createElement('ion-content', null, <div data-testid="scroller">{list}</div>));
  const scroller = container.querySelector('[data-testid=scroller]') as HTMLElement;
  for (const p of ['clientHeight', 'offsetHeight']) Object.defineProperty(scroller, p, { configurable: true, get: () => SCREEN });
  Object.defineProperty(scroller, 'offsetWidth', { configurable: true, get: () => 390 });
  return { scroller };
}

async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

// The virtualizer ends its "scrolling" state on a timer after the last scroll: that timer must
// run while the page is still there, not after the file's browser stand-in is gone.
afterEach(() => act(() => new Promise<void>((r) => setTimeout(r, 300))));

describe('a long tab list while it scrolls', () => {
  const items = Array.from({ length: 6000 }, (_, i) => i);

  it('looks up the keys of the rows once, not of every row at each scroll step', async () => {
    let keyLookups = 0;
    const rowKey = (n: number) => {
      keyLookups++;
      return n;
    };
    const { scroller } = inScroller(<TabRows testId="long-list" items={items} rowKey={rowKey} row={(n) => <div data-testid={`row-${n}`}>{n}</div>} />);
    await waitFor(() => expect(document.querySelector('[data-testid=long-list]')?.querySelectorAll('[data-index]').length).toBeGreaterThan(0));
    await scrollTo(scroller, 560);
    keyLookups = 0;
    // Twenty small steps down, as a finger moves the list frame by frame.
    for (let step = 1; step <= 20; step++) await scrollTo(scroller, 560 + step * 40);
    await waitFor(() => expect(document.querySelector('[data-testid=row-30]')).not.toBeNull());
    expect(keyLookups).toBeLessThan(items.length);
  });

  it('builds each row once as it comes into view, not every row in view at each scroll step', async () => {
    const builds: number[] = [];
    const row = (n: number) => {
      builds.push(n);
      return <div data-testid={`row-${n}`}>{n}</div>;
    };
    const { scroller } = inScroller(<TabRows testId="long-list" items={items} rowKey={(n) => n} row={row} />);
    await waitFor(() => expect(document.querySelector('[data-testid=long-list]')?.querySelectorAll('[data-index]').length).toBeGreaterThan(0));
    await scrollTo(scroller, 560);
    builds.length = 0;
    for (let step = 1; step <= 20; step++) await scrollTo(scroller, 560 + step * 40);
    await waitFor(() => expect(document.querySelector('[data-testid=row-30]')).not.toBeNull());
    // Rows already in view stay as they were built.
    expect(builds.length).toBeGreaterThan(0);
    expect(builds.length).toBe(new Set(builds).size);
  });
});
