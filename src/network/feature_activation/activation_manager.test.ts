import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptData } from '../../../fixture/crypto';
import { TEST_CONTENT_KEYS } from '../../../fixture/test_settings';
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { LibraryBase } from '@/foundation/library_base/library_base';
import { setOsPlatformForTest } from '@/foundation/library_base/utils/platform';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { CryptoHelper } from '@/network/data_crypto/crypto_helper';
import { resetNetworkSettings, setNetworkSettings } from '@/network/settings/network_settings';
import { FeatureActivationChannel } from '@/platform/feature_activation';
import { INSTALLED_KEY } from '@/platform/feature_activation/web';
import { removeBuiltIn } from '@/test/without_builtin';
import { ACTIVATION_PREFS, ActivationKey, ActivationManager, DiUtils, ParamsHelper, activationReader } from './activation_manager';

type Answers = Record<string, unknown | ((arg: unknown) => unknown)>;
let calls: Array<{ method: string; argument: unknown }>;

/** The native side: answers per method; an Error value is thrown. */
function nativeSide(answers: Answers = {}): void {
  vi.spyOn(FeatureActivationChannel, 'invokeMethod').mockImplementation(async (method: string, argument?: unknown) => {
    calls.push({ method, argument });
    const a = answers[method];
    const v = typeof a === 'function' ? (a as (x: unknown) => unknown)(argument) : a;
    if (v instanceof Error) throw v;
    return v as never;
  });
}
const methods = () => calls.map((c) => c.method);
const prefs = () => Preferences.newInstance(ACTIVATION_PREFS);
const setUp = (isMain = true, onUpdateParams?: (p: Record<string, unknown>) => void) =>
  ActivationManager.initActivation({ setting: { host: 'h/', did_path: 'd', install_path: 'i', signin_path: 's', kochava_key: '', kochava_isfree: false }, onUpdateParams }, isMain);

beforeAll(async () => {
  setNetworkSettings({ contentKeys: TEST_CONTENT_KEYS });
  await CryptoHelper.ready();
});
beforeEach(() => {
  resetPreferences();
  ActivationManager.resetForTest();
  calls = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  setOsPlatformForTest(null);
});
afterAll(() => resetNetworkSettings());

describe('stored names', () => {
  it.each([
    ['namespace', ACTIVATION_PREFS, 'activation'],
    ['device id', ActivationKey.did, 'did'],
    ['id time', ActivationKey.gentime, 'gentime'],
    ['install channel', ActivationKey.installChannel, 'installChannel'],
    ['A/B slot', ActivationKey.abslot, 'abslot'],
    ['channel', ActivationKey.channel, 'channel'],
    ['sub-channel', ActivationKey.subChannel, 'subChannel'],
    ['install info', ActivationKey.installInfo, 'installInfo'],
    ['install time', ActivationKey.installtime, 'installtime'],
    ['first open', ActivationKey.firstOpenTime, 'firstOpenTime'],
    ['software id', ActivationKey.softwareId, 'softwareId'],
    ['android id', ActivationKey.androidId, 'androidId'],
    ['advertising id', ActivationKey.gaid, 'gaid'],
    ['vendor id', ActivationKey.idfv, 'idfv'],
    ['ios advertising id', ActivationKey.idfa, 'idfa'],
    ['migrated', ActivationKey.hasMigrated, 'has_migrated'],
    ['browser install mark', INSTALLED_KEY, 'vrd.feature_activation.installed'],
  ])('%s is "%s"', (_what, name, literal) => expect(name).toBe(literal));
});

