import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageTexture, QuranImage, QuranImageController } from './QuranImage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The texture channel as a slow phone answers it: each call settles a macrotask later. */
function slowTextures() {
  let next = 1;
  const made: number[] = [];
  const released: number[] = [];
  const later = <T,>(v: T) => new Promise<T>((r) => setTimeout(() => r(v), 5));
  vi.spyOn(ImageTexture, 'createTextureId').mockImplementation(() => {
    const id = next++;
    made.push(id);
    return later(id);
  });
  vi.spyOn(ImageTexture, 'loadImage').mockImplementation((id) => later(id));
  vi.spyOn(ImageTexture, 'releaseTexture').mockImplementation((id) => {
    released.push(id);
    return later(true);
  });
  return { made, released };
}

const tick = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// A page's texture holds its whole decoded picture: one the view never lets go stays in memory
// for as long as the app runs.
describe('the page picture lets go of every texture it made', () => {
  it.each([
    ['while its texture is being made', 0, false],
    ['while its picture loads', 7, false],
    ['while a reload lets go of the previous texture', 20, true],
  ])('when the view goes %s', async (_name, goAfterMs, reload) => {
    const t = slowTextures();
    const controller = new QuranImageController();
    const view = render(<QuranImage path="/p/1.7z" width={100} height={158} number={1} controller={controller} />);
    if (reload) {
      // Shown after two slow answers; a busy machine may take longer than their 10 ms.
      await waitFor(() => expect(view.getByTestId('quran-image').dataset.state).toBe('shown'));
      // The reload has its new texture and is letting go of the old one.
      act(() => controller.refresh?.());
      await tick(7);
    } else await tick(goAfterMs);
    view.unmount();
    await tick(30);
    expect(t.made.length).toBeGreaterThan(0);
    expect([...t.released].sort()).toEqual([...t.made].sort());
  });
});

describe('a page picture whose load is not answered with its texture', () => {
  it.each([
    // what loadImage answers (null: it throws), what the view shows
    [-1, 'empty'],
    [0, 'empty'],
    [null, 'empty'],
    ['the id', 'shown'],
  ] as const)('answered %s: shows %s, tells the page, and lets go of a texture it does not show', async (answer, state) => {
    const t = slowTextures();
    vi.spyOn(ImageTexture, 'loadImage').mockImplementation((id) => (answer === null ? Promise.reject(new Error('renderer gone')) : Promise.resolve(answer === 'the id' ? id : answer)));
    const told: number[] = [];
    const view = render(<QuranImage path="/p/1.7z" width={100} height={158} number={1} controller={new QuranImageController()} onLoaded={(r) => void told.push(r)} />);
    await tick(30);
    expect(view.getByTestId('quran-image').dataset.state).toBe(state);
    expect(told).toEqual([answer === 'the id' ? t.made[0] : answer === null ? -1 : answer]);
    expect(t.released).toEqual(state === 'shown' ? [] : t.made);
  });

  it('of a load overtaken by a reload shows the reload\'s texture', async () => {
    const t = slowTextures();
    // The first load answers late, after the reload's.
    vi.spyOn(ImageTexture, 'loadImage').mockImplementation((id) => new Promise((r) => setTimeout(() => r(id), id === 1 ? 40 : 5)));
    const controller = new QuranImageController();
    const view = render(<QuranImage path="/p/1.7z" width={100} height={158} number={1} controller={controller} />);
    await tick(10);
    act(() => controller.refresh?.());
    await tick(80);
    expect(t.made).toEqual([1, 2]);
    expect(view.getByTestId('quran-image').dataset.texture).toBe('2');
  });
});
