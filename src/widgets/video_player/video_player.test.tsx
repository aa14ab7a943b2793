/*
 * Exercises the seek bar, the video controller and the players built on it in jsdom, which plays
 * no media. A fake video element supplies playback: a test changes its plain state object, then
 * dispatches the media event that makes the controller report the change. Players are rendered
 * around such a controller and checked through data attributes, test ids and callback spies. Route
 * hooks and the main navigator are shared by the whole module, so the tests that register them
 * reset them in a finally block; spies and fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { setWidgetStatSink, type StatEvent } from '@/foundation/support/deps';
import { argb } from '@/foundation/support/color';
import { setDefaultLocale } from '@/foundation/intl/intl';
import VideoFullPage, { ControlsTimer, DeviceOrientationBuilder, OperableVideoPlayer, WrappedCoverVideoPlayer, WrappedVideoPlayer, formatVideoTime, validHeight } from './video_player';
import { registerMainNavigator } from '@/foundation/library_base/route/main_navigator_handle';
import { OrientationUtils } from '@/foundation/sorvana/common/utils/orientation_utils';
import { setRouteAwareHooks, type RouteAwareListener } from '@/widgets/support/route_aware';
import { RouteContext } from '@/foundation/library_base/route/route_context';
import type { PageRoute } from '@/foundation/library_base/route/page_route';
import { ScreenUtils } from '@/foundation/sorvana/common/utils/screen_utils';
import { SafeVideoPlayerController } from './safe_video_controller';
import { SeekBar, SeekBarController, seekBarValue, seekBarX } from './seek_bar';

// jsdom has no PointerEvent: a mouse event carries the coordinates instead.
if (typeof window.PointerEvent === 'undefined') {
  // Without this class fireEvent would build a plain Event and drop clientX, and the bar could not
  // work out a value.
  (window as unknown as { PointerEvent: unknown }).PointerEvent = class extends MouseEvent {
    /**
     * The bar hands this id to setPointerCapture where the element has that method.
     */
    pointerId = 1;
  };
}
afterEach(() => {
  // Runs even when a test fails halfway, so a fake clock or a spy on a prototype such as
  // clientWidth does not reach the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A <video> whose playback the test drives: duration, position, buffered ranges, play and pause. */
function fakeVideo(durationS = 120) {
  // A real element, so it can be moved between surfaces in the page and can dispatch events.
  const el = document.createElement('video');
  const st = { paused: true, ended: false, currentTime: 0, buffered: [] as [number, number][] };
  // Own properties hide the read-only ones of the prototype. Setting currentTime just stores the
  // number and fires nothing, so a test has to emit timeupdate itself.
  Object.defineProperties(el, {
    paused: { get: () => st.paused },
    ended: { get: () => st.ended },
    duration: { get: () => durationS },
    currentTime: { get: () => st.currentTime, set: (t: number) => void (st.currentTime = t) },
    buffered: { get: () => ({ length: st.buffered.length, start: (i: number) => st.buffered[i][0], end: (i: number) => st.buffered[i][1] }) },
  });
  // The state changes before the event goes out, because listeners read paused and ended while
  // they handle it.
  const play = vi.spyOn(el, 'play').mockImplementation(async () => {
    st.paused = false;
    st.ended = false;
    el.dispatchEvent(new Event('playing'));
  });
  const pause = vi.spyOn(el, 'pause').mockImplementation(() => {
    // Pausing a paused video fires no event, as in a browser.
    if (st.paused) return;
    st.paused = true;
    el.dispatchEvent(new Event('pause'));
  });
  // The event fires inside load itself, so code waiting for it has to listen before it calls load.
  const load = vi.spyOn(el, 'load').mockImplementation(() => el.dispatchEvent(new Event('loadedmetadata')));
  // act flushes the renders the event causes. void discards the boolean of dispatchEvent, so the
  // callback returns nothing to act.
  const emit = (type: string) => act(() => void el.dispatchEvent(new Event(type)));
  return { el, st, play, pause, load, emit };
}

/**
 * Initialising first matters: before it the controller reports length 0 and not playing, whatever
 * the element says. The fake's parts are returned beside the controller so that tests can drive
 * and inspect both.
 */
async function readyController(durationS = 120) {
  const fv = fakeVideo(durationS);
  const c = new SafeVideoPlayerController('https://media.test/a.mp4', fv.el);
  await c.initialize();
  return { c, ...fv };
}

describe('time text', () => {
  // Part seconds are dropped, so 999 ms still reads zero, and a negative time is held at zero. 65
  // 000 ms is 1 minute and 5 seconds.
  it.each([
    [65_000, '00:01:05'],
    [(3 * 3600 + 2 * 60 + 1) * 1000, '03:02:01'],
    // Whole hours: a long recording is not wrapped at a day.
    [25 * 3600_000, '25:00:00'],
    [-1, '00:00:00'],
    [999, '00:00:00'],
  ])('%i ms shows %s', (ms, text) => {
    expect(formatVideoTime(ms)).toBe(text);
  });

  // The digits are those of the interface language, not of the phone's language.
  it.each([
    ['bn', 'en', '০০:০১:০৫'],
    ['en', 'bn', '00:01:05'],
  ])('in %s on a phone in %s the time reads %s', (language, phone, text) => {
    // Kept before the spy replaces it; otherwise the mock would call itself.
    const Real = Intl.NumberFormat;
    // A regular function, since an arrow function cannot be called with new. A formatter created
    // without a locale gets the phone's, so time text that forgot to name the interface language
    // would show the wrong digits here.
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locales?: string | string[], options?: Intl.NumberFormatOptions) {
      return new Real(locales ?? phone, options);
    } as typeof Intl.NumberFormat);
    setDefaultLocale(language);
    try {
      expect(formatVideoTime(65_000)).toBe(text);
    } finally {
      // The default locale is module state that restoring the mocks does not touch.
      setDefaultLocale(undefined);
    }
  });
});

