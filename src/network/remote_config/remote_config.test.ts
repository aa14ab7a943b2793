/*
 * Runs the remote configuration reader against a fixture back-end, from raw field reading to
 * fetching, caching, retrying and listener calls. Values get in two ways: setRemoteConfigForTest
 * puts them straight into the web layer, while server.remoteConfig is what a real fetch brings
 * back. The tests share one fixture server, one web layer and one in-memory localStorage, so a
 * test that replaces a route or overrides the network puts it back before it ends. Listeners and
 * values are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, fail, ok, type FixtureServer } from '../../../fixture/server';
import { RemoteConfig, RemoteFields } from './remote_config';
import { installRemoteConfigSource, retryOwedRemoteConfigFetch } from './remote_config_source';
import { NetworkType, NetworkUtils } from '../feature_network/network_utils';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { remoteConfigWeb, setRemoteConfigForTest } from '@/platform/remote_config/web';
import { fixtureBackend } from '@/test/fixture_backend';

class MemoryStorage {
  private m = new Map<string, string>();
  getItem(k: string) {
    // Web Storage answers null for an absent key where Map answers undefined, so the two are
    // bridged here.
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
}

let server: FixtureServer;
// The server arrives through a callback, so it is read inside tests and not while the module
// loads.
fixtureBackend((s) => (server = s));
beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage();
});
afterAll(() => {
  // The cast makes localStorage optional, because TypeScript allows delete only on an optional
  // property.
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(async () => {
  // This clears the listeners but not the subscription to the channel, so after the first
  // successful init() the later ones return at once and events are not delivered twice.
  RemoteConfig.resetForTest();
  RemoteConfig.init();
  await RemoteConfig.getFunction('x', 'y'); // loads the web layer
  // Runs after the listeners are cleared, so replacing the values cannot call a listener of the
  // test before.
  setRemoteConfigForTest({});
});

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives a change time to
 * reach its listeners before the calls are checked.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('remote configuration', () => {
  it('a missing or empty entry reads as null, and readers fall back field by field', async () => {
    // One entry is present but empty and "nothing" is absent; both must read as null. The text
    // 'yes' is truthy, yet bool() does not convert it and gives the default.
    setRemoteConfigForTest({ buss: { offline_resource: {}, app_share: { platform: 3, open: 'yes' } } });
    expect(await RemoteConfig.getFunction('buss', 'offline_resource')).toBeNull();
    expect(await RemoteConfig.getFunction('buss', 'nothing')).toBeNull();
    const e = await RemoteConfig.getFunction('buss', 'app_share');
    expect(RemoteFields.int(e, 'platform', 0)).toBe(3);
    expect(RemoteFields.bool(e, 'open', false)).toBe(false);
    expect(RemoteFields.str(e, 'missing', 'dflt')).toBe('dflt');
  });

  it('a field of the wrong JSON type reads as the field default', () => {
    // JSON.parse turns 1e999 into Infinity, which is still of type number, so only the finiteness
    // check in num() can turn it away.
    const entry = { half: 1.5, text: '3', flag: 'true', whole: 4, huge: JSON.parse('1e999') as number, list: { a: 1 }, map: [1] };
    const cases: [string, unknown, unknown][] = [
      ['int of a fraction', RemoteFields.int(entry, 'half', 7), 7],
      ['int of a text', RemoteFields.int(entry, 'text', 7), 7],
      ['int of an integer', RemoteFields.int(entry, 'whole', 7), 4],
      ['num of a fraction', RemoteFields.num(entry, 'half', 7), 1.5],
      ['num of a number too big to hold', RemoteFields.num(entry, 'huge', 7), 7],
      ['bool of a text', RemoteFields.bool(entry, 'flag', false), false],
      ['str of a number', RemoteFields.str(entry, 'whole', 'd'), 'd'],
      ['list of a map', RemoteFields.list(entry, 'list'), null],
      ['map of a list', RemoteFields.map(entry, 'map'), null],
      ['any field of no entry', RemoteFields.int(null, 'whole', 7), 7],
    ];
    // The row's name sits inside the compared pair so that a mismatch shows which row failed.
    for (const [name, got, want] of cases) expect([name, got]).toEqual([name, want]);
  });

  it('fetches from the back-end, caches the values and serves them after a restart', async () => {
    // init() installs the same source through a dynamic import that nobody awaits; calling it here
    // makes sure the source is there before the fetch.
    installRemoteConfigSource();
    server.remoteConfig = { dev: { use_gzip: { use: true } } };
    await RemoteConfig.fetchUpdate();
    expect(await RemoteConfig.getFunction('dev', 'use_gzip')).toEqual({ use: true });
    // The back-end now has nothing to offer, so the value read after the reload can only come from
    // the cache.
    server.remoteConfig = {};
    remoteConfigWeb().reloadFromCache();
    expect(await RemoteConfig.getFunction('dev', 'use_gzip')).toEqual({ use: true });
    expect(JSON.parse((await RemoteConfig.getAllConfig())!)).toEqual({ dev: { use_gzip: { use: true } } });
  });

  it('a failed fetch keeps the cached values', async () => {
    installRemoteConfigSource();
    setRemoteConfigForTest({ dev: { a: { v: 1 } } });
    server.register('/api/appconfig/remote_config/get', () => ({ nope: true }), { verify: true });
    // With the route gone the fetch has no handler to answer it. fetchUpdate() resolves either
    // way, so the outcome shows only in the values read afterwards.
    server.unregister('/api/appconfig/remote_config/get');
    await RemoteConfig.fetchUpdate();
    expect(await RemoteConfig.getFunction('dev', 'a')).toEqual({ v: 1 });
    // Puts the route back for the following tests. The handler reads server.remoteConfig at each
    // request, so later assignments are picked up.
    server.register('/api/appconfig/remote_config/get', () => ({ ...server.remoteConfig }));
  });

  it('a fetch answered with a failure code, even one carrying data, keeps the cached values and stays owed', async () => {
    installRemoteConfigSource();
    setRemoteConfigForTest({ dev: { a: { v: 1 } } });
    // The failure carries a usable-looking section. The source passes data on only when isSuccess
    // holds, so entry b must not appear and entry a must survive.
    server.register('/api/appconfig/remote_config/get', () => fail(500, 'maintenance', { dev: { b: { v: 2 } } }));
    try {
      await RemoteConfig.fetchUpdate();
      expect(await RemoteConfig.getFunction('dev', 'a')).toEqual({ v: 1 });
      expect(await RemoteConfig.getFunction('dev', 'b')).toBeNull();
      expect(remoteConfigWeb().isFetchOwed()).toBe(true);
    } finally {
      // Done in finally, so that a failed expectation does not leave the maintenance answer in
      // place for the next tests.
      server.register('/api/appconfig/remote_config/get', () => ({ ...server.remoteConfig }));
    }
  });

  it('a fetch that did not come through is made again when the network returns, on a return to the app and at the next start; once through, no more', async () => {
    installRemoteConfigSource();
    server.remoteConfig = { app_ui: { marker: { on: true } } };
    // A function and not a number, so the recorded requests can be counted before and after the
    // triggers.
    const fetches = () => server.requests.filter((r) => r.path.includes('remote_config/get')).length;
    const triggers: [string, () => unknown][] = [
      ['network back', () => NetworkUtils.instance.emitChange(NetworkType.Wifi)],
      ['back in front', () => AppLifecycle.handle('resumed')],
      ['next start', () => retryOwedRemoteConfigFetch()],
    ];
    for (const [name, trigger] of triggers) {
      // A reset (first install, new language) whose fetch finds no network.
      NetworkUtils.setOverride(NetworkType.NoNet);
      // The reset drops the marker and the fetch after it finds no network, which leaves the store
      // empty and a fetch owed. Each round needs this, since the round before ended with the fetch
      // made good.
      await RemoteConfig.resetAndUpdateConfig();
      expect(await RemoteConfig.getFunction('app_ui', 'marker'), name).toBeNull();
      NetworkUtils.setOverride(null);
      // What the trigger returns is not awaited, because the first two start the retry in the
      // background; the poll below waits for its result instead.
      trigger();
      await expect.poll(() => RemoteConfig.getFunction('app_ui', 'marker'), { timeout: 5000 }).toEqual({ on: true });
    }
    // Counted once the last owed fetch has come through. From here the same three triggers must
    // add no request.
    const before = fetches();
    NetworkUtils.instance.emitChange(NetworkType.Mobile);
    AppLifecycle.handle('resumed');
    await retryOwedRemoteConfigFetch();
    // The network and lifecycle triggers give no promise to wait on, so this leaves time for an
    // unwanted request to show up in the count.
    await new Promise((r) => setTimeout(r, 300));
    expect(fetches()).toBe(before);
  });

  it('keeps its cache and its owed-fetch mark under the names earlier runs stored them by', async () => {
    installRemoteConfigSource();
    // Reads storage directly, past the web layer, so the literal key names are part of what is
    // tested. Renaming a key would orphan what earlier runs stored.
    const raw = (k: string) => (globalThis as unknown as { localStorage: MemoryStorage }).localStorage.getItem(k);
    NetworkUtils.setOverride(NetworkType.NoNet);
    await RemoteConfig.fetchUpdate();
    expect(raw('vrd.remote_config.fetch_owed')).toBe('true');
    NetworkUtils.setOverride(null);
    server.remoteConfig = { dev: { pin: { v: 1 } } };
    await RemoteConfig.fetchUpdate();
    // Accepts a removed mark as well as one with another value; only 'true' means owed here.
    expect(raw('vrd.remote_config.fetch_owed')).not.toBe('true');
    expect(JSON.parse(raw('vrd.remote_config.cache')!)).toEqual({ dev: { pin: { v: 1 } } });
  });

  it('a slow fetch overtaken by a reset or a later fetch leaves the later answer and the owed mark in place', async () => {
    installRemoteConfigSource();
    const raw = (k: string) => (globalThis as unknown as { localStorage: MemoryStorage }).localStorage.getItem(k);
    // Each row holds a name, the action that overtakes the slow fetch, the marker expected at the
    // end and the expected owed mark. A null mark means that it is not checked for that row.
    const cases: [string, () => Promise<void>, Record<string, unknown> | null, string | null][] = [
      // The language changed while the fetch for the old one was on its way.
      ['later fetch', () => RemoteConfig.resetAndUpdateConfig(), { v: 'new' }, null],
      ['later fetch without network', async () => {
        // The network goes away only after the slow request has reached the server, so the old
        // answer still arrives while the later fetch fails and is owed.
        NetworkUtils.setOverride(NetworkType.NoNet);
        await RemoteConfig.resetAndUpdateConfig();
        NetworkUtils.setOverride(null);
      }, null, 'true'],
      ['reset', () => RemoteConfig.resetConfig(), null, null],
    ];
    for (const [name, later, expected, owed] of cases) {
      setRemoteConfigForTest({});
      let n = 0;
      // The first request gets 'old' after 600 ms, and later ones get 'new' at once. In the first
      // row 'new' is therefore stored first, and 'old' arrives afterwards and must be dropped.
      server.register('/api/appconfig/remote_config/get', () => (n++ === 0 ? delay(600, ok({ app_ui: { marker: { v: 'old' } } })) : ok({ app_ui: { marker: { v: 'new' } } })));
      const slow = RemoteConfig.fetchUpdate();
      // Waits until the server has taken the slow request. Without this the later fetch could be
      // the first to arrive and receive the delayed answer itself.
      await expect.poll(() => n, { timeout: 5000 }).toBe(1);
      await later();
      // The late answer has to be dealt with before the marker is read, or the check would pass
      // without testing anything.
      await slow;
      expect(await RemoteConfig.getFunction('app_ui', 'marker'), name).toEqual(expected);
      if (owed !== null) expect(raw('vrd.remote_config.fetch_owed'), name).toBe(owed);
    }
    server.register('/api/appconfig/remote_config/get', () => ok(server.remoteConfig));
  });

  it('listeners: called per registration, removed one at a time, only for changed entries', async () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    // Counts how often the web layer is told to let go of an entry, which is separate from
    // removing one listener.
    const unregister = vi.spyOn(remoteConfigWeb(), 'unregisterFunctionUpdateListener');
    await RemoteConfig.registerFunctionUpdateListener('app_ui', 'desk', a);
    // The same function registered twice takes two places in the list, so one change calls it
    // twice.
    await RemoteConfig.registerFunctionUpdateListener('app_ui', 'desk', a);
    await RemoteConfig.registerFunctionUpdateListener('app_ui', 'other', b);
    setRemoteConfigForTest({ app_ui: { desk: { shortcut: 1 } } });
    await tick();
    expect(calls).toEqual(['a', 'a']);
    await RemoteConfig.unregisterFunctionUpdateListener('app_ui', 'desk', a);
    // One of the two registrations is left, so the entry must stay registered with the web layer.
    expect(unregister).not.toHaveBeenCalled();
    setRemoteConfigForTest({ app_ui: { desk: { shortcut: 2 } } });
    await tick();
    expect(calls).toEqual(['a', 'a', 'a']);
    await RemoteConfig.unregisterFunctionUpdateListener('app_ui', 'desk', a);
    // The call before this one emptied the list and released the entry. This one finds an empty
    // list and returns early, so the count stays at one.
    await RemoteConfig.unregisterFunctionUpdateListener('app_ui', 'desk', a);
    expect(unregister).toHaveBeenCalledTimes(1);
    unregister.mockRestore();
  });

  it('unregistering one of two readers of an entry removes that one and keeps the other', async () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    await RemoteConfig.registerFunctionUpdateListener('app_ui', 'desk', first);
    await RemoteConfig.registerFunctionUpdateListener('app_ui', 'desk', second);
    await RemoteConfig.unregisterFunctionUpdateListener('app_ui', 'desk', second);
    setRemoteConfigForTest({ app_ui: { desk: { shortcut: 3 } } });
    await tick();
    expect(calls).toEqual(['first']);
  });

  // The region watch lets go when it finds a block, and on Android its 20 s timer lets go again.
  it('a reader that lets go twice, or while it is being told, leaves the other readers of the entry in place', async () => {
    const calls: string[] = [];
    const gone = () => calls.push('gone');
    const first = () => {
      calls.push('first');
      // The removal happens synchronously, before the first await, so the list shrinks while it is
      // being announced. The second listener is still reached because handleNativeCall walks a
      // copy.
      void RemoteConfig.unregisterFunctionUpdateListener('app_ui', 'desk', first);
    };
    const second = () => calls.push('second');
    await RemoteConfig.registerFunctionUpdateListener('app_ui', 'desk', gone);
    await RemoteConfig.registerFunctionUpdateListener('app_ui', 'desk', first);
    await RemoteConfig.registerFunctionUpdateListener('app_ui', 'desk', second);
    await RemoteConfig.unregisterFunctionUpdateListener('app_ui', 'desk', gone);
    // The listener is no longer in the list, so indexOf gives -1. Without the guard, splice(-1, 1)
    // would remove the last listener, which is second.
    await RemoteConfig.unregisterFunctionUpdateListener('app_ui', 'desk', gone);
    setRemoteConfigForTest({ app_ui: { desk: { shortcut: 4 } } });
    await tick();
    setRemoteConfigForTest({ app_ui: { desk: { shortcut: 5 } } });
    await tick();
    // The first change reaches first and second; first has then removed itself, so the second
    // change reaches second alone.
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('a listener that throws does not keep the other changed entries from being announced', async () => {
    const calls: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // handleNativeCall does not catch this error, so the test shows that the layer calling it
    // carries on with the next changed entry.
    await RemoteConfig.registerFunctionUpdateListener('app_ui', 'desk', () => {
      throw new Error('reader broke');
    });
    await RemoteConfig.registerFunctionUpdateListener('app_ui', 'shield_area_config', () => calls.push('shield'));
    expect(() => setRemoteConfigForTest({ app_ui: { desk: { shortcut: 1 }, shield_area_config: { open_status: true } } })).not.toThrow();
    await tick();
    expect(calls).toEqual(['shield']);
    // The new value is in place even though the listener told about it threw.
    expect(await RemoteConfig.getFunction('app_ui', 'desk')).toEqual({ shortcut: 1 });
    log.mockRestore();
  });

  it('native calls: unknown methods fail, empty keys do nothing', () => {
    expect(() => RemoteConfig.handleNativeCall('other', {})).toThrow('method not defined');
    // An empty key and missing arguments are ignored quietly; only an unknown method name is an
    // error.
    expect(() => RemoteConfig.handleNativeCall('onFunctionUpdate', { key: '' })).not.toThrow();
    expect(() => RemoteConfig.handleNativeCall('onFunctionUpdate', null)).not.toThrow();
  });

  it('a failing channel gives null', async () => {
    // getFunction() catches the rejection and logs it, so a caller sees the same null as for a
    // missing entry.
    const spy = vi.spyOn(remoteConfigWeb(), 'getFunction').mockRejectedValue(new Error('no native side'));
    expect(await RemoteConfig.getFunction('a', 'b')).toBeNull();
    spy.mockRestore();
  });
});
