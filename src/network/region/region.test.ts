/*
 * Checks the region rules against a fake phone, then the stored decision built on them. The first
 * group runs the rules alone and records which questions the phone was asked, and in what order.
 * The second drives the manager through replaceable seams for clock, remote entry and phone, over
 * real preferences that are cleared before each test. A new manager over the same preferences
 * stands for an app restart: what was stored survives, what was held in memory does not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { ShieldArea, ShieldAreaResult, type ShieldHost } from './shield_area';
import { UNABLE_SERVER_KEYS, UNABLE_SERVER_NS, UnableServerManager, mergeShieldArea, type RegionSeams } from './unable_server_manager';
import { regionOf } from '@/platform/shield_area';

/**
 * The defaults describe a phone that no built-in rule matches: no carrier, US English, region US
 * and a New York zone. Each test changes only the values it is about.
 */
function host(v: { carrier?: string; lang?: string; region?: string; zone?: string; fail?: boolean }): ShieldHost & { asked: string[] } {
  const asked: string[] = [];
  const g = (name: string, value: string) => async () => {
    // The question is recorded before a failure is thrown, so asked also shows calls that failed.
    asked.push(name);
    if (v.fail) throw Object.assign(new Error('channel-error'), { code: 'channel-error' });
    return { value };
  };
  return {
    asked,
    getCarrierCode: g('carrier', v.carrier ?? ''),
    getDeviceLanguage: g('lang', v.lang ?? 'en-US'),
    getDeviceRegion: g('region', v.region ?? 'US'),
    getDeviceTimeZone: g('zone', v.zone ?? 'America/New_York'),
    getLocationCountry: g('country', ''),
  };
}

describe('the region rules', () => {
  // Each row gives the phone, the remote lists, the expected result with its rule name and matched
  // value, and the questions asked. That last column proves the early exit: a matching SIM ends
  // after the carrier, a matching language after two questions. Region and zone are asked together
  // and must both match, which is why HK with a London zone passes unblocked.
  it.each<[string, Parameters<typeof host>[0], Parameters<ShieldArea['isShieldArea']>[0], [boolean, string, string], string[]]>([
    ['a Taiwanese SIM', { carrier: '466', lang: 'en-GB' }, {}, [true, 'sim', '466'], ['carrier']],
    ['a remote carrier code', { carrier: '999' }, { customShieldCarrierCode: ['999'] }, [true, 'sim', '999'], ['carrier']],
    ['any Chinese language tag', { lang: 'zh-Hant-TW' }, {}, [true, 'plan', 'zh-Hant-TW'], ['carrier', 'lang']],
    ['an empty remote prefix matches every language', { lang: 'fr-FR' }, { customShieldDeviceLanguage: [''] }, [true, 'plan', 'fr-FR'], ['carrier', 'lang']],
    ['HK with a London zone', { region: 'HK', zone: 'Europe/London' }, {}, [false, '', ''], ['carrier', 'lang', 'region', 'zone']],
    ['GB with a Hong Kong zone', { region: 'GB', zone: 'Asia/Hong_Kong' }, {}, [false, '', ''], ['carrier', 'lang', 'region', 'zone']],
    ['HK in Hong Kong', { region: 'HK', zone: 'Asia/Hong_Kong' }, {}, [true, 'region_time_zone', 'region=HK,time_zone=Asia/Hong_Kong'], ['carrier', 'lang', 'region', 'zone']],
    ['a remote region with a remote zone', { region: 'XX', zone: 'Etc/Custom' }, { customShieldRegion: ['XX'], customShieldTimeZone: ['Etc/Custom'] }, [true, 'region_time_zone', 'region=XX,time_zone=Etc/Custom'], ['carrier', 'lang', 'region', 'zone']],
    ['case counts', { region: 'hk', zone: 'Asia/Hong_Kong', lang: 'ZH' }, {}, [false, '', ''], ['carrier', 'lang', 'region', 'zone']],
  ])('%s', async (_n, v, lists, [result, name, code], asked) => {
    const h = host(v);
    const r = await new ShieldArea(h).isShieldArea(lists);
    expect([r.result, r.name, r.code]).toEqual([result, name, code]);
    expect(h.asked).toEqual(asked);
  });

  it('reads stored results leniently', () => {
    expect(ShieldAreaResult.fromJson('')).toEqual(new ShieldAreaResult(false));
    // The text "true" is not a boolean, so it must not count as a block.
    expect(ShieldAreaResult.fromJson('{"result":"true"}').result).toBe(false);
    expect(ShieldAreaResult.fromJson(new ShieldAreaResult(true, 'sim', '460').toJson())).toEqual(new ShieldAreaResult(true, 'sim', '460'));
    expect(['zh-Hans-CN', 'zh-CN', 'en', 'x'].map(regionOf)).toEqual(['CN', 'CN', '', '']);
  });

  it('only grows the stored lists', () => {
    // The new entries come first: carrier "1" is kept, "2" is added from the stored list, and the
    // stored "1" is dropped as a duplicate.
    const m = mergeShieldArea({ carrierCode: ['1'], deviceLanguage: [], region: ['CN'], timeZone: [] }, { carrierCode: ['2', '1'], deviceLanguage: ['ja'], region: [], timeZone: ['Z'] });
    expect(m).toEqual({ carrierCode: ['1', '2'], deviceLanguage: ['ja'], region: ['CN'], timeZone: ['Z'] });
  });
});

