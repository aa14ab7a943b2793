/*
 * Drives the recitation bar's bloc against a fake shared player and checks what is heard, in which
 * state the player ends and what the bar shows. Commands go in as PlayerCtrl codes or as events on
 * the bus; they reach the shared player, whose fake platform logs the sounds that began. Before
 * each test the settings are reset and a new player and controller are made on sura 2, so the
 * order matters: player, sura builder, controller, setArgument. Many cases hold back a connection
 * check, a sura build or a sound, and let another action land in the gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayAction, AudioPlayEvent, AudioPlayType, eventBus, FullscreenAdImpStatusEvent, QuranAudioPlayEvent, QuranChangeSettingEvent, QuranPlayerWidgetVisibleEvent, QuranRecitationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { AudioAlbumPlayer } from '../audio/audio_album_player';
import { localeChangeCallbacks } from '@/foundation/intl/locale_change';
import { buildFakeSura, fakeAlbumPlayer, fakeSources, flush, ayaOf, heldConnection, type FakeWorld } from '../audio/testing/fake_album';
import { SuraAudioEntity } from './sura_audio_entity';
import { PlayerSettingModel } from '../settings/player_setting_model';
import { MiniPlayer } from '../audio/mini_player';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { PlayerBloc, setPlayerDialogs, setPlayerSuraBuilder } from './player_bloc';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { RatingManager } from '@/modules/guide/rating/rating_manager';
import { HomeDialogManager, defaultHomeDialogServices } from '@/modules/home/bloc/home_dialog_manager';
import { PlayerController } from './player_controller';
import { PlayerCtrl, type PolicyLike } from './player_entity';
import { startIndexFor } from '../views/audio_player_widget';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { appFs } from '@/platform/fs';
import { FIXTURE_RECITERS } from '../../../../fixture/routes/recitation';
import { ImamModel } from '../imam/imam_model';

/**
 * Tests that need a special player or a second bar assign these anew. The helpers read them when
 * called, so they follow the replacement.
 */
let w: FakeWorld;
let c: PlayerController;

beforeEach(async () => {
  // The settings live in shared instances, so a range or repeat count left by one test would
  // otherwise decide what the next one plays.
  PlayerSettingModel.reset();
  AudioRecitationsModel.reset();
  w = fakeAlbumPlayer();
  // Must be in place before setArgument, which has the album of sura 2 built through it.
  setPlayerSuraBuilder(async (n) => (await buildFakeSura(n)).album);
  c = new PlayerController();
  await c.bloc.setArgument({ sura: 2, policy: null });
  await flush();
});
afterEach(() => {
  // Releases whichever controller the test ended with. A test that replaces c disposes of the old
  // one itself, or two bars would react to the same events.
  c.dispose();
  AudioAlbumPlayer.resetForTests(null);
});

/**
 * Gives "sura:ayah" strings in the order the sounds began. An ayah still on its way is not in the
 * list, which is what the slow-sound tests rely on.
 */
const played = () => w.platform.played.map(ayaOf);

/** Runs the steps with the settings panel open over the reader, its own bar following the same player. */
async function withSettingsPanel(steps: (panel: PlayerBloc) => Promise<void>) {
  // The panel's bloc is built on the reader bar's own entity but subscribes by itself, so one
  // event reaches two blocs.
  const panel = new PlayerBloc(c.bloc.entity);
  panel.initBloc();
  try {
    await steps(panel);
  } finally {
    // Runs after a failed expectation too, so the panel's bloc does not go on answering events in
    // later tests.
    panel.dispose();
  }
}

