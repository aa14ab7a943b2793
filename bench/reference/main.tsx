// The yardstick for the start-up benchmark: a bare Ionic React page with one
// IonApp, IonTabs with five buttons and a trivial page, built like the app.
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { IonApp, IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { bookOutline, homeOutline, moonOutline, personOutline, timeOutline } from 'ionicons/icons';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Fixes the Material look, so the page does not change with the platform it is measured on; it has
// to run before the first render.
setupIonicReact({ mode: 'md' });

/**
 * `tab` serves as React key, tab id and path: 'home' links to /home.
 */
const TABS = [
  { tab: 'home', label: 'Home', icon: homeOutline },
  { tab: 'quran', label: 'Quran', icon: bookOutline },
  { tab: 'prayer', label: 'Prayer', icon: timeOutline },
  { tab: 'dua', label: 'Dua', icon: moonOutline },
  { tab: 'me', label: 'Me', icon: personOutline },
];

/**
 * IonRouterOutlet manages its pages through the ion-page class, so the root element has to carry
 * it.
 */
function Page() {
  return (
    <div className="ion-page">
      <p>Reference</p>
    </div>
  );
}

// The document must hold an element with the id root, or createRoot throws. The tab bar has the
// same test id as the app's own bar, so one selector fits both.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/" element={<Page />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom" data-testid="root-tab-bar">
          {TABS.map((t) => (
            <IonTabButton key={t.tab} tab={t.tab} href={`/${t.tab}`}>
              <IonIcon icon={t.icon} />
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