describe('the stored decision', () => {
  let now: number;
  let entry: Record<string, unknown> | null;
  let h: ReturnType<typeof host>;
  // The closures read now, entry and h at call time, so a test can reassign them between two calls
  // on the same manager.
  const seams: RegionSeams = { now: () => now, remoteEntry: async () => entry, shieldArea: () => new ShieldArea(h) };
  const fresh = () => new UnableServerManager(seams);
  const prefs = () => Preferences.newInstance(UNABLE_SERVER_NS);
  const DAY = 86_400_000;

  beforeEach(async () => {
    // The tests share one preferences namespace, so a decision left by one would change the next.
    await (await prefs()).clear();
    now = 1_800_000_000_000;
    // The utime 1 differs from the stored default 0, so by itself it already counts as a change.
    entry = { open_status: true, utime: 1 };
    h = host({ lang: 'zh-CN' });
  });

  it('pins its stored names', () => {
    // These names are the storage format: after a rename, values saved under the old name would no
    // longer be found.
    expect([UNABLE_SERVER_NS, ...Object.values(UNABLE_SERVER_KEYS)]).toEqual(['unable_server', 'unable_status', 'key_last_check_result', 'key_last_check_time', 'key_has_close', 'key_cache_remote_config', 'key_remote_time']);
  });

  it('blocks, keeps the block for 7 days, and checks again after that', async () => {
    const m = fresh();
    // True although the phone is in a blocked region: with no earlier check, the start goes on and
    // the home check decides.
    expect(await m.needJumpToRootOnInit()).toBe(true);
    expect(await m.toUnableServerPage()).toBe(true);
    expect(await m.getUnableStatus()).toBe(true);
    now += 6 * DAY;
    // Six days on, the stored block still holds, so a new manager refuses the normal start without
    // asking the phone.
    expect(await fresh().needJumpToRootOnInit()).toBe(false);
    now += 2 * DAY;
    const later = fresh();
    // Eight days after the check the 7-day window is over, so the start is allowed and a new check
    // is due.
    expect(await later.needJumpToRootOnInit()).toBe(true);
    h = host({ lang: 'en-US' });
    expect(await later.toUnableServerPage()).toBe(false);
    // The new answer replaces the stored block, so later starts follow the English phone.
    expect((await later.getLastCheckValue()).result).toBe(false);
  });

  it('a block decided while the clock was a year ahead is checked again once the clock is put back', async () => {
    const back = now;
    now += 365 * DAY;
    const m = fresh();
    await m.needJumpToRootOnInit();
    expect(await m.toUnableServerPage()).toBe(true);
    now = back;
    const later = fresh();
    // The stored check time now lies 365 days ahead of the clock, which puts it outside the window
    // just as an expired one would be.
    expect(await later.needJumpToRootOnInit()).toBe(true);
    h = host({ lang: 'en-US' });
    expect(await later.toUnableServerPage()).toBe(false);
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no entry', null],
    ['an empty entry', {}],
    ['open_status 1, not true', { open_status: 1, utime: 2 }],
  ])('is not blocked with %s', async (_n, e) => {
    // The start call below makes a check due, so it is the entry alone that prevents it. A check
    // time still at 0 proves that the rules did not run.
    entry = e;
    const m = fresh();
    await m.needJumpToRootOnInit();
    expect(await m.toUnableServerPage()).toBe(false);
    expect(await m.getLastCheckTime()).toBe(0);
  });

  it('stores a new utime while switched off, and runs no check later without a change', async () => {
    const m = fresh();
    await (await prefs()).setInt(UNABLE_SERVER_KEYS.lastCheckTime, now);
    entry = { open_status: false, utime: 5, region: ['XX'] };
    // The switch is off, yet utime and lists are saved before it is looked at.
    expect(await m.toUnableServerPage()).toBe(false);
    expect(await m.getRemoteUpdateTime()).toBe(5);
    expect((await m.getCacheRemoteConfig())?.region).toEqual(['XX']);
    entry = { open_status: true, utime: 5 };
    // Switching on with the same utime 5 is no change, and needJumpToRootOnInit was not called on
    // this manager, so no check is due either. The Chinese phone is therefore never asked.
    expect(await m.toUnableServerPage()).toBe(false);
    expect(h.asked).toEqual([]);
    // Lists only grow: the dropped region stays.
    expect((await m.getCacheRemoteConfig())?.region).toEqual(['XX']);
  });

  it.each<[string, () => void]>([
    ['a failing host', () => void (h = host({ fail: true }))],
    ['a utime that is not an integer', () => void (entry = { open_status: true, utime: '7' })],
    ['a list of non-strings', () => void (entry = { open_status: true, utime: 2, region: [1] })],
  ])('stores nothing after %s', async (_n, arrange) => {
    const m = fresh();
    // Makes a check due, so the failing host is really reached and the case does not end early.
    await m.needJumpToRootOnInit();
    await m.setUnableStatus(false);
    arrange();
    await expect(m.toUnableServerPage()).rejects.toThrow();
    // Covers the decision only: status, check time and result keep their earlier values. With a
    // failing host, the utime and the lists are already written when the error comes.
    expect([await m.getUnableStatus(), await m.getLastCheckTime(), (await m.getLastCheckValue()).result]).toEqual([false, 0, false]);
  });

  // Each start: the stored state, the entry the remote configuration answers, the phone; the home check's answer.
  it.each<[string, Record<string, number | string>, Record<string, unknown>, Parameters<typeof host>[0], boolean]>([
    ['a new installation checks although the entry never changed its utime', {}, { open_status: true }, { lang: 'zh-CN' }, true],
    ['a decision exactly 7 days old still stands', { checkedDaysAgo: 7, stored: 'open', utime: 1 }, { open_status: true, utime: 1 }, { lang: 'zh-CN' }, false],
    ['a decision older than 7 days is made again', { checkedDaysAgo: 7.01, stored: 'open', utime: 1 }, { open_status: true, utime: 1 }, { lang: 'zh-CN' }, true],
    ['a utime set back to an earlier value is a change too', { checkedDaysAgo: 1, stored: 'open', utime: 5 }, { open_status: true, utime: 3 }, { lang: 'zh-CN' }, true],
    ['the remote region and zone lists are used', {}, { open_status: true, utime: 1, region: ['XX'], time_zone: ['Etc/Custom'] }, { region: 'XX', zone: 'Etc/Custom' }, true],
  ])('%s', async (_n, state, e, phone, blocked) => {
    const p = await prefs();
    if (state.checkedDaysAgo !== undefined) {
      await p.setInt(UNABLE_SERVER_KEYS.lastCheckTime, now - Number(state.checkedDaysAgo) * DAY);
      // The word "open" stores a result that is not blocked; anything else would store a block.
      await p.setString(UNABLE_SERVER_KEYS.lastCheckResult, new ShieldAreaResult(state.stored !== 'open').toJson());
    }
    if (state.utime !== undefined) await p.setInt(UNABLE_SERVER_KEYS.remoteTime, Number(state.utime));
    entry = e;
    h = host(phone);
    const m = fresh();
    // True in every row, because each one has no earlier check, an expired one or a stored result
    // that does not block.
    expect(await m.needJumpToRootOnInit()).toBe(true);
    expect(await m.toUnableServerPage()).toBe(blocked);
  });

  it('never checks again once the exit was granted', async () => {
    const m = fresh();
    await m.setHasClose();
    // The stored exit is looked at before the check time, so a missing check does not matter here.
    expect(await m.needJumpToRootOnInit()).toBe(true);
    expect(await m.toUnableServerPage()).toBe(false);
    expect(h.asked).toEqual([]);
  });
});
