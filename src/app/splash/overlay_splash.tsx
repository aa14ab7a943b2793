// The campaign splash over whatever page is open, when the user comes back to
// the app. The page below is never replaced; the overlay removes itself.
import { createRoot, type Root } from 'react-dom/client';
import SplashScreenPage from './SplashScreenPage';

interface Entry {
  host: HTMLElement;
  root: Root;
}

let entry: Entry | null = null;

export const OverlaySplashManager = {
  /** The overlay counts as showing exactly while its entry exists. */
  get isShowing(): boolean {
    return entry !== null;
  },

  /** A fresh splash page above everything; one at a time. */
  showOverlaySplash(_context?: unknown): void {
    OverlaySplashManager.disMissEntry();
    if (typeof document === 'undefined') return;
    const host = document.createElement('div');
    host.setAttribute('data-testid', 'overlay-splash');
    host.style.cssText = 'position:fixed;inset:0;z-index:100000;';
    document.body.appendChild(host);
    const root = createRoot(host);
    entry = { host, root };
    root.render(<SplashScreenPage overlay />);
  },

  disMissEntry(): void {
    const e = entry;
    if (!e) return;
    entry = null;
    // Unmounting inside the page's own handler is not allowed; the next task does it.
    setTimeout(() => {
      e.root.unmount();
      e.host.remove();
    }, 0);
  },
};
