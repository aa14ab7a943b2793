// A titled card with a light green header whose close icon can appear late.
import { useEffect, useState, type ReactNode } from 'react';
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';

// Registered at load time so that the icon's path is known before the first dialog is drawn.
registerAssetPictures({
  pictures: {
    'res/icon/close6.png': { w: 20, h: 20, svg: '<path d="M5 5l10 10M15 5L5 15" stroke="#999" stroke-width="2" stroke-linecap="round"/>' },
  },
});

/**
 * Counted from mounting. Exported so that tests can measure against the same value.
 */
export const CLOSE_DELAY_MS = 1500;

/**
 * Draws the frame and leaves picture, text and buttons to the caller. `onClose` belongs to the
 * close icon alone: a dialog closed by other means does not call it, so the caller has to cover
 * those ways itself.
 */
export function GreenHeaderDialog({ title, delayClose = false, image, content, bottom, onClose }: { title: string; delayClose?: boolean; image: ReactNode; content: ReactNode; bottom: ReactNode; onClose?: () => void }) {
  const strings = useLocaleStrings();
  const route = useRoute();
  // Without a delay the icon is there from the first render. With one it starts hidden and
  // disabled, so it cannot be clicked early.
  const [closeVisible, setCloseVisible] = useState(!delayClose);
  useEffect(() => {
    if (!delayClose) return;
    const t = setTimeout(() => setCloseVisible(true), CLOSE_DELAY_MS);
    // Drops the pending timeout when the dialog closes before the 1.5 s are over.
    return () => clearTimeout(t);
  }, [delayClose]);
  return (
    <div data-testid="green-header-dialog" onClick={(e) => e.stopPropagation()} style={{ width: 'calc(100vw - 60px)', maxWidth: 420, background: '#fff', borderRadius: 4, overflow: 'hidden' }}>
      <div style={{ height: 60, padding: '0 16px', display: 'flex', alignItems: 'center', background: 'linear-gradient(#D4FFCB, #FFFFFF)' }}>
        <span style={{ flex: 1, color: '#222222', fontSize: 18, fontWeight: 500 }}>{title}</span>
        <button
          type="button"
          data-testid="green-header-close"
          data-visible={closeVisible ? 'true' : 'false'}
          aria-label={strings.close}
          disabled={!closeVisible}
          onClick={() => {
            // The callback runs before the route is removed, so the caller hears of the close
            // before anything waiting for the dialog goes on.
            onClose?.();
            if (route) overlayNavigator.removeRoute(route);
          }}
          style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer', opacity: closeVisible ? 1 : 0, transition: delayClose ? 'opacity 300ms' : undefined, visibility: closeVisible ? 'visible' : 'hidden' }}
        >
          <AssetImage path="res/icon/close6.png" width={20} height={20} />
        </button>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {image}
        <div style={{ height: 12 }} />
        {content}
      </div>
      {bottom}
    </div>
  );
}
