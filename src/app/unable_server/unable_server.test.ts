import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidLocalNotification } from '@/modules/alarm/android/android_local_notification';
import { AndroidKeepAlivePlugin } from '@/app/plugins/device_plugins';
import { UnableServerEnum as C, UnableServerLogic, type UnableServerDeps } from './unable_server_logic';
import { silenceOnce } from './UnableServerPage';
import { SilentAudio } from '@/test/silent_audio';

function logic(reply: () => Promise<unknown>) {
  const calls: string[] = [];
  const deps: UnableServerDeps = {
    lastCheck: async () => ({ name: 'plan', code: 'zh-CN' }),
    report: (c, p) => void calls.push(`${c}:${p.step}:${p.value}`),
    setUnableStatus: async (v) => void calls.push(`status:${v}`),
    setHasClose: async () => void calls.push('close'),
    popToSelf: async () => void calls.push('pop'),
    silence: async () => void calls.push('silence'),
    clearDialogs: () => void calls.push('clear'),
    wait: async (ms) => void calls.push(`wait:${ms}`),
    postDebug: async () => (calls.push('post'), reply()),
    nextPageName: async () => 'root',
    resetTo: async (r) => void calls.push(`reset:${r}`),
  };
  return { l: new UnableServerLogic(deps), calls };
}

const CIRCLE = [C.topLeft, C.topRight, C.bottomRight, C.bottomLeft];

describe('the service-unavailable page', () => {
  it('reports, blocks and silences five times', async () => {
    const { l, calls } = logic(async () => ({}));
    await l.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.slice(0, 3)).toEqual(['safe_show:plan:zh-CN', 'status:true', 'pop']);
    expect(calls.filter((c) => c === 'silence')).toHaveLength(5);
    expect(calls.filter((c) => c === 'clear')).toHaveLength(5);
    // Spread over ten seconds, to catch what start-up brings back meanwhile.
    expect(calls.filter((c) => c.startsWith('wait:'))).toEqual(Array(5).fill('wait:2000'));
  });

  it.each<[string, C[], number]>([
    ['twice clockwise asks on the eighth tap', [...CIRCLE, ...CIRCLE], 1],
    ['seven taps do not ask', [...CIRCLE, ...CIRCLE.slice(0, 3)], 0],
    ['a wrong tap resets and does not restart', [C.topLeft, C.topRight, C.topLeft, C.topRight, C.bottomRight, C.bottomLeft, ...CIRCLE, ...CIRCLE.slice(0, 2)], 0],
    ['starting elsewhere is ignored', [C.topRight, ...CIRCLE, ...CIRCLE], 1],
    ['a tap after the eighth that continues asks again', [...CIRCLE, ...CIRCLE, C.topLeft], 2],
  ])('%s', async (_n, taps, posts) => {
    const { l, calls } = logic(async () => ({ status: 1, debug: 0 }));
    for (const t of taps) await l.onTap(t);
    expect(calls.filter((c) => c === 'post')).toHaveLength(posts);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['status 1 and debug 1 lifts the page', async () => ({ status: 1, debug: 1 }), true],
    ['debug 0 keeps it', async () => ({ status: 1, debug: 0 }), false],
    ['a string status keeps it', async () => ({ status: '1', debug: 1 }), false],
    ['a list keeps it', async () => [1], false],
    ['a failed request keeps it', async () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_n, reply, lifted) => {
    const { l, calls } = logic(reply);
    for (const t of [...CIRCLE, ...CIRCLE]) await l.onTap(t);
    expect(calls.includes('reset:root')).toBe(lifted);
    expect(calls.includes('close')).toBe(lifted);
    if (lifted) expect(calls.slice(-3)).toEqual(['status:false', 'close', 'reset:root']);
  });

  it('runs one exit step at a time', async () => {
    let release!: (v: unknown) => void;
    const { l, calls } = logic(() => new Promise((r) => (release = r)));
    for (const t of [...CIRCLE, ...CIRCLE.slice(0, 3)]) void l.onTap(t);
    const first = l.onTap(C.bottomLeft);
    const second = l.onTap(C.topLeft);
    release({ status: 1, debug: 1 });
    await Promise.all([first, second]);
    expect(calls.filter((c) => c === 'post')).toHaveLength(1);
  });
});

describe('a silencing pass', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    AndroidLocalNotification.resetForTest();
  });

  it('stops an adhan already ringing and closes the native alarm notification', async () => {
    vi.stubGlobal('Audio', SilentAudio);
    const ringing = AndroidLocalNotification.instance;
    const stopped = vi.spyOn(ringing.soundPlayer, 'stopSound').mockResolvedValue(1);
    const closed = vi.spyOn(AndroidKeepAlivePlugin, 'closeNativeNotificationAlarm').mockResolvedValue(undefined);
    await silenceOnce();
    expect(stopped).toHaveBeenCalled();
    expect(closed).toHaveBeenCalledOnce();
  });
});
