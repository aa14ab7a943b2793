import { Component, lazy, Suspense, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { BuglyCrashreport } from '@/network/bugly_crashreport/bugly_crashreport';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { mainNavigator } from './navigator';

// The button loads with the first failure: Ionic's button stays out of the first load.
const RetryButton = lazy(() => import('./page_error_retry'));

interface State {
  error: unknown;
}

/** A page that fails to render shows an error page instead of taking the whole app down. */
export class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    BuglyCrashreport.onFrameworkError(error, info.componentStack ?? (error instanceof Error ? (error.stack ?? null) : null));
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    const s = LocaleStrings.instance;
    return (
      <IonPage data-testid="page-error" data-route={this.props.name}>
        <IonContent className="ion-padding">
          <h2>{s.somethingWentWrong}</h2>
          <p>{String((this.state.error as Error)?.message ?? this.state.error)}</p>
          <Suspense fallback={null}>
            <RetryButton label={s.tryAgain} onTap={() => (mainNavigator.canPop() ? mainNavigator.pop() : this.setState({ error: null }))} />
          </Suspense>
        </IonContent>
      </IonPage>
    );
  }
}
