import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { PageRoute } from '@/app/page_routes/page_route';
import { describeArgs } from '@/app/page_routes/page_route';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

const shellTexts = LocaleStrings.instance;

/** Shown for a route whose page is not built yet: names it and shows its arguments. */
export default function NotBuiltPage({ route }: { route?: PageRoute }) {
  const name = route?.settings.name ?? '';
  const known = name !== '' && PageRoutes.lookup(name) !== undefined;
  const pageName = known ? PageRoutes.lookup(name)!.pageName : '';
  return (
    <IonPage data-testid="not-built-page" data-route={name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/root" />
          </IonButtons>
          <IonTitle>{known ? pageName : shellTexts.unknownPageTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="not-built-message">{known ? shellTexts.pageNotBuiltYet(name) : shellTexts.noSuchPage(name)}</p>
        <p>{shellTexts.routeArguments}</p>
        <pre data-testid="route-args" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {describeArgs(route?.settings.arguments)}
        </pre>
      </IonContent>
    </IonPage>
  );
}
