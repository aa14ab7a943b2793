// The prayer cards of the home list: the adhan-fix help, the adhan settings
// tips and today's prayer tracker.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { getCurrentLocale } from '@/foundation/intl/intl';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { pushNamedRoute } from '@/widgets/title_bar/title_bar_routes';
import { TrackerBtnWidget } from '@/modules/home/prayer_tracker/tracker_widgets';
import { installHomeTrackerDialogs } from '@/modules/home/prayer_tracker/install_dialogs';
import { TrackerStatus } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { AppLifecycle, type AppLifecycleListener } from '@/foundation/library_base/bloc/app_lifecycle';
import { pressKeys } from '@/foundation/support/press_keys';
import { HomeCardType } from '../entity/home_card';
import { HomeCardPref } from '../model/home_card_pref';
import { HomeStatistics2 } from '../model/home_statistics';
import { homeSources } from '../model/home_sources';
import { PrayerTrackerCardBloc } from '../bloc/prayer_tracker_card_bloc';
import { prayerPageLink } from './home_header';
import { useHomeVisible } from './home_page_context';
import { shareIcon } from './home_icons';

/** Reports "imp" once at least a tenth of the card is seen. */
export function useImpression(kind: HomeCardType) {
  // Must be attached in the card's first render: the effect runs on mount and when `kind` changes,
  // not when an element appears later.
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Where the browser or test DOM has no IntersectionObserver, the card works as usual and just
    // reports no impression.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The observer calls back when the threshold is crossed in either direction and once at the
    // start, so the ratio is tested again to drop the calls for a card out of view. For a card 200
    // px high, 20 visible pixels are enough. It stays connected after a report, so scrolling the
    // card away and back reports "imp" again.
    const o = new IntersectionObserver((es) => {
      if (es.some((e) => e.intersectionRatio >= 0.1)) HomeStatistics2.reportHomeCardAct(kind, 'imp');
    }, { threshold: [0.1] });
    o.observe(el);
    return () => o.disconnect();
  }, [kind]);
  return ref;
}

/** The common card frame: title row, content, optional action at the top end. */
export function HomeCardFrame({ kind, title, icon, hideArrow, action, onTap, className, children }: { kind: HomeCardType; title: string; icon: ReactNode; hideArrow?: boolean; action?: ReactNode; onTap?: () => void; className?: string; children: ReactNode }) {
  // The action is rendered beside the press area, not inside it, so a click on it doesn't also run
  // onTap or count as a card click. Buttons passed as children are inside and must stop the event
  // themselves if they don't want that.
  const ref = useImpression(kind);
  return (
    <div ref={ref} className={`home-card ${className ?? ''}`} data-testid={`home-card-${kind}`}>
      <div
        role="button"
        {...pressKeys()}
        className="home-card-press"
        onClick={() => {
          // The card's own action runs before the report. It may hide the card, which doesn't stop
          // the report, as this handler runs to its end.
          onTap?.();
          HomeStatistics2.reportHomeCardAct(kind, 'click_card');
        }}
      >
        <div className="home-card-title">
          {icon}
          <span>{title}</span>
          {!hideArrow && (
            <svg width="12" height="12" viewBox="0 0 12 12" className="home-arrow">
              <path d="M4 2l4 4-4 4" fill="none" stroke="currentColor" strokeWidth="1.6" />
            </svg>
          )}
        </div>
        {children}
      </div>
      {action && <div className="home-card-action">{action}</div>}
    </div>
  );
}

const settingsIcon = (
  <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="3.2" fill="none" stroke="#2B721A" strokeWidth="2" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" stroke="#2B721A" strokeWidth="2" strokeLinecap="round" />
  </svg>
);
const dot = (color: string) => (
  <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
    <circle cx="10" cy="10" r="8" fill={color} />
  </svg>
);

/**
 * A tap sends the user to the remedy for the platform, then asks again whether something is
 * missing. Off iOS the guide's promise marks the return; on iOS nothing awaited does, so an app
 * lifecycle observer takes that part.
 */
export function AdhanFixCardWidget2() {
  const s = useLocaleStrings();
  const ref = useImpression(HomeCardType.adhanFix);
  const [shown, setShown] = useState(true);
  // Guards the asynchronous check, which may finish after the card has left the list.
  const alive = useRef(true);
  // The one observer this card has registered, or null when it isn't waiting for a return to the
  // app.
  const backWatch = useRef<AppLifecycleListener | null>(null);
  useEffect(
    () => () => {
      alive.current = false;
      // A card removed while the user is still in the settings would otherwise leave its observer
      // registered.
      if (backWatch.current) AppLifecycle.removeObserver(backWatch.current);
    },
    [],
  );
  // Sets the card's visibility from the present state of the permissions; used after the guide,
  // after the tips are opened, and on the return to the app.
  const check = async () => {
    // A check that fails counts as nothing missing, so the card hides.
    const missing = await homeSources.shouldGuideNoAzanPermission().catch(() => false);
    if (alive.current) setShown(missing);
  };
  if (!shown) return null;
  return (
    <div
      ref={ref}
      role="button"
      {...pressKeys()}
      className="home-card home-adhan-fix"
      data-testid="home-card-adhanFix"
      onClick={async () => {
        HomeStatistics2.reportHomeCardAct(HomeCardType.adhanFix, 'click_card');
        const { PrayerManager } = await import('@/modules/prayer/screens/helper/prayer_manager');
        if (PrayerManager.instance.isIos()) {
          // Not awaited, so the check at the end of this handler can run with the tips still open
          // and the permission unchanged. The observer below catches the later result.
          void PrayerManager.instance.showNotifyTipsDialog(APP_CONTEXT);
          // The tips lead to the system settings: the check runs again once the user is back.
          if (!backWatch.current) {
            // Registered only when none is waiting: three taps before leaving the app still give
            // one observer and one check on return.
            const watch: AppLifecycleListener = {
              didChangeAppLifecycleState: (state) => {
                // Other states, such as going to the background, leave the observer waiting.
                if (state !== 'resumed') return;
                // Works once. Removing it and clearing the ref lets a later tap register a new
                // one.
                AppLifecycle.removeObserver(watch);
                backWatch.current = null;
                void check();
              },
            };
            backWatch.current = watch;
            AppLifecycle.addObserver(watch);
          }
        } else {
          // The maker's permission guide; the check below runs once the user is back from it.
          const { KeepAliveManager } = await import('@/app/plugins/managers');
          // A failed launch turns into -1 and the number isn't used, so the check that follows
          // runs either way.
          await KeepAliveManager.launchAZanPermission('card').catch(() => -1);
        }
        await check();
      }}
    >
      <div className="home-card-title">{s.adhanAlarmNotWork}</div>
      <div className="home-card-text">{s.adhanCheck}</div>
    </div>
  );
}

