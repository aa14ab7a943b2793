/*
 * Runs the personal tab's page and header blocs against a fixture server, with the remote
 * configuration, navigation and account answers replaced where a case needs it. The cases go from
 * the donation summary, through the events that make the tab reload, to the header fed by a stored
 * account. Much of the blocs' work is started without being awaited, so cases poll for a result or
 * wait for a quiet spell before taking a baseline count. Preferences, account, counts and card
 * configuration outlive a bloc and are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { remoteConfigWeb } from '@/platform/remote_config/web';
import { delay, ok, type FixtureServer } from '../../../../fixture/server';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { HomeBannerStatusChange, RefreshMineInfo, UserDataChangeEvent, UserStatusEvent } from '@/foundation/sorvana/events/events';
import { FIXTURE_USER } from '../../../../fixture/routes/account';
import { AccountManager } from '@/modules/account/manager/account_manager';
import { ContentMode, ContentPref } from '@/modules/account/manager/user_manager';
import { setAccountSeam, signedOutAccount, UserManager } from '@/app/not_yet/services';
import { UserInfoParser } from '@/modules/account/manager/user_info_entity';
import { captureStatistics } from '../test_support';
import { seedStoredAccount } from '@/modules/account/manager/test_support';
import { mainNavigator } from '@/app/routes/navigator';
import { MineBloc, MineHeaderAction, MineHeaderBloc } from './mine_bloc';
import { DonateCardConfig, MineModel } from './mine_model';
import { fixtureBackend } from '@/test/fixture_backend';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';

let server: FixtureServer;
fixtureBackend((s) => (server = s));
// The state cleared here is held outside the blocs, so a new MineBloc alone would not start clean.
// The row without any configuration depends on it: a card configuration accepted by an earlier
// case could otherwise still count.
beforeEach(() => {
  resetPreferences();
  AccountManager.reset();
  ContentPref.reset();
  DonateCardConfig.reset();
});
// Account work still running is let finish while the mocks are in place; restored first, it could
// reach the real functions or run on into the next case.
afterEach(async () => {
  await AccountManager.instance.whenIdle();
  vi.restoreAllMocks();
});

const PATH = '/api/mervix_api/donate/userinfo/android';

/**
 * Answers only the donation card's configuration entry with `remote`, every other entry with null.
 * The header is loaded before the donation is asked for, so the ring is set on an existing header
 * entity. The page's own initBloc is not called, which leaves the awaited ask as the only one and
 * makes the result exact.
 */
async function load(remote: Record<string, unknown> | null, summary: Record<string, unknown>) {
  vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (s, f) => (`${s}/${f}` === 'app_ui/show_mine_donate_card' ? remote : null));
  server.register(PATH, () => ok(summary));
  const bloc = new MineBloc();
  bloc.headerBloc.initBloc();
  await bloc.headerBloc.loadUserData();
  await bloc.loadMyDonation(true);
  return bloc;
}

