import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { UiMode } from './platform_mode';

export function App({ mode }: { mode: UiMode }) {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Vurides</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="look">{mode === 'ios' ? 'Cupertino' : 'Material'}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
