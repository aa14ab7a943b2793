// Where the lifecycle comes from: the page's visibility in a browser, the app's state on a
// phone. Each case takes fresh modules, as the sources are wired once per run.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.doUnmock('@capacitor/app');
  vi.resetModules();
});

async function heard() {
  const { AppLifecycle } = await import('./app_lifecycle');
  const states: AppLifecycleState[] = [];
  AppLifecycle.addObserver({ didChangeAppLifecycleState: (s) => void states.push(s) });
  return { AppLifecycle, states };
}

describe('lifecycle sources', () => {
  it('in a browser, a page opened hidden starts paused; showing it resumes and hiding it pauses', async () => {
    vi.resetModules();
    let visibility: DocumentVisibilityState = 'hidden';
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    try {
      const { AppLifecycle, states } = await heard();
      const atStart = AppLifecycle.state;
      for (const v of ['visible', 'hidden'] as const) {
        visibility = v;
        document.dispatchEvent(new Event('visibilitychange'));
      }
      expect([atStart, states, AppLifecycle.state]).toEqual(['paused', ['resumed', 'paused'], 'paused']);
    } finally {
      spy.mockRestore();
    }
  });

  it.each([
    // iOS loses the active state for Control Centre or a call: only the background is paused.
    ['ios', ['inactive', 'paused', 'resumed']],
    ['android', ['paused', 'resumed']],
  ] as const)('on %s the app state gives %j', async (platform, expected) => {
    vi.resetModules();
    const handlers: Record<string, (e?: { isActive: boolean }) => void> = {};
    vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => platform } }));
    vi.doMock('@capacitor/app', () => ({ App: { addListener: (name: string, cb: (e?: { isActive: boolean }) => void) => void (handlers[name] = cb) } }));
    const { states } = await heard();
    await vi.waitFor(() => expect(handlers.appStateChange).toBeDefined());
    handlers.appStateChange!({ isActive: false });
    handlers.pause?.();
    handlers.appStateChange!({ isActive: true });
    expect(states).toEqual(expected);
  });
});
