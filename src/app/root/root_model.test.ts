/*
 * Checks which tabs the root list holds, in what order and with which ids, and which tab a launch
 * opens first. The tab list cases stub the remote switch and the platform answers, then load a
 * RootModel. The first tab cases drive the DefaultTabControl singleton, either by setting its
 * fields directly or by running its start-up reading against stored preferences. RootModel and
 * DefaultTabControl both keep state for the whole process, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { RootModel } from './root_model';
import { DefaultTabControl } from './default_tab_control';
import { QelvocareNavItem } from './nav_item_entity';
import { LaunchModel } from '@/app/launch/launch_model';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { BadgeManager } from '@/modules/global/badge/badge_manager';

/**
 * Keys are written as 'section/function', and an absent key answers null, which loadNavList takes
 * as the switch being off. isSupportQelvoTab is stubbed to true so that the remote answer alone
 * decides the charity tab.
 */
function remote(values: Record<string, Record<string, unknown> | null>) {
  vi.spyOn(PlatformViewUtils, 'isSupportQelvoTab').mockResolvedValue(true);
  vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (s, f) => values[`${s}/${f}`] ?? null);
}

afterEach(() => {
  vi.restoreAllMocks();
  RootModel.resetForTest();
  DefaultTabControl.resetForTest();
});

describe('root tab list', () => {
  // Columns: name, remote answers, whether platform views work, expected route names, expected
  // ids. The ids are needed because the Mine item (104) and the More item (105) share the route
  // name 'mine', so routes alone cannot tell them apart.
  it.each([
    ['no charity switch', {}, true, ['home', 'sura_list', 'prayer', 'qibla', 'mine'], [100, 101, 107, 106, 104]],
    ['charity switch on', { 'app_ui/qelvocare_tab': { show: 1, url: 'https://care.test/' } }, true, ['home', 'sura_list', 'qelvo_care_tab', 'prayer', 'qibla'], [100, 101, 108, 107, 106]],
    ['charity show not 1', { 'app_ui/qelvocare_tab': { show: 2 } }, true, ['home', 'sura_list', 'prayer', 'qibla', 'mine'], [100, 101, 107, 106, 104]],
    ['charity show as text', { 'app_ui/qelvocare_tab': { show: '1' } }, true, ['home', 'sura_list', 'prayer', 'qibla', 'mine'], [100, 101, 107, 106, 104]],
    ['no platform views', {}, false, ['home', 'sura_list', 'prayer', 'qibla', 'mine'], [100, 101, 107, 106, 105]],
  ])('%s', async (_name, values, platformViews, routes, ids) => {
    remote(values);
    // platformViewsSupported() reads this answer only when platformName() is 'web'; there, true
    // for unsupported gives the More item.
    vi.spyOn(EasterEggManager.instance, 'isUnsupportedPlatform').mockResolvedValue(!platformViews);
    const model = new RootModel();
    const list = await model.loadNavList();
    expect(list.map((t) => t.routeName)).toEqual(routes);
    expect(list.map((t) => t.id)).toEqual(ids);
    expect(list).toHaveLength(5);
    // Bubbles over the personal tab anchor on the "Mine" item only.
    expect(model.personalTabKey !== null).toBe(ids.includes(104));
  });

  it('answers whether a link names a tab only once the first list is built', async () => {
    remote({});
    const model = new RootModel();
    // Asked before anything is loaded, so both calls must stay pending: a look at the still empty
    // list would answer false for prayer. 'quran' stays false afterwards too, because that tab's
    // route name is 'sura_list'.
    const asked = Promise.all([model.isTab('prayer'), model.isTab('quran')]);
    await model.loadNavList();
    expect(await asked).toEqual([true, false]);
  });

  it('a badge check takes each answer, so a badge whose reason ended goes away', async () => {
    remote({});
    const model = new RootModel();
    const list = await model.loadNavList();
    let answer = true;
    // Only id 107, the prayer tab, can get a true answer. The variable is read at call time, so
    // flipping it changes what the second check sees.
    vi.spyOn(BadgeManager, 'checkNavBadge').mockImplementation(async (id) => id === 107 && answer);
    await model.checkBadge(list);
    answer = false;
    await model.checkBadge(list);
    expect(list.filter((t) => t.showBadge).map((t) => t.routeName)).toEqual([]);
  });

  it('takes the charity address from the switch and draws the charity item apart', async () => {
    remote({ 'app_ui/qelvocare_tab': { show: 1, url: 'https://care.test/' } });
    const model = new RootModel();
    const list = await model.loadNavList();
    const charity = list[2];
    expect(charity.url).toBe('https://care.test/');
    expect(RootModel.shouldShowQelvocare).toBe(true);
    const item = charity.toBottomNavBarItem();
    expect(item).toBeInstanceOf(QelvocareNavItem);
    expect(item.routeName).toBe('qelvo_care_tab');
    // The charity tab takes the room of the personal tab, so 'mine' is no longer a tab name.
    expect(await model.isTab('mine')).toBe(false);
    expect(await model.isTab('qelvo_care_tab')).toBe(true);
  });

  it('decides the charity tab once per process', async () => {
    remote({});
    await new RootModel().loadNavList();
    // The second model meets a remote answer that would turn the tab on. It must be ignored,
    // because the first load stored false and only null makes loadNavList ask again.
    vi.restoreAllMocks();
    remote({ 'app_ui/qelvocare_tab': { show: 1, url: 'https://care.test/' } });
    const list = await new RootModel().loadNavList();
    expect(list.map((t) => t.routeName)).not.toContain('qelvo_care_tab');
  });
});

