/*
 * Renders elements carrying the pressKeys props and checks which key presses become clicks and
 * when the element can take focus by Tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { pressKeys } from './press_keys';

describe('pressKeys', () => {
  it.each([
    ['Enter on the element', 'outer', 'Enter', false, 1],
    ['Space on the element', 'outer', ' ', false, 1],
    ['a held key repeating', 'outer', 'Enter', true, 0],
    ['another key', 'outer', 'a', false, 0],
    ['Enter on a control inside', 'inner', 'Enter', false, 0],
  ])('%s: %i taps', (_n, on, key, repeat, taps) => {
    const tap = vi.fn();
    render(
      <div data-testid="outer" role="button" onClick={tap} {...pressKeys()}>
        <input data-testid="inner" />
      </div>,
    );
    // A key pressed on the input bubbles up to the outer handler, which ignores it because target
    // and currentTarget differ.
    fireEvent.keyDown(screen.getByTestId(on), { key, repeat });
    expect(tap).toHaveBeenCalledTimes(taps);
  });

  it('joins the Tab order only when enabled', () => {
    render(
      <>
        <div data-testid="on" onClick={() => {}} {...pressKeys()} />
        <div data-testid="off" {...pressKeys(false)} />
      </>,
    );
    expect(screen.getByTestId('on').tabIndex).toBe(0);
    // The attribute is checked because the tabIndex property of a plain div reads -1 even when
    // none was set.
    expect(screen.getByTestId('off').hasAttribute('tabindex')).toBe(false);
  });
});
