/*
 * Drives the shared overlayNavigator through a rendered OverlayHost and checks the resulting DOM:
 * focus, inert marks, visibility, stacking, toasts and the double-tap guard. Routes are pushed and
 * popped on the navigator itself, and the host draws them. A tracker stub plays the page stack,
 * reporting whether a page covers a route and being told when one closes. Navigator and tracker
 * are shared by the tests, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ToastUtils } from '@/foundation/support/deps';
import { useState } from 'react';
import { OverlayHost, overlayNavigator, setOverlayTracker, usePopGuard } from './overlay_navigator';

afterEach(() => {
  // Wrapped in act so that React applies the removal before the next test renders.
  act(() => overlayNavigator.reset());
  setOverlayTracker(null);
});

/**
 * The zero transition lets a popped route go without waiting, and the button gives each route
 * something focusable.
 */
const push = (name: string, kind: 'dialog' | 'sheet' | 'page') =>
  act(() => {
    void overlayNavigator.push({ kind, name, barrierColor: '80000000', transitionMs: 0, builder: () => <button data-testid={`${name}-button`}>{name}</button> });
  });
/**
 * A focused route layer has no test id, so its data-route name is used instead; "a" means the
 * layer itself and "a-button" the button within it.
 */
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
    // The opener must hold the focus before the push, or there would be nothing to give it back
    // to.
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
    // Focus moves from the layer to its button, so the later check proves that the exact element
    // is restored and not just the layer.
    screen.getByTestId('a-button').focus();
    push('b', 'sheet');
    const layerA = document.querySelector('[data-route=a]')!;
    expect(layerA.hasAttribute('inert')).toBe(true);
    expect(focusedId()).toBe('b');
    act(() => void overlayNavigator.pop());
    expect(layerA.hasAttribute('inert')).toBe(false);
    // One route is still open, so the page stays inert until the last one goes.
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(true);
    expect(focusedId()).toBe('a-button');
    act(() => void overlayNavigator.pop());
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(false);
  });

  it('a page opened over a sheet takes it out of sight; once the page goes the sheet has its focus back, and one closed meanwhile leaves nothing inert', () => {
    let covered = false;
    // The stub reads the variable at call time, so one tracker serves both states.
    setOverlayTracker(() => ({ closed: () => undefined, covered: () => covered }));
    const cover = (on: boolean) =>
      act(() => {
        covered = on;
        // Changing the variable alone notifies nobody; refresh makes the navigator look at the
        // covered state again.
        overlayNavigator.refresh();
      });
    render(
      <>
        <main data-testid="page">
          <button data-testid="on-page">page</button>
        </main>
        <OverlayHost />
      </>,
    );
    push('a', 'sheet');
    screen.getByTestId('a-button').focus();
    cover(true);
    const layerA = document.querySelector<HTMLElement>('[data-route=a]')!;
    // Hiding the sheet must also free the page from inert, since the page is now what the user
    // works with.
    expect([layerA.style.visibility, screen.getByTestId('page').hasAttribute('inert')]).toEqual(['hidden', false]);
    // Takes the focus away from the sheet, so its return after uncovering is a real restore.
    screen.getByTestId('on-page').focus();
    cover(false);
    expect([layerA.style.visibility, screen.getByTestId('page').hasAttribute('inert'), focusedId()]).toEqual(['', true, 'a-button']);
    cover(true);
    // Closes the sheet while it is out of sight; uncovering afterwards must not bring its inert
    // mark back.
    act(() => void overlayNavigator.pop());
    cover(false);
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(false);
    expect(overlayNavigator.stack).toHaveLength(0);
  });

  it('a toast on screen stays readable when a dialog opens', () => {
    render(
      <>
        <main data-testid="page" />
        <OverlayHost />
      </>,
    );
    // The toast is shown before the dialog opens, so its container is already in the DOM when the
    // siblings are made inert.
    act(() => ToastUtils.showToastShort('Saved'));
    push('a', 'dialog');
    expect([screen.getByTestId('page').hasAttribute('inert'), document.querySelector('.vq-toasts')!.hasAttribute('inert')]).toEqual([true, false]);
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
    // Closing may lift only the marks the route set itself, so an element that was inert
    // beforehand keeps its own.
    expect(screen.getByTestId('asleep').hasAttribute('inert')).toBe(true);
  });
});

