// Application root and page frame, each rendered in the Material or the
// Cupertino look on Ionic's md and ios modes (the title bar base: compat_app_bar).
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { CompatMode, compatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import './compat.css';

/** Renders one of two builds by the current look. */
export function useCompatBuild<T>(material: () => T, cupertino: () => T): T {
  // Only the chosen function runs, so neither may call hooks: a change of look would change their
  // order.
  return useCompatMode() === CompatMode.Material ? material() : cupertino();
}

export interface MaterialAppData {
  theme?: Partial<CompatThemeData>;
  themeMode?: 'light' | 'dark' | 'system';
}
export interface CupertinoAppData {
  theme?: Partial<CompatThemeData>;
}

export interface CompatAppProps {
  children?: ReactNode;
  title?: string;
  /**
   * Called on each render and wins over title. Only null or undefined falls back to title; an
   * empty string does not, and leaves the document's title as it was.
   */
  onGenerateTitle?: () => string;
  supportedLocales?: string[];
  /**
   * Gets the children and returns what is rendered in their place.
   */
  builder?: (page: ReactNode) => ReactNode;
  material?: () => MaterialAppData | undefined;
  cupertino?: () => CupertinoAppData | undefined;
}

export const DEFAULT_SUPPORTED_LOCALES = ['en-US'];

export function CompatApp({ children, title, onGenerateTitle, supportedLocales = DEFAULT_SUPPORTED_LOCALES, builder, material, cupertino }: CompatAppProps) {
  const mode = useCompatMode();
  const data = mode === CompatMode.Material ? material?.() : cupertino?.();
  // Stays undefined in the Cupertino look, so React leaves the attribute out there.
  const themeMode = mode === CompatMode.Material ? ((data as MaterialAppData | undefined)?.themeMode ?? 'system') : undefined;
  const taskTitle = onGenerateTitle?.() ?? title;
  // Runs again only when the text changes. Nothing restores the earlier title on unmount.
  useEffect(() => {
    if (taskTitle) document.title = taskTitle;
  }, [taskTitle]);
  // Set on the app element, the variable is inherited by everything inside it; without a colour
  // the stylesheet's value stands.
  const primary = data?.theme?.primaryColor;
  return (
    <IonApp
      data-look={mode === CompatMode.Material ? 'material' : 'cupertino'}
      data-theme-mode={themeMode}
      data-locales={supportedLocales.join(',')}
      style={primary ? ({ '--ion-color-primary': argb(primary) } as CSSProperties) : undefined}
    >
      {builder ? builder(children) : children}
    </IonApp>
  );
}

export interface MaterialScaffoldData {
  resizeToAvoidBottomInset?: boolean;
}
export type CupertinoPageScaffoldData = MaterialScaffoldData;

export interface CompatScaffoldProps {
  appBar?: ReactNode;
  /**
   * Wins over children, which show only when this is null or undefined.
   */
  body?: ReactNode;
  children?: ReactNode;
  backgroundColor?: string;
  material?: () => MaterialScaffoldData | undefined;
  cupertino?: () => CupertinoPageScaffoldData | undefined;
  /** Gives the content's scroll element to a scroll controller. */
  contentRef?: (el: HTMLIonContentElement | null) => void;
  /**
   * Ionic sends scroll events only when asked to, so passing onScroll switches them on even if
   * this is unset or false.
   */
  scrollEvents?: boolean;
  onScroll?: (top: number) => void;
  testId?: string;
  fullscreen?: boolean;
}

/** The page frame: a bar (optional) over the content; the content is not padded below an iOS bar. */
export function CompatScaffold({ appBar, body, children, backgroundColor, material, cupertino, contentRef, scrollEvents, onScroll, testId, fullscreen }: CompatScaffoldProps) {
  const mode = useCompatMode();
  const data = mode === CompatMode.Material ? material?.() : cupertino?.();
  // Counts as true when the builder is absent, returns nothing or leaves the field out.
  const resize = data?.resizeToAvoidBottomInset ?? true;
  return (
    <IonPage data-testid={testId} data-resize-to-avoid-bottom-inset={String(resize)}>
      {appBar}
      <IonContent
        ref={contentRef}
        fullscreen={fullscreen}
        scrollEvents={scrollEvents || !!onScroll}
        onIonScroll={onScroll ? (e) => onScroll(e.detail.scrollTop) : undefined}
        style={backgroundColor ? ({ '--background': argb(backgroundColor) } as CSSProperties) : undefined}
      >
        {body ?? children}
      </IonContent>
    </IonPage>
  );
}

export interface CompatTextThemeData {
  textStyle: CSSProperties;
  titleTextStyle: CSSProperties;
}
export interface CompatThemeData {
  primaryColor: string;
  textTheme: CompatTextThemeData;
}

export const CompatTheme = {
  // The default is worked out at each call, so it follows the look of that moment. Each call also
  // returns a new object, which would rerun an effect that lists it as a dependency.
  of(mode: CompatMode = compatMode()): CompatThemeData {
    if (mode === CompatMode.Cupertino) {
      // The primary colour is written in the form argb() takes, while the text colours are already
      // CSS. React turns the bare font sizes and letter spacings into pixels.
      return {
        primaryColor: 'FF007AFF',
        textTheme: {
          textStyle: { fontSize: 17, color: '#000', letterSpacing: -0.41 },
          titleTextStyle: { fontSize: 17, fontWeight: 600, color: '#000', letterSpacing: -0.41 },
        },
      };
    }
    return {
      primaryColor: 'FF2B721A',
      textTheme: {
        textStyle: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
        titleTextStyle: { fontSize: 57, color: 'rgba(0,0,0,0.87)' },
      },
    };
  },
};

// Per-language, per-look text styles.
export class CompatTextStyle {
  constructor(
    readonly material: CSSProperties,
    readonly cupertino: CSSProperties,
  ) {}
  /**
   * The look is read on each access, so a kept CompatTextStyle follows a change of look, but a
   * style object already taken from it does not.
   */
  get compatStyle(): CSSProperties {
    return compatMode() === CompatMode.Material ? this.material : this.cupertino;
  }
}

/**
 * Picks a text style by language, where an entry may be one style for both looks or a pair with
 * one for each.
 */
export class LocaleTextStyle {
  constructor(
    readonly styles: Record<string, CSSProperties | CompatTextStyle>,
    readonly defaultStyle: CSSProperties | CompatTextStyle,
  ) {}
  get(languageCode: string): CSSProperties {
    // The key must match exactly: with an entry for 'en' alone, 'en-US' gets the default style.
    const s = this.styles[languageCode] ?? this.defaultStyle;
    // The default may be a pair too, so the look is settled after the fallback. Only real
    // CompatTextStyle instances are resolved; another object is returned as the style itself.
    return s instanceof CompatTextStyle ? s.compatStyle : s;
  }
}
