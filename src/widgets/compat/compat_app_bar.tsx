// The title bar base in the Material or the Cupertino look. Apart from the page
// frame: the root screen has no title bar, so its Ionic parts load later.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/foundation/compat/ion_bar';
import './compat.css';

export interface MaterialAppBarData {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode[];
  brightness?: 'dark' | 'light' | null;
  elevation?: number;
  titleSpacing?: number;
}
export interface CupertinoNavigationBarData {
  title?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** CSS border-bottom; none = hairline 4C000000. */
  border?: string;
  padding?: number;
  transitionBetweenRoutes?: boolean;
}

export interface CompatAppBarProps {
  backgroundColor?: string;
  material?: () => MaterialAppBarData | undefined;
  cupertino?: () => CupertinoNavigationBarData | undefined;
  testId?: string;
}

export function CompatAppBar({ backgroundColor, material, cupertino, testId }: CompatAppBarProps) {
  const mode = useCompatMode();
  const bg = backgroundColor ? argb(backgroundColor) : undefined;
  if (mode === CompatMode.Material) {
    const d = material?.();
    const elevation = d?.elevation ?? 4;
    const spacing = d?.titleSpacing ?? 16;
    return (
      <IonHeader data-testid={testId} className={elevation === 0 ? 'ion-no-border' : undefined} data-elevation={elevation} data-brightness={d?.brightness ?? 'none'}>
        <IonToolbar className="compat-bar compat-bar-md" style={bg ? ({ '--background': bg } as CSSProperties) : undefined}>
          {d?.leading ? <IonButtons slot="start">{d.leading}</IonButtons> : null}
          {d?.title !== undefined && d?.title !== null ? (
            <IonTitle className="compat-bar-title" style={{ paddingInlineStart: d?.leading ? spacing : spacing }} data-title-spacing={spacing}>
              {d.title}
            </IonTitle>
          ) : null}
          {d?.actions && d.actions.length ? <IonButtons slot="end">{d.actions.map((a, i) => <span key={i}>{a}</span>)}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
    );
  }
  const d = cupertino?.();
  return (
    <IonHeader data-testid={testId} className="ion-no-border" data-transition-between-routes={String(d?.transitionBetweenRoutes ?? true)}>
      <IonToolbar
        className="compat-bar compat-bar-ios"
        style={{ ...(bg ? { '--background': bg } : {}), '--border-width': 0, borderBottom: d?.border ?? `0.5px solid ${argb('4C000000')}`, '--padding-start': d?.padding !== undefined ? `${d.padding}px` : undefined, '--padding-end': d?.padding !== undefined ? `${d.padding}px` : undefined } as CSSProperties}
      >
        {d?.leading ? <IonButtons slot="start">{d.leading}</IonButtons> : null}
        {d?.title !== undefined && d?.title !== null ? <IonTitle className="compat-bar-title">{d.title}</IonTitle> : null}
        {d?.trailing ? (
          <IonButtons slot="end" data-testid="compat-trailing">
            {d.trailing}
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}
