import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { HomeAdvancedCountdown } from './home_header';

afterEach(cleanup);

const around = (minutes: number) => [{ startTime: new Date(Date.now() - 60_000), endTime: new Date(Date.now() + minutes * 60_000), name: 'Dhuhr' }];

describe('the dial under the home header', () => {
  it('drops the last place\'s countdown when the new place\'s day has no periods', async () => {
    // Far north at the edges of polar night the day has no dial: a move there must not keep the old figure.
    const { container, rerender } = render(<HomeAdvancedCountdown ranges={around(90)} visible />);
    expect(container.querySelector('[data-testid=home-adv-text]')?.textContent).toMatch(/^1:(29|30):/);
    for (const next of [[], null]) {
      rerender(<HomeAdvancedCountdown ranges={around(90)} visible />);
      await act(async () => rerender(<HomeAdvancedCountdown ranges={next} visible />));
      expect(container.querySelector('[data-testid=home-adv-countdown]')).toBeNull();
    }
  });
});
