import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFs } from '../fs';
import { LocalNotificationsWeb, SILENT_CHANNEL_SOUND } from './web';

/**
 * Builds a layer whose clock is a local variable. Calling at() only changes the time, so a test
 * must then call check() for due requests to be shown.
 */
function service(start: number) {
  const web = new LocalNotificationsWeb();
  let now = start;
  web.now = () => now;
  return { web, at: (t: number) => (now = t) };
}
/**
 * Delivered entries carry their title as well as the id, because a replacement under the same id
 * could not be seen from the id alone.
 */
const ids = async (w: LocalNotificationsWeb) => ({
  pending: (await w.getPending()).notifications.map((n) => n.id),
  delivered: (await w.getDeliveredNotifications()).notifications.map((n) => [n.id, n.title]),
});

/** An <audio> stand-in that notes what each one was asked to play. */
function stubAudio(): string[] {
  // The returned array is live: it fills as sounds start, so a test takes it before scheduling and
  // reads it afterwards.
  const played: string[] = [];
  vi.stubGlobal('Audio', class {
    dataset: Record<string, string> = {};
    constructor(private readonly src: string) {}
    play() {
      played.push(this.src);
      return Promise.resolve();
    }
    pause() {}
    removeAttribute() {}
    getAttribute() {
      return this.src;
    }
  });
  return played;
}

