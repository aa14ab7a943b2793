import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { setWidgetStatSink, type StatEvent } from '@/foundation/support/deps';
import { argb } from '@/foundation/support/color';
import { ControlsTimer, OperableVideoPlayer, formatVideoTime } from './video_player';
import { SafeVideoPlayerController } from './safe_video_controller';
import { SeekBar, SeekBarController, seekBarValue, seekBarX } from './seek_bar';

// jsdom has no PointerEvent: a mouse event carries the coordinates instead.
if (typeof window.PointerEvent === 'undefined') {
  (window as unknown as { PointerEvent: unknown }).PointerEvent = class extends MouseEvent {
    pointerId = 1;
  };
}
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('time text', () => {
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
});

describe('seek bar', () => {
  it('a touch at 54 of 216 gives 0.25, drawn at 58; value 0.5 sits at 108', () => {
    expect(seekBarValue(54, 216)).toBe(0.25);
    expect(seekBarX(0.25, 216, 8)).toBe(58);
    expect(seekBarX(0.5, 216, 8)).toBe(108);
    expect(seekBarValue(-3, 216)).toBe(0);
    expect(seekBarValue(400, 216)).toBe(1);
  });

  const bar = (props: Partial<Parameters<typeof SeekBar>[0]> = {}) => (
    <SeekBar trackColor="66FFFFFF" value={0} onProgressChanged={null} onStopTrackingTouch={null} progressColor="FF2B721A" pressedThumbColor="99FFFFFF" thumbColor="00000000" {...props} />
  );

  it('clamps its starting values but not the ones pushed through its controller', () => {
    const c = new SeekBarController();
    render(bar({ value: 1.4, initSecondValue: -0.2, controller: c }));
    const el = screen.getByTestId('seek-bar');
    expect([el.dataset.value, el.dataset.second]).toEqual(['1', '0']);
    act(() => c.setValue(1.2));
    expect(el.dataset.value).toBe('1.2');
  });

  /** The painted parts on a 216 px bar: track, buffered and played lines, then the thumb's discs. */
  function painted() {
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
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(216);
    render(bar({ value, initSecondValue: second }));
    const p = painted();
    expect(p.svg.getAttribute('height')).toBe('16');
    expect([p.track.getAttribute('x1'), p.track.getAttribute('x2')]).toEqual(['8', '208']);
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
    rerender(bar({ value: 0.75, barSquare: false }));
    expect(el.dataset.value).toBe('0.75');
    expect(painted().track.getAttribute('stroke-linecap')).toBe('round');
  });

  it('a detached controller ignores values', () => {
    const c = new SeekBarController();
    const { unmount } = render(bar({ controller: c }));
    unmount();
    expect(c.state).toBeNull();
    c.setValue(0.7);
  });

  it('calls start, change and stop in order for a drag and for a tap', () => {
    const calls: string[] = [];
    render(bar({ onStartTrackingTouch: () => calls.push('start'), onProgressChanged: (v) => calls.push(`change ${v.toFixed(2)}`), onStopTrackingTouch: () => calls.push('stop') }));
    const el = screen.getByTestId('seek-bar');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 216, height: 16, right: 216, bottom: 16, x: 0, y: 0, toJSON() {} });
    fireEvent.pointerDown(el, { clientX: 54 });
    fireEvent.pointerMove(el, { clientX: 108 });
    fireEvent.pointerUp(el, { clientX: 108 });
    expect(calls).toEqual(['start', 'change 0.50', 'stop']);
    calls.length = 0;
    fireEvent.pointerDown(el, { clientX: 54 });
    fireEvent.pointerUp(el, { clientX: 54 });
    expect(calls).toEqual(['start', 'start', 'change 0.25', 'stop']);
  });
});

describe('controls', () => {
  it('show on a tap and hide after 5 s; a second tap hides them at once', () => {
    vi.useFakeTimers();
    const seen: boolean[] = [];
    const t = new ControlsTimer((s) => seen.push(s));
    t.tap();
    vi.advanceTimersByTime(4999);
    expect(t.operable).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.operable).toBe(false);
    t.tap();
    vi.advanceTimersByTime(1000);
    t.tap();
    vi.advanceTimersByTime(10000);
    expect(seen).toEqual([true, false, true, false]);
  });

  it.each(BOTH)('the player reports the controls shown and hidden (%s)', async (mode) => {
    vi.useFakeTimers();
    const c = new SafeVideoPlayerController('https://media.test/a.mp4');
    const changed = vi.fn();
    renderIn(mode, <OperableVideoPlayer controller={c} onOperableChanged={changed} videoWidth={16} videoHeight={9} />);
    fireEvent.click(screen.getByTestId('operable-video-player'));
    expect(screen.getByTestId('operable-video-player').dataset.operable).toBe('true');
    await act(async () => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('operable-video-player').dataset.operable).toBe('false');
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });
});

describe('a video that fails', () => {
  it('pauses, shows the toast and the play button; the button reloads and reports the load time', async () => {
    const events: StatEvent[] = [];
    setWidgetStatSink((e) => void events.push(e));
    const { onToast } = await import('@/foundation/support/deps');
    const toasts: string[] = [];
    const off = onToast((t) => toasts.push(t));
    const video = document.createElement('video');
    const c = new SafeVideoPlayerController('https://media.test/broken.mp4', video);
    vi.spyOn(video, 'load').mockImplementation(() => video.dispatchEvent(new Event('error')));
    renderIn(BOTH[0], <OperableVideoPlayer controller={c} videoWidth={16} videoHeight={9} />);
    act(() => {
      video.dispatchEvent(new Event('error'));
    });
    expect(toasts).toEqual(['Please check your network connection']);
    expect(screen.getByTestId('operable-video-player').dataset.error).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('video-play-control'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(events.map((e) => [e.code, Object.keys(e.params).sort().join(',')])).toEqual([['video_load_end', 'on_time,result']]);
    expect(c.value.isInitialized).toBe(false);
    // Still failing: the play button stays for another try.
    expect(screen.getByTestId('video-play-control')).toBeTruthy();
    off();
  });

  it('the controller swallows the player’s refusals and reports position 0', async () => {
    const video = document.createElement('video');
    const c = new SafeVideoPlayerController('https://media.test/a.mp4', video);
    vi.spyOn(video, 'play').mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    await expect(c.play()).resolves.toBeUndefined();
    expect(await c.position).toBe(0);
    vi.spyOn(video, 'pause').mockImplementation(() => {
      throw new TypeError('a programming fault');
    });
    await expect(c.pause()).rejects.toThrow('a programming fault');
  });
});