describe('seek bar', () => {
  // The touch is measured over all 216 px, 54 / 216 = 0.25, but drawn on the 200 px between the
  // thumb insets: 8 + 0.25 * 200 = 58. Both scales meet in the middle, at 108.
  it('a touch at 54 of 216 gives 0.25, drawn at 58; value 0.5 sits at 108', () => {
    expect(seekBarValue(54, 216)).toBe(0.25);
    expect(seekBarX(0.25, 216, 8)).toBe(58);
    expect(seekBarX(0.5, 216, 8)).toBe(108);
    expect(seekBarValue(-3, 216)).toBe(0);
    expect(seekBarValue(400, 216)).toBe(1);
  });

  // The given props are spread last, so they replace the defaults. The null callbacks also check
  // that the bar works with nobody listening.
  const bar = (props: Partial<Parameters<typeof SeekBar>[0]> = {}) => (
    <SeekBar trackColor="66FFFFFF" value={0} onProgressChanged={null} onStopTrackingTouch={null} progressColor="FF2B721A" pressedThumbColor="99FFFFFF" thumbColor="00000000" {...props} />
  );

  it('clamps its starting values but not the ones pushed through its controller', () => {
    const c = new SeekBarController();
    render(bar({ value: 1.4, initSecondValue: -0.2, controller: c }));
    const el = screen.getByTestId('seek-bar');
    expect([el.dataset.value, el.dataset.second]).toEqual(['1', '0']);
    // 1.2 arrives as it is: the setters registered with the controller skip the clamping done for
    // props.
    act(() => c.setValue(1.2));
    expect(el.dataset.value).toBe('1.2');
  });

  /** The painted parts on a 216 px bar: track, buffered and played lines, then the thumb's discs. */
  function painted() {
    // Relies on the paint order of the lines: track, buffered, played. The discs come as thumb,
    // halo if touched, then white dot.
    const svg = screen.getByTestId('seek-bar').querySelector('svg')!;
    const [track, second, played] = [...svg.querySelectorAll('line')];
    return { svg, track, second, played, circles: [...svg.querySelectorAll('circle')] };
  }

  it.each([
    // value, second value, played end, buffered end: starting values are clamped into 0..1
    [0.5, 0.75, 108, 158],
    [1.4, -0.2, 208, 8],
    [0, 1, 8, 208],
  ])('value %d with buffered %d draws the played part to %d and the buffered part to %d', (value, second, playedX, secondX) => {
    // jsdom does no layout and reports a width of 0, for which the bar draws nothing. The spy has
    // to be in place before the render, because the bar measures itself on mounting.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(216);
    render(bar({ value, initSecondValue: second }));
    const p = painted();
    expect(p.svg.getAttribute('height')).toBe('16');
    expect([p.track.getAttribute('x1'), p.track.getAttribute('x2')]).toEqual(['8', '208']);
    // The ends follow from 8 + 200 * value: 0.5 gives 108 and 0.75 gives 158, while 1.4 is first
    // clamped to 1 and gives 208.
    expect(Number(p.played.getAttribute('x2'))).toBeCloseTo(playedX);
    expect(Number(p.second.getAttribute('x2'))).toBeCloseTo(secondX);
    const thumb = screen.getByTestId('seek-thumb');
    expect(Number(thumb.getAttribute('cx'))).toBeCloseTo(playedX);
    expect(thumb.getAttribute('r')).toBe('8');
  });

  it('draws square ends and a light buffered part by default, the halo only while touched, and restarts from a new value of its owner', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(216);
    const { rerender } = render(bar({ value: 0.25 }));
    const el = screen.getByTestId('seek-bar');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 216, height: 16, right: 216, bottom: 16, x: 0, y: 0, toJSON() {} });
    let p = painted();
    expect(p.track.getAttribute('stroke-linecap')).toBe('butt');
    expect(p.second.getAttribute('stroke')).toBe(argb('BBFFFFFF'));
    // Untouched, there are two discs: the thumb with radius 8 and the dot with radius 6. The halo
    // comes between them, so it covers the thumb but not the dot.
    expect(p.circles.map((c) => c.getAttribute('r'))).toEqual(['8', '6']);
    fireEvent.pointerDown(el, { clientX: 54 });
    p = painted();
    expect(p.circles.map((c) => [c.getAttribute('r'), c.getAttribute('fill')])).toEqual([
      ['8', argb('00000000')],
      ['8', argb('99FFFFFF')],
      ['6', '#fff'],
    ]);
    fireEvent.pointerUp(el, { clientX: 54 });
    expect(painted().circles).toHaveLength(2);
    // The same bar stays mounted, so its starting state is not used again; the effect on the value
    // prop is what moves it from 0.25 to 0.75.
    rerender(bar({ value: 0.75, barSquare: false }));
    expect(el.dataset.value).toBe('0.75');
    expect(painted().track.getAttribute('stroke-linecap')).toBe('round');
  });

  it('a detached controller ignores values', () => {
    const c = new SeekBarController();
    const { unmount } = render(bar({ controller: c }));
    unmount();
    expect(c.state).toBeNull();
    // Must pass without throwing: with state null the call goes nowhere.
    c.setValue(0.7);
  });

  it('calls start, change and stop in order for a drag and for a tap', () => {
    const calls: string[] = [];
    render(bar({ onStartTrackingTouch: () => calls.push('start'), onProgressChanged: (v) => calls.push(`change ${v.toFixed(2)}`), onStopTrackingTouch: () => calls.push('stop') }));
    const el = screen.getByTestId('seek-bar');
    // The measured width is 0 in this test, so without this rectangle every touch would give the
    // value 0.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 216, height: 16, right: 216, bottom: 16, x: 0, y: 0, toJSON() {} });
    fireEvent.pointerDown(el, { clientX: 54 });
    fireEvent.pointerMove(el, { clientX: 108 });
    fireEvent.pointerUp(el, { clientX: 108 });
    // Pointer down reports no change, just the start. The one change comes from the move: 108 /
    // 216 = 0.50.
    expect(calls).toEqual(['start', 'change 0.50', 'stop']);
    calls.length = 0;
    fireEvent.pointerDown(el, { clientX: 54 });
    fireEvent.pointerUp(el, { clientX: 54 });
    // A tap gives two starts, one at pointer down and one when the release turns out to end a tap.
    // The change carries the value of the press, 54 / 216.
    expect(calls).toEqual(['start', 'start', 'change 0.25', 'stop']);
    // A touch the system takes away ends the drag: later hovering moves seek nothing.
    calls.length = 0;
    fireEvent.pointerDown(el, { clientX: 54 });
    fireEvent.pointerCancel(el);
    fireEvent.pointerMove(el, { clientX: 200 });
    // The cancel itself calls nothing back, and the move to 200 is ignored because the press is
    // over.
    expect([calls, el.dataset.touched]).toEqual([['start'], 'false']);
  });
});

