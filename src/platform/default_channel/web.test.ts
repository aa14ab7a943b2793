import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefaultChannelWeb } from './web';
import { IosLifecycleWeb } from '../ios_lifecycle/web';

/** A page whose visibility, focus and unload the case moves. */
function page() {
  const on = new Map<string, (() => void)[]>();
  // Document and window listeners share this one map, so fire reaches a listener whichever of the
  // two it was added to.
  const add = (t: string, f: () => void) => on.set(t, [...(on.get(t) ?? []), f]);
  // hasFocus reads doc.focused when called, so a case can change it after the stub is in place.
  const doc = { visibilityState: 'visible', focused: true, hasFocus: () => doc.focused, addEventListener: add };
  vi.stubGlobal('document', doc);
  vi.stubGlobal('addEventListener', add);
  const fire = (t: string) => on.get(t)?.forEach((f) => f());
  return {
    doc,
    show: (state: 'hidden' | 'visible') => {
      doc.visibilityState = state;
      fire('visibilitychange');
    },
    leave: () => fire('pagehide'),
  };
}

describe('the page standing in for the app\'s lifecycle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the default channel', () => new DefaultChannelWeb(), ['applicationDidEnterBackground', 'applicationWillEnterForeground', 'willTerminateCallback']],
    ['the iOS lifecycle', () => new IosLifecycleWeb(), ['applicationDidEnterBackground', 'applicationWillEnterForeground']],
  ])('%s: hidden is the background, shown again the foreground, left the end', async (_name, make, want) => {
    const p = page();
    const web = make();
    const calls: string[] = [];
    await web.addListener('call', (e: { method: string }) => void calls.push(e.method));
    p.show('hidden');
    p.show('visible');
    // The second row's list has no end call: leaving must add nothing there.
    p.leave();
    expect(calls).toEqual(want);
  });

  it.each([
    ['visible and focused', 'visible', true, 0],
    ['visible, another window focused', 'visible', false, 1],
    ['hidden', 'hidden', false, 2],
  ])('iOS application state while %s is %i', async (_name, state, focused, value) => {
    const p = page();
    Object.assign(p.doc, { visibilityState: state, focused });
    expect(await new IosLifecycleWeb().appState()).toEqual({ value });
  });
});
