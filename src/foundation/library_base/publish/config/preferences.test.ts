/*
 * Runs the typed preferences and the move from localStorage to the native store against in-memory
 * storages that can refuse, delay or alter a write. Most tests follow one path: resetPreferences
 * takes a backend, newInstance opens the store and hands out a namespace, writes go to memory and
 * then to the backend, and the test compares the two. The store is shared by the namespaces, so a
 * second reset over the same storage plays the part of a restart. The carry-over tests skip the
 * preferences and call carryOverLocalStorage directly, looking at its report and at what each side
 * holds afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { LocalStorageBackend, MemoryBackend } from './kv_store';
import { PREFERENCES_PREFIX, Preferences, resetPreferences, stopStoringPreferences } from './preferences';
import { carryOverLocalStorage, NativeKvBackend } from './native_kv_backend';
import { Log } from '../log/log';
import { OnceOperationPref } from '@/foundation/sorvana/modules/global/once_operation/once_operation_pref';
import { WindowPref } from '@/foundation/feature_base/publish/window_pref';
import { PreferencesNames } from '@/foundation/sorvana/constants/preferences_names';
import { MapStorage } from '@/test/map_storage';

/** The native preference plugin's surface over a Map. */
class FakeNativePrefs implements Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'> {
  /**
   * Open to the tests, so they can seed and inspect what the phone's store holds without going
   * through the plugin calls.
   */
  readonly map: Map<string, string>;
  /**
   * Writes of these keys are lost in silence: set() resolves but nothing is stored. Only reading
   * the value back shows it, which is the case moveOne() checks for, unlike a set() that throws.
   */
  failKeys = new Set<string>();
  constructor(init: Record<string, string> = {}) {
    this.map = new Map(Object.entries(init));
  }
  async get({ key }: { key: string }) {
    // An absent key must answer null, not undefined: NativeKvBackend.entries() and moveOne() both
    // compare with null, so undefined would pass for a value that is there.
    return { value: this.map.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (!this.failKeys.has(key)) this.map.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.map.delete(key);
  }
  async keys() {
    // The copy into an array fixes the list at the time of the call; a key deleted from the map
    // afterwards is still listed, as the test of a key taken out meanwhile needs.
    return { keys: [...this.map.keys()] };
  }
}

// The opened store is shared between calls of newInstance, so a value left by one test would
// otherwise be seen by the next.
beforeEach(() => resetPreferences());

