import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { NetErrorSlot, preloadNetError } from './net_error_slot';

// The network went before the view itself had been fetched.
vi.mock('@/widgets/global/page_error_widget', () => {
  throw new TypeError('Failed to fetch dynamically imported module: http://app/assets/page_error_widget.js');
});

describe('the network error view not fetched yet', () => {
  it('the plain form says so and its Refresh still answers; a later fetch is tried again', async () => {
    const onRetry = vi.fn();
    render(<NetErrorSlot onRetry={onRetry} />);
    const s = LocaleStrings.instance;
    expect(await preloadNetError()).toBeNull();
    expect(screen.getByTestId('net-error').textContent).toContain(s.connectionFailed);
    fireEvent.click(screen.getByText(s.refresh));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A failed fetch is not kept: the next call asks again (and fails again here).
    expect(await preloadNetError()).toBeNull();
  });
});