describe('first tab', () => {
  // Writes the fields straight onto the singleton, so a case needs no start-up reading.
  const control = (o: Partial<DefaultTabControl>) => Object.assign(DefaultTabControl.instance, o);
  // Columns: name, control fields, whether the charity tab is in the list, expected index, where 2
  // is the charity tab and 0 is home. With all else equal, a new user with launchTimes 2 gets 0
  // and with launchTimes 3 gets 2.
  it.each([
    ['switch off', { funSwitch: false, startType: 'desk', userType: 1, launchTimes: 3 }, true, 0],
    ['no charity tab', { funSwitch: true, startType: 'desk', userType: 1, launchTimes: 3 }, false, 0],
    ['not from the launcher', { funSwitch: true, startType: 'notification', userType: 1, launchTimes: 3 }, true, 0],
    ['new user, third launch', { funSwitch: true, startType: 'desk', userType: 1, launchTimes: 3 }, true, 2],
    ['new user, second launch', { funSwitch: true, startType: 'desk', userType: 1, launchTimes: 2 }, true, 0],
    ['old user, first launcher start today', { funSwitch: true, startType: 'desk', userType: 2, todayFirstByDesktop: true }, true, 2],
    ['old user, later start today', { funSwitch: true, startType: 'desk', userType: 2, todayFirstByDesktop: false }, true, 0],
  ])('%s', async (_name, fields, charity, index) => {
    control(fields);
    expect(await DefaultTabControl.instance.getDefaultTabIndex(charity)).toBe(index);
  });

  it('waits for the start-up reading still under way; a failed reading opens the first tab', async () => {
    // An old user's first start from the launcher today, with the launch switch on: the charity tab.
    vi.spyOn(LaunchModel, 'startType', 'get').mockReturnValue('desk');
    vi.spyOn(LaunchModel, 'isFirstLaunchInDay').mockResolvedValue(true);
    vi.spyOn(LaunchModel, 'isFirstSession').mockResolvedValue(false);
    let answer!: (fn: Record<string, unknown> | null) => void;
    vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(() => new Promise((r) => (answer = r)));
    const control = DefaultTabControl.instance;
    const reading = control.init();
    const index = control.getDefaultTabIndex(true);
    // The variable is filled only when getFunction is called, so the request has to go out
    // synchronously in the calls above. The index was asked for before this answer and still has
    // to reflect it.
    answer({ launch_tab: 1 });
    expect(await index).toBe(2);
    await reading;
    DefaultTabControl.resetForTest();
    vi.spyOn(RemoteConfig, 'getFunction').mockRejectedValue(new Error('no store'));
    const failing = DefaultTabControl.instance.init();
    // The failure reaches only the promise that init() returned; the tab choice itself resolves to
    // 0 instead of rejecting.
    expect(await DefaultTabControl.instance.getDefaultTabIndex(true)).toBe(0);
    await expect(failing).rejects.toThrow('no store');
  });

  it('counts this launch after the start-up reading, which sees the launches before it', async () => {
    vi.spyOn(LaunchModel, 'isFirstLaunchInDay').mockResolvedValue(false);
    vi.spyOn(LaunchModel, 'isFirstSession').mockResolvedValue(false);
    let answer!: (fn: Record<string, unknown> | null) => void;
    vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(() => new Promise((r) => (answer = r)));
    const prefs = await Preferences.newInstance('root_tab_control');
    await prefs.setInt('_key_launch_times', 3);
    const control = DefaultTabControl.instance;
    const reading = control.init();
    // The root screen shows before the reading has its remote switch.
    const counted = control.addTotalLaunchTimes();
    // The count was asked for before this answer, yet it has to wait its turn: the reading sees
    // the stored 3, and only then does the store move on to 4. Counting first would make the
    // reading see 4.
    answer({ launch_tab: 1 });
    await Promise.all([reading, counted]);
    expect(control.launchTimes).toBe(3);
    expect((await Preferences.newInstance('root_tab_control')).getInt('_key_launch_times')).toBe(4);
  });

  // Launch after launch, with the launch switch and the charity tab on. Each launch is a new
  // process over the stored counts: start-up reads, the root screen counts the launch and asks.
  // [day, start type, first tab index]; a day's first launch is the first of that day here.
  it.each<[string, Array<[number, string, number]>]>([
    ['a new user: the third launcher start, then the first of the day as an old user', [
      [1, 'desk', 0], [1, 'desk', 0], [1, 'desk', 2], [1, 'desk', 2], [1, 'desk', 0],
      [2, 'azan_notify', 0], [2, 'desk', 2], [2, 'desk', 0],
      [3, 'desk', 2], [3, 'push', 0],
    ]],
    ['a new user who stops before the third launch is an old user the next day', [
      [1, 'desk', 0], [2, 'desk', 2], [2, 'desk', 0],
    ]],
    ['starts that are not from the launcher never open it, nor use up the day', [
      [1, 'push', 0], [1, 'azan_notify', 0], [1, 'other', 0], [1, 'desk', 0],
      [2, 'push', 0], [2, 'desk', 2],
    ]],
  ])('%s', async (_n, launches) => {
    remote({ 'app_ui/qelvocare_tab': { show: 1, url: 'https://care.test/', launch_tab: 1 } });
    let lastDay = 0;
    const opened: number[] = [];
    for (const [i, [day, start]] of launches.entries()) {
      vi.spyOn(LaunchModel, 'startType', 'get').mockReturnValue(start);
      vi.spyOn(LaunchModel, 'isFirstSession').mockResolvedValue(i === 0);
      // A launch is the first of its day when the day differs from the launch before it. lastDay
      // starts at 0, so the very first launch, on day 1, qualifies as well.
      vi.spyOn(LaunchModel, 'isFirstLaunchInDay').mockResolvedValue(day !== lastDay);
      lastDay = day;
      // The control is fresh but the preferences stay, so what one launch learns reaches the next
      // only through the store.
      DefaultTabControl.resetForTest();
      const control = DefaultTabControl.instance;
      // Left unawaited on purpose: the two calls below have to wait for the reading themselves.
      void control.init();
      await control.addTotalLaunchTimes();
      opened.push(await control.getDefaultTabIndex(true));
    }
    expect(opened).toEqual(launches.map(([, , index]) => index));
    expect([...(await Preferences.newInstance('root_tab_control')).getKeys()].sort()).toEqual(['_key_launch_times', '_key_today_showed', 'tab_new_user']);
  });

  it('turns the new user into an old user when it opens the charity tab', async () => {
    // These are the fields of the case that yields index 2, so the move from userType 1 to 2 comes
    // from asking for the index, with no init() involved.
    control({ funSwitch: true, startType: 'desk', userType: 1, launchTimes: 3 });
    await DefaultTabControl.instance.getDefaultTabIndex(true);
    expect(DefaultTabControl.instance.userType).toBe(2);
  });
});