describe('browser notifications', () => {
  afterEach(() => vi.unstubAllGlobals());
  it('keeps one notification per id: a re-used id replaces the shown or the pending one', async () => {
    const s = service(1_000);
    // A request without a schedule is shown at once, which is why id 1000 is already delivered
    // when the next line uses it again.
    await s.web.schedule({ notifications: [{ id: 1000, title: 'a', body: '' }] });
    await s.web.schedule({ notifications: [{ id: 1000, title: 'b', body: '' }] });
    // With the clock at 1,000, times of 5,000 and 6,000 both lie ahead, so id 1033 stays pending
    // and must be listed once, not twice.
    await s.web.schedule({ notifications: [{ id: 1033, title: 'later', body: '', schedule: { at: new Date(5_000) } }] });
    await s.web.schedule({ notifications: [{ id: 1033, title: 'later again', body: '', schedule: { at: new Date(6_000) } }] });
    expect(await ids(s.web)).toEqual({ pending: [1033], delivered: [[1000, 'b']] });
    s.web.reset();
  });

  it('shows a dated notification when its time comes, and cancel removes it whether shown or pending', async () => {
    const s = service(1_000);
    await s.web.schedule({ notifications: [{ id: 1, title: 'x', body: '', schedule: { at: new Date(2_000) } }, { id: 2, title: 'y', body: '', schedule: { at: new Date(9_000) } }] });
    // At 2,500 the request for 2,000 is due and the one for 9,000 is not, leaving one delivered
    // and one pending for the cancel below.
    s.at(2_500);
    s.web.check();
    expect(await ids(s.web)).toEqual({ pending: [2], delivered: [[1, 'x']] });
    await s.web.cancel({ notifications: [{ id: 1 }, { id: 2 }] });
    expect(await ids(s.web)).toEqual({ pending: [], delivered: [] });
    s.web.reset();
  });

  it('retired (another tab took the app over), it takes back what is shown, shows nothing pending and schedules nothing more', async () => {
    const s = service(1_000);
    await s.web.schedule({ notifications: [{ id: 1, title: 'shown', body: '' }, { id: 2, title: 'later', body: '', schedule: { at: new Date(2_000) } }] });
    s.web.retire();
    // A retired layer resolves with an empty list instead of rejecting.
    expect(await s.web.schedule({ notifications: [{ id: 3, title: 'now', body: '' }] })).toEqual({ notifications: [] });
    // The time is moved past id 2's 2,000, so the empty lists prove that the request was dropped,
    // not merely that it was still waiting.
    s.at(5_000);
    s.web.check();
    expect(await ids(s.web)).toEqual({ pending: [], delivered: [] });
  });

  it('a channel keeps the sound it was created with', async () => {
    const s = service(0);
    await s.web.createChannel({ id: 'c', name: 'c', sound: 'adhan_madina.mp3' });
    // Creating the same id again must leave the sound alone, as Android does: a channel's sound is
    // fixed once it has been created.
    await s.web.createChannel({ id: 'c', name: 'c', sound: 'other.mp3' });
    // The cast reaches the layer's internal map by name, so renaming that field breaks this test
    // without a type error.
    expect((s.web as unknown as { channels: Map<string, { sound?: string }> }).channels.get('c')?.sound).toBe('adhan_madina.mp3');
    s.web.reset();
  });

  it('with a limit keeps only the soonest pending requests, a daily one counted once by its next time', async () => {
    // The start is built in local time, like the daily request's hour, so 7:00 and 8:00 are 60
    // minutes apart in whatever time zone the tests run.
    const start = new Date(2026, 0, 5, 7, 0).getTime();
    const s = service(start);
    s.web.pendingLimit = 3;
    const at = (min: number) => ({ at: new Date(start + min * 60000) });
    // These three fill the limit exactly, due after 120, 30 and 240 minutes, so the next request
    // has to push one out.
    await s.web.schedule({ notifications: [{ id: 10, title: '', body: '', schedule: at(120) }, { id: 11, title: '', body: '', schedule: at(30) }, { id: 12, title: '', body: '', schedule: at(240) }] });
    // 08:00 daily: next due in 60 minutes, so it is kept and the latest dated one (240) goes.
    await s.web.schedule({ notifications: [{ id: 2001, title: '', body: '', schedule: { on: { hour: 8, minute: 0 } } }] });
    // Ordered by next due time: 30, 60 and 120 minutes. Id 12, at 240, is the one dropped.
    expect((await ids(s.web)).pending).toEqual([11, 2001, 10]);
    // 61 minutes is past the requests at 30 and 60 minutes but short of the one at 120.
    s.at(start + 61 * 60000);
    s.web.check();
    const after = await ids(s.web);
    expect(after.delivered.map((d) => d[0])).toEqual([11, 2001]);
    // A daily request stays pending for the next day.
    expect(after.pending).toEqual([10, 2001]);
    s.web.reset();
  });

  describe('a tap', () => {
    afterEach(() => vi.unstubAllGlobals());

    // The system's notifications: granted, and each one made is kept to be clicked.
    function systemTray() {
      const made: { tag: string; closed: boolean; onclick: (() => void) | null; close(): void }[] = [];
      class SystemNotification {
        static permission = 'granted';
        tag: string;
        closed = false;
        onclick: (() => void) | null = null;
        constructor(_title: string, o: { tag: string }) {
          this.tag = o.tag;
          made.push(this);
        }
        close() {
          this.closed = true;
        }
      }
      vi.stubGlobal('Notification', SystemNotification);
      vi.stubGlobal('window', { focus: () => undefined });
      return made;
    }

    it.each([
      { kind: 'a self-cancelling one (athkar) leaves the tray', autoCancel: true, left: [] as number[] },
      { kind: 'the adhan (not self-cancelling) stays', autoCancel: false, left: [1000] },
      { kind: 'one that says nothing stays', autoCancel: undefined, left: [1000] },
    ])('$kind, whether tapped in the tray or reported', async ({ autoCancel, left }) => {
      // One tray serves both rounds of the loop while the layer is new in each, so at(-1) picks
      // the notification made in the current round.
      const made = systemTray();
      for (const via of ['tray', 'report'] as const) {
        const s = service(1_000);
        const taps: number[] = [];
        await s.web.addListener('localNotificationActionPerformed', (a: { notification: { id: number } }) => void taps.push(a.notification.id));
        await s.web.schedule({ notifications: [{ id: 1000, title: 't', body: '', autoCancel }] });
        // Calling onclick imitates a click on the system's notification; tap() is the other route,
        // and both must report the id and apply the same rule.
        if (via === 'tray') made.at(-1)!.onclick!();
        else s.web.tap(1000);
        expect(taps).toEqual([1000]);
        expect((await ids(s.web)).delivered.map((d) => d[0])).toEqual(left);
        // The system's notification has to close exactly when the entry leaves the delivered list,
        // or the two would disagree.
        expect(made.at(-1)!.closed).toBe(left.length === 0);
        // A second tap on what is left opens its page again; on what went, nothing.
        s.web.tap(1000);
        expect(taps.length).toBe(left.length === 0 ? 1 : 2);
        s.web.reset();
      }
    });
  });

  // A tab that slept for days wakes with every missed request due at once: only those still
  // near their time may sound, or a dozen adhans would play together.
  it.each([
    ['5 seconds', 5_000, true],
    ['9 minutes', 9 * 60_000, true],
    ['11 minutes', 11 * 60_000, false],
    ['three days', 3 * 86_400_000, false],
  ])('a request found %s after its time is shown, with its sound only when still near it', async (_late, late, sounds) => {
    const played = stubAudio();
    const s = service(0);
    await s.web.schedule({ notifications: [{ id: 1033, title: 'Dhuhr', body: '', sound: 'adhan_madina.mp3', schedule: { at: new Date(60_000) } }] });
    // The lateness is added to the due time of 60,000: nine minutes late puts the clock at
    // 600,000, eleven at 720,000. Those two rows bracket the point at which sound is given up.
    s.at(60_000 + late);
    s.web.check();
    // Lateness affects the sound alone; the notification is listed in each row.
    expect((await ids(s.web)).delivered).toEqual([[1033, 'Dhuhr']]);
    // Only the file name is compared, because the source handed to Audio includes a path.
    expect(played.map((p) => p.split('/').pop())).toEqual(sounds ? ['adhan_madina.mp3'] : []);
    s.web.reset();
  });

  it('plays the mp3 of an iOS ".caf" sound and the default ringtone for "default"', async () => {
    const s = service(0);
    const soundOf = (n: object) => (s.web as unknown as { soundOf(n: object): string | null }).soundOf(n);
    // The results in order: ".caf" becomes ".mp3", "default" becomes the ringtone file, and a
    // notification with no sound and no channel gives null.
    expect([soundOf({ id: 1, sound: 'adhan_madina.caf' }), soundOf({ id: 2, sound: 'default' }), soundOf({ id: 3 })]).toEqual(['adhan_madina.mp3', 'default_ringtone.mp3', null]);
    // Android names its sounds without an extension (res/raw).
    expect([soundOf({ id: 4, sound: 'adhan_madina' }), soundOf({ id: 5, sound: 'beep.wav' })]).toEqual(['adhan_madina.mp3', 'beep.wav']);
  });

  // iOS finds a downloaded adhan's ".caf" copy by its name in the app's sounds folder.
  it.each([
    ['a downloaded adhan\'s copy in the sounds folder: its bytes', 'adhan_makkah.caf', true, /^blob:/],
    ['a built-in sound, not in the folder: the app asset', 'adhan_madina.caf', false, /\/assets\/sound\/adhan_madina\.mp3$/],
  ])('with the iOS sounds folder set, a ".caf" sound plays %s', async (_n, sound, inFolder, src) => {
    const played = stubAudio();
    const s = service(0);
    // This must match the directory written below, since the layer looks for the copy by name in
    // this folder.
    s.web.soundFolder = '/support/Library/Sounds';
    if (inFolder) {
      await appFs().mkdir('/support/Library/Sounds');
      await appFs().writeFile('/support/Library/Sounds/adhan_makkah.caf', new Uint8Array([0xff, 0xfb, 0x90, 0x00]));
    }
    await s.web.schedule({ notifications: [{ id: 9011, title: 'Suhoor', body: '', sound }] });
    // The folder has to be read before playback can start, so the test waits for the sound instead
    // of expecting it as soon as schedule() resolves.
    await vi.waitFor(() => expect(played).toHaveLength(1));
    // A blob address shows that the file's bytes were used; an asset path shows the fallback to
    // the built-in sound.
    expect(played[0]).toMatch(src);
    s.web.reset();
  });

  it('a channel made with the silent sound plays nothing, as on a phone', async () => {
    const s = service(0);
    await s.web.createChannel({ id: 'azan_alarm', name: 'Adhan Alarm', sound: SILENT_CHANNEL_SOUND });
    const soundOf = (n: object) => (s.web as unknown as { soundOf(n: object): string | null }).soundOf(n);
    // Holds the constant to lower-case letters, digits and underscores plus an extension, the form
    // that Android accepts for a raw resource file.
    expect(SILENT_CHANNEL_SOUND).toMatch(/^[a-z0-9_]+\.[a-z0-9]+$/);
    // The notification names no sound of its own, so the answer comes from its channel, and the
    // silent name must yield null instead of a file to play.
    expect(soundOf({ id: 1000, channelId: 'azan_alarm' })).toBeNull();
  });

  describe('in the system tray', () => {
    afterEach(() => {
      // One case below installs fake timers; without this, later tests would inherit a stopped
      // clock.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    // The system's notifications with a given permission, and the sounds played.
    function system(permission: string) {
      const made: { title: string; options: { body?: string; tag?: string; silent?: boolean }; closed: boolean }[] = [];
      const asked: string[] = [];
      class SystemNotification {
        static permission = permission;
        static async requestPermission() {
          // Notes the permission held at the moment of asking, so the list shows both how often
          // the browser was asked and in what state.
          asked.push(SystemNotification.permission);
          return SystemNotification.permission;
        }
        closed = false;
        onclick: (() => void) | null = null;
        constructor(
          readonly title: string,
          readonly options: { body?: string; tag?: string; silent?: boolean },
        ) {
          made.push(this);
        }
        close() {
          this.closed = true;
        }
      }
      const sounds: { src: string; paused: boolean }[] = [];
      vi.stubGlobal('Notification', SystemNotification);
      vi.stubGlobal('Audio', class {
        dataset: Record<string, string> = {};
        /**
         * Starts paused like a real audio element, so a later false proves that play() was called.
         */
        paused = true;
        constructor(readonly src: string) {
          // Stores the object itself, so a pause that happens after the test took the list is
          // still visible in it.
          sounds.push(this);
        }
        play() {
          this.paused = false;
          return Promise.resolve();
        }
        pause() {
          this.paused = true;
        }
        removeAttribute() {}
        getAttribute() {
          return this.src;
        }
      });
      return { made, asked, sounds, Notification: SystemNotification };
    }

    it.each([
      ['granted', 1],
      ['denied', 0],
      ['default', 0],
    ])('with permission %s, shows its title and body under its id %i time(s), silent since the page plays its sound, and lists it either way', async (permission, shown) => {
      const sys = system(permission);
      const s = service(0);
      await s.web.schedule({ notifications: [{ id: 1033, title: 'Dhuhr', body: 'It is time for Dhuhr', sound: 'adhan_madina.mp3' }] });
      // The tag is the id as text, 1033 becoming "1033". The silent option keeps the system from
      // adding its own sound to the one the page plays.
      expect(sys.made.map((m) => [m.title, m.options])).toEqual(shown ? [['Dhuhr', { body: 'It is time for Dhuhr', tag: '1033', silent: true }]] : []);
      expect((await ids(s.web)).delivered).toEqual([[1033, 'Dhuhr']]);
      // No condition on the permission here: the page plays the sound even when the system shows
      // nothing.
      expect(sys.sounds.map((a) => [a.src.split('/').pop(), a.paused])).toEqual([['adhan_madina.mp3', false]]);
      s.web.reset();
    });

    it('a new notification under a shown id takes the old one out of the tray and silences it; cancel silences the new one', async () => {
      const sys = system('granted');
      const s = service(0);
      await s.web.schedule({ notifications: [{ id: 1033, title: 'Dhuhr', body: '', sound: 'adhan_madina.mp3' }] });
      await s.web.schedule({ notifications: [{ id: 1033, title: 'Dhuhr again', body: '', sound: 'adhan_madina.mp3' }] });
      expect(sys.made.map((m) => [m.title, m.closed])).toEqual([['Dhuhr', true], ['Dhuhr again', false]]);
      // The first sound is paused and the second still playing, so the two do not overlap.
      expect(sys.sounds.map((a) => a.paused)).toEqual([true, false]);
      await s.web.cancel({ notifications: [{ id: 1033 }] });
      // Index 1 is the replacement; the first notification was already closed and silenced when
      // its id was used again.
      expect([sys.made[1].closed, sys.sounds[1].paused]).toEqual([true, true]);
    });

    it.each([
      ['granted', 'granted', []],
      ['denied', 'denied', []],
      // Only a page that was never answered asks; the answer is what the browser then holds.
      ['default', 'prompt', ['default']],
    ])('permission %s reads as %s, and a request asks the browser %j', async (permission, display, asked) => {
      const sys = system(permission);
      const s = service(0);
      expect(await s.web.checkPermissions()).toEqual({ display });
      expect(await s.web.requestPermissions()).toEqual({ display });
      expect(sys.asked).toEqual(asked);
      // The permission is changed behind the layer's back, as a user can do in the browser's
      // settings, so the next check must read it afresh and not reuse the earlier answer.
      sys.Notification.permission = 'granted';
      expect(await s.web.checkPermissions()).toEqual({ display: 'granted' });
    });

    it('a dated notification shows when its time comes without anyone asking, and on the tab coming back to view', async () => {
      // A minimal document that keeps visibilitychange handlers and ignores other events. It is in
      // place before the layer is created, so a handler registered by the layer ends up in this
      // list.
      const doc = { visibilityState: 'hidden', listeners: [] as (() => void)[], addEventListener(t: string, f: () => void) { if (t === 'visibilitychange') this.listeners.push(f); } };
      vi.stubGlobal('document', doc);
      // Installed before the layer exists and schedules anything, so its timers and its clock are
      // both the fake ones, starting at 0.
      vi.useFakeTimers({ now: 0 });
      const sys = system('granted');
      // Built directly and not through service(), whose hand-set clock would not follow the fake
      // timers.
      const web = new LocalNotificationsWeb();
      await web.schedule({ notifications: [{ id: 1, title: 'Asr', body: '', schedule: { at: new Date(5_000) } }, { id: 2, title: 'Maghrib', body: '', schedule: { at: new Date(3_600_000) } }] });
      vi.advanceTimersByTime(4_000);
      expect(sys.made).toEqual([]);
      // 4,000 plus 1,000 reaches the due time of 5,000 exactly, and no check() is called: the
      // layer's own timer has to show it.
      vi.advanceTimersByTime(1_000);
      expect(sys.made.map((m) => m.title)).toEqual(['Asr']);
      // The tab slept: its timers did not run while the clock went on.
      vi.setSystemTime(3_700_000);
      doc.visibilityState = 'visible';
      // Setting the system time does not fire timers, so it is these handlers that must bring up
      // the second notification.
      for (const f of doc.listeners) f();
      // The clock stands at 3,700,000, which is 100 seconds past Maghrib's 3,600,000. Asr appears
      // once, so waking up does not show it again.
      expect(sys.made.map((m) => m.title)).toEqual(['Asr', 'Maghrib']);
      web.reset();
    });
  });
});