describe('donation summary on the tab', () => {
  // Columns after the name: configuration, server summary, then the expected card, ring and
  // marker. The third row sets show_marker and still expects no marker, because switching the card
  // off clears card, ring and marker together.
  it.each([
    ['all amounts 0: card, no ring', { show_card: true }, { unit_val_num_zakat: 0, unit_val_num_food: 0, unit_val_num_red: 0 }, true, false, false],
    ['one amount above 0: card and ring, with the marker', { show_card: true, show_marker: true }, { unit_val_num_red: 10000 }, true, true, true],
    ['switched off: no card, no ring', { show_card: false, show_marker: true }, { unit_val_num_red: 10000 }, false, false, false],
    ['no configuration ever accepted: no card', null, { unit_val_num_red: 10000 }, false, false, false],
  ])('%s', async (_name, remote, summary, card, ring, marker) => {
    const bloc = await load(remote, summary);
    expect(!!bloc.entity.mineDonateInfoEntity).toBe(card);
    expect(bloc.headerBloc.entity?.showDonateBorder).toBe(ring);
    expect(bloc.entity.showDonateCardMarker).toBe(marker);
    // Nobody is signed in during these cases, so the ring follows the donation summary alone and
    // needs no user record.
    expect(bloc.headerBloc.entity?.userInfo).toBeNull();
  });

  it('where native views cannot be embedded there is no card and no request', async () => {
    // The platform check comes before the configuration is read and before the request, so the
    // summary keeps its initial null and the server counts 0 asks, although the configuration
    // would allow the card.
    vi.spyOn(MineModel, 'platformViewsSupported').mockResolvedValue(false);
    let asked = 0;
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue({ show_card: true });
    server.register(PATH, () => (asked++, ok({ unit_val_num_red: 10000 })));
    const bloc = new MineBloc();
    await bloc.loadMyDonation(true);
    expect([bloc.entity.mineDonateInfoEntity, asked]).toEqual([null, 0]);
  });

  it('the loaded summary is drawn at once when asked to', async () => {
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue({ show_card: true });
    server.register(PATH, () => ok({ unit_val_num_red: 10000 }));
    const bloc = new MineBloc();
    const drawn: boolean[] = [];
    // The entity is one object changed in place, so what it holds is noted at the moment of each
    // drawing. The single true shows that there was one drawing and that the summary was already
    // stored by then.
    vi.spyOn(bloc, 'notifyRefresh').mockImplementation((e) => void drawn.push(!!e.mineDonateInfoEntity));
    await bloc.loadMyDonation(true);
    expect(drawn).toEqual([true]);
  });

  it('a failed request drops the card and the ring', async () => {
    const bloc = await load({ show_card: true }, { unit_val_num_red: 10000 });
    // The same route now answers with a list instead of an object, from which no summary can be
    // made. The null summary then also turns the ring off, since a missing hasDonated counts as
    // false.
    server.register(PATH, () => ok([1]));
    await bloc.loadMyDonation(true);
    expect(bloc.entity.mineDonateInfoEntity).toBeNull();
    expect(bloc.headerBloc.entity?.showDonateBorder).toBe(false);
  });
});

