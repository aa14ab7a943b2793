/*
 * Drives the platform wrappers in both directions, then the web layer that answers them in a
 * browser. Calls towards native go through a fake channel, which records them and lets each test
 * choose the reply or the failure; calls from native are played by invoking onMethodCall directly.
 * The channel, the OS platform and the registered callbacks are shared module state, so they are
 * reset after each test. Several web tests replace browser globals and put them back themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LibraryBaseStream } from '@/platform/library_base';
import { LibraryBase, MissingPluginException, PlatformException, type MethodChannel } from './library_base';
import { AndroidActivityUtils } from './utils/android_activity_utils';
import { CallUtils } from './utils/call_utils';
import { IosKeyChainUtils } from './utils/ios_keychain_utils';
import { PhoneUtils } from './utils/phone_utils';
import { setOsPlatformForTest } from './utils/platform';
import { ZavururuzUtils } from './utils/zavururuz_utils';
import { AppStartUtils } from './utils/app_start_utils';
import { Log } from './publish/log/log';

class FakeChannel implements MethodChannel {
  calls: [string, unknown][] = [];
  constructor(private readonly answer: (method: string, args: unknown) => unknown) {}
  async invokeMethod<R>(method: string, args?: unknown): Promise<R | null> {
    // Recorded before the answer runs, so a call that fails is still listed and an empty list
    // proves that nothing was sent.
    this.calls.push([method, args]);
    return (await this.answer(method, args)) as R | null;
  }
}

const platformError = () => {
  throw new PlatformException('boom', 'native failed');
};

afterEach(() => {
  // With null in place, the next use of commonChannel builds the real channel, which the
  // refused-estimate test below relies on.
  LibraryBase.setChannelForTest(null);
  setOsPlatformForTest(null);
  AndroidActivityUtils.resetForTest();
  CallUtils.resetForTest();
});

describe('app to native', () => {
  it('platform errors become the failure values; other failures reach the caller', async () => {
    setOsPlatformForTest('android');
    LibraryBase.setChannelForTest(new FakeChannel(platformError));
    // Each wrapper has its own failure value: unknown disk space is [0, 0], while isIdle falls
    // back to true, so a platform error reads as no call in progress.
    expect(await PhoneUtils.getDiskSpace()).toEqual([0, 0]);
    expect(await PhoneUtils.getCountryIso()).toBeNull();
    expect(await CallUtils.isIdle()).toBe(true);
    expect(await ZavururuzUtils.jumpToSetting()).toBe(false);
    expect(await AndroidActivityUtils.getTopActivity()).toBeNull();
    expect(await AppStartUtils.getStartAction()).toBeNull();

    LibraryBase.setChannelForTest(
      new FakeChannel(() => {
        throw new MissingPluginException('phone.getCountryIso');
      }),
    );
    // guardedCall turns only a PlatformException into a failure value and rethrows anything else,
    // so a missing native method stays visible to the caller.
    await expect(PhoneUtils.getCountryIso()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('disk space: a reply of nothing is (0, 0); a map without integers is a type error; the flag is sent', async () => {
    // The reply depends on the flag, so the two calls below show both the empty reply and a real
    // one, and the recorded arguments show that an omitted option is sent as false.
    const channel = new FakeChannel((_m, external) => (external ? { total: 100, free: 40 } : null));
    LibraryBase.setChannelForTest(channel);
    expect(await PhoneUtils.getDiskSpace()).toEqual([0, 0]);
    expect(await PhoneUtils.getDiskSpace({ external: true })).toEqual([100, 40]);
    expect(channel.calls).toEqual([
      ['phone.getDiskSpace', false],
      ['phone.getDiskSpace', true],
    ]);
    // Here total is a string and free is absent. Unlike an empty reply, which gives [0, 0], a
    // malformed one must reject.
    LibraryBase.setChannelForTest(new FakeChannel(() => ({ total: '1' })));
    await expect(PhoneUtils.getDiskSpace()).rejects.toBeInstanceOf(TypeError);
  });

  it('platform guards answer without a native call', async () => {
    const channel = new FakeChannel(() => 'called');
    LibraryBase.setChannelForTest(channel);
    setOsPlatformForTest('android');
    expect(await IosKeyChainUtils.getValue('k')).toBe('');
    expect(await IosKeyChainUtils.setValue('k', 'v')).toBe(false);
    expect(await ZavururuzUtils.requestIosTracking()).toBeNull();
    setOsPlatformForTest('ios');
    expect(await CallUtils.isIdle()).toBe(true);
    expect(await AndroidActivityUtils.getTopActivity()).toBeNull();
    // Covers the five guarded calls above on both platforms: each gave its fallback instead of
    // 'called', and none reached the channel.
    expect(channel.calls).toEqual([]);
    // On iOS the same call goes through and hands back the channel's reply as it came, with the
    // key and value sent as one map entry.
    expect(await IosKeyChainUtils.setValue('k', 'v')).toBe('called');
    expect(channel.calls).toEqual([['iosKeyChain.setKeyChainValue', { k: 'v' }]]);
  });
});

describe('native to app', () => {
  it('callbacks are held once, removed by equality, fired in order; unknown methods get an empty reply', () => {
    setOsPlatformForTest('android');
    const order: string[] = [];
    const a = () => order.push('a');
    const b = () => order.push('b');
    AndroidActivityUtils.addActivityOnDestroyCallback(a);
    // Adding the same function again must not make it fire twice: the expected order is a, b and
    // not a, a, b.
    AndroidActivityUtils.addActivityOnDestroyCallback(a);
    AndroidActivityUtils.addActivityOnDestroyCallback(b);
    // A new closure equals no held callback, so this removal must leave a and b in place.
    AndroidActivityUtils.removeActivityOnDestroyCallback(() => order.push('never added'));
    expect(LibraryBase.onMethodCall('onActivityDestroy', null)).toBe(true);
    expect(order).toEqual(['a', 'b']);
    const calls: boolean[] = [];
    CallUtils.addListener((v) => calls.push(v));
    // Negating the value tells the two listeners apart: true gives [true, false] only when both
    // run once, in the order they were added.
    CallUtils.addListener((v) => calls.push(!v));
    expect(LibraryBase.onMethodCall('onCallingStateChanged', true)).toBe(true);
    expect(calls).toEqual([true, false]);
    // The argument type is checked before CallUtils is told, so a bad value throws instead of
    // reaching the listeners.
    expect(() => LibraryBase.onMethodCall('onCallingStateChanged', 'yes')).toThrow(TypeError);
    expect(LibraryBase.onMethodCall('somethingElse', 1)).toBeNull();
  });

  it('off Android adding does nothing', () => {
    setOsPlatformForTest('ios');
    let fired = 0;
    AndroidActivityUtils.addActivityOnDestroyCallback(() => fired++);
    CallUtils.addListener(() => fired++);
    AndroidActivityUtils.onActivityDestroy();
    CallUtils.onCallingStateChanged(true);
    expect(fired).toBe(0);
  });

  it('the visibility stream keeps only truth values', async () => {
    const seen: boolean[] = [];
    AndroidActivityUtils.appVisibilityStream.listen((v) => seen.push(v));
    await new Promise((r) => setTimeout(r, 1500)); // the web layer loads on first use, slower under load
    const web = LibraryBaseStream as unknown as { emit(v: unknown): Promise<void> };
    await web.emit(false);
    // A truthy string is still not a boolean; if it were let through or converted, a third entry
    // would appear between false and true.
    await web.emit('visible');
    await web.emit(true);
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([false, true]);
  });
});

describe('web layer', () => {
  it('answers the debug country (or nothing), disk space from the storage estimate, and refuses Android-only methods', async () => {
    const { LibraryBaseWeb } = await import('@/platform/library_base/web');
    const { EasterEggManager } = await import('@/foundation/sorvana/modules/global/debug/easter_egg_manager');
    const web = new LibraryBaseWeb();
    // Must come before the custom country is set, because the manager is a shared instance and
    // would then answer 'eg'.
    expect((await web.invokeMethod({ method: 'phone.getCountryIso' })).value).toBeNull();
    await EasterEggManager.instance.setCustomCountry('eg');
    expect((await web.invokeMethod({ method: 'phone.getCountryIso' })).value).toBe('eg');
    const space = (await web.invokeMethod({ method: 'phone.getDiskSpace', arguments: false })).value as { total: number; free: number } | null;
    // The reply may be null where the runtime offers no storage estimate, so the numbers are
    // compared only when there are some.
    if (space) expect(space.free).toBeLessThanOrEqual(space.total);
    await expect(web.invokeMethod({ method: 'vibrate.showVibrate' })).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  // A download checks the free space before it starts: what is used already is not free.
  it.each([
    ['part of the quota used', { quota: 1000.7, usage: 300.2 }, { total: 1000, free: 700 }],
    ['more used than the quota', { quota: 1000, usage: 1200 }, { total: 1000, free: 0 }],
    ['no storage estimate', null, null],
  ])('disk space with %s', async (_name, estimate, want) => {
    const { LibraryBaseWeb } = await import('@/platform/library_base/web');
    vi.stubGlobal('navigator', estimate ? { storage: { estimate: async () => estimate } } : {});
    try {
      // Fractions are dropped: 1000.7 with 300.2 used gives total 1000 and free 700. With 1200
      // used of 1000 the difference is -200, and free stops at 0.
      expect((await new LibraryBaseWeb().invokeMethod({ method: 'phone.getDiskSpace' })).value).toEqual(want);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Chromium refuses the estimate with a TypeError where the page has no storage of its own
  // (an opaque origin): that is the platform saying no, not a malformed reply.
  it('a refused storage estimate is logged and gives (0, 0), as a platform error does', async () => {
    // LibraryBaseMethodChannel and guardedCall both pass on a TypeError that has no string code,
    // so left as it is this refusal would reject the call instead of giving [0, 0].
    const refused = new TypeError("Failed to execute 'estimate' on 'StorageManager': The operation is not supported in this context.");
    vi.stubGlobal('navigator', { storage: { estimate: () => Promise.reject(refused) } });
    const log = vi.spyOn(Log, 'e');
    try {
      expect(await PhoneUtils.getDiskSpace()).toEqual([0, 0]);
      expect(log).toHaveBeenCalledWith('PhoneUtils', expect.stringMatching(/^getDiskSpace error: .*not supported in this context/));
    } finally {
      log.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  // A browser takes no phone calls: an alarm card never waits for one to end.
  it('the line is always idle, and the visibility stream follows the page being shown or hidden', async () => {
    const { LibraryBaseWeb, LibraryBaseStreamWeb } = await import('@/platform/library_base/web');
    expect((await new LibraryBaseWeb().invokeMethod({ method: 'call.isIdle' })).value).toBe(true);
    // Keeps only visibilitychange handlers, so the test can fire them by hand; it has to be
    // stubbed before the stream is created and listened to.
    const doc = { visibilityState: 'visible', listeners: [] as (() => void)[], addEventListener(t: string, f: () => void) { if (t === 'visibilitychange') this.listeners.push(f); } };
    vi.stubGlobal('document', doc);
    try {
      const stream = new LibraryBaseStreamWeb();
      const seen: unknown[] = [];
      await stream.addListener('event', (e: { value: unknown }) => void seen.push(e.value));
      for (const state of ['hidden', 'visible']) {
        // The state changes before the handlers run, as in a browser. Hidden gives false and
        // visible gives true, and the exact list also shows that subscribing alone emits nothing.
        doc.visibilityState = state;
        for (const f of doc.listeners) f();
      }
      expect(seen).toEqual([false, true]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
