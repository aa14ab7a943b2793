import { act, cleanup, fireEvent, render } from '@testing-library/react';
import '@/test/pointer_event_shim';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { VolumeSliderWidget, type VolumeControl } from './matrix_slider';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function fakeVolume(start = 0.3) {
  const set: number[] = [];
  const listeners = new Set<(v: number) => void>();
  const control: VolumeControl = {
    getVolume: async () => start,
    setVolume: async (v) => void set.push(v),
    listen: (l) => (listeners.add(l), () => listeners.delete(l)),
  };
  return { control, set, listeners };
}

async function mount(control: VolumeControl) {
  const view = render(<VolumeSliderWidget control={control} />);
  await act(async () => void (await Promise.resolve()));
  const slider = view.getByRole('slider');
  // 200 px wide from x = 0: x ÷ 200 is the volume under the pointer.
  slider.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 22, right: 200, bottom: 22, x: 0, y: 0, toJSON: () => ({}) });
  return { view, slider };
}

const shown = (slider: HTMLElement) => Number(slider.getAttribute('aria-valuenow'));

it('shows the system volume and every change made elsewhere; gone, it stops listening', async () => {
  const { control, listeners } = fakeVolume(0.3);
  const { view, slider } = await mount(control);
  expect(shown(slider)).toBe(0.3);
  act(() => listeners.forEach((l) => l(0.8)));
  expect(shown(slider)).toBe(0.8);
  view.unmount();
  expect(listeners.size).toBe(0);
});

it('a tap sets the volume under it', async () => {
  const { control, set } = fakeVolume(0.3);
  const { slider } = await mount(control);
  fireEvent.pointerDown(slider, { clientX: 150 });
  fireEvent.pointerUp(slider, { clientX: 150 });
  expect([set, shown(slider)]).toEqual([[0.75], 0.75]);
});

it('a drag sets the volume at most once per 50 ms and always at its end', async () => {
  const { control, set } = fakeVolume(0.3);
  const { slider } = await mount(control);
  fireEvent.pointerDown(slider, { clientX: 60 });
  fireEvent.pointerMove(slider, { clientX: 80 });
  fireEvent.pointerMove(slider, { clientX: 100 });
  expect([set, shown(slider)]).toEqual([[0.4], 0.5]);
  act(() => void vi.advanceTimersByTime(60));
  fireEvent.pointerMove(slider, { clientX: 120 });
  fireEvent.pointerUp(slider, { clientX: 120 });
  expect([set, shown(slider)]).toEqual([[0.4, 0.6, 0.6], 0.6]);
});