describe('controls', () => {
  it('show on a tap and hide after 5 s; a second tap hides them at once', () => {
    vi.useFakeTimers();
    const seen: boolean[] = [];
    const t = new ControlsTimer((s) => seen.push(s));
    t.tap();
    // One millisecond short of the limit, so the next step pins the hiding to exactly 5 s.
    vi.advanceTimersByTime(4999);
    expect(t.operable).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.operable).toBe(false);
    t.tap();
    vi.advanceTimersByTime(1000);
    t.tap();
    vi.advanceTimersByTime(10000);
    // The tap after 1 s hides the controls. Had its countdown survived, the 10 s that follow would
    // add another false.
    expect(seen).toEqual([true, false, true, false]);
  });

  it.each(BOTH)('the player reports the controls shown and hidden (%s)', async (mode) => {
    // Installed before the render, so that the countdown started by the click runs on the fake
    // clock.
    vi.useFakeTimers();
    const c = new SafeVideoPlayerController('https://media.test/a.mp4');
    const changed = vi.fn();
    renderIn(mode, <OperableVideoPlayer controller={c} onOperableChanged={changed} videoWidth={16} videoHeight={9} />);
    fireEvent.click(screen.getByTestId('operable-video-player'));
    expect(screen.getByTestId('operable-video-player').dataset.operable).toBe('true');
    // The timer changes React state, so the clock moves inside act and the new attribute is there
    // to read.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('operable-video-player').dataset.operable).toBe('false');
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });
});

