import { Capacitor } from '@capacitor/core';

// The application's lifecycle as the platform reports it, handed to the
// registered listeners in registration order on every change. In a browser
// the page's visibility stands for it: shown is resumed, hidden is paused.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleListener {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const listeners: AppLifecycleListener[] = [];
let started = false;
let current: AppLifecycleState = 'resumed';

function start(): void {
  if (started) return;
  started = true;
  if (Capacitor.isNativePlatform()) {
    // iOS loses the active state before it leaves (Control Centre, a system alert, an incoming
    // call): that is inactive, and only entering the background is paused. Android
    // turns inactive only once the activity stops, which is leaving.
    const ios = Capacitor.getPlatform() === 'ios';
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('appStateChange', ({ isActive }) => AppLifecycle.handle(isActive ? 'resumed' : ios ? 'inactive' : 'paused'));
      if (ios) void App.addListener('pause', () => AppLifecycle.handle('paused'));
    });
  } else if (typeof document !== 'undefined') {
    current = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    document.addEventListener('visibilitychange', () => AppLifecycle.handle(document.visibilityState === 'hidden' ? 'paused' : 'resumed'));
  }
}

export const AppLifecycle = {
  get state(): AppLifecycleState {
    start();
    return current;
  },

  addObserver(listener: AppLifecycleListener): void {
    start();
    listeners.push(listener);
  },

  /** Removes the first equal entry; one that is not registered is ignored. */
  removeObserver(listener: AppLifecycleListener): boolean {
    const i = listeners.indexOf(listener);
    if (i < 0) return false;
    listeners.splice(i, 1);
    return true;
  },

  /** A platform report (also used by tests). Repeats are passed on as they come. */
  handle(state: AppLifecycleState): void {
    current = state;
    for (const l of [...listeners]) l.didChangeAppLifecycleState(state);
  },

  get observerCount(): number {
    return listeners.length;
  },
};
