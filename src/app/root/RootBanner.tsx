// The strip above the tab bar: three ad pages that advance by themselves,
// sliding out of the way while the feed scrolls or the charity tab shows.
import { useEffect, useRef, useState } from 'react';
import { RootBannerBloc, ROOT_BANNER_HEIGHT, ROOT_BANNER_PLACEMENT, type RootBannerEntity } from './root_banner_bloc';

/** Where the ad views come from; the ad system puts its native view here. */
export type AdViewBuilder = (placement: string, backup: boolean) => React.ReactNode;
const placeholderAd: AdViewBuilder = (placement, backup) => <div data-testid="root-banner-ad" data-placement={placement} data-backup={String(backup)} style={{ width: '100%', height: ROOT_BANNER_HEIGHT }} />;

export default function RootBanner({ overCharity = false, bloc: given, adView = placeholderAd }: { overCharity?: boolean; bloc?: RootBannerBloc; adView?: AdViewBuilder }) {
  const [bloc] = useState(() => given ?? new RootBannerBloc());
  // Only where the strip starts counts: later tab changes slide it through their own event.
  const [startsOverCharity] = useState(overCharity);
  const [entity, setEntity] = useState<RootBannerEntity | null>(null);
  const [out, setOut] = useState(false);
  const [page, setPage] = useState(1);
  const [dot, setDot] = useState(1);
  const pageRef = useRef(1);
  useEffect(() => {
    void bloc.init(
      {
        changed: setEntity,
        slide: setOut,
        animateToPage: (p) => {
          pageRef.current = p;
          setPage(p);
          bloc.onPageChanged(p);
          return true;
        },
        resetPager: () => {
          pageRef.current = 1;
          setPage(1);
        },
        pageChanged: setDot,
      },
      startsOverCharity,
    );
    return () => bloc.dispose();
  }, [bloc, startsOverCharity]);
  if (!entity || !entity.adShown) return null;
  return (
    <div
      data-testid="root-banner"
      data-out={String(out)}
      style={{ height: out ? 0 : ROOT_BANNER_HEIGHT, overflow: 'hidden', transition: 'height 200ms', pointerEvents: out ? 'none' : 'auto' }}
    >
      <div style={{ position: 'relative', height: ROOT_BANNER_HEIGHT, transform: `translateY(${out ? ROOT_BANNER_HEIGHT : 0}px)`, transition: 'transform 200ms' }}>
        <div style={{ display: 'flex', width: '300%', height: '100%', transform: `translateX(${(-100 / 3) * page}%)`, transition: 'transform 400ms ease' }} dir="ltr">
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ width: `${100 / 3}%`, height: '100%' }}>
              {adView(ROOT_BANNER_PLACEMENT, entity.backup)}
            </div>
          ))}
        </div>
        <div style={{ position: 'absolute', bottom: 4, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 4 }}>
          {[0, 1].map((i) => (
            <span key={i} data-testid={dot % 2 === i ? 'root-banner-dot-lit' : 'root-banner-dot'} style={{ width: 5, height: 5, borderRadius: 3, background: dot % 2 === i ? '#2b721a' : 'rgba(0,0,0,0.25)' }} />
          ))}
        </div>
      </div>
    </div>
  );
}