describe('the controller', () => {
  it('seeks in milliseconds and measures the buffer to the end of the last range', async () => {
    const { c, st } = await readyController(120);
    // The controller takes milliseconds while the element counts in seconds: 30 500 becomes 30.5.
    // A negative target is held at 0.
    await c.seekTo(30_500);
    expect(st.currentTime).toBe(30.5);
    await c.seekTo(-200);
    expect(st.currentTime).toBe(0);
    // The gap from 10 to 20 s does not count against the buffer: the last range ends at 60 s,
    // which is half of 120.
    st.buffered = [
      [0, 10],
      [20, 60],
    ];
    expect([c.value.bufferedMs, c.value.bufferedFraction]).toEqual([60_000, 0.5]);
    // A position reported past the end still fills the bar only once.
    st.currentTime = 121;
    expect(c.value.positionFraction).toBe(1);
  });

  it('before it is initialised it reports no length, no progress and no playing; once released it reports no more states', async () => {
    const fv = fakeVideo(120);
    const c = new SafeVideoPlayerController('https://media.test/a.mp4', fv.el);
    // The element already has a position, a buffer and a playing state, so the zeros below can
    // come from nowhere but the controller.
    fv.st.currentTime = 30;
    fv.st.paused = false;
    fv.st.buffered = [[0, 60]];
    const v = c.value;
    expect([v.durationMs, v.positionMs, v.positionFraction, v.bufferedFraction, v.isPlaying]).toEqual([0, 0, 0, 0, false]);
    const states: string[] = [];
    c.addPlayStateListener((s) => states.push(s));
    await c.initialize();
    fv.emit('playing');
    await c.dispose();
    fv.emit('pause');
    fv.emit('ended');
    // The pause and ended events sent after dispose must add nothing to the list.
    expect(states).toEqual(['playing']);
  });

  it('shows its picture in the top-most surface and hands it back to the one below when that goes', () => {
    const c = new SafeVideoPlayerController('https://media.test/a.mp4', fakeVideo().el);
    const [inline, full] = [document.createElement('div'), document.createElement('div')];
    c.attachSurface(inline);
    // An element has one parent, so attaching a second surface moves the picture out of the first.
    // The returned function gives that surface up again.
    const detachFull = c.attachSurface(full);
    expect(c.element.parentElement).toBe(full);
    detachFull();
    expect(c.element.parentElement).toBe(inline);
  });
});

