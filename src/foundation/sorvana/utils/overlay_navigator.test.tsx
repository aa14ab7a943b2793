import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { OverlayHost, overlayNavigator } from './overlay_navigator';

afterEach(() => act(() => overlayNavigator.reset()));

const push = (name: string, kind: 'dialog' | 'sheet' | 'page') =>
  act(() => {
    void overlayNavigator.push({ kind, name, barrierColor: '80000000', transitionMs: 0, builder: () => <button data-testid={`${name}-button`}>{name}</button> });
  });
const focusedId = () => (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.getAttribute('data-route') ?? null;

describe('the keyboard follows the top route', () => {
  it.each(['dialog', 'sheet', 'page'] as const)('a %s over a page takes the focus, leaves the page inert, and gives the focus back as it closes', (kind) => {
    render(
      <>
        <main data-testid="page">
          <button data-testid="opener">open</button>
        </main>
        <OverlayHost />
      </>,
    );
    screen.getByTestId('opener').focus();
    push('a', kind);
    expect(document.activeElement?.getAttribute('data-route')).toBe('a');
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(true);
    act(() => void overlayNavigator.pop());
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(false);
    expect(focusedId()).toBe('opener');
  });

  it('routes stacked: the one below turns inert under the next, and the focus goes back into it', () => {
    render(
      <>
        <main data-testid="page" />
        <OverlayHost />
      </>,
    );
    push('a', 'dialog');
    screen.getByTestId('a-button').focus();
    push('b', 'sheet');
    const layerA = document.querySelector('[data-route=a]')!;
    expect(layerA.hasAttribute('inert')).toBe(true);
    expect(focusedId()).toBe('b');
    act(() => void overlayNavigator.pop());
    expect(layerA.hasAttribute('inert')).toBe(false);
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(true);
    expect(focusedId()).toBe('a-button');
    act(() => void overlayNavigator.pop());
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(false);
  });

  it('leaves alone what was inert before a route opened', () => {
    render(
      <>
        <main data-testid="page" />
        <aside data-testid="asleep" {...{ inert: true }} />
        <OverlayHost />
      </>,
    );
    push('a', 'dialog');
    act(() => void overlayNavigator.pop());
    expect(screen.getByTestId('asleep').hasAttribute('inert')).toBe(true);
  });
});
