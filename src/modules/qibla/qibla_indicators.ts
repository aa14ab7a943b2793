// The level and the magnetic-field meter: each follows the compass stream on
// its own, at most one sample per 100 ms, while the qibla tab is shown.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { ToastGravity, ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { platformName } from '@/network/feature_network/base_request';
import { FlutterCompassChannel } from '@/platform/flutter_compass';
import { balanceOfEvent, geomagneticOf } from './qibla_events';

export const SAMPLE_GAP_MS = 100;
const TRAVEL = 67;
const CENTRE = 33.5;
const WINDOW = 15;

type Handle = { remove(): Promise<void> };
export type CompassListen = (onEvent: (e: unknown) => void) => Promise<Handle>;
const channelListen: CompassListen = (f) => FlutterCompassChannel.addListener('event', f);

export class QiblaBalanceEntity {
  bubbleLeft = 0;
  bubbleTop = 0;
  balanced = true;
}

const clamp = (v: number) => (v > TRAVEL ? TRAVEL : v < 0 ? 0 : v);

/** Bubble position of one tilt sample and whether the phone lies flat enough. */
export function bubbleOf(tx: number, ty: number, ios: boolean): { x: number; y: number; balanced: boolean } {
  const x = clamp(ios ? CENTRE + tx * 75 + 2 : CENTRE + tx * -8 + 1);
  const y = clamp(ios ? CENTRE + ty * -75 : CENTRE + ty * 8 + 2);
  const lo = CENTRE - WINDOW;
  const hi = CENTRE + WINDOW;
  return { x, y, balanced: lo < x && x < hi && lo < y && y < hi };
}

/** Whether a field strength lies in the undisturbed band. */
export function fieldOk(microtesla: number): boolean {
  return 30 < microtesla && microtesla < 60;
}

/* eslint-disable @typescript-eslint/no-explicit-any */
function CompassFollowMixin<TBase extends abstract new (...args: any[]) => BaseBloc<any> & { isActive: boolean }>(Base: TBase) {
  abstract class CompassFollow extends Base {
    listen: CompassListen = channelListen;
    private sub: Handle | null = null;
    private seq = 0;
    lastSampleTime = 0;
    now: () => number = () => Date.now();
    /** Whether the qibla tab shows as the view is made: one made while another tab shows waits for the tab. */
    shownAtStart = true;

    abstract onCompassData(e: unknown): void;

    override initBloc(): void {
      super.initBloc();
      if (this.shownAtStart) void this.follow();
      this.listenEventBus(RootTabSwitchEvent, (e) => (e.tab === 'qibla' ? void this.follow() : this.unfollow()));
    }

    /** True when a sample may be taken now (and takes it). */
    protected takeSample(): boolean {
      const t = this.now();
      // A last sample after now was taken before the clock was put back: it holds nothing off.
      if (t >= this.lastSampleTime && t - this.lastSampleTime < SAMPLE_GAP_MS) return false;
      this.lastSampleTime = t;
      return true;
    }

    private async follow(): Promise<void> {
      this.unfollow();
      const seq = ++this.seq;
      try {
        const h = await this.listen((e) => this.onCompassData(e));
        if (seq !== this.seq || !this.isActive) void h.remove();
        else this.sub = h;
      } catch {
        // No sensors: the view keeps its start value.
      }
    }

    private unfollow(): void {
      this.seq++;
      void this.sub?.remove();
      this.sub = null;
    }

    override dispose(): void {
      super.dispose();
      this.unfollow();
    }
  }
  return CompassFollow;
}

export class QiblaBalanceBloc extends CompassFollowMixin(EventBlocMixin<void>()(DataBlocMixin<QiblaBalanceEntity>()(BaseBloc<QiblaBalanceEntity>))) {
  readonly entity = new QiblaBalanceEntity();
  ios: () => boolean = () => platformName() === 'ios';

  onCompassData(e: unknown): void {
    const v = balanceOfEvent(e);
    if (!v || !this.takeSample()) return;
    const b = bubbleOf(v[0], v[1], this.ios());
    this.entity.bubbleLeft = b.x;
    this.entity.bubbleTop = b.y;
    this.entity.balanced = b.balanced;
    this.dataValue = this.entity;
    this.notifyRefresh(this.entity);
  }

  onHandleEvent(): void {
    if (this.entity.balanced) return;
    ToastUtils.cancelAll();
    ToastUtils.showToastLong(LocaleStrings.instance.keepHorizontallyTips, { gravity: ToastGravity.center });
  }
}

export class QiblaGeomagneticBloc extends CompassFollowMixin(EventBlocMixin<void>()(DataBlocMixin<number>()(BaseBloc<number>))) {
  fieldStrength = 0;

  onCompassData(e: unknown): void {
    const v = geomagneticOf(e);
    if (v === null || !this.takeSample()) return;
    this.fieldStrength = v;
    this.dataValue = v;
    this.notifyRefresh(v);
  }

  onHandleEvent(): void {
    if (fieldOk(this.fieldStrength)) return;
    ToastUtils.cancelAll();
    ToastUtils.showToastLong(LocaleStrings.instance.magneticTips, { gravity: ToastGravity.center });
  }
}
