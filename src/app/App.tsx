import { useEffect, useReducer } from 'react';
import { IonApp } from '@ionic/react';
import type { UiMode } from './platform_mode';
import { PageRoutesOutlet } from './routes/PageRoutesOutlet';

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
    return () => {
      if (rebuildHook === rebuild) rebuildHook = null;
    };
  }, []);
  return (
    <IonApp data-look={mode} data-generation={generation}>
      <span data-testid="look" hidden>
        {mode === 'ios' ? 'Cupertino' : 'Material'}
      </span>
      <PageRoutesOutlet />
    </IonApp>
  );
}
