// The tap sound of the counter: one short-sound player; a new tap cuts the previous click.
import { assetUrl } from '@/foundation/support/assets';
import { SafeAudioPlayer } from '@/modules/recitation/audio/safe_audio_player';

export const CLICK_SOUND = 'assets/sound/click.mp3';

export class ClickSoundPlayer {
  private player: SafeAudioPlayer | null = null;

  private get audio(): SafeAudioPlayer {
    if (!this.player) {
      this.player = SafeAudioPlayer.create();
      void this.player.config();
      this.player.preload(assetUrl(CLICK_SOUND));
    }
    return this.player;
  }

  async playSound(): Promise<void> {
    const p = this.audio;
    // `stop()` is awaited before `play()`, so the cut of the old click cannot land on the new one.
    if (p.platform.state === 'playing') await p.stop();
    void p.play(assetUrl(CLICK_SOUND));
  }

  async dispose(): Promise<void> {
    // The field is emptied before the first await: a second dispose returns early, and a later tap
    // builds a new player instead of using one being released.
    const p = this.player;
    this.player = null;
    if (!p) return;
    await p.release();
    await p.dispose();
  }
}
