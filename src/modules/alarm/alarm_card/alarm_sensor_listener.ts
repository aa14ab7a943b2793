// Stop gestures while an adhan plays: the phone turned face down, lifted
// upright, or the media volume lowered.
import { FlutterCompassChannel, type CompassEvent } from '@/platform/flutter_compass';
import { MediaVolumeChannel } from '@/platform/media_volume';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { onIos } from '../app_platform';

/**
 * An unchanging snapshot of the three gestures. Updates go through copyWith, so SensorState can
 * compare old and new by value.
 */
export class AlarmSensorEntity {
  constructor(
    readonly phoneFlip: boolean,
    readonly phoneUp: boolean,
    readonly pressVolumeButton: boolean,
  ) {}
  copyWith(f: { phoneFlip?: boolean; phoneUp?: boolean; pressVolumeButton?: boolean }): AlarmSensorEntity {
    // Uses ?? rather than ||, so an explicit false is applied and only an omitted field keeps its
    // old value.
    return new AlarmSensorEntity(f.phoneFlip ?? this.phoneFlip, f.phoneUp ?? this.phoneUp, f.pressVolumeButton ?? this.pressVolumeButton);
  }
  equals(o: AlarmSensorEntity): boolean {
    return o.phoneFlip === this.phoneFlip && o.phoneUp === this.phoneUp && o.pressVolumeButton === this.pressVolumeButton;
  }
}

/** Face down: Android z below -9 m/s², iOS z above 0.9 g. */
export function isFlipped(z: number, ios: boolean): boolean {
  // The limits are exclusive: on Android -9.1 counts as face down and -9 doesn't.
  return ios ? z > 0.9 : z < -9;
}
/** Upright: Android y above 6.5 m/s², iOS y below -0.65 g. */
export function isUpright(y: number, ios: boolean): boolean {
  return ios ? y < -0.65 : y > 6.5;
}

type Listener = (s: AlarmSensorEntity) => void;

/** A value that tells its listeners only of real changes. */
export class SensorState {
  /**
   * Starts as already flipped, so a phone lying face down when listening begins causes no change
   * and doesn't silence the adhan. With flip enabled, it must first read as not face down (false)
   * and then be turned over (true).
   */
  private current = new AlarmSensorEntity(true, false, false);
  private readonly listeners: Listener[] = [];
  get value(): AlarmSensorEntity {
    return this.current;
  }
  set value(v: AlarmSensorEntity) {
    if (v.equals(this.current)) return;
    this.current = v;
    // Loops over a copy, so a listener may call dispose or addListener without disturbing this
    // round. Listeners already in the copy still run.
    for (const l of [...this.listeners]) l(v);
  }
  addListener(l: Listener): void {
    this.listeners.push(l);
  }
  dispose(): void {
    this.listeners.length = 0;
  }
}

export class AlarmSensorListener {
  readonly sensorState = new SensorState();
  prayerTime: PrayerTimeEntity | null = null;
  /**
   * The volume a drop is measured against. It is null until start has read it and again after
   * stop, and onVolume ignores events while it is null.
   */
  private referenceVolume: number | null = null;
  private volumeSub: { remove(): Promise<void> } | null = null;
  private sensorSub: { remove(): Promise<void> } | null = null;
  /**
   * Lets start notice that stop was called while it was waiting for a subscription.
   */
  private stopped = false;

  constructor(
    readonly phoneFlip = false,
    readonly phoneUp = false,
    readonly pressVolumeButton = false,
    private readonly ios: () => boolean = onIos,
  ) {}

  static listen(phoneFlip = false, phoneUp = false, pressVolumeButton = false): AlarmSensorListener {
    return new AlarmSensorListener(phoneFlip, phoneUp, pressVolumeButton);
  }
  static listenPrayerTime(prayer: PrayerTimeEntity): AlarmSensorListener {
    // The lift gesture is off here. Flip and volume follow the prayer's own settings.
    const l = new AlarmSensorListener(prayer.flipToMute, false, prayer.volumeButtonStop);
    l.prayerTime = prayer;
    return l;
  }

  /** Whether the device has the orientation sensor the flip and lift gestures need. */
  static async isSensorAvailable(): Promise<boolean> {
    try {
      return (await FlutterCompassChannel.isSensorAvailable()).value === true;
    } catch {
      return false;
    }
  }

  /** A new media volume. */
  onVolume(v: number): void {
    if (this.referenceVolume === null) return;
    // Only a drop counts as the gesture, and a rise moves the reference up. From 0.5, a change to
    // 0.7 makes 0.7 the reference, so a later 0.6 is a press. The flag then stays true, so further
    // drops alone notify nobody.
    if (v < this.referenceVolume) this.sensorState.value = this.sensorState.value.copyWith({ pressVolumeButton: true });
    else this.referenceVolume = v;
  }

  /** One compass event; only "balance" is read. */
  onSensor(e: CompassEvent | unknown): void {
    if (!e || typeof e !== 'object' || (e as CompassEvent).type !== 'balance') return;
    const v = (e as CompassEvent).value;
    // Index 1 is read as y and index 2 as z. A reading without numbers in both places is skipped
    // and leaves the state as it was.
    if (!Array.isArray(v) || typeof v[1] !== 'number' || typeof v[2] !== 'number') return;
    const ios = this.ios();
    // Both flags are recomputed on each reading, so turning the phone back resets the flip and a
    // second turn notifies again. A gesture that wasn't asked for stays false.
    this.sensorState.value = this.sensorState.value.copyWith({
      phoneFlip: this.phoneFlip && isFlipped(v[2], ios),
      phoneUp: this.phoneUp && isUpright(v[1], ios),
    });
  }

  async start(): Promise<void> {
    this.stopped = false;
    if (this.pressVolumeButton) {
      try {
        // The reference is read before subscribing, so the first volume event already has
        // something to compare with.
        this.referenceVolume = (await MediaVolumeChannel.getVolume()).value;
        const sub = await MediaVolumeChannel.addListener('volumeChanged', (e) => this.onVolume(e.value));
        // If stop ran during the wait, it had no subscription to remove, so start removes it here.
        // Otherwise it would outlive the listener.
        if (this.stopped) await sub.remove();
        else this.volumeSub = sub;
      } catch {
        // No volume control: this gesture stays silent.
      }
    }
    // Flip and lift share one subscription, and the volume gesture alone doesn't open it.
    if (this.phoneFlip || this.phoneUp) {
      try {
        const sub = await FlutterCompassChannel.addListener('event', (e) => this.onSensor(e));
        if (this.stopped) await sub.remove();
        else this.sensorSub = sub;
      } catch {
        // No sensors: no gestures.
      }
    }
  }

  stop(): void {
    // Set before the removals so a start still waiting sees it. Listeners on sensorState are
    // untouched; they are cleared separately through dispose.
    this.stopped = true;
    this.referenceVolume = null;
    void this.volumeSub?.remove();
    void this.sensorSub?.remove();
    this.volumeSub = null;
    this.sensorSub = null;
  }
}