describe('the player follows its controller', () => {
  const player = () => screen.getByTestId('operable-video-player');
  const showControls = () => fireEvent.click(player());

  it('position and buffer reports move the progress line and the seek bar', async () => {
    const { c, st, emit } = await readyController(120);
    renderIn(BOTH[0], <OperableVideoPlayer controller={c} videoWidth={16} videoHeight={9} />);
    emit('playing');
    st.currentTime = 30;
    emit('timeupdate');
    // Read before the controls are shown. 30 of 120 s is 0.25, and the seek bar shows the same
    // share after the tap.
    expect(screen.getByRole('progressbar').getAttribute('data-progress')).toBe('0.25');
    showControls();
    const bar = screen.getByTestId('seek-bar');
    expect(bar.dataset.value).toBe('0.25');
    expect(screen.getByTestId('video-position').textContent).toBe('00:00:30');
    expect(screen.getByTestId('video-duration').textContent).toBe('00:02:00');
    st.currentTime = 60;
    emit('timeupdate');
    // The bar was mounted before this report, so the value has to reach it as an update and not as
    // a starting value.
    expect(bar.dataset.value).toBe('0.5');
    st.buffered = [[0, 90]];
    emit('progress');
    // 90 of 120 s is 0.75. A buffer report leaves the played part where it was.
    expect([bar.dataset.value, bar.dataset.second]).toEqual(['0.5', '0.75']);
  });

  it('dragging the seek bar seeks to that share of the duration', async () => {
    const { c, st } = await readyController(120);
    renderIn(BOTH[0], <OperableVideoPlayer controller={c} videoWidth={16} videoHeight={9} />);
    showControls();
    const bar = screen.getByTestId('seek-bar');
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 216, height: 16, right: 216, bottom: 16, x: 0, y: 0, toJSON() {} });
    fireEvent.pointerDown(bar, { clientX: 10 });
    fireEvent.pointerMove(bar, { clientX: 54 });
    fireEvent.pointerUp(bar, { clientX: 54 });
    // The move to 54 of 216 px gives 0.25, and a quarter of 120 s is 30. The press at 10 px alone
    // would have given about 5.6 s.
    expect(st.currentTime).toBe(30);
  });

  it('shows the spinner while buffering, even with the controls shown', async () => {
    const { c, emit } = await readyController();
    renderIn(BOTH[0], <OperableVideoPlayer controller={c} videoWidth={16} videoHeight={9} />);
    emit('playing');
    emit('waiting');
    showControls();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // The spinner takes the place of the centre button, so the two are not shown together.
    expect(screen.queryByTestId('video-play-control')).toBeNull();
  });

  // In the expected result, reported is the argument onPlayTap gets: true when the tap started
  // playback, false when it paused it.
  type Row = { name: string; finished: boolean; playing: boolean; icon: string; after: { playing: boolean; reported: boolean; at: number } };
  it.each<Row>([
    { name: 'a playing video pauses', finished: false, playing: true, icon: 'res/icon/pause3.png', after: { playing: false, reported: false, at: 40 } },
    { name: 'a paused video plays on', finished: false, playing: false, icon: 'res/icon/play4.png', after: { playing: true, reported: true, at: 40 } },
    { name: 'a finished video starts again from the beginning', finished: true, playing: false, icon: 'res/icon/play4.png', after: { playing: true, reported: true, at: 0 } },
  ])('the centre button: $name', async ({ finished, playing, icon, after }) => {
    const { c, st, emit } = await readyController(120);
    const onPlayTap = vi.fn();
    renderIn(BOTH[0], <OperableVideoPlayer controller={c} onPlayTap={onPlayTap} videoWidth={16} videoHeight={9} />);
    // The fake starts out paused and its pause method would then fire nothing, so the event is
    // sent by hand to give the player a paused state.
    if (playing) await act(() => c.play());
    else emit('pause');
    st.currentTime = 40;
    if (finished) {
      st.currentTime = 120;
      // An ended video is also paused. Both flags are set before the event, because whoever
      // handles it reads them.
      st.paused = true;
      st.ended = true;
      emit('ended');
      // The button shows without the controls, and the bar stays empty when they are shown.
      expect(player().dataset.operable).toBe('false');
      expect(screen.getByTestId('video-play-control')).toBeTruthy();
      showControls();
      expect(screen.queryByTestId('video-bottom-bar')).toBeNull();
    } else showControls();
    const btn = screen.getByTestId('video-play-control');
    expect(btn.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(icon);
    await act(async () => void fireEvent.click(btn));
    expect(c.value.isPlaying).toBe(after.playing);
    expect(onPlayTap.mock.calls).toEqual([[after.reported]]);
    // A finished video has to jump from 120 back to 0, while the other two rows keep their 40 s.
    expect(st.currentTime).toBe(finished ? after.at : 40);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the app going to the background and back: playing %s is resumed %i times', async (wasPlaying, plays) => {
    const { c, play, pause } = await readyController();
    renderIn(BOTH[0], <OperableVideoPlayer controller={c} videoWidth={16} videoHeight={9} />);
    if (wasPlaying) await act(() => c.play());
    // Forgets the play call of the setup, so that the count below covers resumes alone.
    play.mockClear();
    // The getter reads this variable at each call, so assigning to it switches the page's
    // visibility; the event then announces the change.
    let state: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(c.value.isPlaying).toBe(false);
    expect(pause).toHaveBeenCalled();
    state = 'visible';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // A video that was paused before the app went away must not start when it comes back.
    expect(play).toHaveBeenCalledTimes(plays);
  });
});

