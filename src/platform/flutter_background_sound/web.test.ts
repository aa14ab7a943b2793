/*
 * Drives the browser background sound service through invoke() and checks what it plays, shows and
 * reports. The alarm sound tests put fake elements in place of Audio, move a clock of their own
 * and call check() by hand. The loop notification tests use fake timers instead, so the service's
 * one-second ticker does the checking. The media volume, file store and notification services are
 * shared between tests, so a test that changes the volume sets it back to 1, and the loop tests
 * reset the notifications. A service that was given work is reset or retired at the end, or its
 * ticker would run on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localNotificationsWeb } from '../local_notifications';
import { SOUND_BASE } from '../local_notifications/web';
import { mediaVolumeWeb } from '../media_volume/web';
import { appFs } from '../fs';
import { BackgroundSoundWeb, SoundState } from './web';

/** <audio> elements made, each able to end or fail; `refuse` makes play() fail as a blocked autoplay does. */
function audioElements(opts: { refuse?: boolean; answer?: Promise<void> } = {}) {
  // Filled by the constructor, so a test can hold the array before the service has made an element
  // and later see how many were made, in order.
  const made: FakeAudio[] = [];
  class FakeAudio {
    dataset: Record<string, string> = {};
    volume = 1;
    paused = true;
    /**
     * One handler for each event name is enough: the service adds a single listener each for
     * "ended", "error" and "timeupdate".
     */
    private readonly on = new Map<string, () => void>();
    constructor(public src: string) {
      made.push(this);
    }
    addEventListener(t: string, f: () => void) {
      this.on.set(t, f);
    }
    fire(t: string) {
      this.on.get(t)?.();
    }
    async play() {
      // Thrown before paused changes, so a refused element still counts as silent.
      if (opts.refuse) throw new Error('NotAllowedError');
      // As in a browser, paused turns false at once while the promise is still open; a test can
      // stop the sound between the two by holding back opts.answer.
      this.paused = false;
      await opts.answer;
    }
    pause() {
      this.paused = true;
    }
    removeAttribute() {
      this.src = '';
    }
    getAttribute() {
      return this.src;
    }
  }
  // Without a global Audio the service would take every sound but "mute" for a missing file.
  vi.stubGlobal('Audio', FakeAudio);
  return made;
}

/** A service on a clock of our own, with the states it reports as [id, state]. */
async function service(start = 1_000_000) {
  // A new instance rather than the shared one, so no sound, loop or listener carries over from
  // another test.
  const web = new BackgroundSoundWeb();
  // In milliseconds, while beginTime and fireDate are in seconds: at the default start, 1_000 is
  // due now and 1_060 in a minute.
  let now = start;
  web.now = () => now;
  const states: [number, number][] = [];
  const calls: string[] = [];
  // Attached before the service is handed out, because adding a sound that is already due reports
  // "pre" within that same call.
  await web.addListener('call', (e: { method: string; arguments?: { id: number; state: number } }) => {
    calls.push(e.method);
    if (e.method === 'stateCallback') states.push([e.arguments!.id, e.arguments!.state]);
  });
  // Lets the promise steps inside play() run out. It needs real timers; tests that wait for a
  // stored file to be read poll with vi.waitFor instead.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // at() only moves the clock; nothing falls due until check() runs.
  return { web, states, calls, settle, at: (t: number) => (now = t) };
}

describe('browser background sound', () => {
  it('retired (another tab took the app over), it drops the sound and the repeats waiting and takes no new ones', async () => {
    const web = new BackgroundSoundWeb();
    let now = 1_000_000;
    web.now = () => now;
    await web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', beginTime: 1_060, assetName: 'adhan_madina.mp3' } });
    await web.invoke({ method: 'scheduleLoopNotification', arguments: { payload: { NotificationId: 9 }, title: 'Dhuhr', fireDate: 1_060 } });
    expect([web.waiting?.id, web.loopIds]).toEqual([3, [9]]);
    web.retire();
    await web.invoke({ method: 'addBackgroundSound', arguments: { id: 4, type: 'azan', beginTime: 1_070, assetName: 'adhan_madina.mp3' } });
    await web.invoke({ method: 'scheduleLoopNotification', arguments: { payload: { NotificationId: 10 }, title: 'Asr', fireDate: 1_070 } });
    // Taken, it would play in this tab as well as in the one that took over.
    expect([web.waiting, web.loopIds]).toEqual([null, []]);
    // Past both 1_060 and 1_070, so a sound kept by mistake would be taken up by this check.
    now = 1_080_000;
    web.check();
    expect([web.waiting, web.loopIds, web.playingSound]).toEqual([null, [], null]);
  });
});