describe('start of activation', () => {
  it('a fresh Android install: one install time for both times, a UUID software id, the channel asked until answered', async () => {
    setOsPlatformForTest('android');
    let channel = '';
    nativeSide({ 'channel.channel': () => channel, 'adv.getAdid': '' });
    await setUp();
    // A start-up and a resume at once make one software id and one install time.
    await Promise.all([ActivationManager.startActivation(), ActivationManager.startActivation()]);
    const p = await prefs();
    expect(p.getInt('installtime')).toBeGreaterThan(0);
    expect(p.getInt('firstOpenTime')).toBe(p.getInt('installtime'));
    expect(p.getString('softwareId')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(methods().filter((m) => m === 'actMgr.activation')).toHaveLength(2);
    const asked = () => methods().filter((m) => m === 'channel.channel').length;
    const before = asked();
    expect(await activationReader().getChannel()).toBe('');
    expect(asked()).toBe(before + 1);
    channel = 'gp';
    expect(await activationReader().getChannel()).toBe('gp');
    expect(await activationReader().getChannel()).toBe('gp');
    expect(asked()).toBe(before + 2);
  });

  it('a fresh install on a web view without crypto.randomUUID (Android System WebView before 92) still gets its UUID software id', async () => {
    setOsPlatformForTest('android');
    nativeSide({ 'channel.channel': 'gp', 'adv.getAdid': '' });
    const restore = removeBuiltIn(Object.getPrototypeOf(crypto) as object, 'randomUUID');
    try {
      await setUp();
      await ActivationManager.startActivation();
    } finally {
      restore();
    }
    expect((await prefs()).getString('softwareId')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(methods()).toContain('actMgr.activation');
  });

  it('keeps a stored first open time and stores a new advertising id', async () => {
    setOsPlatformForTest('android');
    const p = await prefs();
    await p.setInt('firstOpenTime', 5);
    nativeSide({ 'adv.getAdid': 'ad-1' });
    await setUp();
    await ActivationManager.startActivation();
    expect(p.getInt('firstOpenTime')).toBe(5);
    expect(p.getString('gaid')).toBe('ad-1');
  });

  it('an install time reported before the first start is also the first open time', async () => {
    setOsPlatformForTest('android');
    const p = await prefs();
    await p.setInt('installtime', 1_700_000_000_000);
    nativeSide({ 'adv.getAdid': '' });
    await setUp();
    await ActivationManager.startActivation();
    expect([p.getInt('installtime'), p.getInt('firstOpenTime')]).toEqual([1_700_000_000_000, 1_700_000_000_000]);
  });

  // A native side that fails now and then must not wipe what it told before.
  it.each([
    ['subChannel', 'channel.subChannel', () => activationReader().getSubChannel()],
    ['installInfo', 'channel.installInfo', () => activationReader().getInstallInfo()],
    ['channel', 'channel.channel', () => activationReader().getChannel()],
  ] as const)('a stored %s is kept and not asked again', async (key, method, read) => {
    setOsPlatformForTest('android');
    const p = await prefs();
    await p.setString(key, 'stored-1');
    nativeSide({ [method]: new Error('unavailable') });
    expect(await read()).toBe('stored-1');
    expect(p.getString(key)).toBe('stored-1');
    expect(methods()).not.toContain(method);
  });

  it('a failing component is logged and start-up goes on', async () => {
    nativeSide({ 'actMgr.activation': new Error('down'), 'actMgr.init': new Error('no init') });
    const errors = vi.spyOn(Log, 'e');
    await setUp();
    await expect(ActivationManager.startActivation()).resolves.toBeUndefined();
    expect(errors.mock.calls.map((c) => c[1])).toEqual(expect.arrayContaining(['activation init error: Error: no init', 'activation: Error: down']));
  });

  it('install time before set-up is now', async () => {
    const t = Date.now();
    expect(await ActivationManager.getInstallTimeServer()).toBeGreaterThanOrEqual(t);
  });

  it('a resume starts activation again; going to the background does not', async () => {
    nativeSide();
    await setUp();
    const { AppLifecycle } = await import('@/foundation/library_base/bloc/app_lifecycle');
    AppLifecycle.handle('paused');
    await new Promise((r) => setTimeout(r, 30));
    expect(methods()).not.toContain('actMgr.activation');
    AppLifecycle.handle('resumed');
    await vi.waitFor(() => expect(methods()).toContain('actMgr.activation'));
  });
});

describe('hand-over of the stored values', () => {
  it.each([
    ['succeeds', null, true, 1],
    ['fails', new Error('no channel'), false, 2],
  ])('a hand-over that %s sets has_migrated only on success', async (_what, failure, migrated, handOvers) => {
    nativeSide({ 'actMgr.updateParams': failure ?? undefined });
    await setUp();
    expect(await activationReader().hasMigrated()).toBe(migrated);
    ActivationManager.resetForTest();
    await setUp();
    expect(methods().filter((m) => m === 'actMgr.updateParams')).toHaveLength(handOvers);
  });

  it('the background instance hands over nothing and does not talk to the component', async () => {
    nativeSide();
    await setUp(false);
    expect(calls).toEqual([]);
  });
});

describe('reported parameters', () => {
  it('stores each value by its type, skips nested ones, and answers the callback with the map', async () => {
    nativeSide();
    const seen: Record<string, unknown>[] = [];
    await setUp(true, (m) => seen.push(m));
    const map = { did: 'd-9', gentime: 17, ratio: 0.5, on: true, nested: { a: 1 }, list: [1], extra: 'x' };
    expect(await ActivationManager.handleNativeCall('updateParams', map)).toBe(true);
    expect(await ActivationManager.handleNativeCall('whatever', null)).toBe(false);
    const p = await prefs();
    expect([p.getString('did'), p.getInt('gentime'), p.getDouble('ratio'), p.getBool('on'), p.getString('extra')]).toEqual(['d-9', 17, 0.5, true, 'x']);
    expect(p.getKeys().has('nested') || p.getKeys().has('list')).toBe(false);
    expect(seen).toEqual([map]);
  });

  it('log lines never carry identifier values', async () => {
    setOsPlatformForTest('android');
    nativeSide({ 'adv.getAdid': 'ad-secret-7' });
    const lines: string[] = [];
    for (const level of ['i', 'd', 'e'] as const) vi.spyOn(Log, level).mockImplementation((_t, m) => void lines.push(String(m)));
    await setUp();
    await ActivationManager.handleNativeCall('updateParams', { did: 'did-secret-1', gentime: 3 });
    await ActivationManager.startActivation();
    const all = lines.join('\n');
    expect(all).not.toMatch(/did-secret-1|ad-secret-7/);
    expect(all).toContain('key = gentime, value = 3');
    expect(all).toContain('key = did, value = ***(12)');
  });

  it.each([
    ['never reported', undefined, ''],
    ['reported as 0', 0, '0'],
    ['reported as 12', 12, '12'],
  ])('the A/B slot %s gives "%s"', async (_what, slot, text) => {
    if (slot !== undefined) await (await prefs()).setInt('abslot', slot);
    expect(await activationReader().getAbSlot()).toBe(text);
  });
});

describe('device descriptor', () => {
  it('Android without an advertising id: the enciphered device pair and a comma', async () => {
    setOsPlatformForTest('android');
    vi.spyOn(DeviceUtils, 'getDeviceId').mockResolvedValue('android-77');
    const di = await DiUtils.getDiParam();
    const inner = decryptData(di)!;
    expect(inner).toMatch(/^aid=[^,]+,$/);
    expect(decryptData(inner.slice(4, -1))).toBe('android-77');
    expect((await prefs()).getString('androidId')).toBe('android-77');
  });

  it('iOS with both ids: two enciphered pairs', async () => {
    setOsPlatformForTest('ios');
    vi.spyOn(LibraryBase.commonChannel, 'invokeMethod').mockResolvedValue('' as never);
    const p = await prefs();
    await p.setString('idfv', 'vendor-1');
    await p.setString('idfa', 'ad-2');
    const [device, ad] = decryptData(await DiUtils.getDiParam())!.split(',');
    expect([device.slice(0, 5), decryptData(device.slice(5)), ad.slice(0, 5), decryptData(ad.slice(5))]).toEqual(['idfv=', 'vendor-1', 'idfa=', 'ad-2']);
  });

  it('iOS with empty preferences takes the software id and vendor id from the key chain', async () => {
    setOsPlatformForTest('ios');
    vi.spyOn(LibraryBase.commonChannel, 'invokeMethod').mockImplementation(async (method: string, arg?: unknown) => {
      if (method !== 'iosKeyChain.getKeyChainValue') return true as never;
      return ({ softwareId: 'chain-sid', idfv: 'chain-vendor' } as Record<string, string>)[String(arg)] ?? ('' as never);
    });
    expect(await activationReader().getSoftwareId()).toBe('chain-sid');
    expect(await DiUtils.getDeviceId()).toBe('chain-vendor');
    expect((await prefs()).getString('idfv')).toBeUndefined();
  });

  it('no ids at all: an empty descriptor', async () => {
    setOsPlatformForTest('android');
    vi.spyOn(DeviceUtils, 'getDeviceId').mockResolvedValue('');
    expect(await DiUtils.getDiParam()).toBe('');
  });

  it('the parameters come in their order with the platform keys', async () => {
    setOsPlatformForTest('android');
    nativeSide({ 'channel.channel': 'gp', 'channel.subChannel': '', 'channel.installInfo': '' });
    vi.spyOn(DeviceUtils, 'getDeviceId').mockResolvedValue('');
    expect(Object.keys(await ParamsHelper.getActivationParams())).toEqual(
      ['di', 'insttime', 'instinfo', 'fstopen', 'did_gen_time', 'install_channel', 'sid', 'did', 'aid', 'gaid', 'cha', 'sub', 'abslot', 'net'],
    );
  });
});
