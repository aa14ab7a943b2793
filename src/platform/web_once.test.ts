/*
 * Checks how webOnce loads a plugin's browser layer: calls made while it is still loading share
 * one instance, and a failed load is not kept. The plain loader runs alongside as the contrast.
 */
import { describe, expect, it } from 'vitest';
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { webOnce } from './web_once';

interface Probe {
  ping(): Promise<{ value: number }>;
  addListener(event: 'call', fn: (e: unknown) => void): Promise<{ remove: () => Promise<void> }>;
}

function plugin(name: string, wrap: (load: () => Promise<WebPlugin>) => () => Promise<WebPlugin>) {
  let made = 0;
  class Impl extends WebPlugin {
    /**
     * Numbers the instances in order of creation, so an event shows which one sent it.
     */
    readonly n = ++made;
    async ping() {
      this.notifyListeners('call', this.n);
      return { value: this.n };
    }
  }
  // The delay keeps the load pending while the second call arrives.
  const load = () => new Promise<WebPlugin>((r) => setTimeout(() => r(new Impl()), 5));
  return { p: registerPlugin<Probe>(name, { web: wrap(load) }), made: () => made };
}

describe('a plugin web layer loaded by several early calls', () => {
  it.each([
    ['each early call makes its own instance when loaded plainly', (l: () => Promise<WebPlugin>) => l, 2, []],
    ['every early call shares one instance through webOnce', webOnce, 1, [1]],
  ] as const)('%s', async (_n, wrap, instances, heard) => {
    // The instance count makes the plugin names differ, as Capacitor registers a name only once.
    const { p, made } = plugin(`probe-${instances}`, wrap);
    const got: unknown[] = [];
    // Loaded plainly, the listener sits on one instance and ping runs on the other, so nothing is
    // heard.
    await Promise.all([p.addListener('call', (e) => got.push(e)), p.ping()]);
    expect(made()).toBe(instances);
    // The listener hears calls on its own instance only.
    expect(got).toEqual(heard);
  });
});

describe('a plugin web layer whose load failed', () => {
  it('is loaded again by the next call (a part of the app that could not be fetched while offline)', async () => {
    let tries = 0;
    const load = webOnce(async () => {
      if (++tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return 'layer';
    });
    await expect(load()).rejects.toThrow('Failed to fetch');
    expect(await load()).toBe('layer');
    expect(await load()).toBe('layer');
    // One failed try and one good one; the third call reuses the loaded layer.
    expect(tries).toBe(2);
  });
});