describe('the registered alarm sound', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The asset's folders are dropped and its file name is put after SOUND_BASE. The downloaded file
  // gives no assetName, so its path is used, and as that has no scheme its bytes go behind a blob
  // address.
  it.each([
    ['an app asset', { assetName: 'assets/sound/adhan_madina.mp3' }, `${SOUND_BASE}adhan_madina.mp3`],
    ['the default', { assetName: 'default' }, `${SOUND_BASE}default_ringtone.mp3`],
    // The app's file store has no address of its own: the file's bytes are played.
    ['a downloaded file', { soundPath: '/support/adhan/makkah.mp3' }, expect.stringMatching(/^blob:/)],
  ])('%s: "pre" 2 s early, then it plays at its time at the media volume, and "finish" when it ends', async (_name, sound, src) => {
    const made = audioElements();
    const s = await service();
    await appFs().mkdir('/support/adhan');
    await appFs().writeFile('/support/adhan/makkah.mp3', new Uint8Array([0xff, 0xfb, 0x90, 0x00]));
    await mediaVolumeWeb().setVolume({ value: 0.5, showUi: false });
    await s.web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', beginTime: 1_060, sharkTime: 0, ...sound } });
    // Three seconds early: "pre" is due from 1_058_000, which is 1_060_000 less 2_000.
    s.at(1_057_000);
    s.web.check();
    expect(s.states).toEqual([]);
    s.at(1_058_000);
    s.web.check();
    // The element is made only at the sound's time, so "pre" comes with none.
    expect([s.states, made]).toEqual([[[3, SoundState.pre]], []]);
    s.at(1_060_000);
    s.web.check();
    // Reading the file and the volume is asynchronous, so "begin" arrives some time after check()
    // has returned.
    await vi.waitFor(() => expect(s.states.at(-1)).toEqual([3, SoundState.begin]));
    expect(made.map((a) => [a.src, a.volume, a.paused])).toEqual([[src, 0.5, false]]);
    expect([s.states.at(-1), (await s.web.invoke({ method: 'isPlaying' })).value]).toEqual([[3, SoundState.begin], true]);
    made[0].fire('ended');
    expect([s.states.at(-1), (await s.web.invoke({ method: 'isPlaying' })).value]).toEqual([[3, SoundState.finish], false]);
    // The volume service is shared, so a level left at 0.5 would reach the tests that follow.
    await mediaVolumeWeb().setVolume({ value: 1, showUi: false });
    s.web.reset();
  });

  it('a downloaded file gone from the store is reported as an error at its time, and nothing is played', async () => {
    const made = audioElements();
    const s = await service();
    // Due at the clock's start, so the call itself reports "pre" and begins to play; no check() is
    // needed.
    await s.web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', beginTime: 1_000, soundPath: '/support/adhan/gone.mp3', assetName: '' } });
    await vi.waitFor(() => expect(s.states).toEqual([[3, SoundState.pre], [3, SoundState.error]]));
    // The file is looked up before an element is made, so a missing one leaves none behind.
    expect(made).toEqual([]);
    s.web.reset();
  });

  // The scheduler sets the prayer's volume once the adhan has begun: the playing sound must take it.
  it('a playing sound follows the media volume set after it began, and a sound that ended keeps its level', async () => {
    const made = audioElements();
    const s = await service();
    await mediaVolumeWeb().setVolume({ value: 0.1, showUi: false });
    await s.web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', beginTime: 1_000, assetName: 'default' } });
    await s.settle();
    expect(made.map((a) => [a.volume, a.paused])).toEqual([[0.1, false]]);
    await mediaVolumeWeb().setVolume({ value: 0.8, showUi: false });
    expect(made[0].volume).toBe(0.8);
    // The end makes the service let go of the element, so the next volume change no longer reaches
    // it and it stays at 0.8.
    made[0].fire('ended');
    await mediaVolumeWeb().setVolume({ value: 0.3, showUi: false });
    expect(made[0].volume).toBe(0.8);
    await mediaVolumeWeb().setVolume({ value: 1, showUi: false });
    s.web.reset();
  });

  // A tab that slept through the adhan must not sound it an hour late.
  it.each([
    ['9 minutes', 9 * 60_000, 1],
    ['11 minutes', 11 * 60_000, 0],
  ])('found %s after its time it plays %i time(s)', async (_late, late, plays) => {
    const made = audioElements();
    const s = await service();
    await s.web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', beginTime: 1_060, assetName: 'default' } });
    // A sound may start up to ten minutes late, here until 1_660_000: the first case lands on
    // 1_600_000 and plays, the second on 1_720_000 and does not.
    s.at(1_060_000 + late);
    s.web.check();
    await s.settle();
    expect(made.length).toBe(plays);
    s.web.reset();
  });

  it('a sound found too late to play is reported over, as an error, so the next one can be handed over', async () => {
    audioElements();
    const s = await service();
    await s.web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', beginTime: 1_060, assetName: 'default' } });
    s.at(1_060_000 + 3 * 3_600_000);
    s.web.check();
    // The first check has already dropped the sound, so this one must not report the error again.
    // Lateness is tested before "pre", which is why no "pre" appears either.
    s.web.check();
    await s.settle();
    expect([s.states, s.web.waiting]).toEqual([[[3, SoundState.error]], null]);
    s.web.reset();
  });

  it('"mute" plays nothing and reports begin and finish; a refused play reports an error and plays on as nothing', async () => {
    const made = audioElements({ refuse: true });
    const s = await service();
    // Due 100 seconds ago, which is within the ten minutes allowed, so it starts at once.
    await s.web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', beginTime: 900, assetName: 'mute' } });
    await s.settle();
    expect([made.length, s.states]).toEqual([0, [[3, SoundState.pre], [3, SoundState.begin], [3, SoundState.finish]]]);
    // Emptied in place, because the listener goes on pushing to this same array.
    s.states.length = 0;
    await s.web.invoke({ method: 'addBackgroundSound', arguments: { id: 4, type: 'azan', beginTime: 900, assetName: 'default' } });
    await s.settle();
    expect([s.states.at(-1), (await s.web.invoke({ method: 'isPlaying' })).value]).toEqual([[4, SoundState.error], false]);
    s.web.reset();
  });

  it('stop silences the sound and reports "cancel"; a sound that starts while another plays silences the first', async () => {
    const made = audioElements();
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    const s = await service();
    // sharkTime is in seconds: 1.5 becomes a vibration of 1500 ms, asked for once play() has
    // succeeded.
    await s.web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', beginTime: 1_000, assetName: 'default', sharkTime: 1.5 } });
    await s.settle();
    expect(vibrate).toHaveBeenCalledWith(1500);
    // Its play() halts the first sound before making its own element, so the "cancel" for 3 lands
    // among the reports of 2001, not at the end.
    await s.web.invoke({ method: 'addBackgroundSound', arguments: { id: 2001, type: 'athkar', beginTime: 1_000, assetName: 'default' } });
    await s.settle();
    expect(made.map((a) => a.paused)).toEqual([true, false]);
    expect(s.states).toContainEqual([3, SoundState.cancel]);
    await s.web.invoke({ method: 'stop' });
    expect([made[1].paused, s.states.at(-1), s.web.playingSound]).toEqual([true, [2001, SoundState.cancel], null]);
  });

  // The user stops the adhan the moment it falls due, while its file loads or the browser answers play().
  it.each([
    ['its file is being read', { soundPath: '/support/adhan/makkah.mp3', assetName: '' }, false],
    ['the browser is answering play()', { assetName: 'default' }, true],
  ])('stop while %s: nothing plays on and it is not reported begun', async (_when, sound, stopAfterPlayAsked) => {
    // Replaced at once by the promise's resolver, as the executor below runs straight away.
    let answer = () => undefined as void;
    const made = audioElements({ answer: new Promise<void>((r) => (answer = r)) });
    const s = await service();
    await appFs().mkdir('/support/adhan');
    await appFs().writeFile('/support/adhan/makkah.mp3', new Uint8Array([0xff, 0xfb, 0x90, 0x00]));
    await s.web.invoke({ method: 'addBackgroundSound', arguments: { id: 3, type: 'azan', beginTime: 1_000, ...sound } });
    // With an element made, stop() ends it while play() is unanswered. Without this wait, stop()
    // comes before there is an element and clears the pending start, so none is made.
    if (stopAfterPlayAsked) await vi.waitFor(() => expect(made).toHaveLength(1));
    await s.web.invoke({ method: 'stop' });
    answer();
    // Real time for the file read to finish, so that a sound wrongly kept would have started by
    // now.
    await new Promise((r) => setTimeout(r, 50));
    expect([made.filter((a) => !a.paused), s.states.filter(([, st]) => st === SoundState.begin), (await s.web.invoke({ method: 'isPlaying' })).value, s.web.playingSound]).toEqual([[], [], false, null]);
    s.web.reset();
  });

  it('a clock set by hand is reported as a significant time change', async () => {
    const s = await service();
    let mono = 5_000;
    s.web.mono = () => mono;
    // Held fixed so that only the clock can cause the report.
    s.web.timeZone = () => 'Africa/Cairo';
    // Gives the watch its first readings to compare with, and must itself report nothing.
    s.web.check();
    s.at(1_000_000 + 3_600_000);
    // The wall clock moved an hour while the monotonic one moved a second; that gap marks a clock
    // set by hand rather than time passing.
    mono += 1_000;
    s.web.check();
    expect(s.calls).toEqual(['significantTimeChangeCallback']);
  });
});

