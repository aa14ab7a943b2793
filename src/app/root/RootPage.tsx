import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export default function RootPage() {
  return (
    <IonPage data-testid="root-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Vurides</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