describe('the back key and Escape', () => {
  // The platform's back key: each handler registers with a priority and may hand the key on.
  const backKey = () => {
    const handlers: { prio: number; cb: (next: () => void) => void }[] = [];
    // Imitates Ionic's back-button event: listeners call detail.register during the dispatch, so
    // the handlers are collected once dispatchEvent returns.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (prio: number, cb: (next: () => void) => void) => handlers.push({ prio, cb }) } }));
    let handedOn = false;
    // A handler that calls its next callback passes the key on; one that does not has consumed it.
    act(() => handlers.forEach((h) => h.cb(() => (handedOn = true))));
    return { prio: handlers.map((h) => h.prio), handedOn };
  };
  const escape = () => act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
  const names = () => overlayNavigator.stack.map((r) => r.name);

  it.each([
    ['the back key', () => void backKey()],
    ['Escape', escape],
  ])('%s closes the top route only, one at a time', (_key, press) => {
    render(<OverlayHost />);
    push('a', 'dialog');
    push('b', 'sheet');
    press();
    expect(names()).toEqual(['a']);
    press();
    expect(names()).toEqual([]);
  });

  it('a guard refuses the back key only while its view is shown', () => {
    let leave!: () => void;
    function Guarded() {
      // Returning false refuses the pop, and the guard lasts as long as this component is mounted.
      usePopGuard(() => false);
      return <p>busy</p>;
    }
    function Steps() {
      const [busy, setBusy] = useState(true);
      leave = () => setBusy(false);
      return busy ? <Guarded /> : <p>done</p>;
    }
    render(<OverlayHost />);
    act(() => void overlayNavigator.push({ kind: 'dialog', name: 'steps', transitionMs: 0, builder: () => <Steps /> }));
    backKey();
    expect(names()).toEqual(['steps']);
    // Unmounts Guarded while its route stays open, so the next back key is no longer refused.
    act(() => leave());
    backKey();
    expect(names()).toEqual([]);
  });

  it('with no route open, or the top one out of sight under a page, the back key goes on to the pages', () => {
    let covered = false;
    setOverlayTracker(() => ({ closed: () => undefined, covered: () => covered }));
    render(<OverlayHost />);
    // The handler is registered even with no route open and must then hand the key on.
    expect(backKey()).toEqual({ prio: [150], handedOn: true });
    push('a', 'dialog');
    covered = true;
    // No refresh is called here, so the covered state has to be looked up when the key is pressed.
    expect(backKey().handedOn).toBe(true);
    expect(names()).toEqual(['a']);
    covered = false;
    expect(backKey().handedOn).toBe(false);
    expect(names()).toEqual([]);
  });
});

describe('stacked routes', () => {
  it('the page stack is told once of each route that closes, however it goes', async () => {
    const closed: string[] = [];
    setOverlayTracker((name) => ({ closed: () => void closed.push(name ?? '') }));
    render(<OverlayHost />);
    // Pushed from bottom to top, so 'popped' is on top and 'below' is stack[0].
    const results = ['below', 'reset', 'popped'].map((n) => {
      let p!: Promise<unknown>;
      act(() => {
        p = overlayNavigator.push({ kind: 'dialog', name: n, transitionMs: 0, builder: () => <p>{n}</p> });
      });
      return p;
    });
    act(() => void overlayNavigator.pop('yes'));
    const below = overlayNavigator.stack[0]!;
    let closings = 0;
    below.onClosing = () => void closings++;
    // Removing a route from the stack is not a pop: its caller gets undefined, not the value
    // passed here.
    act(() => overlayNavigator.removeRoute(below, 'ignored'));
    // The second removal must do nothing, which the single closing counted below confirms.
    act(() => overlayNavigator.removeRoute(below));
    act(() => overlayNavigator.reset());
    // Sign-out closes everything: no caller is left waiting.
    expect(await Promise.all(results)).toEqual([undefined, undefined, 'yes']);
    expect([closed, closings]).toEqual([['popped', 'below', 'reset'], 1]);
  });

  it('each route opened lies above the one before it', () => {
    render(<OverlayHost />);
    push('a', 'dialog');
    push('b', 'dialog');
    push('c', 'sheet');
    // Style values are text, so they are turned into numbers; as text, "9" would sort above "10".
    const z = ['a', 'b', 'c'].map((n) => Number(document.querySelector<HTMLElement>(`[data-route=${n}]`)!.style.zIndex));
    expect(z[0]).toBeLessThan(z[1]);
    expect(z[1]).toBeLessThan(z[2]);
  });
});

