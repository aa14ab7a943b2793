import { Component, lazy, Suspense, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { BuglyCrashreport } from '@/network/bugly_crashreport/bugly_crashreport';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { NetErrorSlot } from '@/widgets/support/net_error_slot';
import { browserDeps, isCodeFetchFailure, type CodeFetchDeps } from '@/widgets/support/fetched_code';
import { mainNavigator } from './navigator';

// The button loads with the first failure: Ionic's button stays out of the first load.
const RetryButton = lazy(() => import('./page_error_retry'));

interface State {
  error: unknown;
}

/** The retry button, or a plain one when its own code cannot be fetched either. */
class RetrySlot extends Component<{ label: string; onTap: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    const { label, onTap } = this.props;
    if (this.state.failed) return <button type="button" onClick={onTap}>{label}</button>;
    return (
      <Suspense fallback={null}>
        <RetryButton label={label} onTap={onTap} />
      </Suspense>
    );
  }
}

/** A page that fails to render shows an error page instead of taking the whole app down. */
export class PageErrorBoundary extends Component<{ name: string; children: ReactNode; deps?: CodeFetchDeps }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    // The error's own stack says where it was thrown; the component stack, which page part was drawing.
    const own = error instanceof Error ? (error.stack ?? null) : null;
    const parts = info.componentStack?.trim() ? info.componentStack.replace(/^\n+/, '') : null;
    BuglyCrashreport.onFrameworkError(error, own && parts ? `${own}\nComponent stack:\n${parts}` : (own ?? parts));
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    const s = LocaleStrings.instance;
    // Code that could not be fetched stays unfetchable in this document: once the server answers, a reload brings it.
    if (isCodeFetchFailure(this.state.error)) {
      const deps = this.props.deps ?? browserDeps;
      return (
        <IonPage data-testid="page-error" data-route={this.props.name}>
          <NetErrorSlot onRetry={() => void deps.reachable().then((up) => up && deps.reload())} />
        </IonPage>
      );
    }
    return (
      <IonPage data-testid="page-error" data-route={this.props.name}>
        <IonContent className="ion-padding">
          {/* The exception goes to the crash report, never to the screen. */}
          <h2>{s.somethingWentWrong}</h2>
          <RetrySlot label={s.tryAgain} onTap={() => (mainNavigator.canPop() ? mainNavigator.pop() : this.setState({ error: null }))} />
        </IonContent>
      </IonPage>
    );
  }
}
