import { useLayoutEffect } from 'react';
import { Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { createAnimation, IonRouterOutlet, useIonRouter, type AnimationBuilder } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { bindRouter, syncLocation } from './navigator';
import { RouteHost } from './RouteHost';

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
    syncLocation(location.pathname, location.search, location.key, action);
  }, [location, action]);

  useLayoutEffect(() => () => bindRouter(null), []);
  return null;
}

/** The application's one navigator: every named route, with Ionic's page transitions and lifecycle. */
export function PageRoutesOutlet() {
  return (
    <IonReactRouter>
      <NavigatorBridge />
      <IonRouterOutlet>
        <Route path="/:route/:rid" element={<RouteHost />} />
        <Route path="/:route" element={<RouteHost />} />
        <Route path="*" element={<RouteHost />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
