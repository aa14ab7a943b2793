/*
 * Checks the delay before the loading spinner with fake timers, on both sides of the limit and
 * when the page goes away first.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageLoadingView, SPINNER_AFTER_MS } from './page_loading';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a reader page while its text loads', () => {
  it('shows no spinner while loading is quick, and one once it takes longer', () => {
    vi.useFakeTimers();
    const view = render(<PageLoadingView color="#000" />);
    expect(view.queryByTestId('loading-view')).toBeNull();
    act(() => void vi.advanceTimersByTime(SPINNER_AFTER_MS - 1));
    expect(view.queryByTestId('loading-view')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(view.queryByTestId('loading-view')).not.toBeNull();
  });

  it('never builds the spinner when the text comes first', () => {
    vi.useFakeTimers();
    const view = render(<PageLoadingView color="#000" />);
    view.unmount();
    // Unmounting must clear the pending timeout; one left over would still be counted here and
    // would later set state on a removed component.
    expect(vi.getTimerCount()).toBe(0);
  });
});