describe('the tab following events', () => {
  // Each case's bloc goes at its end, passed or not: one left listening would answer the next case's events too.
  const open: MineBloc[] = [];
  const opened = (b: MineBloc) => (open.push(b), b);
  // splice(0) empties the list while handing its blocs over, so a bloc is not disposed again after
  // the following case.
  afterEach(() => open.splice(0).forEach((b) => b.dispose()));
  /** Until the start-up work has stopped changing `read` for 150 ms (a loaded run takes longer than a fixed pause). */
  const untilQuiet = async (read: () => number) => {
    let last = read();
    let since = Date.now();
    // Reads every 10 ms, and each change starts the 150 ms window again: a last change at 40 ms
    // lets this return at about 190 ms. After 5 s it returns without failing, so the assertion
    // that follows has to catch a run that never settles.
    for (const end = Date.now() + 5000; Date.now() - since < 150 && Date.now() < end; ) {
      await new Promise((r) => setTimeout(r, 10));
      if (read() !== last) [last, since] = [read(), Date.now()];
    }
  };
  it('a configuration switched off after the card was shown drops the card and the ring', async () => {
    const bloc = await load({ show_card: true }, { unit_val_num_red: 10000 });
    expect([!!bloc.entity.mineDonateInfoEntity, bloc.headerBloc.entity?.showDonateBorder]).toEqual([true, true]);
    // From here every configuration entry says off. The second ask therefore ends in the
    // switch-off path without a new request, and that path has to remove what the first ask had
    // stored.
    vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async () => ({ show_card: false }));
    await bloc.loadMyDonation(true);
    expect([bloc.entity.mineDonateInfoEntity, bloc.headerBloc.entity?.showDonateBorder]).toEqual([null, false]);
  });

  it.each([
    ['both drawing at once', true],
    // The tab shown again asks to draw, the menu load right after it does not: the drawing still comes.
    ['only the older drawing at once', false],
  ])('an older ask answering after a newer one (the tab shown, then a sign-out) leaves the newer summary shown: %s', async (_n, newerDraws) => {
    vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (s, f) => (`${s}/${f}` === 'app_ui/show_mine_donate_card' ? { show_card: true } : null));
    let asked = 0;
    // The first ask (the account that gave) answers last.
    server.register(PATH, () => (asked++ === 0 ? delay(300, ok({ unit_val_num_red: 10000 })) : ok({ unit_val_num_red: 0 })));
    const bloc = new MineBloc();
    bloc.headerBloc.initBloc();
    await bloc.headerBloc.loadUserData();
    const drawn: (boolean | undefined)[] = [];
    vi.spyOn(bloc, 'notifyRefresh').mockImplementation((e) => void drawn.push(e.mineDonateInfoEntity?.hasDonated));
    const older = bloc.loadMyDonation(true);
    // The older request has to reach the server before the newer ask starts. Otherwise the newer
    // one could be the first to arrive and take the delayed answer, and the order under test would
    // be reversed.
    await expect.poll(() => asked).toBe(1);
    await bloc.loadMyDonation(newerDraws);
    // The older ask is awaited too, so its late answer of 10000 has really come in before the
    // checks. By then the counter stands at 2, the older ask holds 1, and its answer is dropped.
    await older;
    expect([bloc.entity.mineDonateInfoEntity?.hasDonated, bloc.headerBloc.entity?.showDonateBorder]).toEqual([false, false]);
    // One drawing is expected in both rows. When the newer ask did not request one, it takes over
    // the older ask's wish to draw, which is still noted in the bloc.
    expect(drawn).toEqual([false]);
  });

  it.each<[string, (bloc: MineBloc) => void]>([
    ['a sign-in or sign-out', () => eventBus.fire(new UserStatusEvent(true))],
    ['the tab shown again', (bloc) => (bloc.onTabPause(), bloc.onTabResume())],
  ])('%s asks for the donation summary again', async (_n, trigger) => {
    vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (s, f) => (`${s}/${f}` === 'app_ui/show_mine_donate_card' ? { show_card: true } : null));
    let asked = 0;
    server.register(PATH, () => (asked++, ok({ unit_val_num_red: 0 })));
    const bloc = opened(new MineBloc());
    bloc.initBloc();
    await expect.poll(() => asked).toBeGreaterThan(0);
    // Start-up asks for the summary by itself, so the count is taken only once that has settled.
    // Without the wait, a late start-up ask could pass for the triggered one.
    await untilQuiet(() => asked);
    const before = asked;
    trigger(bloc);
    await expect.poll(() => asked).toBe(before + 1);
  });

  it("the root's bottom banner: the last announcement is kept for a new tab, and each one redraws it", async () => {
    // Fired before the bloc exists, so no listener of the bloc can hear it. The value has to come
    // from the module's own subscription, which loadUiData copies into the page entity.
    eventBus.fire(new HomeBannerStatusChange(true));
    const bloc = opened(new MineBloc());
    bloc.initBloc();
    // The load sets the banner flag directly after the bottom menu with no wait in between, so a
    // menu that is there means the flag is there too.
    await expect.poll(() => bloc.entity.bottomMenuList !== null).toBe(true);
    expect(bloc.entity.showBanner).toBe(true);
    eventBus.fire(new HomeBannerStatusChange(false));
    await expect.poll(() => bloc.entity.showBanner).toBe(false);
  });

  it('a new interface language rebuilds the menu in it at once', async () => {
    resetLocalizationForTests();
    setPlatformLanguagesForTests(['en-GB']);
    try {
      await LocalizationHost.start();
      const bloc = opened(new MineBloc());
      bloc.initBloc();
      // Looks the entry up by id because its title is the very thing that changes with the
      // language.
      const about = () => bloc.entity.bottomMenuList?.find((m) => m.id === 2)?.title;
      await expect.poll(about).toBe('About');
      await LocalizationHost.switchLanguage('fr');
      await expect.poll(about).toBe(LocaleStrings.instance.aboutPageTitle);
      // Rules out a pass in which the string table never left English and both sides still read
      // the same word.
      expect(about()).not.toBe('About');
    } finally {
      // Languages and string tables are shared by the whole module graph. They are put back even
      // when an assertion throws, or later cases would run in French.
      setPlatformLanguagesForTests(null);
      resetLocalizationForTests();
    }
  });

  it('an Instagram switch update reloads the menu once; a second update does nothing', async () => {
    // The spy has no replacement, so menus are still really loaded and the call count stands for
    // the number of reloads.
    const menus = vi.spyOn(MineModel, 'loadMenuList');
    const bloc = opened(new MineBloc());
    bloc.initBloc();
    await expect.poll(() => bloc.entity.bottomMenuList !== null).toBe(true);
    await untilQuiet(() => menus.mock.calls.length);
    const before = menus.mock.calls.length;
    // The key joins the two names the tab registers with, 'buss' and 'follow_instagram', by a '#'.
    RemoteConfig.handleNativeCall('onFunctionUpdate', { key: 'buss#follow_instagram' });
    await expect.poll(() => menus.mock.calls.length).toBe(before + 1);
    // The handler takes its listener away only after the reload is done, so the second update
    // waits for a quiet spell; sent sooner, it could still find the listener.
    await untilQuiet(() => menus.mock.calls.length);
    RemoteConfig.handleNativeCall('onFunctionUpdate', { key: 'buss#follow_instagram' });
    // A reload that must not happen cannot be polled for, so the case gives it 50 ms to show up
    // before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(menus.mock.calls.length).toBe(before + 1);
  });

  it('after language switches an Instagram switch update still reloads the menu once, and a closed tab leaves no reader of it', async () => {
    resetLocalizationForTests();
    setPlatformLanguagesForTests(['en-GB']);
    // Listener registrations are kept by RemoteConfig and not by the bloc. This case counts
    // reloads and the native release, so it must not begin with readers from earlier cases.
    RemoteConfig.resetForTest();
    try {
      await LocalizationHost.start();
      const menus = vi.spyOn(MineModel, 'loadMenuList');
      const bloc = opened(new MineBloc());
      bloc.initBloc();
      await expect.poll(() => bloc.entity.bottomMenuList !== null).toBe(true);
      for (const code of ['fr', 'de', 'en']) {
        // Taken before the switch, so that the poll below sees this switch's own reload and not
        // one from the previous language.
        const n = menus.mock.calls.length;
        await LocalizationHost.switchLanguage(code);
        await expect.poll(() => menus.mock.calls.length).toBeGreaterThan(n);
        await untilQuiet(() => menus.mock.calls.length);
      }
      const before = menus.mock.calls.length;
      RemoteConfig.handleNativeCall('onFunctionUpdate', { key: 'buss#follow_instagram' });
      // The menu page has loaded four times by now, at start-up and for three languages. One
      // reload instead of several shows that the loads replaced their listener and did not add to
      // it.
      await expect.poll(() => menus.mock.calls.length).toBe(before + 1);
      await untilQuiet(() => menus.mock.calls.length);
      expect(menus.mock.calls.length).toBe(before + 1);

      // Registered again by the next loads, then the tab is closed: nothing of it stays behind.
      for (const code of ['fr', 'de']) {
        await LocalizationHost.switchLanguage(code);
        await untilQuiet(() => menus.mock.calls.length);
      }
      // The native side is let go only once its last reader is gone.
      const released = vi.spyOn(remoteConfigWeb(), 'unregisterFunctionUpdateListener');
      // The spy was set after the language loop, so the unregistering that each load does first is
      // not counted. Dispose does not wait for its own unregistering, hence the poll.
      bloc.dispose();
      await expect.poll(() => released.mock.calls.length).toBe(1);
    } finally {
      setPlatformLanguagesForTests(null);
      resetLocalizationForTests();
    }
  });

  // The second column becomes the event's forced flag, the third lists the reports expected. Both
  // rows refresh the user record; only the false one is a showing and reports the impression.
  it.each([
    ['the tab shown', false, [['mine_tab_act', { act: 'imp' }]]],
    ['the app back in front on the tab', true, []],
  ])('%s: the record is refreshed, the impression reported only for a showing', async (_l, foreground, imps) => {
    const refresh = vi.spyOn(UserManager, 'forceUpdateUserInfo').mockResolvedValue(undefined);
    const bloc = opened(new MineBloc());
    bloc.initBloc();
    await untilQuiet(() => refresh.mock.calls.length);
    const before = refresh.mock.calls.length;
    // Capturing begins after start-up has settled, so only reports caused by the event below are
    // seen.
    const sent = captureStatistics();
    eventBus.fire(new RefreshMineInfo(foreground));
    await expect.poll(() => refresh.mock.calls.length).toBe(before + 1);
    // The impression is reported after the awaited refresh, thus slightly later than the call the
    // poll waits for. One timer turn lets it arrive, and in the other row gives a wrong report its
    // chance.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.filter(([c]) => c === 'mine_tab_act')).toEqual(imps);
  });
});