describe('player bloc', () => {
  it('loads the reader sura without playing; Play from the settings event starts the range', async () => {
    expect(w.player.album?.getSuraId()).toBe(2);
    expect(played()).toEqual([]);
    PlayerSettingModel.instance.setStartRange(2, 1);
    PlayerSettingModel.instance.setEndRange(2, 3);
    // The first flag asks to keep the present position, the second to play when idle. Here false
    // and true start the stopped player at the first ayah of the range, 2:1.
    eventBus.fire(new QuranChangeSettingEvent(false, true));
    await flush(10);
    expect(played()).toEqual(['2:1']);
    expect(w.player.playPolicy).toMatchObject({ startSura: 2, startAya: 1, endSura: 2, endAya: 3 });
  });

  it('the settings event without "play when idle" starts nothing while stopped', async () => {
    eventBus.fire(new QuranChangeSettingEvent(false, false));
    await flush(10);
    expect(played()).toEqual([]);
  });

  it('Next onto an ayah outside the range plays it with the chosen verse repeats, not forever', async () => {
    const s = PlayerSettingModel.instance;
    s.setStartRange(2, 1);
    s.setEndRange(2, 2);
    s.repeatVerse = 0;
    // Code 3 plays by zero-based index in the held sura, so index 1 is 2:2, the last ayah of the
    // range. Code 2, next, then steps to 2:3, outside 2:1 to 2:2, and the policy shrinks to that
    // one ayah.
    await c.bloc.fireEvent(new PlayerCtrl(3, 1));
    await c.bloc.fireEvent(new PlayerCtrl(2));
    await flush();
    expect(played()).toEqual(['2:2', '2:3']);
    expect(s.repeatVerse).toBe(0);
    expect(w.player.playPolicy).toMatchObject({ startSura: 2, startAya: 3, endSura: 2, endAya: 3, repeatVerse: 0 });
    // The one-ayah range is used up when 2:3 ends. With a repeat count of 0 nothing more may
    // sound, so the list must stay as it was.
    w.platform.complete();
    await flush();
    expect(played()).toEqual(['2:2', '2:3']);
  });

  it.each([
    { opened: 2, state: 'playing', sura: 2, shown: [0] },
    { opened: 3, state: 'stopped', sura: 3, shown: [] },
  ])('a reader opened on sura $opened while sura 2 is recited: the player is $state with sura $sura', async ({ opened, state, sura, shown }) => {
    // Code 8 plays a given sura and ayah, here 2:4. The listener below is added after this start,
    // so it records what opening the second reader causes and not the start itself.
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 4));
    await flush();
    const seen: number[] = [];
    const sub = eventBus.on(QuranPlayerWidgetVisibleEvent).listen((e) => seen.push(e.state));
    const second = new PlayerController();
    try {
      await second.bloc.setArgument({ sura: opened, policy: null });
      await flush();
      // On the recited sura the recitation goes on and the bar is told to show (0). On sura 3 the
      // player is stopped, holds the new sura, and no visibility event is sent.
      expect([w.player.state, w.player.album?.getSuraId(), played(), seen]).toEqual([state, sura, ['2:4'], shown]);
      expect(second.bloc.entity.playState).toBe(state === 'playing' ? 'Playing' : 'Stopped');
    } finally {
      sub.cancel();
      second.dispose();
    }
  });

  it('the reader moving within the held sura keeps its play list; another sura builds its own', async () => {
    const built: number[] = [];
    setPlayerSuraBuilder(async (n) => {
      built.push(n);
      return (await buildFakeSura(n)).album;
    });
    const items = w.player.items;
    // Guards the identity check below: a kept empty list would prove little.
    expect(items.length).toBeGreaterThan(0);
    await c.bloc.updateAudioPlayerInfo({ sura: 2 });
    await c.bloc.updateAudioPlayerInfo({ sura: 2 });
    expect(built).toEqual([]);
    // Compares by identity, since a rebuilt list with equal ayahs would still have replaced the
    // one the player is working through.
    expect(w.player.items).toBe(items);
    expect(c.bloc.entity).toMatchObject({ suraId: 2, title: w.player.album?.getTitle() });
    await c.bloc.updateAudioPlayerInfo({ sura: 3 });
    expect(built).toEqual([3]);
    expect(w.player.album?.getSuraId()).toBe(3);
    expect(c.bloc.entity.suraId).toBe(3);
  });

  /** A player and bar made anew on sura 2 over a connection check that answers when released. */
  async function onHeldConnection() {
    // The connection check is given to the player when it is made, so the player from the common
    // setup cannot be reused. Until net.armed is set the checks do not hold anything up, and a
    // test can reach its starting point normally.
    c.dispose();
    AudioAlbumPlayer.resetForTests(null);
    const net = heldConnection();
    w = fakeAlbumPlayer({ isNetworkAvailable: net.isNetworkAvailable });
    c = new PlayerController();
    await c.bloc.setArgument({ sura: 2, policy: null });
    return net;
  }

  it.each([
    ['there', true, ['2:1', '2:3'], 'playing'],
    ['not there (no connection)', false, ['2:1'], 'paused'],
  ] as const)('next on the bar while the next ayah is still arriving, the ayah after it %s: never the arriving ayah by itself', async (_n, online, heard, state) => {
    c.dispose();
    AudioAlbumPlayer.resetForTests(null);
    const net = heldConnection();
    let connected = true;
    // The flag is read after the held check is released, so what counts is the connection at that
    // moment and not at the time of the tap.
    w = fakeAlbumPlayer({ isNetworkAvailable: async () => (await net.isNetworkAvailable()) && connected });
    c = new PlayerController();
    await c.bloc.setArgument({ sura: 2, policy: null });
    PlayerSettingModel.instance.setStartRange(2, 1);
    PlayerSettingModel.instance.setEndRange(2, 5);
    eventBus.fire(new QuranChangeSettingEvent(false, true));
    await flush(10);
    // From here a started ayah stays in buffering until arrive() is called. 2:1 ends, 2:2 is
    // requested but silent, so the list still reads 2:1 alone.
    w.platform.slowSound = true;
    w.platform.complete();
    await flush(10);
    expect([w.player.state, played()]).toEqual(['buffering', ['2:1']]);
    // The tap's own checks take a moment (a busy file store), and 2:2's sound comes meanwhile.
    net.armed = true;
    connected = online;
    // Not awaited: the command waits on the held check, which is released further down, so
    // awaiting it here would hang the test.
    void c.bloc.fireEvent(new PlayerCtrl(2));
    await flush();
    // The sound of 2:2 comes while the tap is still being checked. It has to be dropped: the user
    // has already asked for the ayah after it.
    w.platform.arrive();
    await flush();
    net.release();
    await flush(10);
    w.platform.arrive();
    await flush(10);
    // With a connection the tap leads to 2:3 and 2:2 is missing from the list. Without one nothing
    // new sounds and the player rests in paused.
    expect([played(), w.player.state]).toEqual([heard, state]);
    if (online) return;
    // Back online, play starts the ayah that was let go of, not the one the element last held.
    connected = true;
    w.platform.slowSound = false;
    // Code 6 resumes. The element last sounded 2:1, but the player's place is 2:2, so the list
    // must read 2:1, 2:2.
    await c.bloc.fireEvent(new PlayerCtrl(6));
    await flush(10);
    expect([played(), w.player.state]).toEqual([['2:1', '2:2'], 'playing']);
  });

  it.each([
    ['Play from an ayah of another sura', () => new PlayerCtrl(8, 0, 3, 1), true, ['1:7', '3:1'], 'playing'],
    ['previous on the bar (into the sura before)', () => new PlayerCtrl(1), true, ['1:7', '1:1'], 'playing'],
    ['Play from an ayah of a sura that cannot be built', () => new PlayerCtrl(8, 0, 3, 1), false, ['1:7'], 'paused'],
    ['previous on the bar into a sura that cannot be built', () => new PlayerCtrl(1), false, ['1:7'], 'paused'],
  ] as const)('%s while the next sura\'s first ayah is still arriving: it does not start while the asked sura is built', async (_n, cmd, builds, heard, state) => {
    c.dispose();
    AudioAlbumPlayer.resetForTests(null);
    let building: (() => void)[] | null = null;
    // Lets builds straight through while building is null. Once it is an array, each build parks
    // its resolver there and, when released, gives the sura or null depending on the case.
    const held = async <T,>(v: Promise<T>) => {
      if (!building) return v;
      await new Promise<void>((r) => building!.push(r));
      return builds ? v : null;
    };
    // Both ways to a sura are held: the player's own, used when it runs on into a neighbouring
    // sura, and the bar's builder, set on the next line.
    w = fakeAlbumPlayer({ buildSura: (n) => held(buildFakeSura(n)) });
    setPlayerSuraBuilder(async (n) => held(buildFakeSura(n).then((b) => b.album)));
    c = new PlayerController();
    await c.bloc.setArgument({ sura: 2, policy: null });
    await flush();
    // 1:7 ends sura 1, so completing it carries the player into sura 2. The album is then already
    // sura 2 while 2:1 is still silent.
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 1, 7));
    await flush(10);
    w.platform.slowSound = true;
    w.platform.complete();
    await flush(10);
    expect([w.player.state, w.player.album?.getSuraId(), played()]).toEqual(['buffering', 2, ['1:7']]);
    // The asked sura takes a moment to build, and 2:1's sound comes meanwhile.
    building = [];
    // Sent after building became an array, so the build this command asks for is the one held. It
    // is not awaited because the release comes later in the test.
    void c.bloc.fireEvent(cmd());
    await flush();
    w.platform.arrive();
    await flush();
    const waiting = building;
    // Cleared before the waiting builds are let go, so builds that follow from them are not parked
    // with nobody left to release them.
    building = null;
    for (const r of waiting) r();
    await flush(10);
    // This second arrival serves the asked ayah. In the failing cases nothing was asked for in the
    // end, so the list stays at 1:7 and the player is paused.
    w.platform.arrive();
    await flush(10);
    expect([played(), w.player.state]).toEqual([heard, state]);
    if (builds) return;
    // Play starts the ayah that was let go of.
    w.platform.slowSound = false;
    // A failed build must leave the player on 2:1, the ayah it let go of. Resuming therefore gives
    // 1:7, 2:1 and not 1:7 again.
    await c.bloc.fireEvent(new PlayerCtrl(6));
    await flush(10);
    expect([played(), w.player.state]).toEqual([['1:7', '2:1'], 'playing']);
  });

  it('the reader moving to another sura while a recitation runs leaves the recitation and the bar on the recited sura', async () => {
    PlayerSettingModel.instance.setStartRange(2, 1);
    PlayerSettingModel.instance.setEndRange(2, 3);
    eventBus.fire(new QuranChangeSettingEvent(false, true));
    await flush(10);
    expect(played()).toEqual(['2:1']);
    // While something is being recited the reader's move is not followed: both the player's album
    // and the bar stay on sura 2.
    await c.bloc.updateAudioPlayerInfo({ sura: 3 });
    expect([w.player.album?.getSuraId(), c.bloc.entity.suraId]).toEqual([2, 2]);
  });

  // After the name come the range's start and end, how many ayahs end normally before the held
  // one, the ayahs heard and the final sura. In the second row 2:285 ends normally, 2:286 ends
  // with the check held, and 3:1 follows, which makes sura 3.
  it.each([
    ['within the sura', [2, 1], [2, 5], 0, ['2:1', '2:2'], 2],
    ['at the end of the sura', [2, 285], [3, 2], 1, ['2:285', '2:286', '3:1'], 3],
    ['as the range starts again', [2, 1], [2, 2], 1, ['2:1', '2:2', '2:1'], 2],
  ] as const)('the reader moving to another sura %s, while the next ayah is on its way, leaves the recitation going on', async (_at, start, end, ends, heard, sura) => {
    // A connection check that answers a moment later, as the device does: the reader's move
    // lands after one ayah ended and before the next one sounds.
    const net = await onHeldConnection();
    PlayerSettingModel.instance.setStartRange(start[0], start[1]);
    PlayerSettingModel.instance.setEndRange(end[0], end[1]);
    // One range repeat is what brings the third case from 2:2 back to 2:1. The other two finish
    // before their range end, so it does not affect them.
    c.bloc.settings.repeatSelection = 1;
    eventBus.fire(new QuranChangeSettingEvent(false, true));
    await flush(10);
    for (let i = 0; i < ends; i++) {
      w.platform.complete();
      await flush(10);
    }
    net.armed = true;
    w.platform.complete();
    await flush();
    // The player reports completed although the recitation is going on, with one check waiting. A
    // reader's move that went by the state alone would take this gap for an end and replace the
    // album.
    expect([w.player.state, net.waiting]).toEqual(['completed', 1]);
    await c.bloc.updateAudioPlayerInfo({ sura: 4 });
    net.release();
    await flush(10);
    expect(played()).toEqual(heard);
    expect([w.player.state, w.player.album?.getSuraId()]).toEqual(['playing', sura]);
  });

  it('paused as an ayah ended, the reader moving to another sura while the next ayah is on its way starts nothing', async () => {
    const net = await onHeldConnection();
    PlayerSettingModel.instance.setStartRange(2, 1);
    PlayerSettingModel.instance.setEndRange(2, 5);
    eventBus.fire(new QuranChangeSettingEvent(false, true));
    await flush(10);
    // The pause (the user's, an adhan's) lands before the element tells of the ayah's end.
    await w.player.pause();
    net.armed = true;
    w.platform.complete();
    await flush();
    // The state says paused while the player is still advancing to the next ayah. Both must hold
    // here, or the test would not be exercising the gap.
    expect([w.player.state, net.waiting, w.player.advancing]).toEqual(['paused', 1, true]);
    await c.bloc.updateAudioPlayerInfo({ sura: 4 });
    net.release();
    await flush(10);
    // The released check must neither start 2:2 over the pause nor let the reader's sura 4 replace
    // the held sura 2.
    expect([played(), w.player.state, w.player.album?.getSuraId()]).toEqual([['2:1'], 'paused', 2]);
  });

  it('once the recitation ended by itself at the range end, the reader moving to another sura loads it and keeps the mini player away', async () => {
    PlayerSettingModel.instance.setStartRange(2, 1);
    PlayerSettingModel.instance.setEndRange(2, 1);
    eventBus.fire(new QuranChangeSettingEvent(false, true));
    await flush(10);
    expect(MiniPlayer.shouldShow).toBe(true);
    w.platform.complete();
    await flush(10);
    // The same completed state as between two ayahs, but with the range used up and no next ayah
    // coming. This time the reader's move to sura 3 is followed.
    expect([played(), w.player.state]).toEqual([['2:1'], 'completed']);
    await c.bloc.updateAudioPlayerInfo({ sura: 3 });
    expect([w.player.album?.getSuraId(), c.bloc.entity.suraId, MiniPlayer.shouldShow]).toEqual([3, 3, false]);
  });

  it('the reader moving on tells the bars only when what they draw changed', async () => {
    let told = 0;
    const sub = c.bloc.entityStream.listen(() => told++);
    try {
      // Held sura: nothing new to draw.
      await c.bloc.updateAudioPlayerInfo({ sura: 2 });
      await flush();
      expect(told).toBe(0);
      // No play list for the sura (no reciter list): the bars keep what they show, the entity follows the reader.
      setPlayerSuraBuilder(async () => null);
      await c.bloc.updateAudioPlayerInfo({ sura: 4 });
      await flush();
      // The two values part here: the entity's suraId moves on to 4, yet no update is sent because
      // the bars have nothing different to draw.
      expect([told, c.bloc.entity.suraId]).toEqual([0, 4]);
      // Another sura's album: a new title.
      setPlayerSuraBuilder(async (n) => (await buildFakeSura(n)).album);
      const title = c.bloc.entity.title;
      await c.bloc.updateAudioPlayerInfo({ sura: 3 });
      await flush();
      expect(c.bloc.entity.title).not.toBe(title);
      expect(told).toBeGreaterThan(0);
    } finally {
      sub.cancel();
    }
  });

  it('choosing a speed sets the rate but does not start a stopped recitation', async () => {
    // The argument is a position in the list of speeds and not the rate itself: 3 stands for 1.5
    // here, and 4 for 2.0 in a later test.
    await c.bloc.onChangeRate(3);
    await flush();
    expect(w.platform.rate).toBe(1.5);
    expect(played()).toEqual([]);
    expect(c.bloc.entity.speed).toBe(1.5);
    expect(w.player.playPolicy.speed).toBe(1.5);
  });

  it.each([
    { name: 'while reciting, the ayah being recited goes on in the new voice', reciting: true, heard: ['r1 2:3', 'r2 2:3'] },
    { name: 'while stopped, the next Play is in the new voice', reciting: false, heard: ['r2 2:1'] },
    // Every Apply of the settings panel says the reciter changed, also when it is the same one.
    { name: 'that is the same one, while reciting, does not start the ayah again', reciting: true, same: true, heard: ['r1 2:3'] },
    // An ayah ended and the next one is on its way: the recitation runs on, though nothing sounds.
    { name: 'between two ayahs, the ayah just heard goes on in the new voice', reciting: true, between: true, heard: ['r1 2:3', 'r2 2:3'] },
  ])('another reciter chosen $name', async ({ reciting, heard, same, between }) => {
    // A connection check that answers a moment later, as the device does.
    const net = heldConnection();
    if (between) {
      c.dispose();
      AudioAlbumPlayer.resetForTests(null);
      w = fakeAlbumPlayer({ isNetworkAvailable: net.isNetworkAvailable });
      c = new PlayerController();
    }
    let base = 'https://media.test/sound/r1';
    // base is read at each build, so changing it later changes the voice of the next build and
    // leaves albums already built as they are.
    setPlayerSuraBuilder(async (n) => (await buildFakeSura(n, fakeSources(base))).album);
    if (between) await c.bloc.setArgument({ sura: 2, policy: null });
    const voice = () => w.platform.played.map((u) => `${/sound\/(r\d)\//.exec(u)?.[1]} ${ayaOf(u)}`);
    if (reciting) await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 3));
    await flush();
    if (between) {
      net.armed = true;
      w.platform.complete();
      await flush();
      // Confirms the gap before the change: 2:3 has ended, the player is advancing, and one
      // connection check is waiting.
      expect([w.player.state, w.player.advancing, net.waiting]).toEqual(['completed', true, 1]);
    }
    // Changed before the event is fired, because the rebuild that the event sets off reads it.
    if (!same) base = 'https://media.test/sound/r2';
    eventBus.fire(new QuranRecitationChangeEvent(same ? 'r1' : 'r2'));
    await flush(10);
    // The rebuild has had its turns while the old check was still held. Releasing it now shows
    // that the late answer does not bring in the old voice's next ayah.
    net.release();
    await flush(10);
    if (!reciting) await c.bloc.fireEvent(new PlayerCtrl(3, 0));
    await flush();
    expect(voice()).toEqual(heard);
    if (reciting) expect([w.player.state, c.bloc.entity.playState]).toEqual(['playing', 'Playing']);
  });

  /** Suras built in the current reciter's voice; while held, each build waits to be let through. */
  function voicedSuras() {
    let base = 'https://media.test/sound/r1';
    let building: (() => void)[] | null = null;
    setPlayerSuraBuilder(async (n) => {
      // The wait comes before base is read, so a reciter chosen while a build is held decides the
      // voice of that build, or makes it give null.
      if (building) await new Promise<void>((r) => building!.push(r));
      return base ? (await buildFakeSura(n, fakeSources(base))).album : null;
    });
    return {
      voice: () => w.platform.played.map((u) => `${/sound\/(r\d)\//.exec(u)?.[1]} ${ayaOf(u)}`),
      /** None: a reciter whose suras cannot be built (no address). */
      choose(id: string | null) {
        base = id ? `https://media.test/sound/${id}` : '';
      },
      hold() {
        building = [];
      },
      letThrough() {
        const waiting = building ?? [];
        building = null;
        for (const r of waiting) r();
      },
    };
  }

  /** Voiced suras, 2:3 reciting with the sound slow to come; it ends and 2:4 is on its way. */
  async function nextAyahOnItsWay() {
    const suras = voicedSuras();
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 3));
    await flush();
    // Set after 2:3 has begun, so 2:3 sounds at once and 2:4 is the first ayah that has to be let
    // in by hand.
    w.platform.slowSound = true;
    w.platform.complete();
    await flush(10);
    return suras;
  }

  it.each([
    ['the bar alone follows the change', 1, false, 'r2', ['r1 2:3', 'r2 2:4']],
    // As in the app: the reader's rebuild is queued before the bar's own, the settings panel's own bar
    // rebuilds alongside, and the panel tells the change twice.
    ['the reader and the open panel follow it too, told twice', 2, true, 'r2', ['r1 2:3', 'r2 2:4']],
    // Nothing is built for it: the old list stays, and listening goes on in it.
    ['a reciter whose suras cannot be built', 1, true, null, ['r1 2:3', 'r1 2:4']],
  ] as const)('another reciter chosen while the next ayah still arrives in the old voice (%s): that ayah is heard once, in the voice that goes on', async (_n, times, inApp, reciter, heard) => {
    const suras = await nextAyahOnItsWay();
    expect([w.player.state, suras.voice()]).toEqual(['buffering', ['r1 2:3']]);
    // The sura takes a moment to build for the new voice, and the old one's 2:4 comes meanwhile.
    suras.hold();
    suras.choose(reciter);
    const steps = async () => {
      for (let i = 0; i < times; i++) {
        // Called before the event so that the reader's rebuild is queued first. It names 2:4, the
        // ayah on its way, not 2:3, the one last heard.
        if (inApp) c.updatePlayList(false, 2, 4);
        eventBus.fire(new QuranRecitationChangeEvent('r2'));
      }
      await flush();
      // The old voice's 2:4 arrives while the new sura is still being built. Sounding now, it
      // would be heard a second time once the new voice starts.
      w.platform.arrive();
      await flush();
      suras.letThrough();
      // The new voice's 2:4 may still be arriving when the other rebuilds come.
      for (let i = 0; i < 4; i++) {
        await flush(10);
        w.platform.arrive();
      }
      await flush(10);
      // The expected list shows that 2:4 sounded once: as r2 when the build works, as r1 when it
      // gives null and the old list stays.
      expect([suras.voice(), w.player.state, c.bloc.entity.playState, w.player.playingItem?.getAyaId()]).toEqual([heard, 'playing', 'Playing', 4]);
    };
    await (inApp ? withSettingsPanel(steps) : steps());
  });

  it.each([
    ['next', 'previous'],
    ['previous', 'next'],
  ] as const)('a reciter whose suras cannot be built chosen while the next ayah arrives, then %s and %s on the lock screen before the build ends: the ayah come back to is not started twice', async (first, second) => {
    const suras = await nextAyahOnItsWay();
    suras.hold();
    suras.choose(null);
    eventBus.fire(new QuranRecitationChangeEvent('r2'));
    await flush();
    // Sound comes at once from here, so the two presses are heard directly. Next then previous
    // goes 2:5, 2:4; the other order goes 2:3, 2:4.
    w.platform.slowSound = false;
    w.platform.press(first);
    await flush(10);
    w.platform.press(second);
    await flush(10);
    const heard = suras.voice();
    suras.letThrough();
    await flush(10);
    // The list taken before the build was released must be unchanged after it. The failed rebuild
    // may not start 2:4 again, although 2:4 was the ayah on its way when the reciter changed.
    expect([suras.voice(), w.player.state, w.player.playingItem?.getAyaId()]).toEqual([heard, 'playing', 4]);
    // 2:3 from the start plus one for each press. Without this, two presses that did nothing would
    // also pass.
    expect(heard).toHaveLength(3);
  });

  it('paused (the lock screen) while the open panel builds the sura anew and a tapped ayah still arrives: it stays paused, and play starts that ayah', async () => {
    const suras = voicedSuras();
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 3));
    await flush();
    await withSettingsPanel(async (panel) => {
      w.platform.slowSound = true;
      // Index 3 is 2:4. With slow sound the tap leaves it arriving, so at the pause below it has
      // been asked for but not heard.
      void c.bloc.fireEvent(new PlayerCtrl(3, 3));
      await flush();
      suras.hold();
      // Code 7 makes the panel's bloc bring the player to sura 2 at ayah 4. Its build is held, so
      // the pause lands between this request and its result.
      void panel.fireEvent(new PlayerCtrl(7, null, 2, 4));
      await flush();
      await w.player.pause();
      w.platform.arrive();
      // Both late results come after the pause: the sound of 2:4 and the finished sura. Neither
      // may start playing, so the list still holds 2:3 alone.
      suras.letThrough();
      await flush(10);
      expect([suras.voice(), w.player.state]).toEqual([['r1 2:3'], 'paused']);
      w.platform.slowSound = false;
      // The pause kept the place as well: resuming starts 2:4, which had been asked for but not
      // yet heard.
      await c.bloc.fireEvent(new PlayerCtrl(6));
      await flush(10);
      expect([suras.voice(), w.player.state, w.player.playingItem?.getAyaId()]).toEqual([['r1 2:3', 'r1 2:4'], 'playing', 4]);
    });
  });

  it('another reciter chosen in the open settings panel, the new voice slow to come: it goes on at the same ayah', async () => {
    const suras = voicedSuras();
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 3));
    await flush();
    await withSettingsPanel(async () => {
      w.platform.slowSound = true;
      suras.hold();
      suras.choose('r2');
      c.updatePlayList(false, 2, 3);
      eventBus.fire(new QuranRecitationChangeEvent('r2'));
      await flush(10);
      // The reader's and the panel's bars are built at once and both start the new 2:3; the start
      // replaced comes in first, and the reader's own rebuild follows while the other still arrives.
      suras.letThrough();
      await flush(20);
      w.platform.arrive(1);
      await flush(20);
      w.platform.arrive();
      await flush(20);
      // Two blocs rebuilt and both asked for the new 2:3, yet r2 2:3 stands once in the list. A
      // second entry would mean the listener heard the ayah begin again.
      expect([suras.voice(), w.player.state, w.player.playingItem?.getAyaId()]).toEqual([['r1 2:3', 'r2 2:3'], 'playing', 3]);
    });
  });

  it('another reciter chosen in the open settings panel takes over at once; listening on, the panel closed later does not go back', async () => {
    let base = 'https://media.test/sound/r1';
    setPlayerSuraBuilder(async (n) => (await buildFakeSura(n, fakeSources(base))).album);
    const voice = () => w.platform.played.map((u) => `${/sound\/(r\d)\//.exec(u)?.[1]} ${ayaOf(u)}`);
    let closeSheet = () => {};
    // The sheet's promise stays open until closeSheet() is called, so the panel can remain open
    // while the recitation moves on.
    setPlayerDialogs({ showSettings: () => new Promise((done) => (closeSheet = () => done(null))), showSpeed: async () => undefined });
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 3));
    await flush();
    void c.bloc.fireEvent(new PlayerCtrl(9));
    await flush();
    base = 'https://media.test/sound/r2';
    // The reader follows the change with the ayah it marks.
    eventBus.fire(new QuranRecitationChangeEvent('r2'));
    c.updatePlayList(false, 2, 3);
    await flush(10);
    expect(voice()).toEqual(['r1 2:3', 'r2 2:3']);
    // Two ayahs end while the panel is open, which takes the new voice from 2:3 to 2:5.
    for (let i = 0; i < 2; i++) {
      w.platform.complete();
      await flush();
    }
    // The panel was opened at 2:3 in the old voice. Closing it with null must not return to that
    // place or voice, so the list ends at 2:5.
    closeSheet();
    await flush(10);
    expect(voice()).toEqual(['r1 2:3', 'r2 2:3', 'r2 2:4', 'r2 2:5']);
  });

  it('a bar opened later shows the speed chosen earlier', async () => {
    await c.bloc.onChangeRate(4);
    // The first bar is gone and the new one opens on another sura, so the speed cannot come from
    // the old bar's entity.
    c.dispose();
    c = new PlayerController();
    await c.bloc.setArgument({ sura: 3, policy: null });
    await flush();
    expect(c.bloc.entity.speed).toBe(2.0);
  });

  it('the chosen range repeats reach the play policy and the policy the reader holds', async () => {
    // The reader keeps a reference to this object, so the bloc has to write into it. The count is
    // expected under both names, repeatRange and repeatSelection.
    const held: PolicyLike = { autoNext: true };
    await c.bloc.setArgument({ sura: 2, policy: held });
    c.bloc.settings.repeatSelection = 3;
    c.bloc.applyPlayerPolicy();
    expect([w.player.playPolicy.repeatSelection, held.repeatRange, held.repeatSelection]).toEqual([3, 3, 3]);
  });

  it('the stored "Repeat each verse" reaches the play policy', async () => {
    // Stored through the recitations model and not the player settings model, to show that
    // applying the policy takes up a count saved there.
    await AudioRecitationsModel.instance.setRepeatVerse(2);
    c.bloc.applyPlayerPolicy();
    expect(w.player.playPolicy.repeatVerse).toBe(2);
  });

  // The limit is passed, not reached: 301 seconds ask, exactly 300 do not. Closing, code 4, asks
  // in the same way as pausing, code 5.
  it.each([
    ['pause after 5 min 1 s', 5, 301, ['player']],
    ['pause after exactly 5 min', 5, 300, []],
    ['close after 6 min', 4, 360, ['player']],
  ] as const)('rating prompt: %s', async (_n, code, seconds, asked) => {
    // Never rated nor refused: the app's own rules allow the older star prompt.
    resetPreferences(new MemoryBackend());
    const shown: string[] = [];
    // Both managers are told they are not on Android, and the dialog is replaced by a recorder
    // that notes which place asked for it.
    RatingManager.resetForTest({ isAndroid: () => false });
    HomeDialogManager.resetForTest({ ...defaultHomeDialogServices, isAndroid: () => false, showRatingGuide: async (_c, from) => void shown.push(from) });
    try {
      c.bloc.playedSeconds = seconds;
      await c.bloc.fireEvent(new PlayerCtrl(code));
      await vi.waitFor(() => expect(shown).toEqual(asked));
      // The case that expects no prompt passes the wait above at once with an empty list. This
      // pause gives a late or second prompt time to show up.
      await new Promise((r) => setTimeout(r, 50));
      expect(shown).toEqual(asked);
    } finally {
      RatingManager.resetForTest();
      HomeDialogManager.resetForTest();
    }
  });

  it('close hides the bar and stops; play of the playing ayah does nothing', async () => {
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 5));
    // The same ayah is already playing, so this must neither start it again nor add a second 2:5.
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 5));
    expect(played()).toEqual(['2:5']);
    await c.bloc.fireEvent(new PlayerCtrl(4));
    expect(w.player.state).toBe('stopped');
  });

  it('a repeat change while the recitation has gone on into the next sura keeps the ayah being played', async () => {
    c.dispose();
    c = new PlayerController();
    await c.bloc.setArgument({ sura: 1, policy: null });
    await flush();
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 1, 7));
    w.platform.complete();
    await flush(10);
    // The bar was opened for sura 1, but the player has gone on by itself to 2:1. The settings
    // change must go by where the player is, not by the sura the bar was given.
    expect(played()).toEqual(['1:7', '2:1']);
    PlayerSettingModel.instance.repeatVerse = 1;
    // The first flag, true, asks to keep the place. The new repeat count reaches the policy
    // without starting any ayah.
    eventBus.fire(new QuranChangeSettingEvent(true, false));
    await flush(10);
    expect(played()).toEqual(['1:7', '2:1']);
    expect(w.player.album?.getSuraId()).toBe(2);
    expect(w.player.playPolicy.repeatVerse).toBe(1);
  });

  it('after a switch of the interface language the held sura, its ayahs and a bar opened later carry the new name', async () => {
    let lan = 'en';
    const sources = { ...fakeSources(), appLanguage: async () => lan };
    const sura = { sura: 2, arabicName: 'البقرة', getTransliteration: (l: string) => (l === 'ar' ? 'البقرة' : 'Al-Baqarah') };
    const album = new SuraAudioEntity(sura, sources);
    await album.initSure();
    // Index 4 of the play list is 2:5. Playing it lets the test check the held ayah's title as
    // well as the album's.
    await w.player.playAlbum(album, album.playList, album.playList[4]);
    c.dispose();
    // The old bar is already gone when the language changes, so the new bar's title has to come
    // from the renamed album.
    lan = 'ar';
    // The callbacks are copied into an array first, so one that registers or removes another while
    // running does not disturb the walk.
    for (const cb of [...localeChangeCallbacks()]) cb('ar');
    await flush();
    c = new PlayerController();
    await c.bloc.setArgument({ sura: 2, policy: null });
    await flush();
    expect([w.player.album?.getTitle(), w.player.playingItem?.title, c.bloc.entity.title]).toEqual(['البقرة', 'البقرة', 'البقرة']);
  });

  it('a bar left open over a paused recitation names the sura and the reciter in the new language after a switch', async () => {
    setDefaultLocale('en');
    ImamModel.reset();
    // The reciter list is put in the cache file and the chosen id in the preferences before the
    // bar opens, so the subtitle can be found: id 2 gives Reciter Two.
    await appFs().writeFile(ImamModel.cacheFilePath(), JSON.stringify(FIXTURE_RECITERS));
    await (await Preferences.newInstance('imam')).setString('imam', '2');
    let lan = 'en';
    const sources = { ...fakeSources(), appLanguage: async () => lan };
    const sura = { sura: 2, arabicName: 'البقرة', getTransliteration: (l: string) => (l === 'ar' ? 'البقرة' : 'Al-Baqarah') };
    const album = new SuraAudioEntity(sura, sources);
    await album.initSure();
    try {
      await w.player.playAlbum(album, album.playList, album.playList[4]);
      await w.player.pause();
      c.dispose();
      c = new PlayerController();
      await c.bloc.setArgument({ sura: 2, policy: null });
      await flush();
      expect([c.bloc.entity.title, c.bloc.entity.subtitle]).toEqual(['Al-Baqarah', 'Reciter Two']);
      lan = 'ar';
      // The default locale is switched before the callbacks run, because the reciter's name is
      // looked up in the language that holds at that time.
      setDefaultLocale('ar');
      for (const cb of [...localeChangeCallbacks()]) cb('ar');
      await flush(10);
      expect([c.bloc.entity.title, c.bloc.entity.subtitle]).toEqual(['البقرة', 'القارئ الثاني']);
    } finally {
      // The default locale and the reciter model are shared, so both are put back even when an
      // expectation fails.
      setDefaultLocale(undefined);
      ImamModel.reset();
    }
  });

  it.each([
    { name: 'previous on the first ayah of sura 1 plays sura 114 from its first ayah', from: [1, 1], code: 1, then: '114:1' },
    { name: 'next on the last ayah of sura 114 plays sura 1 from its first ayah', from: [114, 6], code: 2, then: '1:1' },
  ])('$name', async ({ from: [s, a], code, then }) => {
    // Play sets the starting ayah, then one step wraps round the ends of the Quran: back from 1:1
    // to 114:1, not to 114:6, and on from 114:6 to 1:1.
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, s, a));
    await c.bloc.fireEvent(new PlayerCtrl(code));
    expect(played()).toEqual([`${s}:${a}`, then]);
  });

  it('with no reciter list or audio address, Play of an ayah plays nothing and hides the bar', async () => {
    const { QuranPlayerWidgetVisibleEvent } = await import('@/foundation/sorvana/events/events');
    const seen: number[] = [];
    const sub = eventBus.on(QuranPlayerWidgetVisibleEvent).listen((e) => seen.push(e.state));
    c.dispose();
    AudioAlbumPlayer.resetForTests(null);
    // Empty play lists come from both sources, the player's own and the bar's builder, so neither
    // can provide an ayah to play.
    w = fakeAlbumPlayer({ buildSura: async (n) => ({ album: (await buildFakeSura(n)).album, items: [] }) });
    setPlayerSuraBuilder(async (n) => Object.assign((await buildFakeSura(n)).album, { playList: [] }));
    c = new PlayerController();
    await c.bloc.setArgument({ sura: 2, policy: null });
    await flush();
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 3, 1));
    await flush();
    sub.cancel();
    expect(played()).toEqual([]);
    // State 1 is the one that hides the bar. A single entry also shows that it was not shown first
    // and then taken away.
    expect(seen).toEqual([1]);
  });
});

