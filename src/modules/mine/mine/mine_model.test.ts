/*
 * Exercises the personal tab's data layer: amount texts, the menu with its Instagram entry, the
 * Facebook page launch, the donation card switch and the donation summary request. Remote tables
 * come from a spy on RemoteConfig.getFunction, opened addresses go to a recording launcher, and
 * the summary tests answer requests from a fixture server. The code under test keeps state at
 * module level (DonateCardConfig, menuPlatform, the statistics factory), so the hooks around each
 * test put it back; a test that leaves such state changed would alter the ones after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { installStatisticsFactory, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { captureStatistics } from '../test_support';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { fail, ok, raw, type FixtureServer } from '../../../../fixture/server';
import { WebUrlUtils } from '@/foundation/library_base/utils/weburl_utils';
import { amountText, DonateCardConfig, getNumString, MenuItems, menuPlatform, MineDonateInfoEntity, MineModel, TaskManagerSeam } from './mine_model';
import { fixtureBackend } from '@/test/fixture_backend';


/**
 * Keys join the two arguments of getFunction with a slash, as in 'buss/follow_instagram'. A key
 * that is not listed answers null, which the callers turn into an empty table.
 */
function remote(values: Record<string, Record<string, unknown> | null>) {
  vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (s, f) => values[`${s}/${f}`] ?? null);
}

beforeEach(() => {
  resetPreferences();
  // DonateCardConfig is one object for the whole process, so a card or address accepted in one
  // test would still be there in the next.
  DonateCardConfig.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  installStatisticsFactory(new StatisticsFactory());
  // These are plain assignments rather than spies, so restoreAllMocks leaves them alone and they
  // have to be put back by hand.
  menuPlatform.name = () => 'android';
  menuPlatform.apiLevel = 21;
});

describe('amounts', () => {
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [12.34, '12.34'],
    [0, '0'],
    [0.0005, '0'],
    [-3, '3'],
    [100.1, '100.1'],
  ])('%s in currency units shows as %s', (amount, shown) => {
    // The stored unit is a ten-thousandth, so 12.5 becomes 125000; rounding clears any
    // floating-point remainder of the multiplication. 0.0005 becomes 5, too small for two
    // decimals, hence '0', and -3 loses its sign in the formatter.
    expect(getNumString(Math.round(amount * 10000))).toBe(shown);
  });

  it.each([
    ['€', '€12.5'],
    [null, '$12.5'],
    ['ج.م', 'ج.م12.5'],
  ])('currency %s writes %s', (currency, text) => {
    // The currency goes first in string order for the Arabic sign too; null is what brings in '$'.
    expect(amountText(125000, currency)).toBe(text);
  });

  it('a missing amount counts as 0', () => {
    expect(getNumString(null)).toBe('0');
  });
});

describe('menu', () => {
  it.each([
    ['android', 21, ['Like Our Facebook', 'Feedback', 'Frequently Asked Questions', 'About']],
    ['android', 19, ['Like Our Facebook', 'Feedback', 'About']],
    ['ios', 0, ['Like Our Facebook', 'Feedback', 'About']],
  ])('%s API %s: %j', (platform, api, titles) => {
    menuPlatform.name = () => platform;
    menuPlatform.apiLevel = api;
    expect(MenuItems.buildMenuList().map((m) => m.title)).toEqual(titles);
    // The length tells whether the FAQ entry (id 4) is present. Android 19 is below level 21, and
    // iOS has no such entry whatever its level.
    expect(MenuItems.buildMenuList().map((m) => m.id)).toEqual(titles.length === 4 ? [9, 3, 4, 2] : [9, 3, 2]);
  });

  it.each([
    ['ar', null, 'https://www.instagram.com/vuride.qelvo.ar/'],
    ['id', null, 'https://www.instagram.com/vuride.qelvo.id/'],
    ['id', { is_show: true, id_link: 'https://ins.example/id' }, 'https://ins.example/id'],
    ['ar', { ar_link: '' }, 'https://www.instagram.com/vuride.qelvo.ar/'],
    ['ar', { is_show: 'no' }, 'https://www.instagram.com/vuride.qelvo.ar/'],
    ['ar', { is_show: false }, null],
    ['en', null, null],
    ['bn', { is_show: true }, null],
  ])('reading language %s, remote %j: Instagram entry %s', async (lan, config, url) => {
    // The language has to be stored before loadMenuList runs, since it decides whether the
    // Instagram entry is looked up at all: 'bn' gets none even with is_show true.
    await (await Preferences.newInstance('reading_language')).setString('language', lan);
    remote({ 'buss/follow_instagram': config });
    const sent = captureStatistics();
    const list = await MineModel.loadMenuList();
    if (url === null) {
      // 'en' and 'bn' end here because of the language, 'ar' with is_show false because of the
      // remote switch.
      expect(list.some((m) => m.id === 17)).toBe(false);
      return;
    }
    expect(list[1]!.id).toBe(17);
    expect(list[1]!.title).toBe('Follow our Instagram');
    // The impression is reported while the list is being built and carries the same address the
    // entry opens.
    expect(sent).toContainEqual(['launch_ins_home', { act: 'imp', content: url }]);
  });
});