describe('header with the stored record', () => {
  // Works on a deep copy, because the fixture user is shared and a changed flag would carry over
  // into other cases. The flag 1 or 0 is what the header later reads as broadcaster or not.
  const streamer = (on: boolean) => {
    const raw = structuredClone(FIXTURE_USER.raw) as Record<string, unknown> & typeof FIXTURE_USER.raw;
    raw.actionData = { ...raw.actionData, is_streamer: on ? 1 : 0 };
    return raw;
  };

  it.each([
    ['a user', false],
    ['a broadcaster', true],
  ])('%s: record, uid, the stored counts (alias first) and the avatar action', async (_l, broadcaster) => {
    await seedStoredAccount(streamer(broadcaster), Date.now());
    await ContentPref.setCount(12, ContentMode.following);
    await ContentPref.setCount(1234, ContentMode.favorite);
    // Favorites hold both a number and an alias, following only a number. The header is therefore
    // expected to show '1.2K' rather than '1234', but '12' for following.
    await ContentPref.setAlisa('1.2K', ContentMode.favorite);
    const header = new MineHeaderBloc();
    await header.loadUserData();
    const e = header.entity!;
    expect([e.userInfo?.nickname, e.uid, e.followingCount, e.favoriteCount, header.isBroadcaster]).toEqual(['Amina Fixture', '4711', '12', '1.2K', broadcaster]);
  });

  it('signing out reloads the header signed out through the content change', async () => {
    await seedStoredAccount(streamer(false), Date.now());
    const header = new MineHeaderBloc();
    header.initBloc();
    // The signed-in state must be seen first. A header that has not loaded yet has no user either,
    // and would satisfy the signed-out poll below at once.
    await expect.poll(() => header.entity?.uid).toBe('4711');
    const changes: UserDataChangeEvent[] = [];
    const sub = eventBus.on(UserDataChangeEvent).listen((ev) => changes.push(ev));
    await AccountManager.instance.logout();
    await expect.poll(() => header.entity?.userInfo ?? 'none').toBe('none');
    expect([header.entity!.uid, header.entity!.followingCount, changes.some((c) => c.contentChanged)]).toEqual(['', '0', true]);
    sub.cancel();
    header.dispose();
  });

  // Columns after the name: whether the user is a broadcaster, what the editor answers, the route
  // opened, and how many user changes the header announces. Only an answer of true counts as
  // saved.
  it.each([
    ['a user, editor saved', false, true, 'account_edit', 1],
    ['a user, editor closed', false, undefined, 'account_edit', 0],
    ['a broadcaster', true, undefined, 'user_home', 0],
  ])('the avatar tap: %s', async (_l, broadcaster, editorAnswer, route, reloads) => {
    await seedStoredAccount(streamer(broadcaster), Date.now());
    // The editor saves the new name into the held record before it answers.
    const edited = streamer(broadcaster);
    edited.userInfo.nickname = 'Edited Name';
    // Plays the editor: the new name is in the held record before the answer arrives, so the
    // reload that follows the answer can already read it.
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(async () => {
      if (editorAnswer) await AccountManager.instance.saveCacheInMemory(edited, UserInfoParser.parse(edited), Date.now());
      return editorAnswer;
    });
    const header = new MineHeaderBloc();
    header.initBloc();
    await expect.poll(() => header.entity?.uid).toBe('4711');
    const changes: UserDataChangeEvent[] = [];
    const sub = eventBus.on(UserDataChangeEvent).listen((ev) => changes.push(ev));
    const sent = captureStatistics();
    await header.onAction(header.isBroadcaster ? MineHeaderAction.userHome : MineHeaderAction.edit);
    expect(push.mock.calls[0][0]).toBe(route);
    if (route === 'user_home') expect(push.mock.calls[0][1]).toEqual({ uid: '4711', nickname: 'Amina Fixture', avatarUrl: '' });
    // Only opening the own home is reported as a click; the profile editor opens without a report.
    expect(sent).toEqual(route === 'user_home' ? [['pageaccount_click', { page_from: 'others', content: '4711' }]] : []);
    expect(changes.filter((c) => c.userChanged).length).toBe(reloads);
    // The name is read again after the announced change, which proves that the header reloaded
    // from the account and did not keep its earlier record.
    await expect.poll(() => header.entity?.userInfo?.nickname).toBe(reloads ? 'Edited Name' : 'Amina Fixture');
    sub.cancel();
    header.dispose();
  });

  it.each([
    ['Following', MineHeaderAction.following, 'following_list', 'following'],
    ['Favorites', MineHeaderAction.favorite, 'content_list', 'favorite'],
  ])('the %s counter opens its own list', async (_l, action, route, mode) => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    // No load is needed first, since these two actions use nothing from the header entity.
    // Comparing the whole call list also proves that each tap navigates exactly once.
    await new MineHeaderBloc().onAction(action);
    expect(push.mock.calls).toEqual([[route, mode]]);
  });

  it.each([
    ['signed in', true, 'Amina Fixture'],
    ['left without signing in', false, undefined],
  ])('the signed-out header tapped, the user %s: the header shows who is signed in', async (_l, signedIn, nickname) => {
    const user = { uid: '4711', nickname: 'Amina Fixture', avatar: null, gender: 2, level: null, isStreamer: false };
    let current: typeof user | null = null;
    const asked: string[] = [];
    setAccountSeam({
      ...signedOutAccount,
      getUserInfoEx: async () => (current ? { ...current } : null),
      // Notes where the login was opened from, sets the user only when the sign-in succeeds, and
      // answers with that result. The header reloads on true alone.
      showLoginPage: async (_c, from) => (asked.push(from), signedIn && (current = user), signedIn),
    });
    try {
      const header = new MineHeaderBloc();
      await header.loadUserData();
      expect([header.entity!.userInfo, header.isBroadcaster]).toEqual([null, false]);
      await header.onAction(MineHeaderAction.login);
      // Leaving without signing in keeps the user null, which gives an undefined nickname and an
      // empty uid.
      expect([asked, header.entity!.userInfo?.nickname, header.entity!.uid]).toEqual([['account_avatar'], nickname, signedIn ? '4711' : '']);
    } finally {
      // The account seam is shared by the module, so the replacement must go even after a failed
      // assertion.
      setAccountSeam(null);
    }
  });

  it('without a record the own-home action does nothing', async () => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    const header = new MineHeaderBloc();
    // The load creates the entity with a null user, so the action stops at the absent record and
    // not at an absent entity. Signed out, both counts are the text '0'.
    await header.loadUserData();
    await header.onAction(MineHeaderAction.userHome);
    expect(push).not.toHaveBeenCalled();
    expect([header.entity!.uid, header.entity!.followingCount, header.entity!.favoriteCount]).toEqual(['', '0', '0']);
  });
});
