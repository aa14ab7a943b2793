// The title bar base in the Material or the Cupertino look. Apart from the page
// frame: the root screen has no title bar, so its Ionic parts load later.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
    // The spacing stands on both sides of the title, as between it and the actions.
    const spacing = d?.titleSpacing ?? 16;
    return (
      <IonHeader data-testid={testId} className={elevation === 0 ? 'ion-no-border' : undefined} data-elevation={elevation} data-brightness={d?.brightness ?? 'none'}>
        <IonToolbar className="compat-bar compat-bar-md" style={bg ? ({ '--background': bg } as CSSProperties) : undefined}>
          {d?.leading ? <IonButtons slot="start">{d.leading}</IonButtons> : null}
          {d?.title !== undefined && d?.title !== null ? (
            <IonTitle className="compat-bar-title" style={{ paddingInlineStart: spacing, paddingInlineEnd: spacing }} data-title-spacing={spacing}>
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
        style={
          {
            ...(bg ? { '--background': bg } : {}),
            '--border-width': 0,
            borderBottom: d?.border ?? `0.5px solid ${argb('4C000000')}`,
            '--padding-start': d?.padding !== undefined ? `${d.padding}px` : undefined,
            '--padding-end': d?.padding !== undefined ? `${d.padding}px` : undefined,
            // 44 under the status bar, the bottom line drawn inside it: Ionic's own 3 above and below and the line made it 51.
            '--padding-top': '0px',
            '--padding-bottom': '0px',
            '--min-height': '44px',
            boxSizing: 'border-box',
            height: 'calc(44px + var(--ion-safe-area-top, 0px))',
          } as CSSProperties
        }
      >
        {d?.leading ? <IonButtons slot="start">{d.leading}</IonButtons> : null}
        {d?.title !== undefined && d?.title !== null ? <CupertinoMiddle>{d.title}</CupertinoMiddle> : null}
        {d?.trailing ? (
          <IonButtons slot="end" data-testid="compat-trailing">
            {d.trailing}
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}

/** Gap between the middle and the controls beside it. */
const MIDDLE_SPACING = 6;

/**
 * The middle of the iOS bar, laid out as the toolkit does: centred on the whole
 * bar while it fits, else pushed away from the wider side, and never wider than
 * the room between the controls. A block (a search field) takes all that room;
 * a text only its own width.
 */
function CupertinoMiddle({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState({ toStart: 0, toEnd: 0, greedy: false });
  useLayoutEffect(() => {
    const el = ref.current;
    const bar = el?.closest('ion-toolbar');
    if (!el || !bar) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      const b = bar.getBoundingClientRect();
      const rtl = getComputedStyle(el).direction === 'rtl';
      const startGap = rtl ? b.right - r.right : r.left - b.left;
      const endGap = rtl ? r.left - b.left : b.right - r.right;
      const content = el.querySelector(':scope > .compat-bar-middle > *');
      const display = content ? getComputedStyle(content).display : 'inline';
      const greedy = !display.startsWith('inline') && display !== 'contents';
      const next = { toStart: Math.max(0, endGap - startGap), toEnd: Math.max(0, startGap - endGap), greedy };
      setLayout((l) => (Math.abs(l.toStart - next.toStart) < 0.5 && Math.abs(l.toEnd - next.toEnd) < 0.5 && l.greedy === next.greedy ? l : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    bar.querySelectorAll(':scope > ion-buttons').forEach((b) => ro.observe(b));
    return () => ro.disconnect();
  }, []);
  const spacer = (basis: number) => <span aria-hidden style={{ flex: `1 10000 ${basis}px`, minWidth: 0 }} />;
  return (
    <div ref={ref} data-testid="compat-middle" className="compat-bar-title" style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', minHeight: 44, boxSizing: 'border-box', paddingInline: MIDDLE_SPACING }}>
      {layout.greedy ? null : spacer(layout.toStart)}
      <div className="compat-bar-middle" style={{ flex: layout.greedy ? '1 1 0' : '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center' }}>
        {children}
      </div>
      {layout.greedy ? null : spacer(layout.toEnd)}
    </div>
  );
}
