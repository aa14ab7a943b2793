/*
 * Checks how lifecycle changes reach registered listeners, calling AppLifecycle.handle directly in
 * place of a platform report. The listener list and current state live at module level and outlast
 * a test, so the helper records each listener and afterEach removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from './app_lifecycle';

const added: AppLifecycleListener[] = [];
afterEach(() => {
  for (const l of added.splice(0)) AppLifecycle.removeObserver(l);
});

function listener(name: string, heard: string[], onChange?: (state: AppLifecycleState) => void): AppLifecycleListener {
  const l = {
    didChangeAppLifecycleState(state: AppLifecycleState) {
      heard.push(`${name}:${state}`);
      onChange?.(state);
    },
  };
  added.push(l);
  return l;
}

describe('the application lifecycle', () => {
  it('a listener that lets go while a change goes out does not make the next one miss it', () => {
    const heard: string[] = [];
    // The notification loop runs over a copy of the list, so removing the entry at index 0 during
    // 'paused' does not shift 'page' out of its turn.
    const once: AppLifecycleListener = listener('once', heard, () => AppLifecycle.removeObserver(once));
    AppLifecycle.addObserver(once);
    AppLifecycle.addObserver(listener('page', heard));
    AppLifecycle.handle('paused');
    AppLifecycle.handle('resumed');
    expect(heard).toEqual(['once:paused', 'page:paused', 'page:resumed']);
    expect(AppLifecycle.state).toBe('resumed');
  });

  it('removing a listener that is not registered leaves the others in place', () => {
    const heard: string[] = [];
    AppLifecycle.addObserver(listener('page', heard));
    expect(AppLifecycle.removeObserver(listener('stranger', heard))).toBe(false);
    AppLifecycle.handle('paused');
    expect(heard).toEqual(['page:paused']);
    // Puts the shared state back to resumed.
    AppLifecycle.handle('resumed');
  });
});
