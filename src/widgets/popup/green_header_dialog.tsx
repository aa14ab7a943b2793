// The what's-new dialog frame: a white card under a light green header with
// the title and a close icon that may appear late.
import { useEffect, useState, type ReactNode } from 'react';
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import './green_header_dialog.css';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';

// Runs on import, so the drawing is registered before this dialog can render. The key must stay
// identical to the path given to AssetImage in the close button.
registerAssetPictures({
  glyphs: { 'res/icon/close6.png': '<path d="M6 6l12 12M18 6L6 18" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/>' },
});

/**
 * The caller supplies the image, content and bottom slots; the frame handles the close button and
 * removes its own route.
 */
export function GreenHeaderDialog({ title, delayClose = false, image, content, bottom, onClose, testId }: { title: string; delayClose?: boolean; image?: ReactNode; content?: ReactNode; bottom?: ReactNode; onClose?: () => void; testId?: string }) {
  const strings = useLocaleStrings();
  const route = useRoute();
  // Without a delay the icon is usable from the first render. With one it starts hidden and also
  // disabled, so its spot cannot be pressed before it appears.
  const [closeVisible, setCloseVisible] = useState(!delayClose);
  useEffect(() => {
    if (!delayClose) return;
    // Shows the icon after 1.5 seconds; the cleanup cancels the timer if the dialog closes sooner.
    const t = setTimeout(() => setCloseVisible(true), 1500);
    return () => clearTimeout(t);
  }, [delayClose]);
  return (
    <div className="ghd" data-testid={testId}>
      <div className="ghd-card">
        <div className="ghd-head">
          <span className="ghd-title">{title}</span>
          <button
            type="button"
            className={`ghd-close${delayClose ? ' fade' : ''}${closeVisible ? ' shown' : ''}`}
            data-testid="green-header-close"
            aria-label={strings.close}
            disabled={!closeVisible}
            onClick={() => {
              // The caller's callback runs first, while the route is still in place, and the
              // removal follows.
              onClose?.();
              overlayNavigator.removeRoute(route);
            }}
          >
            <AssetImage path="res/icon/close6.png" width={20} height={20} color="FF999999" />
          </button>
        </div>
        <div className="ghd-body">
          {image}
          {content}
        </div>
        {bottom}
      </div>
    </div>
  );
}