describe('a player whose page closed', () => {
  it('leaves the video alone: no resume after the background, no listeners, no pending timer', async () => {
    // Has to come before the tap, or the countdown would run on the real clock and the timer count
    // at the end would prove nothing.
    vi.useFakeTimers();
    const { c, play } = await readyController();
    const { unmount } = renderIn(BOTH[0], <OperableVideoPlayer controller={c} videoWidth={16} videoHeight={9} />);
    // Shows the controls and so starts their countdown, which gives the unmount a pending timer to
    // cancel.
    fireEvent.click(screen.getByTestId('operable-video-player'));
    await act(() => c.play());
    unmount();
    // Another owner (the album page) keeps the same controller playing.
    play.mockClear();
    let state: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    document.dispatchEvent(new Event('visibilitychange'));
    // The other owner pauses while the page is hidden. A visibility listener left behind by the
    // closed player could take this for its own pause and resume the video.
    await act(() => c.pause());
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(play).not.toHaveBeenCalled();
    // The cast reaches listener sets that the class does not offer publicly. The names must match
    // its fields; a renamed one fails here when size is read.
    const sets = c as unknown as Record<'playStateListeners' | 'positionListeners' | 'bufferListeners' | 'errorListeners', Set<unknown>>;
    expect([sets.playStateListeners.size, sets.positionListeners.size, sets.bufferListeners.size, sets.errorListeners.size]).toEqual([0, 0, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a player given another video', () => {
  it('takes the new video’s play state and follows only the new video', async () => {
    const one = await readyController(60);
    const two = await readyController(120);
    const { rerender } = render(<OperableVideoPlayer controller={one.c} videoWidth={16} videoHeight={9} />);
    one.st.ended = true;
    one.emit('ended');
    await act(() => two.c.play());
    // The component stays mounted and just gets another controller, so it has to drop its old
    // subscriptions and the old play state itself.
    rerender(<OperableVideoPlayer controller={two.c} videoWidth={16} videoHeight={9} />);
    const player = screen.getByTestId('operable-video-player');
    // The finished first video's play button must not stand over the playing second one.
    expect([player.dataset.playState, screen.queryByTestId('video-play-control')]).toEqual(['playing', null]);
    one.emit('waiting');
    expect(player.dataset.playState).toBe('playing');
    two.st.currentTime = 30;
    two.emit('timeupdate');
    // 30 s is a quarter of the second video's 120 s; measured against the first one's 60 s it
    // would be 0.5.
    expect(screen.getByRole('progressbar').getAttribute('data-progress')).toBe('0.25');
  });
});

describe('the bottom bar and the window', () => {
  it('runs left to right in a right-to-left language: the position stays left of the duration', async () => {
    const { c } = await readyController();
    renderIn(BOTH[0], <div dir="rtl"><OperableVideoPlayer controller={c} videoWidth={16} videoHeight={9} /></div>, 'rtl');
    fireEvent.click(screen.getByTestId('operable-video-player'));
    const bar = screen.getByTestId('video-bottom-bar');
    // The bar sets its own direction, so the right-to-left parent does not mirror it. With that
    // direction the first child is the leftmost.
    expect(bar.getAttribute('dir')).toBe('ltr');
    expect(bar.firstElementChild).toBe(screen.getByTestId('video-position'));
  });

  it.each([
    [800, 400, 'landscape'],
    [400, 800, 'portrait'],
    // A square window is portrait.
    [500, 500, 'portrait'],
  ])('a window of %i by %i is %s, and a turn rebuilds the content', (w, h, orientation) => {
    // Each row starts from a portrait window. The spies read this object at every call, so
    // changing its fields and sending resize acts as a turn of the device.
    const size = { w: 1, h: 2 };
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => size.w);
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => size.h);
    const builder = vi.fn((o: string) => <span data-testid="orientation">{o}</span>);
    const { unmount } = render(<DeviceOrientationBuilder builder={builder} />);
    expect(screen.getByTestId('orientation').textContent).toBe('portrait');
    Object.assign(size, { w, h });
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('orientation').textContent).toBe(orientation);
    unmount();
  });
});

describe('inline and cover players', () => {
  it.each([
    [0, 600],
    [-5, 600],
    [NaN, 600],
    [Infinity, 600],
    [360, 360],
  ])('a video height of %d is taken as %d', (h, taken) => {
    // Zero, negative and non-finite heights are all replaced by 600; a usable height passes
    // unchanged.
    expect(validHeight(h)).toBe(taken);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a page over an inline player (playing %s) pauses it and turns the wake lock off; uncovering resumes it %i times and turns the lock on', async (wasPlaying, resumes) => {
    const listeners: RouteAwareListener[] = [];
    // Subscribing here merely collects the listeners, and the test calls them itself in place of a
    // navigator.
    setRouteAwareHooks({ subscribe: (l) => void listeners.push(l), unsubscribe: () => {}, isCurrent: () => true });
    try {
      const keepOn = vi.spyOn(ScreenUtils, 'setScreenKeepOn').mockResolvedValue();
      const { c, play } = await readyController();
      renderIn(
        BOTH[0],
        <RouteContext.Provider value={{} as PageRoute}>
          <WrappedVideoPlayer controller={c} videoWidth={16} videoHeight={9} />
        </RouteContext.Provider>,
      );
      if (wasPlaying) await act(() => c.play());
      // The play call of the setup must not count as a resume.
      play.mockClear();
      act(() => listeners[0].didPushNext!());
      expect(c.value.isPlaying).toBe(false);
      act(() => listeners[0].didPopNext!());
      expect(play).toHaveBeenCalledTimes(resumes);
      // The wake lock follows the covering of the page, not playback: both rows expect it off and
      // then on again.
      expect(keepOn.mock.calls).toEqual([[false], [true]]);
    } finally {
      setRouteAwareHooks(null);
    }
  });

  it('full screen shows the same video on its own page without pausing it, then turns back to portrait', async () => {
    const listeners: RouteAwareListener[] = [];
    setRouteAwareHooks({ subscribe: (l) => void listeners.push(l), unsubscribe: () => {}, isCurrent: () => true });
    const pushed: [string, unknown][] = [];
    // Replaced when a page is pushed: it then resolves the promise of that push, which is how the
    // player learns that the page has closed.
    let close = () => {};
    const pop = vi.fn();
    registerMainNavigator({
      pop,
      pushNamed: (name, args) => {
        pushed.push([name, args]);
        return new Promise((r) => (close = () => r(undefined)));
      },
      trackOverlay: () => ({ closed() {} }),
    });
    try {
      const keepOn = vi.spyOn(ScreenUtils, 'setScreenKeepOn').mockResolvedValue();
      vi.spyOn(OrientationUtils, 'landscapeAutoMode').mockResolvedValue();
      const portrait = vi.spyOn(OrientationUtils, 'portraitUpMode').mockResolvedValue();
      const switched = vi.fn();
      const { c } = await readyController();
      renderIn(
        BOTH[0],
        <RouteContext.Provider value={{} as PageRoute}>
          <WrappedVideoPlayer controller={c} title="Talk" videoWidth={16} videoHeight={0} onFullScreenSwitched={switched} />
        </RouteContext.Provider>,
      );
      await act(() => c.play());
      fireEvent.click(screen.getByTestId('operable-video-player'));
      // The asynchronous act lets the promises between the tap and the push settle before the
      // checks.
      await act(async () => void fireEvent.click(screen.getByTestId('video-full-screen-btn')));
      expect(switched.mock.calls).toEqual([[true]]);
      // The height of 0 reaches the route as 600, the same replacement as in validHeight. The id
      // is generated, so just its type is checked.
      expect(pushed).toEqual([['video_full_screen', { id: expect.any(String), title: 'Talk', videoWidth: 16, videoHeight: 600 }]]);
      // The page opened over the player neither pauses it nor lets the screen sleep.
      act(() => listeners[0].didPushNext!());
      expect(c.value.isPlaying).toBe(true);
      expect(keepOn).not.toHaveBeenCalled();
      const full = render(<VideoFullPage args={pushed[0][1]} />);
      // The full-screen page is a second tree, yet it shows the same element: its surface is now
      // the top one and has taken the picture from the inline player.
      expect(full.container.querySelector('[data-testid=video-surface]')!.contains(c.element)).toBe(true);
      // Its controls bring the title with them, and their button leaves full screen.
      expect(full.queryByText('Talk')).toBeNull();
      // Two players are in the document now, so the search has to be limited to the full page.
      fireEvent.click(within(full.container).getByTestId('operable-video-player'));
      expect(full.getByText('Talk')).toBeTruthy();
      const exit = within(full.container).getByTestId('video-full-screen-btn');
      expect(exit.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe('res/icon/full_screen_exit.png');
      fireEvent.click(exit);
      expect(pop).toHaveBeenCalledTimes(1);
      // The registered pop is a bare spy that closes nothing, so the test unmounts the page and
      // resolves the push itself.
      full.unmount();
      await act(async () => close());
      // Once closed, its address no longer reaches the video.
      const again = render(<VideoFullPage args={pushed[0][1]} />);
      expect(again.getByTestId('video-full-empty')).toBeTruthy();
      again.unmount();
      expect(switched.mock.calls).toEqual([[true], [false]]);
      expect(portrait).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('video-surface').contains(c.element)).toBe(true);
      // Back inline, a page over it pauses it again.
      act(() => listeners[0].didPushNext!());
      expect(c.value.isPlaying).toBe(false);
    } finally {
      registerMainNavigator(null);
      setRouteAwareHooks(null);
    }
  });

  it.each([
    ['never', 1, 1],
    ['before the tap', 0, 0],
    ['while it loads', 1, 0],
  ] as const)('a tap on the cover (controller disposed %s) shows the player, which loads %i and plays %i times', async (disposed, loads, plays) => {
    const fv = fakeVideo();
    const c = new SafeVideoPlayerController('https://media.test/a.mp4', fv.el);
    if (disposed === 'before the tap') await c.dispose();
    // The spy has no implementation of its own, so the real initialize still runs and is merely
    // counted.
    const initialize = vi.spyOn(c, 'initialize');
    if (disposed === 'while it loads')
      fv.load.mockImplementationOnce(() => {
        // Disposes in the middle of loading, before the metadata arrives. Loading then still
        // completes, but playback must not follow.
        void c.dispose();
        fv.el.dispatchEvent(new Event('loadedmetadata'));
      });
    renderIn(BOTH[0], <WrappedCoverVideoPlayer controller={c} videoWidth={16} videoHeight={0} />);
    expect(screen.queryByTestId('operable-video-player')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('video-cover-play')));
    expect(screen.getByTestId('operable-video-player')).toBeTruthy();
    // A controller disposed before the tap is not even loaded, though the player still appears in
    // place of the cover.
    expect([initialize.mock.calls.length, fv.play.mock.calls.length]).toEqual([loads, plays]);
    expect(c.value.isPlaying).toBe(plays === 1);
  });
});

