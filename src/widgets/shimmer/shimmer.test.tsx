import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Shimmer } from './Shimmer';

// iOS 16.0 and 16.1 and Android System WebView before 111 have no color-mix(): a gradient made of it is dropped
// whole, and the loading sweep never shows.
describe('the shimmer sweep in web views without color-mix()', () => {
  const overlay = (color: string) => {
    const { getByTestId } = render(
      <Shimmer enabled color={color}>
        <span>page</span>
      </Shimmer>,
    );
    return (getByTestId('shimmer').lastElementChild as HTMLElement).style.background;
  };

  it.each([
    ['#FFF9F0', 'rgba(255, 249, 240, 0.8)', 'rgba(255, 249, 240, 0)'],
    ['#fff9f0', 'rgba(255, 249, 240, 0.8)', 'rgba(255, 249, 240, 0)'],
    ['#0a0', 'rgba(0, 170, 0, 0.8)', 'rgba(0, 170, 0, 0)'],
  ])('%s is drawn with plain rgba() stops', (color, brightest, clear) => {
    const background = overlay(color);
    expect(background).not.toContain('color-mix');
    expect(background).toContain(brightest);
    expect(background).toContain(clear);
  });
});
