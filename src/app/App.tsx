import { useEffect, useReducer } from 'react';
import { IonApp } from '@ionic/react';
import type { UiMode } from '@/platform/platform_mode';
import { PageRoutesOutlet } from './routes/PageRoutesOutlet';
import { OverlayHost } from '@/foundation/sorvana/utils/overlay_navigator';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import './app.css';

let rebuildHook: (() => void) | null = null;

/** Draws the whole application again (after a language switch, for example); nothing before it is mounted. */
export const Application = {
  rebuild(): void {
    rebuildHook?.();
  },
};

export function App({ mode }: { mode: UiMode }) {
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    rebuildHook = rebuild;
    // A new interface language redraws the application with its texts.
    IntlLocalizations.addLocaleChangeCallback(rebuild);
    return () => {
      IntlLocalizations.removeLocaleChangeCallback(rebuild);
      if (rebuildHook === rebuild) rebuildHook = null;
    };
  }, []);
  useEffect(() => {
    // The application's title is its name in the interface language.
    if (typeof document !== 'undefined') document.title = LocaleStrings.instance.appName;
  });
  return (
    <IonApp data-look={mode} data-generation={generation}>
      <span data-testid="look" hidden>
        {mode === 'ios' ? 'Cupertino' : 'Material'}
      </span>
      {/* Mounted before the pages so it is the one dialog host; pages' own hosts then stay empty. */}
      <OverlayHost />
      <PageRoutesOutlet />
    </IonApp>
  );
}