describe('official Facebook page', () => {
  const FB = 'https://www.facebook.com/vuridequelvo';
  // There is no id_fb_id here, so Indonesian readers go straight to the web address even when the
  // app would open.
  const FEEDBACK = { group_link: 'https://chat.whatsapp.example/group', arabic_fb_id: '111', arabic_fb_link: 'https://fb.example/ar', id_fb_link: 'https://fb.example/id', en_fb_id: '333', en_fb_link: 'https://fb.example/en' };
  // The launcher is installed through its own setter, not as a spy, so restoreAllMocks would not
  // remove it.
  afterEach(() => WebUrlUtils.setLauncherForTest(null));

  it.each([
    ['no remote table: the built-in page', 'en', null, false, [FB]],
    ['the feedback group link is not the Facebook page', 'en', { group_link: 'https://chat.whatsapp.example/group' }, false, [FB]],
    ['Arabic readers: the Arabic page in the Facebook app', 'ar', FEEDBACK, true, ['fb://page/111']],
    ['without the Facebook app: its web address', 'ar', FEEDBACK, false, ['fb://page/111', 'https://fb.example/ar']],
    ['no page id: straight to the web address', 'id', FEEDBACK, true, ['https://fb.example/id']],
    ['other readers: the English page', 'bn', FEEDBACK, false, ['fb://page/333', 'https://fb.example/en']],
    ['empty remote texts: the built-in page', 'ar', { arabic_fb_id: '', arabic_fb_link: '' }, true, [FB]],
  ])('%s', async (_name, lan, table, appOpens, opened) => {
    await (await Preferences.newInstance('reading_language')).setString('language', lan);
    remote({ 'app_ui/feedback': table });
    const urls: string[] = [];
    // The comma expression records the address first and then answers whether it opened: web
    // addresses do, 'fb:' ones only with appOpens. A refused app link therefore still appears in
    // urls, ahead of the web address.
    WebUrlUtils.setLauncherForTest(async (u) => (urls.push(u), !u.startsWith('fb:') || appOpens));
    const sent = captureStatistics();
    await TaskManagerSeam.launchFacebook('mine');
    expect(urls).toEqual(opened);
    // toEqual on the whole list demands exactly one report, even when two addresses are tried.
    expect(sent).toEqual([['launch_fb_home', { page_from: 'mine' }]]);
  });

  it('on iOS the app opens the page as a profile', async () => {
    menuPlatform.name = () => 'ios';
    remote({ 'app_ui/feedback': FEEDBACK });
    const urls: string[] = [];
    // Answering true ends the launch at the app link, so no web address may follow. No reading
    // language is stored in this test, and the English id 333 is expected.
    WebUrlUtils.setLauncherForTest(async (u) => (urls.push(u), true));
    await TaskManagerSeam.launchFacebook('about');
    expect(urls).toEqual(['fb://profile/333']);
  });
});

describe('donation card configuration', () => {
  it.each([
    ['switched on with a marker', [{ show_card: true, show_marker: true, zakat_url: 'z' }], { on: true, marker: true }, 'z'],
    ['on without addresses', [{ show_card: true }], { on: true, marker: false }, ''],
    ['"show_card" not a boolean', [{ show_card: 'true' }], { on: false, marker: false }, ''],
    ['switched off', [{ show_card: true }, { show_card: false }], { on: false, marker: false }, ''],
    ['value gone after it was accepted: the cached one stays', [{ show_card: true, show_marker: true }, null], { on: true, marker: true }, ''],
    ['empty value, never accepted', [{}], { on: false, marker: false }, ''],
    ['a marker of another type keeps the last one', [{ show_card: true, show_marker: true }, { show_card: true, show_marker: 1 }], { on: true, marker: true }, ''],
    ['a marker of another type does not switch it on', [{ show_card: true, show_marker: false }, { show_card: true, show_marker: 'yes' }], { on: true, marker: false }, ''],
  ])('%s', (_name, values, state, zakat) => {
    let last = { on: false, marker: false };
    // The values are applied in order and only the last answer is compared, so a row with two
    // values shows what the second keeps of the first: on with a marker, then null, stays on with
    // the marker.
    for (const v of values) last = DonateCardConfig.apply(v as Record<string, unknown> | null);
    expect(last).toEqual(state);
    expect(DonateCardConfig.zakatUrl).toBe(zakat);
  });

  it.each([
    [{ unit_val_num_zakat: 0, unit_val_num_food: 0, unit_val_num_red: 0 }, false],
    [{ unit_val_num_food: 1 }, true],
    [{ unit_val_num_red: 50000, currency: 7 }, true],
    [{ unit_val_num_zakat: 12.5 }, false],
    [{}, false],
  ])('summary %j: border %s', (json, border) => {
    // 12.5 is not a whole number, so fromJson drops it and it counts as 0, while a single
    // ten-thousandth already gives the border. The numeric currency 7 is dropped without spoiling
    // the amounts.
    expect(MineDonateInfoEntity.fromJson(json).hasDonated).toBe(border);
  });
});

describe('donate/userinfo', () => {
  let server: FixtureServer;
  fixtureBackend((s) => (server = s));
  const path = '/api/mervix_api/donate/userinfo/android';

  it('reads the summary of the fixture', async () => {
    const info = await MineModel.loadMineDonateInfo();
    expect(info?.toJson()).toEqual({ val_num_zakat: 2, val_num_food: 1, val_num_red: 0, unit_val_num_zakat: 125000, unit_val_num_food: 120000, unit_val_num_red: 0, currency: '€' });
  });

  it.each([
    ['"data" a list', () => ok([1, 2])],
    ['"data" a text', () => ok('x')],
    ['an error status', () => fail(5000, 'no')],
    ['a refused status that still carries a summary', () => fail(0, 'no', { unit_val_num_food: 50000, currency: '€' })],
    ['not JSON', () => raw('<html>', 200)],
  ])('%s: no card', async (_name, reply) => {
    server.register(path, reply);
    // One answer, null, covers an unusable body, data of the wrong shape and a refused status; the
    // fourth row shows that a well-formed summary does not count when the status is 0.
    expect(await MineModel.loadMineDonateInfo()).toBeNull();
    server.register(path, () => ok({}));
  });
});
