/*
 * Checks the rules behind the floating card without rendering it: whether a page shows it, at what
 * bottom, and which ayah the Quran tab prepares. The first group calls the decision functions
 * directly, then pushes a route through the navigator observer and reads the resulting event from
 * the bus. The second group feeds replaceable sources to the preparation and looks at the player,
 * its policy, the stored setting and the recorded start together, since a first play depends on
 * them agreeing. The show marks, the user-closed flag and the sources are module state, so tests
 * set what they rely on before acting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus, MiniPlayerEvent } from '@/foundation/sorvana/events/event_bus';
import { buildFakeSura, fakeAlbumPlayer, flush } from '../audio/testing/fake_album';
import { MiniPlayer } from '../audio/mini_player';
import { PlayerSettingModel } from '../settings/player_setting_model';
import { chooseQuranTabStart, configureMiniPlayer, decideMiniPlayer, MiniPlayerDisplayObserver, initFirstQuranTabAudio, MiniPlayerFlags, quranTabStart, setQuranTabStartSources, TAB_BOTTOM, type QuranTabStartSources } from './mini_player_card';

describe('mini player', () => {
  // Both flags outlive a test. A closedByUser left true would turn the prepared-card row below
  // into no card.
  beforeEach(() => {
    MiniPlayer.shouldShow = false;
    MiniPlayerFlags.closedByUser = false;
  });

  it.each([
    ['read 20 s after the recited ayah', { sura: 3, aya: 7, time: 20_000 }, { sura: 2, aya: 5, time: 0 }, [3, 7]],
    ['read 10 s after', { sura: 3, aya: 7, time: 10_000 }, { sura: 2, aya: 5, time: 0 }, [2, 5]],
    ['read exactly the gap after', { sura: 3, aya: 7, time: 15_000 }, { sura: 2, aya: 5, time: 0 }, [2, 5]],
    ['read before the recited ayah', { sura: 3, aya: 7, time: 0 }, { sura: 2, aya: 5, time: 5_000 }, [2, 5]],
    ['only recited', null, { sura: 2, aya: 5, time: 0 }, [2, 5]],
    ['only read', { sura: 3, aya: 7, time: 0 }, null, [3, 7]],
    ['neither', null, null, [1, 1]],
  ] as const)('the Quran-tab start: %s', (_n, read, recited, start) => {
    // The gap is in seconds and the times in milliseconds, so the limit is 15 * 1000. A lead of
    // 20000 passes it and picks the read ayah; 15000 is not strictly greater, so the recited one
    // stays.
    expect(chooseQuranTabStart(read, recited, 15)).toEqual(start);
  });

  it.each([
    ['nothing played, switch off: no card', false, 'sura_list', true, false, { show: false, markShow: false, bottom: TAB_BOTTOM }],
    ['nothing played, switch on, Quran tab: a prepared card', false, 'sura_list', true, true, { show: true, markShow: false, bottom: TAB_BOTTOM }],
    ['played: the home tab shows it above the tab bar', true, 'home', true, false, { show: true, markShow: true, bottom: TAB_BOTTOM }],
    ['played: the album page shows it without a bottom', true, 'a_album', false, false, { show: true, markShow: true }],
    ['played: the reader has none', true, 'quran', false, true, { show: false, markShow: false }],
  ] as const)('%s', (_n, played, name, isTab, quranTabStart, decision) => {
    MiniPlayer.shouldShow = played;
    // show and markShow differ only for the prepared card: it appears although nothing played, and
    // must not count as played. On a page without tabs the decision carries no bottom at all.
    expect(decideMiniPlayer(name, isTab, quranTabStart)).toEqual(decision);
  });

  it.each([
    ['the root screen on the home tab', 'root', 'home', { show: true, bottom: TAB_BOTTOM }],
    ['the root screen on the settings tab', 'root', 'mine', { show: false, bottom: TAB_BOTTOM }],
    ['the audio album page', 'a_album', 'home', { show: true, bottom: undefined }],
  ])('after playing, coming to %s decides by its place', async (_n, name, tab, decision) => {
    MiniPlayer.shouldShow = true;
    // The tab is asked for only when the route is named root. In the album row the tab says home,
    // yet the page's own name decides and no bottom is set.
    configureMiniPlayer({ currentTab: () => tab, quranTabSwitch: async () => false });
    const events: MiniPlayerEvent[] = [];
    const sub = eventBus.on(MiniPlayerEvent).listen((e) => events.push(e));
    MiniPlayerDisplayObserver.didPush!({ settings: { name } } as never, null);
    // The observer awaits the remote switch before firing, so the event is not there yet when
    // didPush returns.
    await flush();
    sub.cancel();
    // One push must give exactly one event. The settings tab is not among the card's places, so
    // show is false, but the bottom is still set because the root screen counts as a tab page.
    expect(events.map((e) => ({ show: e.show, bottom: e.bottom }))).toEqual([decision]);
  });

  it('closed by the user, the Quran tab shows no prepared card until something plays again', () => {
    MiniPlayerFlags.closedByUser = true;
    expect(decideMiniPlayer('sura_list', true, true).show).toBe(false);
    // A played recitation outranks the user's close: a decision that shows the card for it also
    // clears closedByUser, so the prepared card may come back later.
    MiniPlayer.shouldShow = true;
    expect(decideMiniPlayer('home', true, true).show).toBe(true);
    expect(MiniPlayerFlags.closedByUser).toBe(false);
  });
});

describe('the Quran-tab start', () => {
  // By default nothing was read and sura 3, ayah 5 was recited, so the start is 3:5 unless a test
  // overrides a source.
  const sources = (over: Partial<QuranTabStartSources> = {}): QuranTabStartSources => ({
    loadSuras: async (): Promise<{ sura: number }[] | null> => [1, 2, 3, 114].map((sura) => ({ sura })),
    lastRead: async () => null,
    lastRecited: async () => ({ sura: 3, aya: 5, time: 0 }),
    gapSeconds: async () => 15,
    buildAlbum: async (n) => (await buildFakeSura(n)).album,
    ...over,
  });
  // Null brings the real sources back, so replaced records do not reach a later test.
  afterEach(() => setQuranTabStartSources(null));

  it('an empty player gets the chosen sura, prepared at the ayah, without playing', async () => {
    const w = fakeAlbumPlayer();
    // Set to true first, so the false expected below can only come from the preparation, which
    // takes the mark back before loading the album.
    MiniPlayer.shouldShow = true;
    setQuranTabStartSources(sources());
    await initFirstQuranTabAudio(w.player);
    expect(w.player.album?.getSuraId()).toBe(3);
    // Player indexes count from 0 and ayahs from 1, so ayah 5 sits at index 4.
    expect(w.player.curIndex).toBe(4);
    expect(w.player.playingItem?.getAyaId()).toBe(5);
    expect(w.platform.played).toEqual([]);
    expect(MiniPlayer.shouldShow).toBe(false);
    // The first play tap reads this record to find its index, so it has to name the same ayah as
    // the player, the policy and the setting.
    expect([quranTabStart.sura, quranTabStart.aya]).toEqual([3, 5]);
    expect([w.player.playPolicy.startSura, w.player.playPolicy.startAya]).toEqual([3, 5]);
    const setting = PlayerSettingModel.instance.getPlayerSetting();
    expect([setting.startSura, setting.startAya]).toEqual([3, 5]);
  });

  it.each([
    ['past the sura end', 999],
    ['0', 0],
    ['negative', -4],
  ])('a stored recited ayah %s (a damaged record) prepares the sura at its first ayah, where play starts', async (_n, aya) => {
    const w = fakeAlbumPlayer();
    setQuranTabStartSources(sources({ lastRecited: async () => ({ sura: 3, aya, time: 0 }) }));
    await initFirstQuranTabAudio(w.player);
    expect(w.player.album?.getSuraId()).toBe(3);
    // None of these numbers matches an ayah in the play list, so ayah 1 is taken instead. Used
    // directly, 0 would ask for index -1 and 999 for index 998.
    expect([w.player.curIndex, w.player.playingItem?.getAyaId()]).toEqual([0, 1]);
    expect([quranTabStart.sura, quranTabStart.aya]).toEqual([3, 1]);
    expect([w.player.playPolicy.startSura, w.player.playPolicy.startAya]).toEqual([3, 1]);
    const setting = PlayerSettingModel.instance.getPlayerSetting();
    expect([setting.startSura, setting.startAya]).toEqual([3, 1]);
  });

  it('a loaded album stays loaded, at its place and with its policy', async () => {
    const w = fakeAlbumPlayer();
    const { album, items } = await buildFakeSura(2);
    await w.player.updateAlbum(album, items);
    // Index 2 is neither the start of the sura nor the prepared index 4, so a preparation that
    // touched the place would show.
    w.player.setInitIndex(2);
    const policy = w.player.playPolicy;
    setQuranTabStartSources(sources());
    await initFirstQuranTabAudio(w.player);
    expect(w.player.album?.getSuraId()).toBe(2);
    expect(w.player.curIndex).toBe(2);
    // Compared by identity, because the preparation assigns a new PlayPolicy and even one with
    // equal values would mean the user's album was taken over.
    expect(w.player.playPolicy).toBe(policy);
  });

  // Both rows leave the player empty, but only a missing sura list withdraws the card. In the
  // second row the chosen sura 3 is not in the list holding just sura 1, so the preparation
  // returns without firing anything.
  it.each([
    ['no suras: the card goes and the Quran-tab start is off', { loadSuras: async (): Promise<{ sura: number }[] | null> => null }, true],
    ['a start sura that is not loaded leaves the player as it was', { loadSuras: async (): Promise<{ sura: number }[] | null> => [{ sura: 1 }] }, false],
  ] as const)('%s', async (_n, over, removed) => {
    const w = fakeAlbumPlayer();
    // Starts as true, so the first row proves it was switched off and the second that it was left
    // alone.
    MiniPlayer.showOnQuranTab = true;
    const events: MiniPlayerEvent[] = [];
    const sub = eventBus.on(MiniPlayerEvent).listen((e) => events.push(e));
    setQuranTabStartSources(sources(over));
    await initFirstQuranTabAudio(w.player);
    await flush();
    sub.cancel();
    expect(w.player.album).toBeNull();
    expect(events.some((e) => !e.show)).toBe(removed);
    expect(MiniPlayer.showOnQuranTab).toBe(!removed);
  });
});
