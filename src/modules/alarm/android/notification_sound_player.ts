// Plays the sound of a sound key: a built-in asset, the default sound, the
// suhoor download, a device address or a downloaded adhan.
import { Log } from '@/foundation/library_base/publish/log/log';
import { StreamController } from '@/foundation/library_base/bloc/stream';
import { MediaVolumeChannel } from '@/platform/media_volume';
import { SystemRingtoneChannel } from '@/platform/system_ringtone';
import { SafeAudioPlayer } from '@/modules/recitation/audio/safe_audio_player';
import { AudioResult } from '@/modules/recitation/audio/play_policy';
import type { PlayerState } from '@/modules/recitation/audio/platform_audio_player';
import { AlarmStores } from '../alarm_stores';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { FullscreenAdImpStatusEvent } from '@/foundation/sorvana/events/events';

const TAG = 'NotificationSoundPlayer';

/** The address of a bundled asset, from the app's base (not the current route). */
export function assetUrl(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** Built-in keys and the asset each plays. */
export const BUILT_IN_SOUNDS: Readonly<Record<string, string>> = {
  'default-local': 'assets/sound/default_ringtone.mp3',
  local: 'assets/sound/adhan_madina.mp3',
  'local-fajr': 'assets/sound/adhan_fajr_madina.mp3',
  'local-mazkar': 'assets/sound/mazkar.mp3',
  'local-eazkar': 'assets/sound/eazkar.mp3',
};

/**
 * What an alarm plays when `key` fails: the Suhoor sound gives way to the default ringtone
 * (as when it is not downloaded), the phone's default ringtone to the built-in one, anything
 * else to the alarm's own fallback; none once every one was tried.
 */
function nextSound(key: string, alarmFallback: string, tried: Set<string>): string | null {
  const next = key === 'suhoor' ? 'default' : key === 'default' ? 'default-local' : alarmFallback;
  return tried.has(next) ? null : next;
}

export const MediaVolume = {
  async get(): Promise<number | null> {
    try {
      return (await MediaVolumeChannel.getVolume()).value;
    } catch (e) {
      Log.e('MediaVolume', `getVolume error: ${String(e)}`);
      return null;
    }
  },
  async set(value: number): Promise<void> {
    try {
      await MediaVolumeChannel.setVolume({ value, showUi: false });
    } catch (e) {
      Log.e('MediaVolume', `setVolume error: ${String(e)}`);
    }
  },
};

export class NotificationSoundPlayer {
  readonly player: SafeAudioPlayer;
  private readonly states = StreamController.broadcast<PlayerState>();
  private readonly completions = StreamController.broadcast<void>();
  private readonly subs: { cancel(): void }[] = [];

  constructor(player: SafeAudioPlayer = SafeAudioPlayer.create()) {
    this.player = player;
    this.subs.push(
      player.platform.onStateChanged.listen((s) => {
        // A sound that failed while another is to replace it has not ended the alarm's sound.
        if (s === 'stopped' && this.tryingReplaceable === this.generation) return;
        this.states.add(s);
      }),
    );
    this.subs.push(player.platform.onCompletion.listen(() => this.completions.add()));
    // A full-screen ad pauses the sound; it resumes when the ad is gone, unless the user paused it.
    this.subs.push(
      eventBus.on(FullscreenAdImpStatusEvent).listen((e) => {
        if (e.showing && this.playState === 'playing') {
          this.pausedByAd = true;
          void this.player.pause();
        } else if (!e.showing && this.pausedByAd && this.playState === 'paused') {
          this.pausedByAd = false;
          void this.player.resume();
        }
      }),
    );
  }

  pausedByAd = false;

  get playStateStream() {
    return this.states.stream;
  }
  get onPlayerCompletion() {
    return this.completions.stream;
  }
  get playState(): PlayerState | null {
    return this.player.platform.state;
  }

  /** The source of the last play. */
  lastSource: string | null = null;

  /** Counts plays and stops: a play whose sound is still being found when a newer call comes does not start. */
  protected generation = 0;

  /** The play whose alarm tries a sound it can replace with another; a stop since then is reported. */
  private tryingReplaceable = -1;

  private async start(url: string, isLocal: boolean, generation: number): Promise<number> {
    if (generation !== this.generation) return -1;
    this.lastSource = url;
    const r = await this.player.play(url, { isLocal, stayAwake: true });
    // A play the platform refused is a failure, not a sound.
    return r === AudioResult.success ? 1 : -1;
  }

  /**
   * `alarmFallback`: the key an alarm plays when its own sound is gone or unplayable, so the
   * alarm never goes silent (a built-in adhan, "suhoor" or "default"); previews pass none and
   * report the failure.
   */
  async playSound(soundKey: string | null | undefined, changeVolume = false, volume: number | null = null, alarmFallback: string | null = null): Promise<number> {
    Log.w(TAG, `soundKey = ${soundKey}`);
    const generation = ++this.generation;
    if (!soundKey) return -1;
    if (changeVolume) await MediaVolume.set(volume ?? 0.5);
    if (soundKey === 'mute') return -1;
    return this.playKey(soundKey, alarmFallback, generation, new Set());
  }

  /** Plays one key; for an alarm, a failure moves on to the next sound, each tried once. */
  private async playKey(key: string, alarmFallback: string | null, generation: number, tried: Set<string>): Promise<number> {
    tried.add(key);
    const next = alarmFallback === null ? null : nextSound(key, alarmFallback, tried);
    this.tryingReplaceable = next !== null ? generation : -1;
    let outcome: { result: number; why?: string };
    try {
      outcome = await this.playOne(key, generation);
    } finally {
      this.tryingReplaceable = -1;
    }
    // Stopped or replaced meanwhile: nothing is to sound.
    if (outcome.result === 1 || next === null || generation !== this.generation) return outcome.result;
    Log.e(TAG, `sound ${key}: ${outcome.why ?? 'cannot be played'}, playing ${next} instead`);
    return this.playKey(next, alarmFallback, generation, tried);
  }

  private async playOne(key: string, generation: number): Promise<{ result: number; why?: string }> {
    if (key === 'default') return { result: await this.playSystemSound(generation), why: 'the default ringtone cannot be played' };
    // Own entries only: a downloaded file may be named after an object member ("toString").
    const asset = Object.hasOwn(BUILT_IN_SOUNDS, key) ? BUILT_IN_SOUNDS[key] : undefined;
    if (asset) return { result: await this.start(assetUrl(asset), false, generation) };
    if (key === 'suhoor') {
      const path = await AlarmStores.suhoorSoundPath();
      if (!path) return { result: -1, why: 'not downloaded' };
      return { result: await this.start(path, true, generation), why: `${path} cannot be played` };
    }
    if (key.startsWith('content://') || key.startsWith('file://')) return { result: await this.start(key, true, generation) };
    const path = await AlarmStores.downloadedSoundPath(key);
    if (path === undefined) {
      Log.e(TAG, 'sound key not exist');
      return { result: -1, why: 'not downloaded' };
    }
    if (!path) {
      Log.e(TAG, 'path could not be empty');
      return { result: -1, why: 'its file is missing' };
    }
    return { result: await this.start(path, true, generation), why: `${path} cannot be played` };
  }

  private async playSystemSound(generation: number): Promise<number> {
    const uri = await AlarmStores.defaultRingtoneUri();
    if (uri === 'default-local') return this.start(assetUrl(BUILT_IN_SOUNDS['default-local']), false, generation);
    return this.start(uri, true, generation);
  }

  async stopSound(): Promise<number> {
    Log.w(TAG, 'stop notification sound');
    this.generation++;
    try {
      await SystemRingtoneChannel.stop();
    } catch (e) {
      Log.e(TAG, `stop ringtone error: ${String(e)}`);
    }
    return this.player.stop();
  }

  async dispose(): Promise<void> {
    for (const s of this.subs) s.cancel();
    await this.states.close();
    await this.completions.close();
    await this.player.release();
    await this.player.dispose();
  }
}

