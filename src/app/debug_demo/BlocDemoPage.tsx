/*
 * Renders one demo route in two roles and leaves all state to blocs: the route arguments choose
 * the opener or the counter, each role holds its own bloc, and a stream widget redraws the texts
 * from the bloc's snapshot. Clicks go back to the bloc as string events, so the components change
 * no data themselves.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '@/foundation/compat/ion_bar';
import { IonButton } from '@/foundation/compat/ion_button';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { DemoCounterBloc, DemoOpenerBloc } from './bloc_demo_blocs';

function Frame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

function OpenerPage() {
  const strings = useLocaleStrings();
  // The lazy initialiser keeps one bloc for the life of the component; a plain constructor call
  // here would make a new one, with its counts at zero, on each render.
  const [bloc] = useState(() => new DemoOpenerBloc());
  // In the result text, the loose null test covers both a missing snapshot and a result of null,
  // while a result of 0 is still shown as a result.
  return (
    <Frame title={strings.blocDemoTitle}>
      <BlocStreamWidget
        bloc={bloc}
        builder={(_ctx, snap) => (
          <>
            <p data-testid="demo-result">{snap.data?.result == null ? strings.blocDemoNoResult : strings.blocDemoResult(snap.data.result)}</p>
            <p data-testid="demo-covered">{strings.blocDemoCovered(snap.data?.covered ?? 0, snap.data?.uncovered ?? 0)}</p>
            <IonButton data-testid="demo-open" onClick={() => bloc.fireEvent('open')}>
              {strings.blocDemoOpenChild}
            </IonButton>
          </>
        )}
      />
    </Frame>
  );
}

function CounterPage() {
  const strings = useLocaleStrings();
  const [bloc] = useState(() => new DemoCounterBloc());
  return (
    <Frame title={strings.blocDemoChildTitle}>
      <BlocStreamWidget
        bloc={bloc}
        initialData={0}
        builder={(_ctx, snap) => (
          <>
            <p data-testid="demo-count">{strings.blocDemoCount(snap.data ?? 0)}</p>
            <IonButton data-testid="demo-add" onClick={() => bloc.fireEvent('add')}>
              {strings.blocDemoAdd}
            </IonButton>
            <IonButton data-testid="demo-done" fill="outline" onClick={() => bloc.fireEvent('done')}>
              {strings.blocDemoDone}
            </IonButton>
          </>
        )}
      />
    </Frame>
  );
}

/** Development page: a page built only from the bloc mixins ("/bloc_demo"). */
export default function BlocDemoPage({ args }: PageProps<{ role?: string } | undefined>) {
  // Missing arguments or a role other than 'counter' give the opener.
  return args?.role === 'counter' ? <CounterPage /> : <OpenerPage />;
}
