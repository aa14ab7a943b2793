import { useEffect, useLayoutEffect, useRef } from 'react';
import { Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { createAnimation, IonRouterOutlet, useIonRouter, type AnimationBuilder } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { backToStart, bindRouter, syncLocation, takeBackLoadingPush } from './navigator';
import { installBrowserBack } from './browser_back';
import { RouteHost } from './RouteHost';
import { topPageRefusesPop } from '@/widgets/support/system_back';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { CompatMode, compatMode } from '@/foundation/compat/compat_mode';

// Shown and removed at once: the entering page is made visible, nothing moves.
const noAnimation: AnimationBuilder = (_base, opts: { enteringEl?: Element; leavingEl?: Element }) => {
  const a = createAnimation().duration(0);
  if (opts?.enteringEl) a.addAnimation(createAnimation().addElement(opts.enteringEl).fromTo('opacity', '1', '1'));
  return a;
};

// Fullscreen dialogs rise from the bottom and sink back, in both looks.
const fullscreenDialog: AnimationBuilder = (_base, opts: { enteringEl?: Element; leavingEl?: Element; direction?: string }) => {
  const back = opts?.direction === 'back';
  const root = createAnimation().duration(300).easing('cubic-bezier(0.32, 0.72, 0, 1)');
  if (back) {
    if (opts.leavingEl) root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('transform', 'translateY(0)', 'translateY(100%)'));
    if (opts.enteringEl) root.addAnimation(createAnimation().addElement(opts.enteringEl).fromTo('opacity', '1', '1'));
  } else if (opts?.enteringEl) {
    root.addAnimation(createAnimation().addElement(opts.enteringEl).fromTo('transform', 'translateY(100%)', 'translateY(0)').fromTo('opacity', '1', '1'));
  }
  return root;
};

// The iOS page route: the whole page, its title bar included, slides in from the end edge over
// the page below, which moves a third of the way aside. The bars take no part of their own
// (their parts faded and slid apart from the page, a see-through bar over the page below).
const cupertinoPageSlide: AnimationBuilder = (_base, opts: { enteringEl?: Element; leavingEl?: Element; direction?: string; duration?: number; easing?: string }) => {
  const rtl = document.documentElement.dir === 'rtl';
  const off = rtl ? 'translateX(-100%)' : 'translateX(100%)';
  const aside = rtl ? 'translateX(33%)' : 'translateX(-33%)';
  const centre = 'translateX(0%)';
  const shadow = rtl ? '4px 0 12px rgba(0, 0, 0, 0.12)' : '-4px 0 12px rgba(0, 0, 0, 0.12)';
  const back = opts?.direction === 'back';
  const root = createAnimation()
    .duration(opts?.duration || 500)
    .easing(opts?.easing || 'cubic-bezier(0.32, 0.72, 0, 1)')
    .fill('both');
  const top = back ? opts?.leavingEl : opts?.enteringEl;
  const below = back ? opts?.enteringEl : opts?.leavingEl;
  if (opts?.enteringEl) root.addAnimation(createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '1', '1'));
  if (top) root.addAnimation(createAnimation().addElement(top).beforeStyles({ 'box-shadow': shadow }).afterClearStyles(['transform', 'box-shadow']).fromTo('transform', back ? centre : off, back ? off : centre));
  if (below) root.addAnimation(createAnimation().addElement(below).afterClearStyles(['transform']).fromTo('transform', back ? aside : centre, back ? centre : aside));
  return root;
};

/** The page the app's back has just sent away stays on screen, taking taps, until the router
 * starts its slide a frame or more later: the second tap of a double tap on its back arrow would
 * go back once more, out of the app from the first page. The router clears this when the slide ends. */
function holdLeavingPage(): void {
  // Not through the outlet's ref: it is attached again only after this bridge's effects have run.
  const shown = document.querySelector('ion-router-outlet')?.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  shown?.[shown.length - 1]?.style.setProperty('pointer-events', 'none');
}

function NavigatorBridge() {
  const ion = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType();

  useLayoutEffect(() => {
    bindRouter(
      {
        push: (path, animation) => ion.push(path, 'forward', 'push', undefined, animation),
        back: (n) => (n === 1 ? ion.goBack() : navigate(-n)),
        root: (path) => ion.navigateRoot(path),
        replace: (path) => ion.push(path, 'none', 'replace'),
      },
      { noAnimation, fullscreenDialog },
    );
  }, [ion, navigate]);

  useLayoutEffect(() => {
    if (syncLocation(location.pathname, location.search, location.key, action)) holdLeavingPage();
  }, [location, action]);

  useLayoutEffect(() => () => bindRouter(null), []);

  useLayoutEffect(() => installBrowserBack(), []);

  // Just above the outlet's own handler, which walks the browser's history: the page the
  // app was opened at has no page below it on the stack, so back brings the start page.
  useLayoutEffect(() => {
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail?.register?.(1, (next) => {
        if (!backToStart()) next();
      });
    // Above every page's and popup's own handler: a page still loading is taken back first,
    // as if it had opened and closed (the root screen would otherwise offer to leave the app).
    const onBackWhileLoading = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail?.register?.(200, (next) => {
        if (!takeBackLoadingPush()) next();
      });
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('ionBackButton', onBackWhileLoading);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('ionBackButton', onBackWhileLoading);
    };
  }, []);
  return null;
}

/** The application's one navigator: every named route, with Ionic's page transitions and lifecycle. */
export function PageRoutesOutlet() {
  const outlet = useRef<HTMLIonRouterOutletElement | null>(null);
  useEffect(() => (outlet.current ? guardSwipeBack(outlet.current) : undefined), []);
  return (
    <IonReactRouter>
      <NavigatorBridge />
      <IonRouterOutlet ref={outlet} animation={compatMode() === CompatMode.Cupertino ? cupertinoPageSlide : undefined}>
        <Route path="/:route/:rid" element={<RouteHost />} />
        <Route path="/:route" element={<RouteHost />} />
        <Route path="*" element={<RouteHost />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

type SwipeHandler = NonNullable<HTMLIonRouterOutletElement['swipeHandler']>;

/** The top page rose from the bottom as a fullscreen dialog (the adhan page): the edge swipe is not its way out. */
function topPageIsFullscreenDialog(): boolean {
  const pages = PageRoutes.routes().filter((r) => r.isPageRoute);
  return pages[pages.length - 1]?.fullscreenDialog ?? false;
}

/**
 * The iOS edge swipe leaves a page without asking it. A page that decides its
 * own leaving (a question first, a result for its opener, its leaving steps)
 * and a fullscreen dialog are not swiped away: the swipe does not start there,
 * their own buttons still work.
 */
function guardSwipeBack(el: HTMLIonRouterOutletElement): () => void {
  const desc = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'swipeHandler');
  if (!desc?.get || !desc.set) return () => undefined;
  const guarded = new WeakSet<SwipeHandler>();
  const guard = (h: SwipeHandler | undefined): SwipeHandler | undefined => {
    if (!h || guarded.has(h)) return h;
    const g: SwipeHandler = { ...h, canStart: () => !topPageRefusesPop() && !topPageIsFullscreenDialog() && h.canStart() };
    guarded.add(g);
    return g;
  };
  // The router sets its handler when it mounts and may set it again later.
  Object.defineProperty(el, 'swipeHandler', {
    configurable: true,
    get: () => desc.get!.call(el),
    set: (h: SwipeHandler | undefined) => desc.set!.call(el, guard(h)),
  });
  desc.set.call(el, guard(desc.get.call(el)));
  return () => {
    delete (el as { swipeHandler?: unknown }).swipeHandler;
  };
}