describe('the video controls by keyboard', () => {
  it.each([['Enter'], [' ']])('%j on the focused play button of the cover shows the player and plays it', async (key) => {
    const fv = fakeVideo();
    const c = new SafeVideoPlayerController('https://media.test/a.mp4', fv.el);
    renderIn(BOTH[0], <WrappedCoverVideoPlayer controller={c} videoWidth={16} videoHeight={0} />);
    const play = screen.getByTestId('video-cover-play');
    play.focus();
    expect(document.activeElement).toBe(play);
    // fireEvent sends nothing but the key event, and jsdom derives no click from it, so the button
    // has to handle the key itself.
    await act(async () => void fireEvent.keyDown(play, { key }));
    expect(screen.getByTestId('operable-video-player')).toBeTruthy();
    expect(fv.play).toHaveBeenCalledTimes(1);
  });

  it('with the controls shown, Enter on the focused pause button pauses the video', async () => {
    const { c } = await readyController();
    renderIn(BOTH[0], <OperableVideoPlayer controller={c} videoWidth={16} videoHeight={9} />);
    await act(() => c.play());
    fireEvent.click(screen.getByTestId('operable-video-player'));
    const btn = screen.getByTestId('video-play-control');
    btn.focus();
    expect(document.activeElement).toBe(btn);
    await act(async () => void fireEvent.keyDown(btn, { key: 'Enter' }));
    expect(c.value.isPlaying).toBe(false);
    // An index of 0 puts the full-screen button into the tab order as well.
    expect(screen.getByTestId('video-full-screen-btn').tabIndex).toBe(0);
  });
});

