/*
 * Runs the browser ringtone layer against a fake Audio class that records each element made and
 * whether it is playing, so overlapping sounds would show up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemRingtoneWeb } from './web';

describe('the browser ringtone', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('names the built-in ringtone as its default; a second play silences the first, and stop silences it', async () => {
    const made: { src: string; playing: boolean }[] = [];
    vi.stubGlobal('Audio', class {
      playing = false;
      onended: (() => void) | null = null;
      constructor(readonly src: string) {
        made.push(this);
      }
      async play() {
        this.playing = true;
      }
      pause() {
        this.playing = false;
      }
    });
    const web = new SystemRingtoneWeb();
    expect(await web.getDefaultRingtoneUri()).toEqual({ uri: 'default-local' });
    await web.playDefaultNotification();
    await web.playDefaultNotification();
    // Two elements were made, and starting the second paused the first. Only the file name is
    // compared, since the path before it depends on the base address.
    expect(made.map((a) => [a.src.split('/').pop(), a.playing])).toEqual([['default_ringtone.mp3', false], ['default_ringtone.mp3', true]]);
    await web.stop();
    expect(made.map((a) => a.playing)).toEqual([false, false]);
  });
});
