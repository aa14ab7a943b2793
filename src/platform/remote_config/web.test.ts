/*
 * Checks the browser configuration store against a stubbed local storage: caching across
 * instances, isolation of answers, dropping of malformed sections, and announcements. Each test
 * stubs the storage before it builds a store, because the constructor reads the cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapStorage } from '@/test/map_storage';
import { RemoteConfigWeb, setRemoteConfigSource } from './web';

const entry = (sectionKey: string, functionKey: string) => ({ sectionKey, functionKey });

describe('the browser configuration store', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Started offline, the app must still follow the last configuration it was given.
  it('a restart answers from the configuration cached by the last run', async () => {
    vi.stubGlobal('localStorage', new MapStorage());
    new RemoteConfigWeb().replace({ buss: { offline_resource: { enable: false } } });
    const restarted = new RemoteConfigWeb();
    expect(await restarted.getFunction(entry('buss', 'offline_resource'))).toEqual({ value: { enable: false } });
  });

  it('a reader changing its answer changes nothing for the next reader', async () => {
    vi.stubGlobal('localStorage', new MapStorage());
    const web = new RemoteConfigWeb();
    web.replace({ ad: { exit: { ids: ['a'] } } });
    const first = (await web.getFunction(entry('ad', 'exit'))).value as { ids: string[] };
    // Changes the answer in place. The store hands out a structured clone, so its own list stays
    // ['a'].
    first.ids.push('b');
    expect(await web.getFunction(entry('ad', 'exit'))).toEqual({ value: { ids: ['a'] } });
  });

  it.each([
    ['a text', 'true'],
    ['a list', ['x', 'y']],
    ['null', null],
  ])('a section that is %s holds no entries', async (_name, section) => {
    vi.stubGlobal('localStorage', new MapStorage());
    const web = new RemoteConfigWeb();
    // Key '0' is what makes the text and list cases telling: indexing 'true' or ['x', 'y'] with it
    // would give 't' or 'x' if the section were kept. The valid 'ad' section beside it must
    // survive.
    const fetched: Record<string, unknown> = { buss: section, ad: { exit: 1 } };
    setRemoteConfigSource(async () => fetched as never);
    try {
      await web.fetchUpdate();
    } finally {
      // The source belongs to the module, not to the instance, so it would stay installed for
      // later tests, even after a failure here.
      setRemoteConfigSource(null);
    }
    expect([await web.getFunction(entry('buss', '0')), await web.getFunction(entry('ad', 'exit'))]).toEqual([{ value: null }, { value: 1 }]);
  });

  it('an entry no longer listened to is not announced', async () => {
    vi.stubGlobal('localStorage', new MapStorage());
    const web = new RemoteConfigWeb();
    const heard: string[] = [];
    await web.addListener('onFunctionUpdate', (e: { key: string }) => void heard.push(e.key));
    await web.registerFunctionUpdateListener(entry('ad', 'exit'));
    web.replace({ ad: { exit: 1 } });
    await web.unregisterFunctionUpdateListener(entry('ad', 'exit'));
    web.replace({ ad: { exit: 2 } });
    // The first replace turns an absent value into 1 and is heard; the second turns 1 into 2, a
    // real change, but the entry is no longer registered.
    expect(heard).toEqual(['ad#exit']);
  });
});
