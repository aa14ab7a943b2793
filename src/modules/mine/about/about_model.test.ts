import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { setAccountSeam, signedOutAccount } from '@/app/not_yet/services';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { EasterEggEvent } from '@/foundation/sorvana/events/events';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { startFixtureServer, type FixtureServer } from '../../../../fixture/server';
import { ACTIVATION_PREFS } from '@/network/feature_activation/activation_manager';
import { AbTestConfig } from '@/network/sorvana/common/ab_test_config';
import { AboutController, AboutEntity, AboutModel, TapGate, updateDebugInfo, versionLine, type DebugPost } from './about_model';
import { StudyStyle, studyStyleTables } from '../mine/study_style';

let server: FixtureServer;
beforeAll(async () => (server = await startFixtureServer()));
afterAll(() => server.close());
beforeEach(() => resetPreferences());
const logDebug = Log.debugEnabled;
afterEach(() => {
  vi.restoreAllMocks();
  setAccountSeam(null);
  Log.debugEnabled = logDebug;
});

const reply = (status: number, text: string): DebugPost => async () => ({ status, text });
const unreachable: DebugPost = async () => {
  throw new TypeError('fetch failed');
};
const model = (post: DebugPost | null, developmentBuild = true) => new AboutModel({ developmentBuild, ...(post ? { post } : { endpoint: () => server.url }) });

describe('debug gate', () => {
  it('in a development build the fixture answer {"status":1,"debug":1} opens it', async () => {
    const m = model(null);
    expect(await m.checkDebug()).toBe(true);
    expect(m.isChecking).toBe(false);
    expect(String(server.requests.at(-1)?.body)).toBe('project=aldovrek');
  });

  it.each([
    ['status 0', reply(200, '{"status":0,"debug":1}')],
    ['debug 0', reply(200, '{"status":1,"debug":0}')],
    ['debug as text', reply(200, '{"status":1,"debug":"1"}')],
    ['not JSON', reply(200, '<html>')],
    ['a list', reply(200, '[1]')],
    ['HTTP 500', reply(500, '{"status":1,"debug":1}')],
    ['unreachable', unreachable],
    ['any other error', async () => Promise.reject(new Error('boom'))],
  ])('%s keeps it shut and clears isChecking', async (_name, post) => {
    const m = model(post);
    expect(await m.checkDebug()).toBe(false);
    expect(m.isChecking).toBe(false);
  });

  it('a release build never asks and never opens', async () => {
    let asked = 0;
    const m = model(async () => (asked++, { status: 200, text: '{"status":1,"debug":1}' }), false);
    expect(await m.checkDebug()).toBe(false);
    expect(asked).toBe(0);
  });

  it('after the gate: debug mode stored, the event fired, the diagnostics shown; a later "Disable" hides them', async () => {
    const seen: boolean[] = [];
    const sub = eventBus.on(EasterEggEvent).listen((e) => seen.push(e.debugMode));
    const pushed: AboutEntity[] = [];
    const c = new AboutController(model(reply(200, '{"status":1,"debug":1}')), (e) => pushed.push(e));
    await c.init();
    expect(c.entity.isDebug).toBe(false);
    await c.onDebugGesture();
    expect(c.entity.isDebug).toBe(true);
    expect(await EasterEggManager.instance.isDebugMode()).toBe(true);
    expect(seen).toEqual([true]);
    expect(versionLine(c.entity, 'Version')).toMatch(/\nbucketId: \d+  \|  uid: /);
    expect(Log.debugEnabled).toBe(true);
    await c.onDebugGesture();
    expect(seen).toEqual([true]);
    // Only switching it off hides the diagnostics.
    c.onEasterEgg(true);
    expect(versionLine(c.entity, 'Version')).toContain('did:');
    c.onEasterEgg(false);
    expect(versionLine(c.entity, 'Version')).not.toContain('did:');
    sub.cancel();
  });

  it.each([
    ['the device id activation stored', 'd0123456789abcde', 'd0123456789abcde'],
    ['nothing before activation', null, ''],
  ])('the debug line shows %s', async (_name, stored, shown) => {
    if (stored) await (await Preferences.newInstance(ACTIVATION_PREFS)).setString('did', stored);
    const e = new AboutEntity();
    await updateDebugInfo(e);
    expect(e.did).toBe(shown);
  });

  it.each([
    ['iOS with a positive debug id', 'ios', 42, '42'],
    ['iOS with debug id 0', 'ios', 0, 'd0123456789abcde'],
    ['Android with a positive debug id', 'android', 42, 'd0123456789abcde'],
  ])('%s: the debug line shows the matching device id', async (_name, platform, debugDid, shown) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await (await Preferences.newInstance(ACTIVATION_PREFS)).setString('did', 'd0123456789abcde');
    await (await Preferences.newInstance('debug')).setInt('debug_did', debugDid);
    const e = new AboutEntity();
    await updateDebugInfo(e);
    expect(e.did).toBe(shown);
  });

  it.each([
    ['the A/B bucket the device is in', 37, '37'],
    ['-1 when the device has none', null, '-1'],
    ['-1 when it cannot be read', 'throws', '-1'],
  ] as const)('the debug line shows %s, not the debug panel\'s stored override', async (_name, bucket, shown) => {
    const source = AbTestConfig.bucketSource;
    AbTestConfig.bucketSource = async () => {
      if (bucket === 'throws') throw new Error('channel gone');
      return bucket;
    };
    try {
      await (await Preferences.newInstance('debug')).setInt('debug_bucket_id', 5);
      const e = new AboutEntity();
      await updateDebugInfo(e);
      expect(e.bucketId).toBe(shown);
    } finally {
      AbTestConfig.bucketSource = source;
    }
  });

  it('the debug line names the signed-in user', async () => {
    setAccountSeam({ ...signedOutAccount, getUserInfoEx: async () => ({ uid: '4711' }) as never });
    const e = new AboutEntity();
    await updateDebugInfo(e);
    expect(e.uid).toBe('4711');
  });

  it('opened in debug mode, the page shows the diagnostics at once', async () => {
    await (await Preferences.newInstance('debug')).setBool('debug_mode', true);
    await (await Preferences.newInstance(ACTIVATION_PREFS)).setString('did', 'd0123456789abcde');
    const c = new AboutController(model(reply(200, '{"status":1,"debug":1}')));
    await c.init();
    expect(versionLine(c.entity, 'Version')).toContain('\ndid: d0123456789abcde\n');
  });

  it('a second gesture while the check runs sends no second check', async () => {
    let asked = 0;
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    const c = new AboutController(
      model(async () => {
        asked++;
        await gate;
        return { status: 200, text: '{"status":1,"debug":1}' };
      }),
    );
    const first = c.onDebugGesture();
    await vi.waitFor(() => expect(asked).toBe(1));
    const second = c.onDebugGesture();
    await new Promise((r) => setTimeout(r, 20));
    answer();
    await Promise.all([first, second]);
    expect([asked, c.entity.isDebug]).toEqual([1, true]);
  });

  it('a stored "debug_did" that is not a whole number reads as -1', async () => {
    await (await Preferences.newInstance('debug')).setString('debug_did', '3f2a-uuid');
    expect(await EasterEggManager.instance.getDebugDid()).toBe(-1);
  });

  it('the version line outside and inside debug mode', () => {
    const e = Object.assign(new AboutEntity(), { versionName: '1.2.0', versionCode: '120', platform: 'Android', did: 'd1', bucketId: '7', uid: 'u9' });
    expect(versionLine(e, 'Version')).toBe('Version.1.2.0');
    e.isDebug = true;
    expect(versionLine(e, 'Version')).toBe('Version.1.2.0(120) Android Release\ndid: d1\nbucketId: 7  |  uid: u9');
  });
});

