/*
 * Exercises both ends of the service bridge inside one runtime: the main-side manager that hands
 * functions over, and the background handler that runs them. The platform is a mutable mock, so a
 * test can leave Android by changing one field. Many tests skip the channel and call the handler
 * directly with a handle, tag and parameters. Both singletons are dropped after each test, while
 * the table of callback handles carries on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be hoisted too. The
 * mocked functions read the name on each call, which lets a test change it midway.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@/app/plugins/platform', () => ({
  platformName: () => platform.name,
  isAndroid: () => platform.name === 'android',
  isIos: () => platform.name === 'ios',
}));

import { Log } from '@/foundation/library_base/publish/log/log';
import { ServiceManager } from './service_manager';
import { AndroidService, MethodCallHandler, callbackDispatcher } from './method_call_handler';
import { AndroidServiceWeb } from '@/platform/android_service/web';
import { CallbackHandles } from './callback_handles';

// Dropping the singletons clears the started flag, tap callbacks, interceptors and awake callback,
// so no test inherits them.
afterEach(() => {
  vi.restoreAllMocks();
  platform.name = 'android';
  ServiceManager.resetForTest();
  MethodCallHandler.resetForTest();
});

describe('foreground service', () => {
  it('starts once on Android and never elsewhere', async () => {
    const entry = async () => undefined;
    expect(await ServiceManager.instance.initialize(entry)).toBe(true);
    expect(await ServiceManager.instance.initialize(entry)).toBe(false);
    // Without this reset the started flag alone would answer false, and the check below would
    // prove nothing about the platform.
    ServiceManager.resetForTest();
    platform.name = 'ios';
    expect(await ServiceManager.instance.initialize(entry)).toBe(false);
    expect(await ServiceManager.instance.executeInService(entry, 'x')).toBe(false);
    expect(await ServiceManager.instance.promoteToForeground({ channel: 'c', channel_name: '', channel_desc: '', title: '', content: '', small_icon: '', large_icon: '' })).toBe(false);
  });

  it('runs a handed-over function with its tag and parameters in the same runtime', async () => {
    const got: unknown[] = [];
    // Declares two parameters, which is what makes the handler call it directly.
    const fn = async (tag: string, params: Record<string, unknown> | null) => void got.push([tag, params]);
    await MethodCallHandler.instance.handleCallback('call', [CallbackHandles.handleOf(fn), '_alarm', { id: 3 }]);
    // The string is not an object, so the function receives null in its place.
    await MethodCallHandler.instance.handleCallback('call', [CallbackHandles.handleOf(fn), 'PullManager', 'not a map']);
    expect(got).toEqual([
      ['_alarm', { id: 3 }],
      ['PullManager', null],
    ]);
  });

  it('offers other signatures to the interceptors, once each, and logs when none takes it', async () => {
    const log = vi.spyOn(Log, 'e');
    // Declares no parameters, so its length is 0 and it is offered to the interceptors.
    const other = () => undefined;
    await MethodCallHandler.instance.handleCallback('call', [CallbackHandles.handleOf(other), 't', null]);
    expect(log).toHaveBeenCalledWith('callbackDispatcher', expect.stringContaining('callback type error, '));
    const seen: string[] = [];
    // Records the tag, then answers true to claim the call.
    const interceptor = async (_f: unknown, tag: string) => (seen.push(tag), true);
    AndroidService.addCallInterceptor(interceptor);
    // The same function reference again: the list must stay at one entry, or the tag would not
    // show whether it was asked twice.
    AndroidService.addCallInterceptor(interceptor);
    expect(MethodCallHandler.instance.interceptors).toHaveLength(1);
    await MethodCallHandler.instance.handleCallback('call', [CallbackHandles.handleOf(other), 'alarm', null]);
    expect(seen).toEqual(['alarm']);
  });

  // Each row stops at a different guard: array length, null handle, then table lookup. Handles
  // count up from 1, so 987654 is far beyond any issued here.
  it.each([
    ['two elements', ['a', 'b'], 'callback args error'],
    ['no handle', [null, 't', null], 'callback handle invalid'],
    ['unknown handle', [987654, 't', null], 'callback is null'],
  ])('drops a malformed call: %s', async (_n, args, text) => {
    const log = vi.spyOn(Log, 'e');
    await MethodCallHandler.instance.handleCallback('call', args);
    expect(log).toHaveBeenCalledWith('callbackDispatcher', text);
  });

  it('a function handed to the service runs there with its tag and parameters; a platform error answers false', async () => {
    // Starts the listening side first; otherwise the call handed over below might find no
    // dispatcher of this test.
    await callbackDispatcher();
    const got: unknown[] = [];
    const fn = async (tag: string, params: Record<string, unknown> | null) => void got.push([tag, params]);
    expect(await ServiceManager.instance.executeInService(fn, 'reload', { args: { locale: true } })).toBe(true);
    // Every listening dispatcher of this runtime runs it; each with the parameters.
    await vi.waitFor(() => expect(got).toContainEqual(['reload', { locale: true }]));
    // The number of runs is left open, because dispatchers started by earlier tests may still
    // listen; each run must carry the same values.
    expect(got.every((g) => JSON.stringify(g) === JSON.stringify(['reload', { locale: true }]))).toBe(true);
    // Replaced on the prototype so the rejection passes through the manager's own catch, which
    // turns it into false.
    vi.spyOn(AndroidServiceWeb.prototype, 'executeInService').mockRejectedValue(new Error('no service'));
    expect(await ServiceManager.instance.executeInService(fn, 'reload')).toBe(false);
  });

  it('a function of one parameter goes to the interceptors, and the first that takes it ends the offer', async () => {
    const direct: unknown[] = [];
    // With one parameter its length is 1, so it must never be called directly and the array stays
    // empty.
    const one = (x: unknown) => void direct.push(x);
    const seen: string[] = [];
    AndroidService.addCallInterceptor(async () => (seen.push('first'), true));
    AndroidService.addCallInterceptor(async () => (seen.push('second'), true));
    await MethodCallHandler.instance.handleCallback('call', [CallbackHandles.handleOf(one), 'alarm', null]);
    expect([direct, seen]).toEqual([[], ['first']]);
  });

  it('an error of a dispatched function stays inside the call', async () => {
    // The unused parameters are needed: they bring the length to 2, so the function is really
    // called and throws.
    const failing = async (_tag: string, _params: unknown) => {
      throw new Error('boom');
    };
    await expect(MethodCallHandler.instance.handleCallback('call', [CallbackHandles.handleOf(failing), 't', null])).resolves.toBeUndefined();
  });

  it('a background call judges its own errors by the background filter and leaves the page\'s filter in place', async () => {
    const { BuglyCrashreport } = await import('@/network/bugly_crashreport/bugly_crashreport');
    const judged: string[] = [];
    // Stubbed so that nothing is sent and the number of reports can be counted.
    const reported = vi.spyOn(BuglyCrashreport, 'reportException').mockResolvedValue(true);
    // As at start: the page's crash zone with the main instance's filter.
    await BuglyCrashreport.runWithExceptionHandler(() => undefined, (d) => (judged.push(`main ${String(d.error)}`), false));
    const failing = async (_tag: string, _params: unknown) => {
      throw new TypeError('Failed to fetch');
    };
    // The failure must reach neither the page's filter nor the reporter, so both counts stay at
    // zero.
    await MethodCallHandler.instance.handleCallback('call', [CallbackHandles.handleOf(failing), 't', null]);
    // A network error of the background call is ignored by its filter, not the page's.
    expect([judged, reported.mock.calls.length]).toEqual([[], 0]);
    // Raised after the background call has ended, this shows that the page's filter is still the
    // installed one.
    BuglyCrashreport.handle(new RangeError('page fault'), null);
    expect(judged).toEqual(['main RangeError: page fault']);
    // The shared cleanup does not cover the crash reporter, so the filter installed here is
    // removed by hand.
    BuglyCrashreport.resetForTest();
  });

  it('wakes the awake callback, and only logs before one is set', async () => {
    const info = vi.spyOn(Log, 'i');
    // Null arguments would fail the three-element check, so this also shows that a wake-up is
    // handled ahead of it.
    await MethodCallHandler.instance.handleCallback('awake', null);
    expect(info).toHaveBeenCalledWith('callbackDispatcher', 'awakeCallback not set!!!');
    const awake = vi.fn();
    AndroidService.addAwakeCallback(awake);
    await MethodCallHandler.instance.handleCallback('awake', null);
    expect(awake).toHaveBeenCalledOnce();
  });

  it('runs every tap callback in order, without duplicates', () => {
    const order: number[] = [];
    const a = () => order.push(1);
    const b = () => order.push(2);
    const m = ServiceManager.instance;
    m.addTapNotificationCallback(a);
    m.addTapNotificationCallback(b);
    m.addTapNotificationCallback(a);
    // The cast reaches a private method, which TypeScript hides only at compile time. Adding a
    // twice must give [1, 2], not [1, 2, 1].
    (m as unknown as { onTap(): void }).onTap();
    expect(order).toEqual([1, 2]);
  });
});
