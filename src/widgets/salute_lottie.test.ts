/*
 * Drives the salute bloc through hand-made services and a clock that moves when a test sets it,
 * and checks the reader of the animation file against files written to the app file system.
 * setup() builds the bloc and records what it publishes, which players it creates and how often it
 * plays. A typical test awaits initBloc, lets the prayer times arrive with settle(), then moves
 * the clock and calls tick() itself instead of waiting for the one-second interval. The event bus
 * is shared by the tests, so each bloc is disposed at the end to take its listener off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { RootTabSwitchEvent } from '@/foundation/sorvana/events/events';
import { appFs } from '@/platform/fs';
import { SaluteLottieBloc, loadSaluteAnimation, type SaluteServices } from './salute_lottie';

/**
 * Months count from zero, so this is 10 February. Both times are local, as are the ones
 * loadPrayTimes builds below, which keeps the distances the same in any time zone.
 */
const FAJR = new Date(2027, 1, 10, 5, 0, 0);
const MAGHRIB = new Date(2027, 1, 10, 18, 0, 0);

function setup(opts: { remote?: Record<string, unknown> | null; ramadan?: boolean; sound?: string; playOnOpen?: boolean } = {}) {
  // Starts 601 s before Fajr, one second outside the ten-minute window, so nothing plays until a
  // test moves the clock.
  let now = new Date(FAJR.getTime() - 601_000);
  const players: { played: string[]; disposed: boolean }[] = [];
  const svc: SaluteServices = {
    isRamadanBetween: async () => opts.ramadan ?? true,
    // The same hours on whichever day is asked for.
    loadPrayTimes: async (d: Date) => [
      { id: 1, time: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 5, 0, 0) },
      { id: 5, time: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 18, 0, 0) },
    ],
    createPlayer: () => {
      const p = { played: [] as string[], disposed: false };
      players.push(p);
      // The player writes each path and its disposal into p, which stays in players after the bloc
      // has let go of the player.
      return { config: async () => undefined, play: async (s: string) => void p.played.push(s), dispose: async () => void (p.disposed = true) };
    },
    animationPath: async () => '/support/ramadan/salute/data.json',
    soundPath: async () => opts.sound ?? '',
    // An explicit null has to reach the bloc as a missing map, so the default replaces undefined
    // alone; ?? would replace null too.
    remote: async () => (opts.remote === undefined ? { show_anim: true, play_audio: false } : opts.remote),
  };
  const shows: boolean[] = [];
  // The clock closure reads now on every call, so setNow also moves the time of a bloc that is
  // already running.
  const bloc = new SaluteLottieBloc(opts.playOnOpen ?? false, (e) => shows.push(e.show), svc, () => now);
  // The spy still runs the real play(), so the published states and the players are recorded as
  // well as the calls.
  const plays = vi.spyOn(bloc, 'play');
  return { bloc, plays, shows, players, setNow: (d: Date) => (now = d), tick: () => bloc.tick() };
}
/**
 * A zero timeout runs after the promise callbacks already queued. initBloc does not wait for the
 * prayer times, so without this a tick could find them still null.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('salute window', () => {
  it('10 min 1 s before Fajr plays nothing; inside the window it plays once', async () => {
    const s = setup();
    await s.bloc.initBloc();
    await settle();
    s.tick();
    // Exactly ten minutes before is still outside.
    s.setNow(new Date(FAJR.getTime() - 600_000));
    s.tick();
    expect(s.plays).not.toHaveBeenCalled();
    // The first millisecond inside: the bloc compares with a strict less-than against 600,000. The
    // later ticks, up to five minutes past Fajr, are still inside, but the played flag holds them
    // back.
    s.setNow(new Date(FAJR.getTime() - 599_999));
    s.tick();
    s.tick();
    s.setNow(new Date(FAJR.getTime() + 300_000));
    s.tick();
    expect(s.plays).toHaveBeenCalledTimes(1);
    expect(s.shows).toEqual([true]);
    s.bloc.dispose();
  });

  it('9 minutes after Maghrib counts too; a tab switch and back plays again', async () => {
    const s = setup();
    // 540,000 ms is nine minutes. The bloc takes the absolute distance, so the window reaches as
    // far after the prayer as before it.
    s.setNow(new Date(MAGHRIB.getTime() + 540_000));
    await s.bloc.initBloc();
    await settle();
    s.tick();
    expect(s.plays).toHaveBeenCalledTimes(1);
    s.bloc.onTabSwitch('quran');
    s.tick();
    expect(s.plays).toHaveBeenCalledTimes(1);
    // Coming back to the prayer tab clears the played flags, which is why the same Maghrib plays a
    // second time.
    s.bloc.onTabSwitch('prayer');
    await settle();
    s.tick();
    expect(s.plays).toHaveBeenCalledTimes(2);
    s.bloc.dispose();
  });

  it('in the background nothing plays; after the resume it plays only if it has not played yet', async () => {
    const s = setup();
    s.setNow(new Date(FAJR.getTime() - 60_000));
    await s.bloc.initBloc();
    await settle();
    // Set by hand, as the widget does on a visibility change. It has to follow initBloc, which
    // sets the field to true near its end.
    s.bloc.appResumed = false;
    s.tick();
    expect(s.plays).not.toHaveBeenCalled();
    s.bloc.appResumed = true;
    s.tick();
    expect(s.plays).toHaveBeenCalledTimes(1);
    // Unlike a tab switch, leaving and returning to the app does not clear the played flags, so
    // the count stays at one.
    s.bloc.appResumed = false;
    s.bloc.appResumed = true;
    s.tick();
    expect(s.plays).toHaveBeenCalledTimes(1);
    s.bloc.dispose();
  });

  it('the root tab event turns the clock off and on', async () => {
    const s = setup();
    s.setNow(new Date(FAJR.getTime() - 60_000));
    await s.bloc.initBloc();
    // The bloc subscribes inside initBloc, so the event is fired after it. The waits that follow
    // give the delivery and the reload of the times a chance to finish.
    eventBus.fire(new RootTabSwitchEvent('mine'));
    await settle();
    s.tick();
    expect(s.plays).not.toHaveBeenCalled();
    eventBus.fire(new RootTabSwitchEvent('prayer'));
    await settle();
    await settle();
    s.tick();
    expect(s.plays).toHaveBeenCalledTimes(1);
    s.bloc.dispose();
  });

  it.each([
    ['outside Ramadan', { ramadan: false }],
    ['no remote map', { remote: null }],
    ['both switches off', { remote: { show_anim: false, play_audio: false } }],
    ['a string "true" counts as false', { remote: { show_anim: 'true', play_audio: 'true' } }],
  ])('%s leaves the overlay inert', async (_, opts) => {
    const s = setup(opts as never);
    s.setNow(new Date(FAJR.getTime() - 60_000));
    await s.bloc.initBloc();
    await settle();
    // The controller is created after all of initBloc's conditions, just before the interval, so
    // null shows that it returned early and no clock is running.
    expect(s.bloc.controller).toBeNull();
    s.bloc.dispose();
  });

  it('sound alone plays without showing and keeps its player until dispose', async () => {
    const s = setup({ remote: { show_anim: false, play_audio: true }, sound: '/support/ramadan/salute_sound.mp3' });
    s.setNow(new Date(FAJR.getTime() - 60_000));
    await s.bloc.initBloc();
    await settle();
    s.tick();
    expect(s.shows).toEqual([]);
    expect(s.players.map((p) => p.played)).toEqual([['/support/ramadan/salute_sound.mp3']]);
    // The player is released when the animation completes. With the animation switched off the
    // controller never runs, so the player lasts until dispose().
    expect(s.players[0].disposed).toBe(false);
    s.bloc.dispose();
    expect(s.players[0].disposed).toBe(true);
  });
});

describe('one salute after another', () => {
  it('Fajr and Maghrib of one day both play, each once; a new day plays them again, once', async () => {
    const s = setup();
    s.setNow(new Date(FAJR.getTime() - 60_000));
    await s.bloc.initBloc();
    await settle();
    s.tick();
    s.setNow(new Date(MAGHRIB.getTime() - 60_000));
    s.tick();
    s.tick();
    expect(s.plays).toHaveBeenCalledTimes(2);
    s.setNow(new Date(FAJR.getTime() + 86_400_000 - 60_000));
    s.tick();
    // The tick before this noticed the new date and cleared the flags, but still held yesterday's
    // times, a day away. The new times arrive during this wait, and the next tick plays.
    await settle();
    s.tick();
    s.tick();
    expect(s.plays).toHaveBeenCalledTimes(3);
    s.bloc.dispose();
  });

  it('shows for 2.5 s from its start, then hides and stops its sound; a new salute gets a new player', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
    const s = setup({ remote: { show_anim: true, play_audio: true }, sound: '/support/ramadan/salute_sound.mp3' });
    await s.bloc.initBloc();
    // Called directly, because the clock stays outside the window; the interval that fires during
    // the advanced time therefore adds no plays.
    s.bloc.play();
    await vi.advanceTimersByTimeAsync(1000);
    // A salute started while one runs begins again from the start, on the same player.
    s.bloc.play();
    expect(s.bloc.controller!.value).toBe(0);
    // That is 3400 ms after the first start, past its 2500 ms, yet nothing has been hidden, which
    // shows that the second play restarted the run. The next 200 ms bring the second run to 2600
    // and end it.
    await vi.advanceTimersByTimeAsync(2400);
    expect(s.shows).toEqual([true, true]);
    expect(s.players.map((p) => [p.played.length, p.disposed])).toEqual([[2, false]]);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.shows).toEqual([true, true, false]);
    expect(s.players[0].disposed).toBe(true);
    s.bloc.play();
    // The end of the run dropped the old player, so this play has to create another.
    expect(s.players).toHaveLength(2);
    s.bloc.dispose();
  });

  it('the sound switch without a downloaded sound makes no player', async () => {
    const s = setup({ remote: { show_anim: true, play_audio: true }, sound: '' });
    await s.bloc.initBloc();
    s.bloc.play();
    expect([s.shows, s.players]).toEqual([[true], []]);
    s.bloc.dispose();
  });

  it('played on open, it does not watch the clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = setup({ playOnOpen: true });
    s.setNow(new Date(FAJR.getTime() - 60_000));
    await s.bloc.initBloc();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.plays).not.toHaveBeenCalled();
    // No interval is set up when playing on open. The delayed start belongs to the widget, so a
    // bloc on its own leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
    s.bloc.dispose();
  });
});

describe('salute file', () => {
  it.each([
    ['not JSON', '{"v": "5.7", layers: ['],
    ['JSON but not an animation', '{"hello": 1}'],
  ])('%s keeps the overlay hidden', async (_, text) => {
    // A rejection is ignored, since the cases share this directory and the write below just needs
    // it to be there.
    await appFs().mkdir('/support/ramadan').catch(() => undefined);
    await appFs().writeFile('/support/ramadan/data.json', new TextEncoder().encode(text));
    // The first text fails in JSON.parse and is caught; the second parses but has no layers array.
    // Both end as null.
    expect(await loadSaluteAnimation('/support/ramadan/data.json')).toBeNull();
  });
  // The player turns a font's path into a stylesheet of the whole page; the file's fonts keep only their names.
  it('drops the font paths of a downloaded animation and keeps its families', async () => {
    const fonts = [
      { fName: 'G', fFamily: 'G', fOrigin: 'g', fPath: 'https://elsewhere.example/app.css' },
      { fName: 'P', fFamily: 'P; } body { display: none } x {', fOrigin: 'p', fPath: 'https://elsewhere.example/p.ttf' },
      { fName: 'T', fFamily: 'T', origin: 2, fPath: 'https://elsewhere.example/kit.css' },
      { fName: 'N', fFamily: 'N', fOrigin: 'n' },
    ];
    await appFs().mkdir('/support/ramadan').catch(() => undefined);
    await appFs().writeFile('/support/ramadan/data.json', new TextEncoder().encode(JSON.stringify({ v: '5.7.0', layers: [], fonts: { list: fonts } })));
    const data = (await loadSaluteAnimation('/support/ramadan/data.json')) as { layers: unknown[]; fonts: { list: Record<string, unknown>[] } };
    expect(data.layers).toEqual([]);
    // Tests for the key itself, since a property left behind as undefined would still count as
    // present. The last font never had a path and passes through unchanged.
    expect(data.fonts.list.map((f) => [f.fName, 'fPath' in f])).toEqual([
      ['G', false],
      ['P', false],
      ['T', false],
      ['N', false],
    ]);
  });
  it('a missing file reads as none', async () => {
    expect(await loadSaluteAnimation('/support/nothing/here.json')).toBeNull();
  });
});
