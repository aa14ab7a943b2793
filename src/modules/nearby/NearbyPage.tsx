// The route "nearby": halal restaurants and mosques around the user, in two tabs.
import { useEffect, useMemo, useRef, useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { CompatMode, useCompatMode, useIsRtl } from '@/foundation/compat/compat_mode';
import { ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { LocateErrorWidget } from '@/widgets/global/page_error_widget';
import { TabPage } from '@/widgets/tab_page';
import { EnableLocationPermissionDialog } from '@/widgets/popup/permission_dialogs';
import { NearbyTitleBar } from './nearby_title_bar';
import { NearbyBloc, NearbyPageCtrl, defaultNearbyServices, type NearbyBlocServices, type NearbyPageEntity } from './nearby_bloc';
import { distanceText, type NearbyType } from './nearby_model';
import { nearbyAssetUrl } from './nearby_assets';
import './nearby_page.css';

function NearbyList({ bloc }: { bloc: NearbyBloc }) {
  const s = useLocaleStrings();
  const lineStart = { textAlign: useIsRtl() ? 'right' : 'left' } as const;
  const anchor = useRef<HTMLDivElement | null>(null);
  // The tab's page is the scrolling box: its end loads the next page.
  useEffect(() => {
    const box = anchor.current?.closest<HTMLElement>('[data-testid^="tab-page-"]');
    if (!box) return;
    const onScroll = () => {
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) void bloc.onScrolledToEnd();
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    // Rows that do not fill the tab leave nothing to scroll: the next page comes at once. The
    // height is measured once the page's rows are drawn: a frame can come before they are, and the
    // rows of the page before would then look too few.
    const fillsOrMore = (framesLeft: number) => {
      if (!box.isConnected) return;
      const drawn = box.querySelectorAll('[data-testid=nearby-row]').length;
      if (drawn < (bloc.entity.list?.length ?? 0)) {
        if (framesLeft > 0) requestAnimationFrame(() => fillsOrMore(framesLeft - 1));
        return;
      }
      if (box.scrollHeight <= box.clientHeight + 1) void bloc.onScrolledToEnd();
    };
    const sub = bloc.listChanged(() => requestAnimationFrame(() => fillsOrMore(120)));
    const net = NetworkUtils.onNetworkChanged.listen((t) => t !== NetworkType.NoNet && bloc.onNetworkBack());
    // A taller window (split screen ended) can leave the rows nothing to scroll, and so no end to reach.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => bloc.onRoomChanged());
    resized?.observe(box);
    return () => {
      resized?.disconnect();
      box.removeEventListener('scroll', onScroll);
      sub();
      net.cancel();
    };
  }, [bloc]);
  return (
    <div ref={anchor} className="nearby-tab">
    <BlocStreamWidget<NearbyPageEntity>
      bloc={bloc}
      builder={(_c, snap) => {
        if (snap.hasError) {
          const noLocation = snap.error === ErrorType.noLocation;
          return (
            <div className="nearby-fill" data-testid={noLocation ? 'nearby-no-location' : 'nearby-no-network'}>
              <LocateErrorWidget hint={noLocation ? s.autoLocateFailedHint : s.connectionFailedHint} onRetry={() => bloc.fireEvent(new NearbyPageCtrl(0))} />
            </div>
          );
        }
        const e = snap.data ?? bloc.entity;
        if (!e.list) return <div className="nearby-fill" data-testid="nearby-loading">{GlobalWidgets.loadingView()}</div>;
        if (e.list.length === 0)
          return (
            <div className="nearby-fill nearby-empty" data-testid="nearby-empty">
              {s.nearbyEmpty}
            </div>
          );
        const tappable = e.supportMap === true;
        return (
          <div className="nearby-list" data-testid="nearby-list" data-type={bloc.type}>
            {e.list.map((p, i) => (
              <div key={i}>
                <button type="button" className="nearby-row" data-testid="nearby-row" disabled={!tappable} onClick={() => bloc.fireEvent(new NearbyPageCtrl(1, p))}>
                  <img src={nearbyAssetUrl(p.type === 'mosque' ? 'res/modules/nearby/building.png' : 'res/modules/nearby/restaurant.png')} alt="" width={44} height={44} />
                  <span className="nearby-texts">
                    {/* Each line takes its text's own direction, so a long one is cut at its own end, yet
                        lines up with the row's start: a Latin name in an Arabic list starts beside the picture. */}
                    <span className="nearby-name" data-testid="nearby-name" dir="auto" style={lineStart}>
                      {p.name}
                    </span>
                    <span className="nearby-address" dir="auto" style={lineStart}>
                      {p.address}
                    </span>
                  </span>
                  <span className="nearby-distance" dir="ltr" data-testid="nearby-distance">
                    {distanceText(p.distance)}
                  </span>
                </button>
                <div className="nearby-divider" />
              </div>
            ))}
            {e.isLoadingMore && <div data-testid="nearby-loading-more">{GlobalWidgets.listLoadingView()}</div>}
          </div>
        );
      }}
    />
    </div>
  );
}

/** Both tabs share one location question, one permission request and one closing: the second waits for the first one's answer. */
function sharedServices(): NearbyBlocServices {
  let open: Promise<boolean | undefined> | null = null;
  let asking: Promise<boolean> | null = null;
  let closed = false;
  return {
    ...defaultNearbyServices,
    showLocationGuide: (context) => {
      open ??= EnableLocationPermissionDialog.show(context).finally(() => setTimeout(() => (open = null), 0));
      return open;
    },
    sharePermissionRequest: (ask) => {
      asking ??= ask().finally(() => setTimeout(() => (asking = null), 0));
      return asking;
    },
    closePageOnce: (close) => {
      if (closed) return;
      closed = true;
      close();
    },
    pageClosed: () => closed,
  };
}

/** The tab strip of each look: green under the green bar on Android, white with a hairline on iOS. */
const TAB_STRIP = {
  [CompatMode.Material]: { tabBarColor: 'FF2B721A', labelColor: 'FFFFFFFF', unselectedLabelColor: '5CFFFFFF', indicatorColor: 'FFFFE800', indicatorSize: 'tab', showBorder: false },
  [CompatMode.Cupertino]: { tabBarColor: 'FFFFFFFF', labelColor: 'FF2B721A', unselectedLabelColor: '80666666', indicatorColor: 'FF2B721A', indicatorSize: 'label', showBorder: true, borderWidth: 1, borderColor: 'FFF5F5F5' },
} as const;
const TAB_LABEL = { fontSize: 18 };

export default function NearbyPage() {
  const s = useLocaleStrings();
  const strip = TAB_STRIP[useCompatMode()];
  const [blocs] = useState(() => {
    const services = sharedServices();
    return (['restaurants', 'mosque'] as NearbyType[]).map((t) => new NearbyBloc(t, undefined, services));
  });
  const pages = useMemo(() => blocs.map((b) => <NearbyList key={b.type} bloc={b} />), [blocs]);
  return <TabPage testId="nearby-tabs" titleBar={<NearbyTitleBar title={s.nearbyPageTitle} />} tabs={[s.nearbyTabRest, s.nearbyTabMosque]} pages={pages} {...strip} labelStyle={TAB_LABEL} />;
}
