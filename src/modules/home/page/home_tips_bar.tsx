// The bubble under the home title bar while no usable place is stored; it
// fades out as the list scrolls up by 100 and leads to the location page.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { eventBus, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import type { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { ScrollExtentPartner } from '@/widgets/load_more_list_view/scroll_extent_partner';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';

export class HomeTipsBarBloc {
  locationFailed = false;
  active = false;
  private off: (() => void) | null = null;

  constructor(
    private readonly publish: () => void,
    private readonly isLocationFail: () => Promise<boolean> = async () => (await import('@/modules/prayer/times/location/global_location')).GlobalLocation.instance.isLocationFail(),
  ) {}

  async initBloc(): Promise<void> {
    this.active = true;
    const sub = eventBus.on(UserLocationEvent).listen((e) => {
      // The fallback city is not the user's place: the bar stays.
      if (!this.active || !this.locationFailed || e.isDefault) return;
      this.locationFailed = false;
      this.publish();
    });
    this.off = () => sub.cancel();
    const failed = await this.isLocationFail();
    if (!this.active) return;
    this.locationFailed = failed;
    this.publish();
  }

  async onTapLocationFail(): Promise<void> {
    if (!this.active) return;
    void mainNavigator.pushNamed((await PlatformViewUtils.isSupported().catch(() => false)) ? 'loca_page' : 'old_loca_page');
  }

  dispose(): void {
    this.active = false;
    this.off?.();
  }
}

/** One line that scrolls sideways only when it does not fit. */
export function ScrollingLine({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setOverflow(el.scrollWidth > el.clientWidth + 1);
    measure();
    // Fonts and the bar's width may settle after the first layout.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [text]);
  return (
    <span ref={box} className={`home-tips-text${overflow ? ' scrolling' : ''}`}>
      <span>{text}</span>
    </span>
  );
}

/** Opacity and whether taps pass, from the scroll fraction over 0..100. */
export function tipsBarLook(f: number): { opacity: number; tappable: boolean } {
  return { opacity: 1 - f, tappable: f < 0.6 };
}

/** `top`: where the bar hangs, 8 above the title bar's bottom. */
export function HomeTipsBar({ scrollController, top }: { scrollController: SafeScrollController; top?: string }) {
  const s = useLocaleStrings();
  const [, setTick] = useState(0);
  const [bloc] = useState(() => new HomeTipsBarBloc(() => setTick((n) => n + 1)));
  useEffect(() => {
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  if (!bloc.locationFailed) return null;
  return (
    <ScrollExtentPartner
      controller={scrollController}
      maxExtent={100}
      builder={(f) => {
        const look = tipsBarLook(f);
        return (
          <div className="home-tips-bar" data-testid="home-tips-bar" data-opacity={look.opacity.toFixed(2)} style={{ top, opacity: look.opacity, pointerEvents: look.tappable ? 'auto' : 'none' }}>
            <span className="home-tips-arrow" />
            <button type="button" className="home-tips-body" data-testid="home-tips-bar-tap" onClick={() => void bloc.onTapLocationFail()}>
              <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill="#F5A623" />
                <path d="M12 6.5v7M12 16.5v1" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
              </svg>
              <ScrollingLine text={s.locateFailTips} />
            </button>
          </div>
        );
      }}
    />
  );
}
