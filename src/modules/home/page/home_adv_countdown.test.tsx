import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { HomeAdvancedCountdown } from './home_header';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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

describe('the dial across the end of a period', () => {
  it('keeps its last figure on the very instant a period ends, then counts to the next period', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-06T12:01:00'), toFake: ['Date', 'setInterval', 'clearInterval'] });
    const ranges = [
      { startTime: new Date('2024-03-06T12:00:00'), endTime: new Date('2024-03-06T12:01:02'), name: 'Dhuhr' },
      { startTime: new Date('2024-03-06T12:01:05'), endTime: new Date('2024-03-06T13:00:00'), name: 'Asr' },
    ];
    const { container } = render(<HomeAdvancedCountdown ranges={ranges} visible />);
    const text = () => container.querySelector('[data-testid=home-adv-text]')?.textContent ?? null;
    const figures = [text()];
    for (let i = 0; i < 3; i++) {
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      figures.push(text());
    }
    // 12:01:02 is neither in the period nor in the gap after it: the disc must not blink out.
    expect(figures[2]).not.toBeNull();
    expect(figures[2]).toBe(figures[1]);
    expect(figures[3]).toBe(figures[0]);
  });
});

describe('the dial coming back into sight', () => {
  // What a commit has laid out when its layout effects run is what the phone paints next.
  const laidOut: (string | null)[] = [];
  function Frames() {
    useLayoutEffect(() => {
      laidOut.push(document.querySelector('[data-testid=home-adv-text]')?.textContent ?? null);
    });
    return null;
  }

  it('draws the figure of the moment in its first frame, not the one it held while out of sight', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-06T12:01:00'), toFake: ['Date', 'setInterval', 'clearInterval'] });
    const ranges = around(90);
    const at = (visible: boolean) => (
      <>
        <HomeAdvancedCountdown ranges={ranges} visible={visible} />
        <Frames />
      </>
    );
    const { container, rerender } = render(at(true));
    expect(container.querySelector('[data-testid=home-adv-text]')?.textContent).toBe('1:30:00');
    await act(async () => rerender(at(false)));
    // Twenty minutes on another tab.
    vi.setSystemTime(new Date('2024-03-06T12:21:00'));
    laidOut.length = 0;
    await act(async () => rerender(at(true)));
    expect(laidOut[0]).toBe('1:10:00');
    // And it goes on counting from there, once a second.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(container.querySelector('[data-testid=home-adv-text]')?.textContent).toBe('1:09:59');
  });
});