describe('Preferences', () => {
  it('stores keys as <prefix>.<namespace>.<key> and reads them back after a restart', async () => {
    const storage = new MapStorage();
    resetPreferences(new LocalStorageBackend(storage));
    const p = await Preferences.newInstance('debug');
    await p.setBool('debug_mode', true);
    await p.setInt('n', 42);
    await p.setDouble('x', 2.5);
    await p.setString('s', 'نص');
    // A Map gives its keys in the order they were first set, so this list also follows the order
    // of the four writes above.
    expect([...storage.map.keys()]).toEqual([`${PREFERENCES_PREFIX}.debug.debug_mode`, `${PREFERENCES_PREFIX}.debug.n`, `${PREFERENCES_PREFIX}.debug.x`, `${PREFERENCES_PREFIX}.debug.s`]);
    // The prefix holds no dot, since dots separate prefix, namespace and key.
    expect(PREFERENCES_PREFIX).toMatch(/^[a-z]+$/);

    resetPreferences(new LocalStorageBackend(storage)); // a new process over the same storage
    const q = await Preferences.newInstance('debug');
    expect([q.getBool('debug_mode'), q.getInt('n'), q.getDouble('x'), q.getString('s')]).toEqual([true, 42, 2.5, 'نص']);
  });

  it('gives defaults for absent keys and for values of another type', async () => {
    const p = await Preferences.newInstance('t');
    expect([p.getBool('a'), p.getInt('a'), p.getDouble('a'), p.getString('a')]).toEqual([false, 0, 0, undefined]);
    // Stored with its type tag as "s:true", so the word "true" in a string never becomes a bool:
    // the next two reads give their defaults, first the given true, then the built-in false.
    await p.setString('a', 'true');
    expect(p.getBool('a', { defaultValue: true })).toBe(true);
    expect(p.getBool('a')).toBe(false);
    expect(p.getInt('a', { defaultValue: 5 })).toBe(5);
    // Stored as "i:3". An integer is not widened on reading: getDouble below gives its default
    // 1.5, not 3.
    await p.setInt('i', 3);
    expect(p.getString('i', { defaultValue: 'd' })).toBe('d');
    expect(p.getDouble('i', { defaultValue: 1.5 })).toBe(1.5);
    expect(p.getInt('i')).toBe(3);
  });

  it('treats garbage written by someone else as absent', async () => {
    const storage = new MapStorage();
    storage.setItem(`${PREFERENCES_PREFIX}.t.a`, 'garbage');
    storage.setItem(`${PREFERENCES_PREFIX}.t.b`, 'i:12abc');
    // Digits past what an integer holds: read as 1e22, a minute correction made every prayer time invalid and the app never started.
    storage.setItem(`${PREFERENCES_PREFIX}.t.c`, 'i:9999999999999999999999');
    // No digits at all is no number, not 0.
    storage.setItem(`${PREFERENCES_PREFIX}.t.d`, 'i:');
    resetPreferences(new LocalStorageBackend(storage));
    const p = await Preferences.newInstance('t');
    // "i:12abc" is refused as a whole, where parseInt would have taken the 12. containsKey stays
    // true for the unreadable value, because it answers for the key and not for what can be read
    // from it.
    expect([p.getString('a'), p.getInt('b', { defaultValue: -1 }), p.containsKey('a')]).toEqual([undefined, -1, true]);
    expect(p.getInt('c', { defaultValue: 7 })).toBe(7);
    expect(p.getInt('d', { defaultValue: 7 })).toBe(7);
  });

  // Only a number's own text is a double: Number() reads "" and blanks as 0, which put a stored place on the equator.
  it.each([
    ['d:', Number.NaN],
    ['d:  ', Number.NaN],
    ['d:0x1F', Number.NaN],
    ['d:1,5', Number.NaN],
    ['d:51.5', 51.5],
    ['d:-0.12', -0.12],
    ['d:1e+308', 1e308],
    ['d:-0', -0],
    ['d:NaN', Number.NaN],
    ['d:Infinity', Infinity],
  ])('reads the stored double %s as %s (the default NaN when it is not a number)', async (raw, expected) => {
    const storage = new MapStorage();
    storage.setItem(`${PREFERENCES_PREFIX}.location.latitude`, raw);
    resetPreferences(new LocalStorageBackend(storage));
    const p = await Preferences.newInstance('location');
    // toBe compares with Object.is, so NaN matches NaN and -0 differs from 0. The row "d:NaN" gets
    // the default 7 instead of NaN; otherwise a stored NaN that was read and one that was rejected
    // would look the same.
    expect(p.getDouble('latitude', { defaultValue: raw === 'd:NaN' ? 7 : Number.NaN })).toBe(expected);
  });

  it.each([Number.NaN, Infinity, -Infinity])('setInt(%s) is refused and the stored count stays', async (bad) => {
    const p = await Preferences.newInstance('t');
    await p.setInt('count', 33);
    // The RangeError has to come from the call itself, before any promise is returned: toThrow
    // would not see a rejected promise here.
    expect(() => p.setInt('count', bad)).toThrow(RangeError);
    expect(p.getInt('count', { defaultValue: -1 })).toBe(33);
  });

  it('setString with none removes the key', async () => {
    const p = await Preferences.newInstance('t');
    await p.setString('k', 'v');
    expect(await p.setString('k', null)).toBe(true);
    expect(p.getString('k', { defaultValue: 'dflt' })).toBe('dflt');
    expect(p.containsKey('k')).toBe(false);
    // The answer tells whether the storage refused, not whether there was a key to take out.
    expect(await p.remove('never')).toBe(true);
  });

  it('keeps namespaces apart: ab does not see abc; clear removes only its own', async () => {
    const ab = await Preferences.newInstance('ab');
    const abc = await Preferences.newInstance('abc');
    await abc.setInt('x', 1);
    await abc.setInt('y', 2);
    // "vrd.ab" is also the start of "vrd.abc.x", so a match on the namespace without its closing
    // dot would show ab the keys of abc, and the clear below would delete them.
    expect(ab.getKeys()).toEqual(new Set());
    expect(await ab.clear()).toBe(true);
    expect(abc.getKeys()).toEqual(new Set(['x', 'y']));
    await ab.setBool('z', true);
    expect(await abc.clear()).toBe(true);
    expect(abc.getKeys().size).toBe(0);
    expect(ab.getBool('z')).toBe(true);
  });

  it('clear answers false when the storage refused a removal, and the refused key stays', async () => {
    const backend = new MemoryBackend();
    resetPreferences(backend);
    const p = await Preferences.newInstance('t');
    await p.setInt('x', 1);
    await p.setInt('y', 2);
    // A plain function, not an arrow, so that "this" is the backend KvStore calls it on. It throws
    // at once instead of rejecting; KvStore.write() handles both alike because it calls the
    // backend inside its try.
    backend.remove = function (k) {
      if (k === 'vrd.t.x') throw new Error('denied');
      this.map.delete(k);
    };
    expect(await p.clear()).toBe(false);
    // The refusal for x does not stop the removal of y. x had already left memory when the backend
    // threw, and came back as 1 from the values known to be stored.
    expect([p.getInt('x'), p.containsKey('y'), [...backend.map.keys()]]).toEqual([1, false, ['vrd.t.x']]);
  });

  it('a namespace with a dot shares keys with the namespace before the dot', async () => {
    const a = await Preferences.newInstance('a');
    const ab = await Preferences.newInstance('a.b');
    await ab.setString('c', 'same');
    // Both spellings make the same full key, vrd.a.b.c: namespace "a.b" with key "c", and
    // namespace "a" with key "b.c".
    expect(a.getString('b.c')).toBe('same');
  });

  it('a write the storage refuses answers false, logs why, and memory keeps the stored value', async () => {
    const lines: string[] = [];
    // Collects the log lines instead of printing them; it must be in place before the refused
    // writes, whose messages are looked for below.
    const spy = vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    Log.init(true, 'T');
    const storage = new MapStorage();
    resetPreferences(new LocalStorageBackend(storage));
    const p = await Preferences.newInstance('t');
    expect(await p.setInt('k', 1)).toBe(true);
    storage.failWrites = true; // storage full
    expect(await p.setInt('k', 7)).toBe(false);
    expect(await p.setString('fresh', 'x')).toBe(false);
    // k falls back to 1, the last value the storage took. fresh was never stored, so going back
    // means it leaves memory altogether.
    expect([p.getInt('k'), p.containsKey('fresh')]).toEqual([1, false]);
    expect(lines.some((l) => l.includes('not stored') && l.includes('vrd.t.k') && l.includes('QuotaExceededError'))).toBe(true);
    resetPreferences(new LocalStorageBackend(storage)); // reload: the same as before the refused write
    const q = await Preferences.newInstance('t');
    expect([q.getInt('k'), q.containsKey('fresh')]).toEqual([1, false]);
    spy.mockRestore();
  });

  it('a refused write does not undo a later write of the same key that was stored', async () => {
    const backend = new MemoryBackend();
    // Only the first write is refused; the flag flips on that call, so the second one goes
    // through.
    let refuse = true;
    backend.set = function (k, v) {
      if (refuse) {
        refuse = false;
        return Promise.reject(new Error('full'));
      }
      this.map.set(k, v);
    };
    resetPreferences(backend);
    const p = await Preferences.newInstance('t');
    // Both writes are made before either is answered, so memory already holds "second" when the
    // first one fails. KvStore numbers its writes: the failed one is no longer the latest for k,
    // so it leaves memory alone.
    const [a, b] = await Promise.all([p.setString('k', 'first'), p.setString('k', 'second')]);
    expect([a, b, p.getString('k'), backend.map.get('vrd.t.k')]).toEqual([false, true, 'second', 's:second']);
  });

  it('a burst of refused writes to one key leaves memory on the stored value, not on an earlier refused one', async () => {
    const storage = new MapStorage();
    resetPreferences(new LocalStorageBackend(storage));
    const p = await Preferences.newInstance('t');
    await p.setInt('count', 1);
    storage.failWrites = true;
    // Taps faster than the storage answers: every write is refused.
    expect(await Promise.all([2, 3, 4].map((n) => p.setInt('count', n)))).toEqual([false, false, false]);
    expect(await Promise.all([p.setString('fresh', 'a'), p.setString('fresh', 'b')])).toEqual([false, false]);
    // After the burst memory holds 4. The refusals of 2 and 3 change nothing, as neither is the
    // latest write; the refusal of 4 puts back the stored 1. Going back to the value before the
    // write would have left 3, which was refused too.
    expect([p.getInt('count'), p.containsKey('fresh'), storage.map.get('vrd.t.count')]).toEqual([1, false, 'i:1']);
  });

  it('survives storage that cannot be read', async () => {
    const broken = new MemoryBackend();
    // Throws when called, so KvStore.open() rejects; the preferences must still open and hold
    // values for the run.
    broken.entries = () => {
      throw new Error('denied');
    };
    resetPreferences(broken);
    const q = await Preferences.newInstance('t');
    await q.setBool('b', true);
    expect(q.getBool('b')).toBe(true);
  });

  it('reads an asynchronous backend once at open, then synchronously', async () => {
    // "other.x" lies outside the prefix, so KvStore.open() skips it.
    const plugin = new FakeNativePrefs({ 'vrd.t.n': 'i:5', 'other.x': 's:y' });
    // The cast is needed because the fake has only the four plugin methods that NativeKvBackend
    // calls.
    resetPreferences(new NativeKvBackend(plugin as unknown as PreferencesPlugin));
    const p = await Preferences.newInstance('t');
    // No await on the read: the value comes from memory, filled when the store was opened.
    expect(p.getInt('n')).toBe(5);
    expect(await p.setString('s', 'v')).toBe(true);
    expect(plugin.map.get('vrd.t.s')).toBe('s:v');
    expect(await p.remove('n')).toBe(true);
    expect(plugin.map.has('vrd.t.n')).toBe(false);
  });

  it('a key the phone store lists but no longer holds when read (taken out meanwhile) is not opened as a setting', async () => {
    const plugin = new FakeNativePrefs({ 'vrd.t.gone': 's:old', 'vrd.t.n': 'i:5' });
    // Bound before it is replaced, because the original reads this.map.
    const keys = plugin.keys.bind(plugin);
    plugin.keys = async () => {
      const listed = await keys();
      // Taken out between the listing and the single reads: get() then answers null for a listed
      // key, and entries() must drop it instead of passing null on as a value.
      plugin.map.delete('vrd.t.gone');
      return listed;
    };
    resetPreferences(new NativeKvBackend(plugin as unknown as PreferencesPlugin));
    const p = await Preferences.newInstance('t');
    expect([p.containsKey('gone'), [...p.getKeys()], p.getInt('n')]).toEqual([false, ['n'], 5]);
  });

  it("a phone store holding years of keys opens in a bridge round trip or two, not one per key", async () => {
    // Five years of daily pull counts beside the settings; each call to the phone's store takes 1 ms to answer.
    const days = Array.from({ length: 1826 }, (_, i) => [`vrd.pull_sp.key_pull_count2022-1-${i}`, `i:${i}`]);
    const plugin = new FakeNativePrefs({ ...Object.fromEntries(days), 'vrd.t.n': 'i:5' });
    // setTimeout is looked up when later() is called, so the fake timers installed below apply
    // although this is defined before them.
    const later = <T>(v: T) => new Promise<T>((r) => setTimeout(() => r(v), 1));
    const get = plugin.get.bind(plugin);
    const keys = plugin.keys.bind(plugin);
    plugin.get = async (o) => later(await get(o));
    plugin.keys = async () => later(await keys());
    vi.useFakeTimers();
    try {
      resetPreferences(new NativeKvBackend(plugin as unknown as PreferencesPlugin));
      let opened: Preferences | null = null;
      // Not awaited: the fake clock moves only when the next line advances it, so waiting here
      // would never end.
      void Preferences.newInstance('t').then((p) => (opened = p));
      // The listing takes 1 ms and the 1827 reads, sent together, 1 ms more, well within 20. One
      // read after another would need about 1828 ms and leave opened null.
      await vi.advanceTimersByTimeAsync(20);
      expect(opened).not.toBeNull();
      expect(opened!.getInt('n')).toBe(5);
      // The store is already open, so this second namespace needs no further tick of the fake
      // clock.
      expect((await Preferences.newInstance('pull_sp')).getInt('key_pull_count2022-1-1825')).toBe(1825);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('writes of one key reach a slow storage in the order they were made', async () => {
    const backend = new MemoryBackend();
    let calls = 0;
    backend.set = async function (k, v) {
      // The first write answers last.
      const wait = calls++ === 0 ? 20 : 0;
      await new Promise((r) => setTimeout(r, wait));
      this.map.set(k, v);
    };
    resetPreferences(backend);
    const p = await Preferences.newInstance('t');
    // Sent side by side, the second write would land at once and the first 20 ms later, leaving
    // "s:first" in the backend. KvStore starts a write only after the one before it has settled.
    await Promise.all([p.setString('k', 'first'), p.setString('k', 'second')]);
    expect([p.getString('k'), backend.map.get('vrd.t.k')]).toEqual(['second', 's:second']);
  });

  it('follows changes another tab makes to the same storage, not those to another storage', async () => {
    // The window that carries "storage" events in a browser.
    const win = new EventTarget();
    // Stubbed before the store opens, so that its listener is put on win. The methods are bound
    // because they fail when called without their EventTarget.
    vi.stubGlobal('addEventListener', win.addEventListener.bind(win));
    vi.stubGlobal('removeEventListener', win.removeEventListener.bind(win));
    const ls = new MapStorage();
    ls.setItem('vrd.t.gone', 's:old');
    resetPreferences(new LocalStorageBackend(ls));
    const p = await Preferences.newInstance('t');
    // Gives a plain Event the three fields of a storage event that matter here; newValue null
    // means the key was removed.
    const other = (key: string, newValue: string | null, storageArea: Storage = ls) =>
      win.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
    other('vrd.t.k', 's:from the other tab');
    other('vrd.t.gone', null);
    // The key has the right prefix, but the event names another storage area, so it must not reach
    // this store.
    other('vrd.t.elsewhere', 's:x', new MapStorage());
    expect([p.getString('k'), p.containsKey('gone'), p.containsKey('elsewhere')]).toEqual(['from the other tab', false, false]);
    // A refused write after the other tab's change goes back to that change.
    ls.failWrites = true;
    expect(await p.setString('k', 'mine')).toBe(false);
    // The removal by the other tab also dropped the value known to be stored; otherwise this
    // refusal would bring back "old", read at open.
    expect(await p.setString('gone', 'mine')).toBe(false);
    expect([p.getString('k'), p.containsKey('gone')]).toEqual(['from the other tab', false]);
    resetPreferences();
    vi.unstubAllGlobals();
  });

  it('a tab that gave the stores up stores nothing more: writes answer false and the stored values stay', async () => {
    const ls = new MapStorage();
    resetPreferences(new LocalStorageBackend(ls));
    const p = await Preferences.newInstance('t');
    await p.setString('k', 'mine');
    stopStoringPreferences();
    // Once detached, KvStore.write() answers false before it touches memory, so a refused value is
    // not shown for the run either.
    expect([await p.setString('k', 'after'), await p.remove('k'), await p.setBool('b', true)]).toEqual([false, false, false]);
    expect([...ls.map]).toEqual([['vrd.t.k', 's:mine']]);
    expect(p.getString('k')).toBe('mine');
  });

  it('a tab whose stores were taken over before its preferences were first opened stores nothing either', async () => {
    const ls = new MapStorage();
    ls.setItem('vrd.launch.is_first_session', 'b:true');
    resetPreferences(new LocalStorageBackend(ls));
    // Called while no store is open yet, so the stop has to be remembered and applied to the store
    // that newInstance opens next.
    stopStoringPreferences();
    const p = await Preferences.newInstance('launch');
    expect(p.getBool('is_first_session')).toBe(true);
    expect([await p.setBool('is_first_session', false), await p.setInt('today_launch_times', 2)]).toEqual([false, false]);
    expect([...ls.map]).toEqual([['vrd.launch.is_first_session', 'b:true']]);
    expect(p.getBool('is_first_session')).toBe(true);
  });

  // Each row gives the title, whether the storage refuses writes, and what it holds after the set.
  // The set answers true in both rows, since a storage that refuses from the start is replaced by
  // memory for the run.
  it.each([
    ['that takes writes keeps them there', false, 's:set now'],
    ['that refuses every write from the start (a private window) holds them for the run, starting from what it holds', true, 's:stored before'],
  ])('a browser storage %s', async (_name, refusing, storedAfter) => {
    const ls = new MapStorage();
    ls.setItem('vrd.t.k', 's:stored before');
    ls.failWrites = refusing;
    vi.stubGlobal('localStorage', ls);
    try {
      // No backend is handed over, so the one used is chosen from the global localStorage stubbed
      // above.
      resetPreferences(null);
      const p = await Preferences.newInstance('t');
      expect(p.getString('k')).toBe('stored before');
      expect(await p.setString('k', 'set now')).toBe(true);
      // The size of 1 shows that nothing but k was left in the storage, whether or not it takes
      // writes.
      expect([p.getString('k'), ls.map.get('vrd.t.k'), ls.map.size]).toEqual(['set now', storedAfter, 1]);
    } finally {
      resetPreferences();
      vi.unstubAllGlobals();
    }
  });

  it('opens the store once for concurrent callers', async () => {
    const backend = new MemoryBackend();
    let reads = 0;
    const entries = backend.entries.bind(backend);
    backend.entries = () => (reads++, entries());
    resetPreferences(backend);
    // The three calls overlap, before any opening has finished, and must share one. Separate
    // openings would count 3 reads.
    await Promise.all([Preferences.newInstance('a'), Preferences.newInstance('b'), Preferences.newInstance('c')]);
    expect(reads).toBe(1);
  });
});

describe('carrying localStorage values over to the native store', () => {
  it('moves each value, keeps a newer native value, and leaves one that did not read back', async () => {
    const ls = new MapStorage();
    for (const [k, v] of [['vrd.a.x', 'i:1'], ['vrd.a.y', 's:old'], ['vrd.a.z', 'b:true'], ['foreign', 'kept']]) ls.setItem(k, v);
    const plugin = new FakeNativePrefs({ 'vrd.a.y': 's:newer' });
    plugin.failKeys.add('vrd.a.z');
    const report = await carryOverLocalStorage(ls, new NativeKvBackend(plugin as unknown as PreferencesPlugin), 'vrd.');
    // y counts as moved although nothing was copied: the native store had its own value, so only
    // the old copy was removed. z was lost in silence, read back as null, and is reported as kept.
    expect(report).toEqual({ moved: 2, kept: ['vrd.a.z'] });
    expect(Object.fromEntries(plugin.map)).toEqual({ 'vrd.a.x': 'i:1', 'vrd.a.y': 's:newer' });
    expect(Object.fromEntries(ls.map)).toEqual({ 'vrd.a.z': 'b:true', foreign: 'kept' });
    // The next start tries the one left over again.
    plugin.failKeys.clear();
    expect(await carryOverLocalStorage(ls, new NativeKvBackend(plugin as unknown as PreferencesPlugin), 'vrd.')).toEqual({ moved: 1, kept: [] });
    expect(ls.map.has('vrd.a.z')).toBe(false);
  });

  it("years of values move to a phone store that takes 1 ms a call in a few round trips, not several per value", async () => {
    const ls = new MapStorage();
    for (let i = 0; i < 3000; i++) ls.setItem(`vrd.bookmark.${1_600_000_000_000 + i}`, `s:2,${i},0`);
    ls.setItem('vrd.a.refused', 'b:true');
    const plugin = new FakeNativePrefs();
    plugin.failKeys.add('vrd.a.refused');
    for (const op of ['get', 'set'] as const) {
      const real = (plugin[op] as (o: never) => Promise<unknown>).bind(plugin);
      (plugin as unknown as Record<string, unknown>)[op] = async (o: never) => {
        // The operation takes effect at once and only its answer is late by 1 ms.
        const r = await real(o);
        return new Promise((done) => setTimeout(() => done(r), 1));
      };
    }
    vi.useFakeTimers();
    try {
      let report: Awaited<ReturnType<typeof carryOverLocalStorage>> | null = null;
      void carryOverLocalStorage(ls, new NativeKvBackend(plugin as unknown as PreferencesPlugin), 'vrd.').then((r) => (report = r));
      // A value needs up to three calls (get, set, get), so with all of them moving together
      // everything is done after about 3 ms. One value after another would take about 9000 ms for
      // the 3001 keys.
      await vi.advanceTimersByTimeAsync(20);
      expect(report).toEqual({ moved: 3000, kept: ['vrd.a.refused'] });
      expect([plugin.map.size, plugin.map.get('vrd.bookmark.1600000002999'), ls.length]).toEqual([3000, 's:2,2999,0', 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a value the native store refuses with an error stays in localStorage and is reported', async () => {
    const ls = new MapStorage();
    ls.setItem('vrd.a.x', 'i:7');
    const plugin = new FakeNativePrefs();
    // This error ends moveOne() in its catch, before the removal from localStorage is reached.
    plugin.set = async () => {
      throw new Error('disk full');
    };
    const report = await carryOverLocalStorage(ls, new NativeKvBackend(plugin as unknown as PreferencesPlugin), 'vrd.');
    expect(report).toEqual({ moved: 0, kept: ['vrd.a.x'] });
    expect([plugin.map.size, ls.getItem('vrd.a.x')]).toEqual([0, 'i:7']);
  });

  it('a value the native store keeps altered stays in localStorage and is reported', async () => {
    const ls = new MapStorage();
    ls.setItem('vrd.a.s', 's:a long text');
    const plugin = new FakeNativePrefs();
    const set = plugin.set.bind(plugin);
    // Cuts "s:a long text" to "s:a ", so the read-back differs from what was sent.
    plugin.set = ({ key, value }) => set({ key, value: value.slice(0, 4) });
    const report = await carryOverLocalStorage(ls, new NativeKvBackend(plugin as unknown as PreferencesPlugin), 'vrd.');
    expect(report).toEqual({ moved: 0, kept: ['vrd.a.s'] });
    expect(ls.getItem('vrd.a.s')).toBe('s:a long text');
    // The altered copy is not taken for a newer value at the next start.
    plugin.set = set;
    // Works only because the first run removed the cut copy from the native store. Had "s:a "
    // stayed, it would count as the newer value, and the full text would be deleted from
    // localStorage.
    expect(await carryOverLocalStorage(ls, new NativeKvBackend(plugin as unknown as PreferencesPlugin), 'vrd.')).toEqual({ moved: 1, kept: [] });
    expect([plugin.map.get('vrd.a.s'), ls.getItem('vrd.a.s')]).toEqual(['s:a long text', null]);
  });

  it('a value the other instance moved and the user changed meanwhile is not taken for an altered copy', async () => {
    const ls = new MapStorage();
    ls.setItem('vrd.a.s', 's:old');
    const plugin = new FakeNativePrefs();
    const set = plugin.set.bind(plugin);
    // While this start copies, the background instance finishes its own move and the user changes the value there.
    plugin.set = async (o) => {
      await set(o);
      ls.removeItem('vrd.a.s');
      await set({ key: 'vrd.a.s', value: 's:chosen' });
    };
    const report = await carryOverLocalStorage(ls, new NativeKvBackend(plugin as unknown as PreferencesPlugin), 'vrd.');
    // The read-back "s:chosen" differs from "s:old", but localStorage no longer holds the old
    // value, so the outcome is 'gone' and goes into neither count. Treating it as an altered copy
    // would have removed the user's choice.
    expect(report).toEqual({ moved: 0, kept: [] });
    expect([plugin.map.get('vrd.a.s'), ls.getItem('vrd.a.s')]).toEqual(['s:chosen', null]);
  });
});

describe('OnceOperationPref, WindowPref, PreferencesNames', () => {
  it('once flags go to true and stay; window facts have their defaults', async () => {
    const once = new OnceOperationPref();
    // Even with new, the constructor hands back the one shared instance.
    expect(new OnceOperationPref()).toBe(once);
    expect(await once.hasRequestedShortcut()).toBe(false);
    expect(await once.setRequestedShortcut()).toBe(true);
    expect(await once.hasRequestedShortcut()).toBe(true);
    const w = await WindowPref.getInstance();
    expect(await WindowPref.getInstance()).toBe(w);
    expect(w.getSystemLocale()).toBe('');
    expect(w.getSystemTimeFormat()).toBe(false);
    await w.setSystemLocale('en_US');
    expect(w.getSystemLocale()).toBe('en_US');
  });

  it('lists 74 namespaces in a fresh list each time', () => {
    const a = PreferencesNames.allKeys;
    expect(a.length).toBe(74);
    // Checks the first, a middle and the last position, so an entry moved or inserted ahead of
    // them shows up and not only a changed count.
    expect([a[0], a[24], a[73]]).toEqual(['debug', 'once_operation', 'inapp_update']);
    // Shortens the caller's own list; the next read must still give 74.
    a.pop();
    expect(PreferencesNames.allKeys.length).toBe(74);
  });
});
