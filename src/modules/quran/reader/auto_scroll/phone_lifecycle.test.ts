import { afterEach, describe, expect, it, vi } from 'vitest';

// The phone's own reports, as the app plugin hands them over.
const phone = vi.hoisted(() => ({ platform: 'ios', handlers: new Map<string, (data: unknown) => void>() }));

vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, handler: (data: unknown) => void) => {
      phone.handlers.set(event, handler);
      return { remove: async () => void phone.handlers.delete(event) };
    },
  },
}));

const send = (event: string, data?: unknown) => phone.handlers.get(event)?.(data);
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A fresh start of the app on `platform`, with an auto-scroll bar running. */
async function running(platform: string) {
  phone.platform = platform;
  phone.handlers.clear();
  vi.resetModules();
  const { AppLifecycle } = await import('@/foundation/library_base/bloc/app_lifecycle');
  const { AutoScrollBloc, AutoScrollCtrl } = await import('./auto_scroll_bloc');
  const { eventBus, QuranAutoScrollEvent } = await import('@/foundation/sorvana/events/event_bus');
  const states: string[] = [];
  AppLifecycle.addObserver({ didChangeAppLifecycleState: (s) => void states.push(s) });
  const bloc = new AutoScrollBloc();
  bloc.setArgument({ onAutoScroll: () => undefined });
  bloc.initBloc();
  eventBus.fire(new QuranAutoScrollEvent(true));
  await settle();
  bloc.onHandleEvent(new AutoScrollCtrl(0));
  await settle();
  return { states, bloc };
}

afterEach(() => vi.resetModules());

describe('the application lifecycle on a phone', () => {
  it.each([
    ['ios, Control Centre pulled down and let go: the app never left', 'ios', [['appStateChange', { isActive: false }], ['appStateChange', { isActive: true }]], ['inactive', 'resumed'], true],
    ['ios, home button, then back', 'ios', [['appStateChange', { isActive: false }], ['pause'], ['resume'], ['appStateChange', { isActive: true }]], ['inactive', 'paused', 'resumed'], false],
    ['android, home button, then back', 'android', [['pause'], ['appStateChange', { isActive: false }], ['resume'], ['appStateChange', { isActive: true }]], ['paused', 'resumed'], false],
  ] as const)('%s', async (_case, platform, reports, expected, scrolling) => {
    const { states, bloc } = await running(platform);
    for (const [event, data] of reports) send(event, data);
    expect(states).toEqual(expected);
    expect(bloc.entry.running).toBe(scrolling);
    expect(bloc.entry.shown).toBe(scrolling);
    bloc.dispose();
  });
});
