import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

// Debug page showing every shared component, section by section.
export default function GalleryPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Component gallery</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="component-gallery" />
    </IonPage>
  );
}