describe('a video that fails', () => {
  it('pauses, shows the toast and the play button; the button reloads and reports the load time', async () => {
    const events: StatEvent[] = [];
    setWidgetStatSink((e) => void events.push(e));
    // The import gives the same module instance as the static import above, so this listener hears
    // the toasts the player sends.
    const { onToast } = await import('@/foundation/support/deps');
    const toasts: string[] = [];
    const off = onToast((t) => toasts.push(t));
    const video = document.createElement('video');
    const c = new SafeVideoPlayerController('https://media.test/broken.mp4', video);
    // Every load fails at once, so the reload started by the button fails as well.
    vi.spyOn(video, 'load').mockImplementation(() => video.dispatchEvent(new Event('error')));
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
    renderIn(BOTH[0], <OperableVideoPlayer controller={c} videoWidth={16} videoHeight={9} />);
    act(() => {
      video.dispatchEvent(new Event('error'));
    });
    expect(pause).toHaveBeenCalled();
    expect(toasts).toEqual(['Please check your network connection']);
    expect(screen.getByTestId('operable-video-player').dataset.error).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('video-play-control'));
      // A zero timeout runs after the pending promise callbacks, so the reload has finished and
      // reported by the time act returns.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(events.map((e) => [e.code, Object.keys(e.params).sort().join(',')])).toEqual([['video_load_end', 'on_time,result']]);
    // After a failed load the result holds the error text; a successful one reports the string 1
    // instead.
    expect(events[0].params.result).toBe('media error');
    expect(c.value.isInitialized).toBe(false);
    // Still failing: the play button stays for another try.
    expect(screen.getByTestId('video-play-control')).toBeTruthy();
    off();
  });

  it('a reload that succeeds plays and reports success', async () => {
    const events: StatEvent[] = [];
    setWidgetStatSink((e) => void events.push(e));
    const { el, load, emit } = fakeVideo(120);
    const c = new SafeVideoPlayerController('https://media.test/a.mp4', el);
    // Applies to one call: the load in initialize fails, and the reload by the button falls back
    // to the fake's usual load, which succeeds.
    load.mockImplementationOnce(() => el.dispatchEvent(new Event('error')));
    await c.initialize();
    renderIn(BOTH[0], <OperableVideoPlayer controller={c} videoWidth={16} videoHeight={9} />);
    // The player was rendered after the first failure, so the error is sent again for it to hear
    // and to offer the button.
    emit('error');
    await act(async () => {
      fireEvent.click(screen.getByTestId('video-play-control'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(c.value.isPlaying).toBe(true);
    expect(events.map((e) => [e.code, e.params.result])).toEqual([['video_load_end', '1']]);
    expect(Number(events[0].params.on_time)).toBeGreaterThanOrEqual(0);
  });

  it('the controller swallows the player’s refusals and reports position 0', async () => {
    const video = document.createElement('video');
    const c = new SafeVideoPlayerController('https://media.test/a.mp4', video);
    // Browsers reject play with this error when they do not allow playback, for example without a
    // user gesture. The caller of the controller must not see it.
    vi.spyOn(video, 'play').mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    await expect(c.play()).resolves.toBeUndefined();
    expect(await c.position).toBe(0);
    vi.spyOn(video, 'pause').mockImplementation(() => {
      // A TypeError is not a refusal by the player, so it has to reach the caller instead of being
      // swallowed.
      throw new TypeError('a programming fault');
    });
    await expect(c.pause()).rejects.toThrow('a programming fault');
  });
});
