import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaVolumeWeb } from './web';

describe('the browser media volume', () => {
  afterEach(() => vi.unstubAllGlobals());

  // An <audio> element throws for a volume outside 0..1: the level stays in range whatever is asked.
  it.each([
    [0.4, 0.4],
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 1],
  ])('set to %f, it reads %f, reaches the playing audio and is told to listeners', async (asked, level) => {
    const audio = [{ volume: 0.7 }, { volume: 0.7 }];
    vi.stubGlobal('document', { querySelectorAll: (s: string) => (s === 'audio' ? audio : []) });
    const web = new MediaVolumeWeb();
    await web.setVolume({ value: 0.7, showUi: false });
    const heard: number[] = [];
    await web.addListener('volumeChanged', (e: { value: number }) => void heard.push(e.value));
    await web.setVolume({ value: asked, showUi: false });
    expect([(await web.getVolume()).value, audio.map((a) => a.volume), heard]).toEqual([level, [level, level], [level]]);
  });

  // A change heard is taken as a volume key press, which stops a ringing adhan: setting the level it has is none.
  it('set to the level it already has, or to one that clamps to it, tells listeners nothing', async () => {
    vi.stubGlobal('document', { querySelectorAll: () => [] });
    const web = new MediaVolumeWeb();
    await web.setVolume({ value: 1, showUi: false });
    const heard: number[] = [];
    await web.addListener('volumeChanged', (e: { value: number }) => void heard.push(e.value));
    for (const value of [1, 1.4, Number.NaN]) await web.setVolume({ value, showUi: false });
    expect(heard).toEqual([]);
  });
});
