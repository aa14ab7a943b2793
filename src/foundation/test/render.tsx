// Rendering helpers for component tests: a look, a direction and the overlay host.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CompatMode, CompatModeContext, TextDirectionContext, type TextDirection } from '@/foundation/compat/compat_mode';
import { OverlayHost, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';

/**
 * The overlay host sits inside both providers, so what it renders can read the same look and
 * direction as the component under test.
 */
export function renderIn(mode: CompatMode, ui: ReactNode, dir: TextDirection = 'ltr') {
  return render(
    <CompatModeContext.Provider value={mode}>
      <TextDirectionContext.Provider value={dir}>
        {ui}
        <OverlayHost />
      </TextDirectionContext.Provider>
    </CompatModeContext.Provider>,
  );
}

/**
 * The navigator is one shared object that outlives a single render, so its state has to be reset
 * between tests.
 */
export function resetOverlays() {
  overlayNavigator.reset();
}

export const BOTH = [CompatMode.Material, CompatMode.Cupertino] as const;
