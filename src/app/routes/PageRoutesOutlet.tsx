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
      { noAnimation },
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
