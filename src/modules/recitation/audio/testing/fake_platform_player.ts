// A platform player without sound for tests: it records what it was asked to
// play and completes an item when the test says so.
import { BroadcastStreamController } from '@/foundation/library_base/bloc/stream';
import { PlatformException, type MediaNotification, type NotificationReport, type PlatformAudioPlayer, type PlayerState } from '../platform_audio_player';

export class FakePlatformPlayer implements PlatformAudioPlayer {
  readonly playerId = 'fake_player';
  state: PlayerState | null = null;
  played: string[] = [];
  /** Per play: whether it was asked as a file on the device. */
  playedLocal: boolean[] = [];
  preloaded: string[] = [];
  rate = 1;
  notification: MediaNotification | null = null;
  failNext: string | null = null;
  /** While set, a play starts only once `arrive()` lets its sound in, as over a slow link. */
  slowSound = false;
  private token = 0;
  private arrivingToken: number | null = null;
  private arrivals: (() => void)[] = [];

  private readonly c = {
    prepared: new BroadcastStreamController<void>(),
    state: new BroadcastStreamController<PlayerState>(),
    error: new BroadcastStreamController<string>(),
    completion: new BroadcastStreamController<void>(),
    position: new BroadcastStreamController<number>(),
    duration: new BroadcastStreamController<number>(),
    seek: new BroadcastStreamController<void>(),
    notification: new BroadcastStreamController<NotificationReport>(),
  };
  readonly onPrepared = this.c.prepared.stream;
  readonly onStateChanged = this.c.state.stream;
  readonly onError = this.c.error.stream;
  readonly onCompletion = this.c.completion.stream;
  readonly onPosition = this.c.position.stream;
  readonly onDuration = this.c.duration.stream;
  readonly onSeekComplete = this.c.seek.stream;
  readonly onNotification = this.c.notification.stream;

  private set(s: PlayerState): void {
    this.state = s;
    this.c.state.add(s);
  }
  private maybeFail(call: string): void {
    if (this.failNext === call) {
      this.failNext = null;
      throw new PlatformException('fake', `${call} failed`);
    }
  }

  async play(url: string, opts: { isLocal?: boolean } = {}): Promise<number> {
    this.maybeFail('play');
    const token = ++this.token;
    if (this.slowSound) {
      this.arrivingToken = token;
      this.set('buffering');
      await new Promise<void>((r) => this.arrivals.push(r));
      // Replaced or let go of while its sound came.
      if (token !== this.token) return 0;
      this.arrivingToken = null;
    }
    this.played.push(url);
    this.playedLocal.push(!!opts.isLocal);
    this.set('playing');
    this.c.prepared.add(undefined);
    return 1;
  }
  async pause(): Promise<number> {
    this.set('paused');
    return 1;
  }
  async resume(): Promise<number> {
    this.maybeFail('resume');
    this.set('playing');
    return 1;
  }
  async stop(): Promise<number> {
    this.token++;
    this.set('stopped');
    return 1;
  }
  async release(): Promise<number> {
    this.token++;
    return 1;
  }
  async seek(): Promise<number> {
    return 1;
  }
  async setPlaybackRate(rate: number): Promise<number> {
    this.rate = rate;
    return 1;
  }
  async getCurrentPosition(): Promise<number> {
    return 0;
  }
  async getDuration(): Promise<number> {
    this.maybeFail('duration');
    return 1000;
  }
  async setNotification(n: MediaNotification): Promise<void> {
    this.notification = n;
  }
  async cancelNotification(): Promise<void> {
    this.notification = null;
  }
  async configure(): Promise<void> {}
  dropArriving(): boolean {
    if (this.arrivingToken !== this.token) return false;
    this.arrivingToken = ++this.token;
    return true;
  }
  /** The sounds on their way come in (the first `count` of them, in the order asked). */
  arrive(count = Infinity): void {
    for (const r of this.arrivals.splice(0, count)) r();
  }
  preload(url: string): void {
    this.preloaded.push(url);
  }
  async dispose(): Promise<void> {}

  /** The item now playing ends. */
  complete(): void {
    // As the element: a pause that came before the end was told stays.
    if (this.state !== 'paused') this.set('completed');
    this.c.completion.add(undefined);
  }
  fail(text: string): void {
    this.c.error.add(text);
  }
  /** A media button; `playerId` names another player's button. */
  press(action: NotificationReport['action'], playerId = this.playerId): void {
    this.c.notification.add({ action, playerId });
  }
}
