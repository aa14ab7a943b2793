/*
 * Runs the reciter catalogue against a fixture server, from the request through parsing and the
 * cache file to the stored choice and the addresses built from it. Before each test both model
 * singletons are dropped and the fixture list becomes the reply; a test that needs a failure or
 * odd data registers another reply for the same path. Requests are counted in the server's own
 * log, so sharing and pausing show up as numbers. Resetting ImamModel within a test drops its
 * memory but not the cache file or the preferences, which separates stored state from remembered
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type FixtureServer } from '../../../../fixture/server';
import { FIXTURE_RECITERS } from '../../../../fixture/routes/recitation';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { appFs } from '@/platform/fs';
import { ImamModel } from './imam_model';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { fixtureBackend } from '@/test/fixture_backend';
import { fullStoragePreferences } from '@/test/full_storage';

const PATH = '/api/mervix_api/resource/get_sound_list/android';
let server: FixtureServer;
fixtureBackend((s) => (server = s), { media: 'https://media.example.test' });
beforeEach(() => {
  NetworkUtils.setOverride(NetworkType.Wifi);
  ImamModel.reset();
  AudioRecitationsModel.reset();
  // Set after the reset because it belongs to the instance: a test that resets again gets the
  // default location lookup back.
  ImamModel.instance.location = async () => ({ countryName: 'Egypt', countryCode: 'EG' });
  server.register(PATH, () => ok(FIXTURE_RECITERS));
});
afterEach(() => {
  NetworkUtils.setOverride(null);
  setDefaultLocale(undefined);
});

/**
 * The namespace the model itself opens, so the tests see the keys it writes.
 */
const prefs = () => Preferences.newInstance('imam');

