// The web player's lock-screen and headset controls (the page's media session), on a
// stand-in audio element: which player owns them, what they show and what their buttons report.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlatformPlayer, PRELOAD_WAIT_MS } from './html_audio_platform_player';
import type { NotificationReport } from './platform_audio_player';
import { appFs } from '@/platform/fs';

/**
 * Extends EventTarget so that the player's own listeners run when a test dispatches an event.
 * Nothing advances by itself: a test sets ended, error or paused by hand and then dispatches the
 * event that a browser would send.
 */
class StandInAudio extends EventTarget {
  preload = '';
  style: Record<string, string> = {};
  dataset: Record<string, string> = {};
  private attrs = new Map<string, string>();
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  setAttribute(k: string, v: string): void {
    this.attrs.set(k, v);
  }
  getAttribute(k: string): string | null {
    return this.attrs.get(k) ?? null;
  }
  removeAttribute(k: string): void {
    this.attrs.delete(k);
  }
  /**
   * Kept among the attributes because the player asks getAttribute('src') to learn whether the
   * element holds a sound. Unlike a browser's element, a new src leaves error, ended and paused as
   * they were.
   */
  set src(v: string) {
    this.attrs.set('src', v);
  }
  get src(): string {
    return this.attrs.get('src') ?? '';
  }
  load(): void {}
  /**
   * The event goes out inside the call, so the player's state is already 'playing' when its
   * awaited play returns.
   */
  async play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause(): void {
    // As an element does: only a playing one says it paused.
    if (this.paused) return;
    this.paused = true;
    // Dispatched synchronously, where a browser queues it. The player's handler therefore runs
    // before pause() returns, and sees the state as it stood just before the call.
    this.dispatchEvent(new Event('pause'));
  }
}

type Handler = (() => void) | null;
let session: { metadata: unknown; playbackState: string; handlers: Record<string, Handler>; setActionHandler(a: string, h: Handler): void };

// The session is new for each test, but the player module is loaded once and its sessionOwner
// survives from one test to the next. A test that looks at the session must call setNotification
// first, which moves ownership to its own player.
beforeEach(() => {
  session = {
    metadata: null,
    playbackState: 'none',
    handlers: {},
    // Stores null as well, which is how setNotification takes a button away.
    setActionHandler(a, h) {
      this.handlers[a] = h;
    },
  };
  vi.stubGlobal('Audio', StandInAudio);
  // The player looks navigator up at each use, so a stub put in place after the import still takes
  // effect.
  vi.stubGlobal('navigator', { mediaSession: session });
  // Without this global, setNotification returns before it claims the session. Copying the init
  // object onto the instance lets the tests read title, album and artwork back.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: Record<string, unknown>) {
        Object.assign(this, init);
      }
    },
  );
});
// Also removes the fetch stubs that single tests install, so none of them reaches the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Returns the list at once and goes on filling it as reports come in, so a test reads it after
 * pressing buttons.
 */
function reports(p: HtmlAudioPlatformPlayer): NotificationReport['action'][] {
  const out: NotificationReport['action'][] = [];
  p.onNotification.listen((n) => {
    if (n.playerId === p.playerId) out.push(n.action);
  });
  return out;
}
/**
 * An action whose handler is null or was not set is skipped silently, as a button that is not
 * shown cannot be pressed.
 */
