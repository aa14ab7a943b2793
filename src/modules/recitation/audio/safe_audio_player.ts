// Every platform audio call behind one guard: a failing native call answers a
// code instead of throwing.
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { HtmlAudioPlatformPlayer } from './html_audio_platform_player';
import { AudioResult } from './play_policy';
import { PlatformException, type MediaNotification, type PlatformAudioPlayer } from './platform_audio_player';

const TAG = 'SafeAudioPlayer';

export type PlatformPlayerFactory = () => PlatformAudioPlayer;

/**
 * While null, platformFactory falls back to the HTML audio player.
 */
let defaultFactory: PlatformPlayerFactory | null = null;

/** The shell (or a test) names how platform players are made. */
export function setPlatformPlayerFactory(factory: PlatformPlayerFactory | null): void {
  defaultFactory = factory;
}

function platformFactory(): PlatformPlayerFactory {
  // Read on each create(), so a factory set later affects only players made after it; existing
  // ones keep their platform player.
  return defaultFactory ?? (() => new HtmlAudioPlatformPlayer());
}

export class SafeAudioPlayer {
  private remoteListener: (() => void) | null = null;

  constructor(
    readonly platform: PlatformAudioPlayer,
    private readonly isAndroid: () => boolean = () => Capacitor.getPlatform() === 'android',
  ) {}

  /** A player on a new platform player of the current factory. */
  static create(): SafeAudioPlayer {
    return new SafeAudioPlayer(platformFactory()());
  }

  get playerId(): string {
    return this.platform.playerId;
  }

  /**
   * Turns a PlatformException into the given failure value and logs it; any other error is
   * rethrown, so programming mistakes stay visible.
   */
  private async guard<T>(message: string, failure: T, call: () => Promise<T>): Promise<T> {
    try {
      // The await has to stay inside the try: returning the bare promise would let its rejection
      // slip past the catch.
      return await call();
    } catch (e) {
      if (e instanceof PlatformException) {
        Log.e(TAG, `${message}${e.toString()}`);
        return failure;
      }
      throw e;
    }
  }

  play(url: string, opts: { isLocal?: boolean; stayAwake?: boolean } = {}): Promise<number> {
    // The options are spread last, so a caller's stayAwake replaces the false default. A 0 from
    // the platform (not started) passes through unchanged and differs from the failure code.
    return this.guard('on play exception: ', AudioResult.platformFailure, () => this.platform.play(url, { stayAwake: false, ...opts }));
  }
  pause(): Promise<number> {
    return this.guard('on pause exception: ', AudioResult.platformFailure, () => this.platform.pause());
  }
  resume(): Promise<number> {
    return this.guard('on resume exception: ', AudioResult.platformFailure, () => this.platform.resume());
  }
  stop(): Promise<number> {
    return this.guard('on stop exception: ', AudioResult.platformFailure, () => this.platform.stop());
  }
  release(): Promise<number> {
    return this.guard('on release exception: ', AudioResult.platformFailure, () => this.platform.release());
  }
  seek(positionMs: number): Promise<number> {
    return this.guard('on seek exception: ', AudioResult.platformFailure, () => this.platform.seek(positionMs));
  }
  setPlaybackRate(rate: number): Promise<number> {
    return this.guard('on play back rate exception: ', AudioResult.platformFailure, () => this.platform.setPlaybackRate(rate));
  }
  getCurrentPosition(): Promise<number> {
    // Failed reads answer -1 rather than 0, because 0 is a real position at the start of an item.
    return this.guard('get position exception: ', AudioResult.unreadable, () => this.platform.getCurrentPosition());
  }
  getDuration(): Promise<number> {
    return this.guard('get duration exception: ', AudioResult.unreadable, () => this.platform.getDuration());
  }
  setNotification(n: MediaNotification): Promise<void> {
    return this.guard('setNotification exception: ', undefined, () => this.platform.setNotification(n));
  }
  cancelNotification(): Promise<void> {
    return this.guard('cancelNotification exception: ', undefined, () => this.platform.cancelNotification());
  }
  dropArriving(): boolean {
    // Synchronous, so it cannot go through guard. It also swallows every kind of error, and false
    // then tells the caller that no arriving play was dropped.
    try {
      return this.platform.dropArriving();
    } catch (e) {
      Log.w(TAG, `dropArriving failed: ${String(e)}`);
      return false;
    }
  }
  preload(url: string, opts: { isLocal?: boolean } = {}): void {
    try {
      this.platform.preload(url, opts);
    } catch (e) {
      Log.w(TAG, `preload failed: ${String(e)}`);
    }
  }

  /** Audio focus follows the remote switch; only Android has it. */
  async config(): Promise<void> {
    // Leaves before registering, so other platforms never hold a remote listener.
    if (!this.isAndroid()) return;
    // Registered before the first read, so a change that comes while the read is pending triggers
    // another pass.
    this.registerRemote();
    try {
      const remote = await RemoteConfig.getFunction('dev', 'audio_focus_control');
      // Only a literal true opens audio focus: a missing config, a missing key, or a value such as
      // 1 or 'true' gives false.
      const open = remote && 'enable' in remote ? remote.enable === true : false;
      await this.platform.configure({ openAudioFocus: open });
    } catch (e) {
      if (e instanceof PlatformException) Log.e(TAG, e.toString());
      else throw e;
    }
  }

  registerRemote(): void {
    // The listener itself runs config(), which comes back here; without this check each update
    // would add one more listener.
    if (this.remoteListener) return;
    // Kept in the field because dispose must unregister this same function object.
    this.remoteListener = () => void this.config();
    RemoteConfig.registerFunctionUpdateListener('dev', 'audio_focus_control', this.remoteListener);
  }

  async dispose(): Promise<void> {
    // Unregistered before the platform player goes, so a later remote update does not start
    // configuring a disposed player.
    if (this.remoteListener) {
      RemoteConfig.unregisterFunctionUpdateListener('dev', 'audio_focus_control', this.remoteListener);
      this.remoteListener = null;
    }
    await this.platform.dispose();
  }
}
