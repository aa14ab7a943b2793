import { IonApp } from '@ionic/react';
import type { UiMode } from './platform_mode';
import { PageRoutesOutlet } from './routes/PageRoutesOutlet';

export function App({ mode }: { mode: UiMode }) {
  return (
    <IonApp data-look={mode}>
      <span data-testid="look" hidden>
        {mode === 'ios' ? 'Cupertino' : 'Material'}
      </span>
      <PageRoutesOutlet />
    </IonApp>
  );
}
