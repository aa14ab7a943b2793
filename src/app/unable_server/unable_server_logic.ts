// The service-unavailable page's logic: silence what could still reach the
// user, and a hidden exit (eight corner taps, clockwise twice) that asks the
// maker's debug endpoint before lifting the region check for good.
import { Log } from '@/foundation/library_base/publish/log/log';
import { OneAtATime } from '@/foundation/support/one_at_a_time';

const TAG = 'UnableServerLogic';

export enum UnableServerEnum {
  topLeft = 0,
  topRight = 1,
  bottomRight = 2,
  bottomLeft = 3,
}

export interface UnableServerDeps {
  lastCheck(): Promise<{ name: string; code: string }>;
  report(code: string, params: Record<string, string>): void;
  setUnableStatus(v: boolean): Promise<void>;
  setHasClose(): Promise<void>;
  /** Removes every route above "unable_server"; errors are ignored by the caller. */
  popToSelf(): Promise<void>;
  silence(): Promise<void>;
  clearDialogs(): void;
  wait(ms: number): Promise<void>;
  /** The debug endpoint: the parsed JSON reply of a 200 answer, or throws. */
  postDebug(): Promise<unknown>;
  nextPageName(): Promise<string>;
  resetTo(route: string): Promise<void>;
}

export class UnableServerLogic {
  checking = false;
  private readonly leaving = new OneAtATime();
  lastCorner: UnableServerEnum | null = null;
  taps = 0;
  passesLeft = 5;

  constructor(private readonly deps: UnableServerDeps) {}

  async init(): Promise<void> {
    const last = await this.deps.lastCheck();
    this.deps.report('safe_show', { step: last.name, value: last.code });
    await this.deps.setUnableStatus(true);
    await this.deps.popToSelf().catch(() => undefined);
    void this.recheck();
  }

  async recheck(): Promise<void> {
    while (this.passesLeft > 0) {
      this.passesLeft--;
      await this.deps.silence().catch((e) => Log.w(TAG, `silence: ${String(e)}`));
      await this.deps.popToSelf().catch(() => undefined);
      this.deps.clearDialogs();
      await this.deps.wait(2000);
    }
  }

  /** Answers the exit step's promise when the tap ran it (for tests). */
  onTap(corner: UnableServerEnum): Promise<void> | null {
    Log.i(TAG, `onTap: ${UnableServerEnum[corner]}, ${this.lastCorner === null ? 'null' : UnableServerEnum[this.lastCorner]}, ${this.taps}`);
    if (this.lastCorner === null) {
      if (corner === UnableServerEnum.topLeft) {
        this.lastCorner = corner;
        this.taps = 1;
      }
      return null;
    }
    if (corner === (this.lastCorner + 1) % 4) {
      this.lastCorner = corner;
      this.taps++;
      return this.taps >= 8 ? this.toRoot() : null;
    }
    this.lastCorner = null;
    this.taps = 0;
    return null;
  }

  private toRoot(): Promise<void> {
    return this.leaving.run(undefined, () => this.closePage());
  }

  private async closePage(): Promise<void> {
    if (this.checking) return;
    if (!(await this.checkDebug())) return;
    await this.deps.setUnableStatus(false);
    await this.deps.setHasClose();
    await this.deps.resetTo(await this.deps.nextPageName());
  }

  private async checkDebug(): Promise<boolean> {
    this.checking = true;
    try {
      const reply = await this.deps.postDebug();
      const o = reply as { status?: unknown; debug?: unknown } | null;
      if (o && typeof o === 'object' && !Array.isArray(o)) {
        if (o.status === 1 && o.debug === 1) return true;
        Log.w(TAG, 'debug disabled');
        return false;
      }
      Log.e(TAG, `debug error: ${JSON.stringify(reply)}`);
      return false;
    } catch (e) {
      Log.e(TAG, `debug error: ${String(e)}`);
      return false;
    } finally {
      this.checking = false;
    }
  }
}