export function AdhanSettingCardWidget() {
  const s = useLocaleStrings();
  const [shown, setShown] = useState(true);
  if (!shown) return null;
  // Hides the card at once and stores the choice in the background; the view doesn't wait for
  // storage. The stored flag is what keeps the card out of later lists.
  const close = () => {
    setShown(false);
    void HomeCardPref.instance.setHideAdhanSetting();
  };
  // Using the tip also retires it: the link event goes out first, then the same steps as the close
  // button. The "Setting Adhan" block has no handler of its own; its click rises to the frame's
  // onTap and arrives here.
  const open = () => {
    eventBus.fire(new DynamicLinkEvent(prayerPageLink('widget_card')));
    close();
  };
  return (
    <HomeCardFrame
      kind={HomeCardType.adhanSetting}
      title={s.titleTips}
      icon={dot('#F2B233')}
      hideArrow
      onTap={open}
      action={
        <button type="button" className="home-card-close" data-testid="adhan-setting-close" aria-label={s.close} onClick={close}>
          ×
        </button>
      }
    >
      <div className="home-card-text home-two-lines">{s.adhanSettingDesc}</div>
      <div className="home-card-divider home-card-gap" />
      <div className="home-card-button" data-testid="adhan-setting-open">
        {settingsIcon}
        {s.settingAdhan}
      </div>
    </HomeCardFrame>
  );
}

export function PrayerTrackerCardWidget() {
  const s = useLocaleStrings();
  // The initializer function runs once per mount, so every redraw works with the same bloc.
  // Passing `new PrayerTrackerCardBloc()` directly would build a spare one on each render.
  const [bloc] = useState(() => new PrayerTrackerCardBloc());
  // The list lives in the bloc, outside React state, so the counter's only use is to force a
  // redraw.
  const [, redraw] = useState(0);
  const visible = useHomeVisible();
  useEffect(() => {
    // Subscribed before initBloc starts, so a change announced during loading isn't missed.
    const off = bloc.onChange(() => redraw((n) => n + 1));
    void bloc.initBloc();
    return () => {
      // Unsubscribed before the bloc is disposed, so nothing it does while closing can redraw a
      // card that is going away.
      off();
      bloc.dispose();
    };
  }, [bloc]);
  useEffect(() => {
    // Runs on mount as well if the page is already in front. Effects run in order, so initBloc has
    // been started by then but not necessarily finished; onPageVisible has to cope with a list not
    // yet loaded.
    if (visible) void bloc.onPageVisible();
  }, [visible, bloc]);
  // Stays empty until the first load. The loading view has a fixed height, so the card already
  // takes up room in the list.
  const list = bloc.list;
  return (
    <HomeCardFrame kind={HomeCardType.prayerTracker} title={s.prayerTracker} icon={dot('#2B721A')} className="home-tracker-card" onTap={() => pushNamedRoute('prayer_tracker', 'home')}>
      {!list ? (
        <div style={{ height: 124 }}>{GlobalWidgets.loadingView()}</div>
      ) : (
        <div className="home-tracker-panel">
          <div className="home-card-text" style={{ fontSize: getCurrentLocale().startsWith('ar') ? 16 : 14 }}>
            {s.surelyPrayer}
          </div>
          {/* The row and "Pray together" are taps of their own; the rest of the card opens the tracker. */}
          <div className="home-tracker-row" data-testid="home-tracker-row" onClick={(e) => e.stopPropagation()}>
            {list.map((i) => (
              <button
                type="button"
                key={i.entity.id}
                className="home-tracker-item"
                data-testid="home-tracker-item"
                data-id={i.entity.id}
                data-status={i.status}
                style={{ opacity: i.status === TrackerStatus.disable ? 0.5 : 1 }}
                // The question and "Prayer Completed" must be in place: without them the first tap was spent on nothing.
                onClick={() => void installHomeTrackerDialogs().then(() => bloc.record(i.entity.id, { from: 'home_card' }))}
              >
                <TrackerBtnWidget status={i.status} />
                <span className="home-tracker-name">{i.entity.name}</span>
                <span className="home-tracker-time" dir="ltr">
                  {i.entity.timeShow}
                </span>
              </button>
            ))}
          </div>
          <div className="home-card-divider home-card-gap" />
          <button
            type="button"
            className="home-card-button"
            data-testid="home-pray-together"
            onClick={(e) => {
              // Without this the click would rise to the card's press area and push the prayer
              // tracker page as well.
              e.stopPropagation();
              HomeStatistics2.reportHomeClick('prayer_together', null);
              pushNamedRoute('app_share');
            }}
          >
            {shareIcon(16)}
            {s.prayTogether}
          </button>
        </div>
      )}
    </HomeCardFrame>
  );
}