describe('player bloc: the range test and the bar commands', () => {
  // Both ends belong to the range, and the sura is compared before the ayah: 3:1 is inside
  // although 1 is below the starting ayah 5, and 4:1 is outside although 1 is below 10.
  it.each([
    ['1:7', false],
    ['2:4', false],
    ['2:5', true],
    ['2:286', true],
    ['3:1', true],
    ['3:10', true],
    ['3:11', false],
    ['4:1', false],
  ])('with the range 2:5 to 3:10, ayah %s inside: %s', (at, inside) => {
    const s = PlayerSettingModel.instance;
    s.setStartRange(2, 5);
    s.setEndRange(3, 10);
    const [sura, aya] = at.split(':').map(Number);
    expect(c.bloc.inSettingsRange(sura, aya)).toBe(inside);
  });

  it.each([
    { name: 'inside the range it goes on with the range', range: ['5:1', '6:4'], policy: { startSura: 5, startAya: 1, endSura: 6, endAya: 4 } },
    { name: 'outside the range it becomes that one ayah', range: ['5:1', '5:3'], policy: { startSura: 6, startAya: 1, endSura: 6, endAya: 1 } },
  ])('Next on the last ayah of a sura plays the next sura from its first ayah; $name', async ({ range: [a, b], policy }) => {
    const s = PlayerSettingModel.instance;
    s.setStartRange(...(a.split(':').map(Number) as [number, number]));
    s.setEndRange(...(b.split(':').map(Number) as [number, number]));
    c.bloc.applyPlayerPolicy();
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 5, 3));
    // 5:3 counts as the last ayah of its sura here, so next goes to 6:1. The range up to 6:4
    // contains it and stays whole; the range that ends at 5:3 does not, and becomes 6:1 alone.
    await c.bloc.fireEvent(new PlayerCtrl(2));
    expect(played()).toEqual(['5:3', '6:1']);
    expect(w.player.playPolicy).toMatchObject(policy);
  });

  it('Play of another ayah while paused plays that ayah; of the paused one resumes it; a negative index plays the first', async () => {
    await c.bloc.fireEvent(new PlayerCtrl(3, 4));
    await c.bloc.fireEvent(new PlayerCtrl(5));
    // The same index as the paused ayah means resume, so 2:5 stays a single entry. Index 7 is
    // another ayah and starts 2:8 afresh.
    await c.bloc.fireEvent(new PlayerCtrl(3, 4));
    expect([played(), w.player.state]).toEqual([['2:5'], 'playing']);
    await c.bloc.fireEvent(new PlayerCtrl(5));
    await c.bloc.fireEvent(new PlayerCtrl(3, 7));
    expect(played()).toEqual(['2:5', '2:8']);
    // An index below zero is taken as the first ayah, here 2:1, instead of failing.
    await c.bloc.fireEvent(new PlayerCtrl(3, -3));
    expect(played()).toEqual(['2:5', '2:8', '2:1']);
  });

  it.each([
    { name: 'while playing it starts the sura at that ayah', playing: true, played: ['2:1', '3:2'] },
    { name: 'while stopped it only installs the sura', playing: false, played: [] },
  ])('the reader showing sura 3 at ayah 2: $name', async ({ playing, played: want }) => {
    if (playing) await c.bloc.fireEvent(new PlayerCtrl(3, 0));
    // Code 7 follows the reader. The index is 0, yet while playing the sura starts at 3:2, so the
    // ayah number is what decides.
    await c.bloc.fireEvent(new PlayerCtrl(7, 0, 3, 2));
    expect(played()).toEqual(want);
    expect(w.player.album?.getSuraId()).toBe(3);
  });

  // The first value says whether to apply the settings, the second whether to play. With the first
  // false the second has no effect, and the policy keeps start ayah 1 although the settings
  // already hold 3.
  it.each([
    { result: [true, true], played: ['2:3'], startAya: 3 },
    { result: [true, false], played: [], startAya: 3 },
    { result: [false, true], played: [], startAya: 1 },
  ] as const)('the settings panel answering $result', async ({ result, played: want, startAya }) => {
    setPlayerDialogs({
      showSettings: async () => {
        PlayerSettingModel.instance.setStartRange(2, 3);
        // A fresh copy turns the case's readonly pair into an ordinary array.
        return [...result];
      },
      showSpeed: async () => undefined,
    });
    await c.bloc.fireEvent(new PlayerCtrl(9));
    await flush();
    expect(played()).toEqual(want);
    expect(w.player.playPolicy.startAya).toBe(startAya);
  });

  it.each([
    ['settings button, then settings button', 9, 9],
    ['speed button, then speed button', 10, 10],
    ['settings button, then speed button', 9, 10],
  ] as const)("a double tap on the bar's %s opens one sheet, and no other once it closed; a later tap opens one again", async (_n, first, second) => {
    const closers: (() => void)[] = [];
    // Each sheet that opens leaves one closer behind, so the number of closers is the number of
    // sheets opened.
    const held = () => new Promise<null>((done) => closers.push(() => done(null)));
    setPlayerDialogs({ showSettings: held, showSpeed: held });
    void c.bloc.fireEvent(new PlayerCtrl(first));
    // Both taps go out without waiting, so the second comes while the first is still being
    // handled.
    void c.bloc.fireEvent(new PlayerCtrl(second));
    await flush();
    expect(closers).toHaveLength(1);
    closers[0]();
    await flush();
    // Still one after the close: the second tap was dropped, not kept to open its sheet later.
    expect(closers).toHaveLength(1);
    void c.bloc.fireEvent(new PlayerCtrl(second));
    await flush();
    expect(closers).toHaveLength(2);
  });
});