describe('toasts drawn by the host', () => {
  it('a toast shows for two seconds, then goes', () => {
    // Fake timers must be in place before the toast starts its own; finally restores the real ones
    // even if a check fails.
    vi.useFakeTimers();
    try {
      render(<OverlayHost />);
      act(() => ToastUtils.showToastShort('Downloaded'));
      expect(screen.getByTestId('toast').textContent).toBe('Downloaded');
      // 1999 ms is the last moment it shows; one more makes the full 2000.
      act(() => void vi.advanceTimersByTime(1999));
      expect(screen.queryByTestId('toast')).not.toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a closing route', () => {
  it.each([
    [false, true],
    [true, false],
  ])('covered by a page: %s; stays drawn over the page while it goes: %s', (covered, drawn) => {
    setOverlayTracker(() => ({ closed: () => undefined, covered: () => covered }));
    render(
      <>
        <main data-testid="page" />
        <OverlayHost />
      </>,
    );
    act(() => {
      // The minute-long transition keeps the route in its closing phase while the checks run.
      void overlayNavigator.push({ kind: 'dialog', name: 'a', barrierColor: '80000000', transitionMs: 60000, builder: () => <p>a</p> });
    });
    act(() => void overlayNavigator.pop());
    const layer = document.querySelector<HTMLElement>('[data-route=a]');
    // A closing route still swallows taps; out of sight it must not, nor show again.
    const inSight = layer !== null && layer.style.visibility !== 'hidden' && layer.style.pointerEvents !== 'none';
    expect(inSight).toBe(drawn);
  });
});

describe('the second press of a double tap', () => {
  const guard = () => document.querySelector<HTMLElement>('[data-testid=double-tap-guard]');
  // A MouseEvent carries the coordinates that the guard is placed by, and bubbling lets listeners
  // higher up receive it.
  const press = (el: Element, x: number, y: number) => el.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));

  it('a press on the page guards its spot on the dialog it opens, for a moment only', async () => {
    render(
      <>
        <main data-testid="page" />
        <OverlayHost />
      </>,
    );
    press(screen.getByTestId('page'), 120, 300);
    push('a', 'dialog');
    // The guard's corner lies 48 px left of and above the press: 120 - 48 = 72 and 300 - 48 = 252.
    expect([guard()?.style.left, guard()?.style.top]).toEqual(['72px', '252px']);
    // Waits in real time until the guard has run out.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(guard()).toBeNull();
  });

  // In the first case the page press is 450 ms old when the dialog opens; in the second it is
  // fresh but landed inside a dialog.
  it.each([
    ['a press long before', (page: Element) => press(page, 120, 300), 450],
    ['a press on the dialog below, which brings the next one', () => press(screen.getByTestId('a-button'), 120, 300), 0],
  ] as const)('guards nothing after %s', async (_name, pressed, wait) => {
    render(
      <>
        <main data-testid="page" />
        <OverlayHost />
      </>,
    );
    push('a', 'dialog');
    await act(() => new Promise((r) => setTimeout(r, 450)));
    pressed(screen.getByTestId('page'));
    await act(() => new Promise((r) => setTimeout(r, wait)));
    push('b', 'dialog');
    expect(guard()).toBeNull();
  });
});