describe('the repeating loop notification', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The notification service is shared, so shown notifications and the replaced clock must not
    // reach the next test.
    localNotificationsWeb().reset();
  });

  // fireDate is in seconds. The outer payload carries the id, and its inner payload string is what
  // the shown notification holds under extra.
  const loop = (id: number, fireDate: number, title = 'Dhuhr') => ({
    method: 'scheduleLoopNotification',
    arguments: { title, content: 'It is time for Dhuhr', fireDate, soundName: 'adhan_madina.caf', payload: { NotificationId: id, payload: '{"type":"azan"}' } },
  });
  const shown = async () => (await localNotificationsWeb().getDeliveredNotifications()).notifications.map((n) => [n.id, n.title, n.body, n.extra]);

  it('shows at its time with its text, sound and payload, and again each minute five times in all', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const web = new BackgroundSoundWeb();
    localNotificationsWeb().now = () => Date.now();
    // The spy still calls the real schedule(), so the notification is also shown and can be read
    // back.
    const schedule = vi.spyOn(localNotificationsWeb(), 'schedule');
    await web.invoke(loop(1033, 1_060));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(schedule).not.toHaveBeenCalled();
    // The ticker's sixtieth tick reaches 1_060_000, the moment the loop is due.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await shown()).toEqual([[1033, 'Dhuhr', 'It is time for Dhuhr', { payload: '{"type":"azan"}' }]]);
    expect(schedule.mock.calls[0][0].notifications[0].sound).toBe('adhan_madina.caf');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(schedule).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(schedule).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(schedule).toHaveBeenCalledTimes(5);
    // After the fifth showing the loop has no next time but stays listed until it is tapped,
    // cancelled or replaced.
    expect(web.loopIds).toEqual([1033]);
    web.reset();
  });

  // The wall clock moves on while the tab's timers stood still (the computer slept).
  it.each([
    ['woken just after its time, it shows with its sound and repeats', 3_600_000 + 5_000, 'adhan_madina.caf', 5],
    ['woken nine minutes after its time, it still shows with its sound and repeats', 3_600_000 + 9 * 60_000, 'adhan_madina.caf', 5],
    ['woken eleven minutes after its time, it shows once without its sound', 3_600_000 + 11 * 60_000, undefined, 1],
    ['woken long after its time, it shows once without its sound', 3_600_000 + 3 * 3_600_000, undefined, 1],
  ])('%s', async (_name, sleptTo, sound, times) => {
    vi.useFakeTimers({ now: 1_000_000 });
    const web = new BackgroundSoundWeb();
    localNotificationsWeb().now = () => Date.now();
    const schedule = vi.spyOn(localNotificationsWeb(), 'schedule');
    await web.invoke(loop(1033, 1_000 + 3_600));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(schedule).not.toHaveBeenCalled();
    // Moves the wall clock without running any timer, as when the computer sleeps; the next tick
    // then finds the loop overdue.
    vi.setSystemTime(1_000_000 + sleptTo);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls[0][0].notifications[0].sound).toBe(sound);
    expect(await shown()).toEqual([[1033, 'Dhuhr', 'It is time for Dhuhr', { payload: '{"type":"azan"}' }]]);
    // Room for the four further showings a minute apart; a loop found more than ten minutes late
    // gets none.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(schedule).toHaveBeenCalledTimes(times);
    web.reset();
  });

  it.each([
    ['tapped', 'tap'],
    ['cancelled', 'cancel'],
    ['scheduled again under its id', 'again'],
  ])('%s, it repeats no more from the old request', async (_name, how) => {
    vi.useFakeTimers({ now: 1_000_000 });
    const web = new BackgroundSoundWeb();
    localNotificationsWeb().now = () => Date.now();
    const schedule = vi.spyOn(localNotificationsWeb(), 'schedule');
    // Due now, so scheduling shows it at once without waiting for a tick.
    await web.invoke(loop(1033, 1_000));
    await vi.advanceTimersByTimeAsync(0);
    expect(schedule).toHaveBeenCalledTimes(1);
    if (how === 'tap') localNotificationsWeb().tap(1033);
    if (how === 'cancel') await web.invoke({ method: 'cancelNotification', arguments: { NotificationId: 1033 } });
    // The new request takes the old one's place under the id and is due in an hour, well beyond
    // the five minutes run below.
    if (how === 'again') await web.invoke(loop(1033, 1_000 + 3_600, 'Asr'));
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(schedule).toHaveBeenCalledTimes(1);
    // A tap ends only the repeats and leaves the notification shown; cancelling or scheduling
    // again also removes it.
    expect(await shown()).toEqual(how === 'tap' ? [[1033, 'Dhuhr', 'It is time for Dhuhr', { payload: '{"type":"azan"}' }]] : []);
    web.reset();
  });
});

