/*
 * Checks that the background entry arms the three alarm kinds in order, then starts the pull and
 * the widgets, whichever alarm checks fail. The mocked services write their names into one shared
 * list, and a wake-up callback must then repeat the alarm checks alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the module's other code, so the state they use must be
 * hoisted too.
 */
const calls = vi.hoisted(() => ({ order: [] as string[], failing: new Set<string>() }));
vi.mock('@/app/not_yet/services', () => {
  const step = (name: string) => async () => {
    // The name is noted before the throw, so a failing step still shows in the order.
    calls.order.push(name);
    if (calls.failing.has(name)) throw new Error(`${name} broke`);
  };
  return {
    AndroidAlarmScheduler: { checkAndSetNotificationAlarm: step('prayer') },
    AndroidQuranPlanAlarmModel: { checkAndSetAlarm: step('plan') },
    AndroidTreeRainAlarmModel: { checkAndSetAlarm: step('tree') },
    PullManager: { pull: step('pull') },
    HomeWidgetManager: { init: step('widgets') },
  };
});

import { Log } from '@/foundation/library_base/publish/log/log';
import { MethodCallHandler } from '@/app/android_service/method_call_handler';
import { BackgroundInit, backgroundIsolateInit } from './background_init';

afterEach(() => {
  vi.restoreAllMocks();
  calls.order.length = 0;
  calls.failing.clear();
  MethodCallHandler.resetForTest();
});

describe('the background entry', () => {
  it.each([
    ['nothing fails', []],
    ['the prayer chain fails', ['prayer']],
    ['the reading plan fails', ['plan']],
    ['every alarm check fails', ['prayer', 'plan', 'tree']],
  ])('arms every alarm kind, pulls, and wakes on a clock change when %s', async (_n, failing) => {
    // The shared set-up is stubbed out; only the steps after it run for real.
    vi.spyOn(BackgroundInit.instance, 'init').mockResolvedValue(undefined);
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    for (const f of failing) calls.failing.add(f);
    await expect(backgroundIsolateInit('', null)).resolves.toBeUndefined();
    await vi.waitFor(() => expect(calls.order).toEqual(['prayer', 'plan', 'tree', 'pull', 'widgets']));
    expect(logged).toHaveBeenCalledTimes(failing.length);
    // Emptied so that the wake-up is judged by itself: it repeats the alarm checks, still failing
    // where chosen, without pull or widgets.
    calls.order.length = 0;
    await MethodCallHandler.instance.handleCallback('awake', null);
    await vi.waitFor(() => expect(calls.order).toEqual(['prayer', 'plan', 'tree']));
  });
});
