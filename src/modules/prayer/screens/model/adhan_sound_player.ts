// Previews of the catalogue: built-in rows by key, downloadable rows streamed
// from their address whether downloaded or not.
import { NotificationSoundPlayer } from '@/modules/alarm/android/notification_sound_player';
import { AudioResult } from '@/modules/recitation/audio/play_policy';
import type { AdhanSoundEntity } from './adhan_settings_model';

export class AdhanSoundPlayer extends NotificationSoundPlayer {
  async playAdhan(entity: AdhanSoundEntity): Promise<number> {
    const url = entity.typeDownload.url;
    if (!url) return this.playSound(entity.key);
    this.lastSource = url;
    const r = await this.player.play(url, { isLocal: false, stayAwake: true });
    return r === AudioResult.success ? 1 : -1;
  }

  playRingtone(key: string): Promise<number> {
    return this.playSound(key);
  }
}
