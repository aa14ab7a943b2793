// Client of the background sound plug-in: the one next adhan or athkar sound,
// loop notifications, and the states the plug-in reports back.
import { Log } from '@/foundation/library_base/publish/log/log';
import { StreamController, type BroadcastStreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { BackgroundSoundChannel } from '@/platform/flutter_background_sound';
import { onIos } from '../app_platform';

const TAG = 'FlutterBackgroundSound';

export enum SoundStateModelState {
  idle = 'idle',
  pre = 'pre',
  begin = 'begin',
  finish = 'finish',
  cancel = 'cancel',
  error = 'error',
  progress = 'progress',
}
/**
 * The index in this list is the number the plug-in sends: 0 idle, 1 pre, 2 begin, 3 finish, 4
 * cancel, 5 error, 6 progress. Reordering or inserting an entry changes how reported states are
 * read.
 */
const STATES: readonly SoundStateModelState[] = [
  SoundStateModelState.idle,
  SoundStateModelState.pre,
  SoundStateModelState.begin,
  SoundStateModelState.finish,
  SoundStateModelState.cancel,
  SoundStateModelState.error,
  SoundStateModelState.progress,
];
export const SOUND_TYPES: readonly string[] = ['azan', 'athkar'];

export interface SoundStateModel {
  id: number;
  type: string;
  soundPath: string;
  state: SoundStateModelState;
  errorReason: string;
}

/** A reported state; none without an integer id, a known type or an integer state. 7 and above read as error. */
export function parseSoundState(raw: unknown): SoundStateModel | null {
  // typeof null is 'object', so the falsy test is needed beside the type test.
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as Record<string, unknown>;
  const { id, type, state } = m;
  // Number.isInteger also refuses NaN, the infinities and fractions such as 3.5.
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  if (typeof type !== 'string' || !SOUND_TYPES.includes(type)) return null;
  // A negative number is dropped here; without this test it would miss the list below and come out
  // as an error state.
  if (typeof state !== 'number' || !Number.isInteger(state) || state < 0) return null;
  return {
    id,
    type,
    soundPath: typeof m.soundPath === 'string' ? m.soundPath : '',
    state: STATES[state] ?? SoundStateModelState.error,
    errorReason: typeof m.errorReason === 'string' ? m.errorReason : '',
  };
}

export interface NotificationModel {
  title: string;
  content: string;
  /** Seconds since the epoch. */
  fireDate: number;
  soundName: string | null;
  payload: Record<string, unknown>;
}

export class FlutterBackgroundSound {
  /**
   * The one shared client, made on first use of instance.
   */
  private static created: FlutterBackgroundSound | null = null;
  static get instance(): FlutterBackgroundSound {
    if (!FlutterBackgroundSound.created) {
      FlutterBackgroundSound.created = new FlutterBackgroundSound();
      // Off iOS the client still exists and can be called, but it registers no listener and sends
      // nothing here.
      if (onIos()) FlutterBackgroundSound.created.open();
    }
    return FlutterBackgroundSound.created;
  }

  private opened = false;
  private states: BroadcastStreamController<SoundStateModel> = StreamController.broadcast<SoundStateModel>();
  /**
   * Replaced by whoever must react to a clock or zone change; until then the notice does nothing.
   */
  significantTimeChange: () => void = () => undefined;
  /** Whether an alarm page shows, and for what ("azan", "athkar"). */
  alarmPageShowing = false;
  /**
   * Kept after the page closes, so it is only meaningful together with alarmPageShowing.
   */
  alarmPageFrom = '';
  /** The type of the sound playing ("azan", "athkar"), from its begin to its end; null when none. */
  sounding: string | null = null;

  get stateStream(): Stream<SoundStateModel> {
    return this.states.stream;
  }

  /**
   * The returned promise does not reject when the call fails: the error is logged and the result
   * is null. That is why callers can drop the promise with void.
   */
  private send(method: string, args?: unknown): Promise<unknown> {
    return BackgroundSoundChannel.invoke({ method, arguments: args })
      .then((r) => r?.value)
      .catch((e) => {
        Log.e(TAG, `${method} error: ${String(e)}`);
        return null;
      });
  }

  open(): void {
    // A second listener would put each reported state on the stream twice, so later calls return
    // here.
    if (this.opened) return;
    this.opened = true;
    // A closed controller takes no more events. A stream fetched from the old controller does not
    // carry over to the new one.
    if (this.states.isClosed) this.states = StreamController.broadcast<SoundStateModel>();
    void BackgroundSoundChannel.addListener('call', (e) => this.onCall(e.method, e.arguments)).catch((e) => Log.e(TAG, `listen error: ${String(e)}`));
    void this.send('open');
  }

  /** Incoming calls; each is answered with nothing, other names ignored. */
  onCall(method: string, args: unknown): void {
    if (method === 'stateCallback') {
      const s = parseSoundState(args);
      if (s) {
        // Set before the state goes on the stream, so a listener that reads sounding sees the
        // value belonging to that state. After begin of an azan it is 'azan'; pre and progress
        // leave it as it was, and idle, finish, cancel or error clear it.
        if (s.state === SoundStateModelState.begin) this.sounding = s.type;
        else if (s.state !== SoundStateModelState.pre && s.state !== SoundStateModelState.progress) this.sounding = null;
        this.states.add(s);
      }
      else Log.w(TAG, `state ignored: ${JSON.stringify(args)}`);
    } else if (method === 'significantTimeChangeCallback') this.significantTimeChange();
  }

  stop(): void {
    if (onIos()) void this.send('stop');
  }
  async isPlaying(): Promise<boolean> {
    if (!onIos()) return false;
    // A failed call yields null, which counts as not playing.
    return (await this.send('isPlaying')) === true;
  }
  setTerminateNotificationContent(text: string): void {
    if (onIos()) void this.send('setTerminateNotificationContent', text);
  }
  scheduleLoopNotification(model: NotificationModel): void {
    if (onIos()) void this.send('scheduleLoopNotification', { ...model });
  }
  cancelNotification(id: number): Promise<unknown> {
    return onIos() ? this.send('cancelNotification', { NotificationId: id }) : Promise.resolve();
  }
  cancelAllDeliveredNotifications(): void {
    if (onIos()) void this.send('cancelAllDeliveredNotifications');
  }
  /**
   * Shared by both public variants: one fills soundPath, the other assetName, and the unused one
   * is sent as an empty string. beginTime goes out in seconds, so a Date with milliseconds gives a
   * fraction.
   */
  private add(id: number, type: string, sharkTime: number, soundPath: string, assetName: string, begin: Date): void {
    if (!onIos()) return;
    // Does nothing once open; it matters for a client created while onIos() was false.
    this.open();
    void this.send('addBackgroundSound', { id, type, soundPath, beginTime: begin.getTime() / 1000, assetName, sharkTime });
  }
  addBackgroundSound(id: number, type: string, sharkTime: number, path: string, begin: Date): void {
    this.add(id, type, sharkTime, path, '', begin);
  }
  addBackgroundSoundWithAsset(id: number, type: string, sharkTime: number, asset: string, begin: Date): void {
    this.add(id, type, sharkTime, '', asset, begin);
  }
  showingAlarmPage(from: string): void {
    if (!onIos()) return;
    void this.send('showingAlarmPage', { from });
    // Set without waiting for the plug-in's answer, so the flag changes even if the call fails.
    this.alarmPageShowing = true;
    this.alarmPageFrom = from;
  }
  alarmPageClose(from: string): void {
    if (!onIos()) return;
    void this.send('alarmPageClose', { from });
    this.alarmPageShowing = false;
    this.alarmPageFrom = from;
  }

  /**
   * The next use of instance builds a new client with its own stream, flags and sounding.
   */
  static resetForTest(): void {
    FlutterBackgroundSound.created = null;
  }
}