describe('five taps', () => {
  it.each([
    ['five quick taps fire on the fifth', [0, 1000, 2000, 3000, 4000], [false, false, false, false, true]],
    ['a pause over 5 s restarts the count; the tap after it does not count', [0, 1000, 7000, 8000, 9000, 10000, 11000, 12000], [false, false, false, false, false, false, false, true]],
    ['exactly 5 s still counts', [0, 5000, 10000, 15000, 20000], [false, false, false, false, true]],
    ['after firing every tap fires', [0, 1, 2, 3, 4, 60000], [false, false, false, false, true, true]],
  ])('%s', (_name, times, fired) => {
    let t = 0;
    const g = new TapGate(() => t);
    expect(times.map((x) => ((t = x), g.tap()))).toEqual(fired);
  });

  it('in debug mode every tap fires at once', () => {
    expect(new TapGate(() => 0).tap(true)).toBe(true);
  });
});

describe('study text styles', () => {
  it.each([
    ['ar', 17, 19, 15, 17, 18, 20],
    ['ur', 15, 17, 13, 15, 18, 20],
    ['en', 15, 17, 13, 15, 16, 18],
    ['', 15, 17, 13, 15, 16, 18],
  ])('%j: title %s/%s, description %s/%s, tab %s/%s', (code, tm, ti, dm, di, bm, bi) => {
    const t = studyStyleTables();
    const pick = (table: typeof t.title) => {
      const s = (table.styles[code] ?? table.defaultStyle) as { material: { fontSize: number }; cupertino: { fontSize: number } };
      return [s.material.fontSize, s.cupertino.fontSize];
    };
    expect([...pick(t.title), ...pick(t.desc), ...pick(t.tab)]).toEqual([tm, ti, dm, di, bm, bi]);
    expect(StudyStyle.getItemTitleStyle(code).lineHeight).toBe(1.3);
    expect(StudyStyle.getItemDescStyle(code).color).toBe('#9BA0AD');
  });
});