describe('player bloc: following the shared player', () => {
  it('the bar shows playing, paused and stopped as the player goes; a player error shows stopped and the toast', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => {});
    try {
      const states: string[] = [];
      // Collects the state as text at each update. The record itself may change later, so keeping
      // references would not preserve the order of states.
      const sub = c.bloc.entityStream.listen((e) => states.push(e.playState));
      await c.bloc.fireEvent(new PlayerCtrl(3, 0));
      await flush();
      expect(c.bloc.entity.playState).toBe('Playing');
      await c.bloc.fireEvent(new PlayerCtrl(5));
      await flush();
      expect(c.bloc.entity.playState).toBe('Paused');
      // A bar opened over the paused recitation.
      const other = new PlayerController();
      // This bar sends no command of its own, so Paused can come only from the shared player's
      // state when the bar is set up.
      await other.bloc.setArgument({ sura: 2, policy: null });
      other.dispose();
      expect(other.bloc.entity.playState).toBe('Paused');
      await c.bloc.fireEvent(new PlayerCtrl(6));
      await flush();
      // A platform error has to end in Stopped on the bar, in the last update sent as well as in
      // the entity, together with the network toast.
      w.platform.fail('net::ERR_FAILED');
      await flush();
      sub.cancel();
      expect(c.bloc.entity.playState).toBe('Stopped');
      expect(states.at(-1)).toBe('Stopped');
      expect(toast).toHaveBeenCalledWith('Please check your network connection');
    } finally {
      toast.mockRestore();
    }
  });

  it.each([
    { start: 50, name: 'an ayah the next sura also has' },
    { start: 285, name: 'an ayah past the end of the next sura' },
  ])('stopped by an error after going on into the next sura, Play on the bar starts that sura, not the start ayah ($name)', async ({ start }) => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => {});
    try {
      PlayerSettingModel.instance.setStartRange(2, start);
      // The range is left open with nulls and autoNext is on, so the end of 2:286 leads into sura
      // 3 and not to a stop.
      const args = { sura: 2, policy: { autoNext: true, startSura: null, startAya: null, endSura: null, endAya: null, repeatRange: 0, repeatVerse: 0, speed: 1 } as PolicyLike };
      await c.bloc.setArgument(args);
      await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 286));
      w.platform.complete();
      await flush(10);
      expect([played(), c.bloc.entity.title]).toEqual([['2:286', '3:1'], 'Sura 3']);
      w.platform.fail('net::ERR_CONNECTION_RESET');
      await flush();
      // What the bar's play button sends while it shows Stopped.
      await c.bloc.fireEvent(new PlayerCtrl(3, startIndexFor(c.bloc.args, c.bloc.entity.suraId)));
      await flush();
      expect([played(), w.player.state]).toEqual([['2:286', '3:1', '3:1'], 'playing']);
    } finally {
      toast.mockRestore();
    }
  });

  it('close hides the bar', async () => {
    const seen: number[] = [];
    const sub = eventBus.on(QuranPlayerWidgetVisibleEvent).listen((e) => seen.push(e.state));
    await c.bloc.fireEvent(new PlayerCtrl(3, 0));
    await c.bloc.fireEvent(new PlayerCtrl(4));
    await flush();
    sub.cancel();
    expect([seen, w.player.state]).toEqual([[1], 'stopped']);
  });

  it.each([
    { name: 'keeping the position stays on the ayah being played', keep: true, played: ['2:5'] },
    { name: 'not keeping it starts the new range', keep: false, played: ['2:5', '3:1'] },
  ])('a settings change while playing: $name', async ({ keep, played: want }) => {
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 5));
    PlayerSettingModel.instance.setStartRange(3, 1);
    // The new range lies in another sura. Keeping the place leaves 2:5 playing although it is
    // outside 3:1 to 3:3; not keeping it jumps to 3:1 at once.
    PlayerSettingModel.instance.setEndRange(3, 3);
    eventBus.fire(new QuranChangeSettingEvent(keep, false));
    await flush(10);
    expect(played()).toEqual(want);
  });

  it('coming back to the app while reciting shows the recited ayah again', async () => {
    await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 5));
    await flush();
    const seen: string[] = [];
    const sub = eventBus.on(QuranAudioPlayEvent).listen((e) => seen.push(`${e.item.sura}:${e.item.aya}`));
    // The listener was added after 2:5 began, so the one entry is the event sent again on return
    // to the app, which lets the reader mark the ayah again.
    AppLifecycle.handle('resumed');
    await flush();
    sub.cancel();
    expect(seen).toEqual(['2:5']);
  });

  it('a full-screen ad pauses a playing recitation and resumes it on close, but leaves one the user paused', async () => {
    await c.bloc.fireEvent(new PlayerCtrl(3, 0));
    await flush();
    eventBus.fire(new FullscreenAdImpStatusEvent(true));
    await flush();
    expect(w.player.state).toBe('paused');
    // The close resumes the recitation because the ad was what paused it.
    eventBus.fire(new FullscreenAdImpStatusEvent(false));
    await flush();
    expect(w.player.state).toBe('playing');
    await c.bloc.fireEvent(new PlayerCtrl(5));
    await flush();
    // This time the user had paused before the ad opened, so closing it must leave the player
    // paused. Resuming regardless would undo the user's own pause.
    eventBus.fire(new FullscreenAdImpStatusEvent(true));
    await flush();
    eventBus.fire(new FullscreenAdImpStatusEvent(false));
    await flush();
    expect(w.player.state).toBe('paused');
  });

  it('an adhan that begins under a full-screen ad keeps the sound when the ad closes', async () => {
    await c.bloc.fireEvent(new PlayerCtrl(3, 0));
    await flush();
    eventBus.fire(new FullscreenAdImpStatusEvent(true));
    await flush();
    // The alarm side's pause, as it reaches the shared player.
    eventBus.fire(new AudioPlayEvent(AudioPlayAction.play, AudioPlayType.azanNotify));
    // The player is already paused by the ad, so this pause changes no state. The adhan's claim on
    // the sound still has to outlast the ad's wish to resume.
    await w.player.pause();
    await flush();
    eventBus.fire(new FullscreenAdImpStatusEvent(false));
    await flush();
    expect(w.player.state).toBe('paused');
  });

  it('the time counted for the rating prompt is the time the player played, in seconds', async () => {
    // A clock moved by hand: 301,000 milliseconds pass between play and pause, which must be
    // counted as 301 seconds.
    let now = 1_000_000;
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      await c.bloc.fireEvent(new PlayerCtrl(3, 0));
      await flush();
      now += 301_000;
      // Paused from outside the bar (the lock screen, the adhan).
      await w.player.pause();
      await flush();
      expect(c.bloc.playedSeconds).toBe(301);
    } finally {
      clock.mockRestore();
    }
  });
});