const press = (...actions: string[]) => actions.forEach((a) => session.handlers[a]?.());
/**
 * Lets pending promise callbacks run before the test looks at what listeners heard. It needs real
 * timers: under fake ones it would not resolve until the clock was advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the lock-screen controls of the web player', () => {
  it.each([
    { name: 'with next and previous', supportSwitch: true, heard: ['play', 'pause', 'next', 'previous', 'close'] },
    { name: 'without next and previous', supportSwitch: false, heard: ['play', 'pause', 'close'] },
  ])('show the item and report each button ($name)', async ({ supportSwitch, heard }) => {
    const p = new HtmlAudioPlatformPlayer();
    const seen = reports(p);
    await p.setNotification({ title: 'Al-Baqarah', albumTitle: 'Reciter One', image: 'https://img.test/r1.jpg', supportSwitch });
    expect(session.metadata).toMatchObject({ title: 'Al-Baqarah', album: 'Reciter One', artwork: [{ src: 'https://img.test/r1.jpg' }] });
    // Claiming the session installs all five handlers, and supportSwitch false then sets the two
    // track handlers to null. So five presses give three reports in the second row, and 'stop'
    // arrives as 'close'.
    press('play', 'pause', 'nexttrack', 'previoustrack', 'stop');
    await tick();
    expect(seen).toEqual(heard);
  });

  it('show playing, paused and stopped as the recitation goes', async () => {
    const p = new HtmlAudioPlatformPlayer();
    await p.setNotification({ title: 'Al-Baqarah', albumTitle: '', image: null, supportSwitch: true });
    expect(await p.play('https://media.test/sound/r1/002001.mp3')).toBe(1);
    expect(session.playbackState).toBe('playing');
    await p.pause();
    expect(session.playbackState).toBe('paused');
    await p.resume();
    expect(session.playbackState).toBe('playing');
    // The player sets its state to 'stopped' before it pauses the element, so the pause event
    // cannot turn it into 'paused'. It then writes 'none' to the session directly.
    await p.stop();
    expect(session.playbackState).toBe('none');
  });

  it('stay with the recitation while a short sound plays, and are gone once it is cancelled', async () => {
    const recitation = new HtmlAudioPlatformPlayer();
    const click = new HtmlAudioPlatformPlayer();
    const seen = reports(recitation);
    const clickSeen = reports(click);
    await recitation.setNotification({ title: 'Al-Baqarah', albumTitle: '', image: null, supportSwitch: true });
    await recitation.play('https://media.test/sound/r1/002001.mp3');
    await recitation.pause();
    // The click player never calls setNotification, so it does not own the session: its play and
    // stop leave playbackState alone, and its cancelNotification returns early.
    await click.play('res/click.mp3');
    await click.stop();
    await click.cancelNotification();
    expect(session.playbackState).toBe('paused');
    expect(session.metadata).toMatchObject({ title: 'Al-Baqarah' });
    press('play');
    await tick();
    expect([seen, clickSeen]).toEqual([['play'], []]);

    await recitation.cancelNotification();
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
    // The handlers are still registered on the session after the cancel. The presses do reach the
    // player, which drops them because it no longer owns the session.
    press('play', 'nexttrack');
    await tick();
    expect(seen).toEqual(['play']);
  });
});

describe('the web player between ayahs', () => {
  it.each([
    { name: 'paused', resumed: false, state: 'paused', silent: true },
    { name: 'paused and resumed', resumed: true, state: 'playing', silent: false },
  ])('$name while the next ayah fetched ahead is still arriving: $state once the sound is there', async ({ resumed, state, silent }) => {
    let arrive: (r: unknown) => void = () => {};
    // preload calls fetch before it returns, so arrive is the real resolver from then on, and the
    // test decides when the sound is there.
    vi.stubGlobal('fetch', () => new Promise((r) => (arrive = r)));
    const p = new HtmlAudioPlatformPlayer();
    const el = p.element as unknown as StandInAudio;
    const url = 'https://media.test/sound/r1/002002.mp3';
    p.preload(url);
    // Not awaited, since it cannot finish before arrive is called. play has already marked its
    // load as pending when it hands back the promise, so the pause that follows finds a load to
    // hold.
    const started = p.play(url);
    await p.pause();
    if (resumed) await p.resume();
    arrive({ ok: true, blob: async () => new Blob(['ayah']) });
    // A held play also answers 1: its source is loaded into the element and merely waits for
    // resume.
    expect(await started).toBe(1);
    expect([p.state, el.paused]).toEqual([state, silent]);
    // A later resume starts it.
    await p.resume();
    expect([p.state, el.paused]).toEqual(['playing', false]);
  });

  it('a move by hand let go of the ayah still arriving: its sound, once there, does not start, and the element keeps what it held', async () => {
    let arrive: (r: unknown) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise((r) => (arrive = r)));
    const p = new HtmlAudioPlatformPlayer();
    const el = p.element as unknown as StandInAudio;
    const url = 'https://media.test/sound/r1/002002.mp3';
    p.preload(url);
    const started = p.play(url);
    // The first call takes a new load token and marks that one as pending, so the second call
    // still finds something arriving. The play holds token 1 while the current one is 3, so it
    // answers 0.
    expect([p.dropArriving(), p.dropArriving()]).toEqual([true, true]);
    arrive({ ok: true, blob: async () => new Blob(['two']) });
    expect(await started).toBe(0);
    // The late blob is revoked, hence the count of 0. The state stays 'buffering' because the
    // player is now loading for the move.
    expect([el.getAttribute('src'), el.dataset.source, el.paused, p.state, p.liveBlobCount]).toEqual([null, undefined, true, 'buffering', 0]);
    // Nothing on its way: nothing to let go of.
    const next = p.play('https://media.test/sound/r1/002003.mp3');
    expect(await next).toBe(1);
    expect(p.dropArriving()).toBe(false);
  });

  it.each([
    {
      name: 'end',
      stale: (el: StandInAudio) => {
        el.ended = true;
        el.dispatchEvent(new Event('ended'));
      },
    },
    {
      name: 'failure',
      stale: (el: StandInAudio) => {
        el.error = { code: 2, message: 'network' };
        el.dispatchEvent(new Event('error'));
      },
    },
  ])('the $name of the ayah moved on from, heard while the next one still arrives, is not the next one\'s', async ({ stale }) => {
    let arrive: (r: unknown) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise((r) => (arrive = r)));
    const p = new HtmlAudioPlatformPlayer();
    const el = p.element as unknown as StandInAudio;
    const heard: string[] = [];
    p.onCompletion.listen(() => heard.push('end'));
    p.onError.listen(() => heard.push('failure'));
    // Not fetched ahead, so the element gets the address itself and this play does not wait for a
    // fetch.
    const first = p.play('https://media.test/sound/r1/002001.mp3');
    arrive({ ok: true, blob: async () => new Blob(['one']) });
    expect(await first).toBe(1);
    const url = 'https://media.test/sound/r1/002002.mp3';
    p.preload(url);
    const started = p.play(url);
    // The element still holds 2:1.
    stale(el);
    await tick();
    expect(heard).toEqual([]);
    // While a load is pending the player returns from its ended and error handlers before it
    // touches the state or tells a listener.
    expect(p.state).not.toBe('completed');
    arrive({ ok: true, blob: async () => new Blob(['two']) });
    expect(await started).toBe(1);
    el.error = null;
    el.ended = true;
    el.dispatchEvent(new Event('ended'));
    await tick();
    expect([heard, p.state]).toEqual([['end'], 'completed']);
  });

  it('paused after the sound reached its end but before the element told so: the end is told, the player stays paused', async () => {
    vi.stubGlobal('fetch', async () => ({ ok: true, blob: async () => new Blob(['one']) }));
    const p = new HtmlAudioPlatformPlayer();
    const el = p.element as unknown as StandInAudio;
    const heard: string[] = [];
    p.onCompletion.listen(() => heard.push('end'));
    expect(await p.play('https://media.test/sound/r1/002001.mp3')).toBe(1);
    el.ended = true;
    // The pause event is ignored because the element has ended; it is the player's pause() itself
    // that sets 'paused'. The ended event then leaves that state alone but still tells the
    // listeners.
    await p.pause();
    el.dispatchEvent(new Event('ended'));
    await tick();
    expect([heard, p.state]).toEqual([['end'], 'paused']);
  });

  it('moved on from a playing ayah while the asked-for one is still arriving: the first is silenced at once, and the player shows loading', async () => {
    let arrive: (r: unknown) => void = () => {};
    const p = new HtmlAudioPlatformPlayer();
    const el = p.element as unknown as StandInAudio;
    expect(await p.play('https://media.test/sound/r1/002002.mp3')).toBe(1);
    vi.stubGlobal('fetch', () => new Promise((r) => (arrive = r)));
    const url = 'https://media.test/sound/r1/002003.mp3';
    p.preload(url);
    const started = p.play(url);
    await tick();
    // The first ayah's pause event is ignored, so the state is 'buffering' and not 'paused'.
    // dataset.source changes together with src, so it still names the first ayah.
    expect([el.paused, p.state, el.dataset.source]).toEqual([true, 'buffering', 'https://media.test/sound/r1/002002.mp3']);
    arrive({ ok: true, blob: async () => new Blob(['three']) });
    expect(await started).toBe(1);
    expect([el.paused, p.state, el.dataset.source]).toEqual([false, 'playing', url]);
  });

  it('a downloaded ayah is read from the device, never fetched, and let go of once the next one plays', async () => {
    const fetched = vi.fn();
    vi.stubGlobal('fetch', fetched);
    const path = '/support/quran_sound/r1/002/002001.mp3';
    await appFs().writeFile(path, new Uint8Array([1, 2, 3]));
    const p = new HtmlAudioPlatformPlayer();
    expect(await p.play(path, { isLocal: true })).toBe(1);
    expect([p.element.src.startsWith('blob:'), p.element.dataset.source, p.liveBlobCount, fetched.mock.calls.length]).toEqual([true, path, 1, 0]);
    // The old blob is revoked after the element has been given its new source, so the count falls
    // from 1 to 0.
    await p.play('https://media.test/sound/r1/002002.mp3');
    expect(p.liveBlobCount).toBe(0);
  });

  it('stopped while the ayah fetched ahead is still arriving, it never starts', async () => {
    let arrive: (r: unknown) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise((r) => (arrive = r)));
    const p = new HtmlAudioPlatformPlayer();
    const url = 'https://media.test/sound/r1/002002.mp3';
    p.preload(url);
    const started = p.play(url);
    // Stopping raises the load token, so the waiting play finds itself replaced, revokes its sound
    // and answers 0.
    await p.stop();
    arrive({ ok: true, blob: async () => new Blob(['ayah']) });
    expect(await started).toBe(0);
    expect([p.state, (p.element as unknown as StandInAudio).paused, p.liveBlobCount]).toEqual(['stopped', true, 0]);
  });

  it('an ayah fetched ahead on a stalled connection is streamed by the element itself after a while', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('fetch', () => new Promise(() => {}));
      const p = new HtmlAudioPlatformPlayer();
      const url = 'https://media.test/sound/r1/002004.mp3';
      p.preload(url);
      let answer: number | null = null;
      // The answer is collected in a callback, because awaiting here would hang: the clock moves
      // only when the test advances it.
      void p.play(url).then((r) => (answer = r));
      await vi.advanceTimersByTimeAsync(PRELOAD_WAIT_MS - 100);
      expect([answer, p.state]).toEqual([null, 'buffering']);
      // 7900 ms plus 200 ms passes the 8000 ms limit. The wait then yields null, and play falls
      // back to the plain address.
      await vi.advanceTimersByTimeAsync(200);
      expect([answer, p.element.src, p.state]).toEqual([1, url, 'playing']);
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'no byte arrives', feed: false, pause: false, stalls: true, failed: true },
    { name: 'data keeps trickling in', feed: true, pause: false, stalls: true, failed: false },
    { name: 'it was paused meanwhile', feed: false, pause: true, stalls: true, failed: false },
    // Timers that fire at once after a wake or a jump of the clock, with bytes still on their way.
    { name: 'the clock jumps, the element not starved', feed: false, pause: false, stalls: false, failed: false },
  ])('a streamed ayah that loads while $name: reported failed $failed', async ({ feed, pause, stalls, failed }) => {
    // Switched on before the play, so that the player's stall timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      const p = new HtmlAudioPlatformPlayer();
      const el = p.element as unknown as StandInAudio;
      // The connection answers nothing: the element never gets to play.
      el.play = () => new Promise(() => {});
      const errors: string[] = [];
      p.onError.listen((e) => errors.push(e));
      const url = 'https://media.test/sound/r1/002007.mp3';
      void p.play(url);
      if (pause) await p.pause();
      // A first block of data over a very slow link takes tens of seconds.
      for (let t = 5_000; t <= 90_000; t += 5_000) {
        await vi.advanceTimersByTimeAsync(5_000);
        // The element's own word, a few seconds after the last data.
        if (stalls) el.dispatchEvent(new Event('stalled'));
        // Data at 30 s moves the 40 s limit to 70 s, and data at 60 s moves it to 100 s, beyond
        // the end of the loop.
        if (feed && t % 30_000 === 0) el.dispatchEvent(new Event('progress'));
        if (t === 30_000) expect(errors).toEqual([]);
      }
      // The timer is not set again after it reports, so 90 s of silence give one error, at 40 s.
      // Without 'stalled' it starts over at 40 s and 80 s and reports nothing; paused, no timer
      // runs.
      expect(errors.length).toBe(failed ? 1 : 0);
      if (!failed) return;
      // As the list player does on an error; a resume then asks for the ayah again.
      await p.stop();
      const again = vi.spyOn(p, 'play');
      // Stopping does not clear the mark that the load was given up, so resume calls play with the
      // remembered address and options. That call happens before resume returns, so the spy can be
      // checked at once.
      void p.resume();
      expect(again).toHaveBeenCalledWith(url, {});
    } finally {
      vi.useRealTimers();
    }
  });

  it('resumed after its sound failed to load, it asks for the same ayah again', async () => {
    const p = new HtmlAudioPlatformPlayer();
    const el = p.element as unknown as StandInAudio;
    const url = 'https://media.test/sound/r1/002003.mp3';
    await p.play(url);
    await p.pause();
    el.error = { code: 2, message: 'network' };
    // Set after the first play, so the spy records just the one that resume makes.
    const again = vi.spyOn(p, 'play');
    await p.resume();
    expect(again).toHaveBeenCalledWith(url, {});
    expect([el.src, p.state]).toEqual([url, 'playing']);
  });
});

describe('a pause from outside (an adhan, a preview) of a player that does not play', () => {
  const url = 'https://media.test/sound/r1/002004.mp3';
  it.each([
    { name: 'never played', setUp: async () => {}, state: null, session: 'none' },
    {
      name: 'stopped',
      setUp: async (p: HtmlAudioPlatformPlayer) => {
        await p.play(url);
        await p.stop();
      },
      state: 'stopped',
      session: 'none',
    },
    // Between two ayahs the pause holds the next one back: the player waits paused.
    {
      name: 'at the end of an ayah',
      setUp: async (p: HtmlAudioPlatformPlayer) => {
        await p.play(url);
        const el = p.element as unknown as StandInAudio;
        el.ended = true;
        // Written directly, without a pause event, so that the ended event alone moves the player
        // to 'completed'.
        el.paused = true;
        el.dispatchEvent(new Event('ended'));
      },
      state: 'paused',
      session: 'paused',
    },
  ])('$name: it is $state afterwards', async ({ setUp, state, session: shown }) => {
    const p = new HtmlAudioPlatformPlayer();
    await p.setNotification({ title: 'Al-Baqarah', albumTitle: '', image: null, supportSwitch: true });
    await setUp(p);
    await p.pause();
    expect([p.state, session.playbackState]).toEqual([state, shown]);
  });
});