describe('reciter catalogue', () => {
  it('a reply naming one reciter id twice lists it once, from the server and from the cache file', async () => {
    const [one, two] = FIXTURE_RECITERS;
    // The last item has the number 2 as its id, which parsing turns into "2", so it counts as a
    // repeat of the item before it.
    server.register(PATH, () => ok([one, { ...one, imam_en: 'Again' }, two, { ...two, id: 2 }]));
    const ids = (list: { id: string; name: string }[]) => list.map((r) => `${r.id} ${r.name}`);
    expect(ids(await ImamModel.instance.loadNetworkList())).toEqual(['1 Reciter One', '2 Reciter Two']);
    // loadNetworkList starts the cache write without awaiting it, so the file may appear a little
    // after the list.
    await vi.waitFor(async () => expect(await appFs().exists(ImamModel.cacheFilePath())).toBe(true));
    // With the remembered list gone the next call must read the file. That was written from the
    // raw reply, so repeats have to be dropped on reading as well.
    ImamModel.reset();
    expect(ids(await ImamModel.instance.loadCacheList())).toEqual(['1 Reciter One', '2 Reciter Two']);
  });

  it('first start without a network: no reciter, no address, nothing stored', async () => {
    server.register(PATH, () => fail(500, 'down'));
    expect(await ImamModel.instance.getCurrentRecitation()).toBeNull();
    expect(await ImamModel.instance.loadRecitationUrl()).toBe('');
    // The first reciter is stored as the default once a list exists; with an empty list the
    // look-up returns before that step.
    expect((await prefs()).containsKey('imam')).toBe(false);
  });

  it('offline, background look-ups share one request and do not repeat it soon; a screen still asks', async () => {
    server.register(PATH, () => fail(500, 'down'));
    const before = server.requests.filter((q) => q.path === PATH).length;
    const asked = () => server.requests.filter((q) => q.path === PATH).length - before;
    const m = ImamModel.instance;
    const at = Date.now();
    // A fixed clock puts the end of the pause at exactly at + 20,000 ms, however long the requests
    // take.
    const now = vi.spyOn(Date, 'now').mockReturnValue(at);
    try {
      // The player following the reader asks for cover, name and address at once, on every page change.
      expect(await Promise.all([m.getCurrentRecitation(), m.getCurrentRecitation(), m.backgroundList()])).toEqual([null, null, []]);
      // Still inside the pause, so neither the cache file nor the server is tried, and the count
      // stays at 1.
      expect(await m.getCurrentRecitation()).toBeNull();
      expect(asked()).toBe(1);
      // loadNetworkList doesn't check the pause before its request. After the failure it falls
      // back to the cache, which the pause still closes, hence the empty list.
      expect(await m.loadNetworkList()).toEqual([]);
      expect(asked()).toBe(2);
      // Later, with the server back, the background asks again and keeps the answer.
      server.register(PATH, () => ok(FIXTURE_RECITERS));
      // One second past the 20,000 ms pause.
      now.mockReturnValue(at + 21_000);
      expect((await m.getCurrentRecitation())?.id).toBe('1');
      // Answered from the list in memory, so the count below stays at 3.
      expect(await m.backgroundList()).toHaveLength(3);
      expect(asked()).toBe(3);
    } finally {
      // In finally, since afterEach doesn't restore the clock and a failed expectation would leave
      // it fixed for later tests.
      now.mockRestore();
    }
  });

  it('a background look-up that failed before the clock was put back holds the next one off no longer than its pause', async () => {
    server.register(PATH, () => fail(500, 'down'));
    const m = ImamModel.instance;
    const at = Date.now();
    const now = vi.spyOn(Date, 'now').mockReturnValue(at);
    try {
      expect(await m.getCurrentRecitation()).toBeNull();
      server.register(PATH, () => ok(FIXTURE_RECITERS));
      // The pause now seems to end 365 days and 20 seconds ahead. That is beyond twice its length,
      // so it is treated as over and the server is asked.
      now.mockReturnValue(at - 365 * 86_400_000);
      expect((await m.getCurrentRecitation())?.id).toBe('1');
    } finally {
      now.mockRestore();
    }
  });

  // Time left is 20,000 minus the step, and the pause holds while that is above 0 and below
  // 40,000. A step of -19,999 leaves 39,999 and holds; -20,000 leaves 40,000 and doesn't. At the
  // other end 19,999 leaves 1 and holds; 20,000 leaves 0 and doesn't.
  it.each([
    // A small time correction, or the next page change run late on a busy phone.
    ['a moment earlier', -500, 1],
    ['just under the pause earlier', -19_999, 1],
    // Put back further: that pause was set by the old clock and is over.
    ['the pause earlier', -20_000, 2],
    ['just under the pause later', 19_999, 1],
    ['the pause later', 20_000, 2],
  ])('a background look-up that failed, with the clock next read %s, makes %i request(s)', async (_what, stepMs, requests) => {
    // The server fails throughout, so both look-ups answer null and the request count alone tells
    // whether the pause held.
    server.register(PATH, () => fail(500, 'down'));
    const before = server.requests.filter((q) => q.path === PATH).length;
    const m = ImamModel.instance;
    const at = Date.now();
    const now = vi.spyOn(Date, 'now').mockReturnValue(at);
    try {
      expect(await m.getCurrentRecitation()).toBeNull();
      now.mockReturnValue(at + stepMs);
      expect(await m.getCurrentRecitation()).toBeNull();
      expect(server.requests.filter((q) => q.path === PATH).length - before).toBe(requests);
    } finally {
      now.mockRestore();
    }
  });

  it('first start with a network stores the first reciter and answers its audio address', async () => {
    const r = await ImamModel.instance.getCurrentRecitation();
    expect(r?.id).toBe('1');
    // The folder is stored without the media address, which is joined on when the address is asked
    // for.
    expect((await prefs()).getString('url')).toBe('/media/sound/1');
    expect(await ImamModel.instance.loadRecitationUrl()).toBe('https://media.example.test/media/sound/1');
    const sent = server.requests.filter((q) => q.path === PATH).at(-1)!;
    expect(sent.params).toMatchObject({ country: 'Egypt', country_code: 'EG' });
    expect(await ImamModel.instance.hasListLoad()).toBe(true);
  });

  it('a cached list with no reciter chosen (the choice lost, the file kept) marks the first one and stores it', async () => {
    await ImamModel.instance.loadNetworkList();
    await vi.waitFor(async () => expect(await appFs().exists(ImamModel.cacheFilePath())).toBe(true));
    // Removes just the id; the stored folder and the cache file remain.
    await (await prefs()).remove('imam');
    ImamModel.reset();
    AudioRecitationsModel.reset();
    const list = await AudioRecitationsModel.instance.loadCacheRecitations();
    expect([list[0].id, list.filter((r) => r.isSelected).map((r) => r.id)]).toEqual(['1', ['1']]);
    expect((await prefs()).getString('imam')).toBe('1');
  });

  it('first start on a slow network: a reciter chosen on a screen whose list came first is kept when the earlier lookup ends', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    server.register(PATH, async () => {
      // Holds back the first request alone. The counter rises before the wait, so a count of 1
      // below shows that the look-up has reached the gate and the screen's request will be the
      // second.
      if (calls++ === 0) await gate;
      return ok(FIXTURE_RECITERS);
    });
    const m = ImamModel.instance;
    const lookup = m.getCurrentRecitation();
    await vi.waitFor(() => expect(calls).toBe(1));
    const shown = await m.loadNetworkList();
    // The screen's load has already stored reciter 1 as the default, and this replaces it. When
    // the held reply arrives, the id is read again and found in the list, so 2 stays.
    await m.saveCurrentRecitation(shown.find((r) => r.id === '2'));
    release();
    expect((await lookup)?.id).toBe('2');
    expect(await m.loadCurrentId()).toBe('2');
  });

  it('a failed or empty server answer keeps the cached list and cache file', async () => {
    await ImamModel.instance.loadNetworkList();
    // Gives the unawaited cache write time to finish before the bytes are taken for comparison.
    await new Promise((r) => setTimeout(r, 20));
    const before = await appFs().readFile(ImamModel.cacheFilePath());
    // A failure code that still carries a list is a failure too.
    for (const reply of [() => ok([]), () => fail(500, 'x'), () => fail(0, 'x', [FIXTURE_RECITERS[0]])]) {
      server.register(PATH, reply);
      // Without a remembered list, the three reciters expected below can come from the cache file
      // alone; the last reply carries just one.
      ImamModel.reset();
      const list = await AudioRecitationsModel.instance.loadNetworkRecitations();
      expect(list?.map((r) => r.id)).toEqual(['1', '2', '3']);
      expect(list?.[0].isSelected).toBe(true);
      expect(await appFs().readFile(ImamModel.cacheFilePath())).toEqual(before);
    }
  });

  it('offline the screens get no list, and the server is not asked', async () => {
    // Leaves a list in memory, so the null below is not for want of one.
    await ImamModel.instance.loadNetworkList();
    const before = server.requests.filter((q) => q.path === PATH).length;
    NetworkUtils.setOverride(NetworkType.NoNet);
    expect(await AudioRecitationsModel.instance.loadNetworkRecitations()).toBeNull();
    expect(server.requests.filter((q) => q.path === PATH).length).toBe(before);
  });

  it('an archive size sent as text reads as its number, so the download has a size to count against', async () => {
    server.register(PATH, () => ok([{ ...FIXTURE_RECITERS[0], chapter_7z_sizes: '1048576' }]));
    const [r] = await ImamModel.instance.loadNetworkList();
    // 1048576 is 1024 times 1024, shown as 1.0M.
    expect([r.chapter7zSizes, r.sizeText]).toEqual([1048576, '1.0M']);
  });

  it('a cache file with one malformed item yields the others in order', async () => {
    const items = [FIXTURE_RECITERS[0], { imam_en: 'no id' }, FIXTURE_RECITERS[2]];
    // Nothing has been loaded yet in this test, so loadCacheList goes to this file. The item
    // without an id throws in fromJson and is skipped by itself.
    await appFs().writeFile(ImamModel.cacheFilePath(), JSON.stringify(items));
    expect((await ImamModel.instance.loadCacheList()).map((r) => r.id)).toEqual(['1', '3']);
  });

  it('names follow the interface language; covers join the media address either way', async () => {
    await ImamModel.instance.loadNetworkList();
    // Names are picked at each conversion of the remembered list, so a language change needs no
    // new request; languages other than Arabic get the English name.
    setDefaultLocale('ar');
    const ar = await ImamModel.instance.loadCacheList();
    expect(ar[0].name).toBe('القارئ الأول');
    setDefaultLocale('ur');
    expect((await ImamModel.instance.loadCacheList())[0].name).toBe('Reciter One');
    expect(ar[0].coverUrl).toBe('https://media.example.test/media/avatar/1.png');
    expect(ar[1].coverUrl).toBe('https://media.example.test/media/avatar/2.png');
    // A reciter without an avatar path has a null cover, not the bare media address.
    expect(ar[2].coverUrl).toBeNull();
    expect(ar[1].sizeText).toBe('2.0M');
  });

  it('a stored reciter the new list lacks gives way to the first, and the audio folder follows it', async () => {
    const p = await prefs();
    // No reciter in the fixture list has id 9, so loading the list replaces the id and the folder
    // together.
    await p.setString('imam', '9');
    await p.setString('url', '/media/sound/9');
    await ImamModel.instance.loadNetworkList();
    expect(p.getString('imam')).toBe('1');
    expect(await ImamModel.instance.loadRecitationUrl()).toBe('https://media.example.test/media/sound/1');
  });

  it('the streaming address is always the chosen reciter\'s, even with a stale stored folder', async () => {
    const list = await ImamModel.instance.loadNetworkList();
    await AudioRecitationsModel.instance.selectRecitation(list, list[1]);
    // Puts reciter 1's folder beside the chosen id 2. As the list is in memory, the address is
    // taken from reciter 2's own folder, which also overwrites the stored one.
    await (await prefs()).setString('url', '/media/sound/1');
    expect(await ImamModel.instance.loadRecitationUrl()).toBe('https://media.example.test/media/sound/2');
  });
});

describe('the current reciter on a full storage', () => {
  // The folder is written before the id. If the folder is refused, nothing has changed; if the id
  // is refused, the folder already holds reciter 2's path and must be written back.
  it.each(['vrd.imam.imam', 'vrd.imam.url'])('a choice whose %s the store refused leaves the stored folder with the stored reciter', async (refused) => {
    const full = fullStoragePreferences((k) => k === refused);
    const m = ImamModel.instance;
    const [one, two] = await m.loadNetworkList();
    // Made before the store starts refusing, so that a complete earlier choice exists to keep.
    expect(await m.saveCurrentRecitation(one)).toBe(true);
    full.arm();
    expect(await m.saveCurrentRecitation(two)).toBe(false);
    ImamModel.reset();
    const p = await prefs();
    expect([p.getString('imam'), p.getString('url')]).toEqual(['1', '/media/sound/1']);
    // Before the list is read again, the player takes the stored folder as it is.
    expect(await ImamModel.instance.loadRecitationUrl()).toMatch(/\/media\/sound\/1$/);
  });
});
