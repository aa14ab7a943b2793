import { WebPlugin } from '@capacitor/core';
import type { MediaVolumeChannel } from './index';

const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);

/** A browser has no system volume: the app's own audio level stands for it, applied to every <audio> element. */
export class MediaVolumeWeb extends WebPlugin implements MediaVolumeChannel {
  private level = 1;

  async getVolume(): Promise<{ value: number }> {
    return { value: this.level };
  }

  async setVolume(args: { value: number; showUi: boolean }): Promise<void> {
    this.change(args.value);
  }

  /** A volume key press, as the system reports it (tests, debug panel). */
  change(value: number): void {
    const next = clamp(value);
    if (next === this.level) return;
    this.level = next;
    if (typeof document !== 'undefined') for (const a of document.querySelectorAll('audio')) a.volume = next;
    void this.notifyListeners('volumeChanged', { value: next });
  }
}

let shared: MediaVolumeWeb | null = null;
export function mediaVolumeWeb(): MediaVolumeWeb {
  return (shared ??= new MediaVolumeWeb());
}
