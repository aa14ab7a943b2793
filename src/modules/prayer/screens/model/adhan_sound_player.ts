// Previews of the catalogue: built-in rows by key, downloadable rows streamed
// from their address whether downloaded or not.
import { NotificationSoundPlayer } from '@/modules/alarm/android/notification_sound_player';
import { AudioResult } from '@/modules/recitation/audio/play_policy';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AudioPlayEvent, AudioPlayType } from '@/foundation/sorvana/events/events';
import type { AdhanSoundEntity } from './adhan_settings_model';

/**
 * The preview player that sounded last. A sound list and the ringtone dialog over it
 * each have their own player: a new preview silences the other one.
 */
let sounding: AdhanSoundPlayer | null = null;

/** An adhan that starts ringing silences the preview, wherever it was started. */
let adhanWatch: { cancel(): void } | null = null;
function watchAdhan(): void {
  adhanWatch ??= eventBus.on(AudioPlayEvent).listen((e) => {
    if (e.type === AudioPlayType.azanNotify && sounding) void sounding.stopSound();
  });
}

export class AdhanSoundPlayer extends NotificationSoundPlayer {
  /** The list whose preview the player plays now (the per-prayer tabs share one player). */
  previewOwner: object | null = null;

  private takeOver(): void {
    if (sounding && sounding !== this) void sounding.stopSound();
    sounding = this;
    watchAdhan();
  }

  async playAdhan(entity: AdhanSoundEntity): Promise<number> {
    this.takeOver();
    const url = entity.typeDownload.url;
    if (!url) return this.playSound(entity.key);
    // A built-in sound still being found must not start over this one.
    this.generation++;
    this.lastSource = url;
    const r = await this.player.play(url, { isLocal: false, stayAwake: true });
    return r === AudioResult.success ? 1 : -1;
  }

  playRingtone(key: string): Promise<number> {
    this.takeOver();
    return this.playSound(key);
  }

  override async dispose(): Promise<void> {
    if (sounding === this) sounding = null;
    return super.dispose();
  }
}
