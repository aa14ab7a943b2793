// The page of a tab that does not own the app's stores: it says so plainly and
// offers to take them over. It reads and writes nothing.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { ScreenUtils } from '@/foundation/sorvana/common/utils/screen_utils';
import { AndroidPowerChannel } from '@/platform/android_power_plugin';

function ElsewherePage({ message, action }: { message: string; action?: { label: string; run: () => Promise<void> } }) {
  const [busy, setBusy] = useState(false);
  return (
    <div data-testid="storage-elsewhere" role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: '100vh', padding: 24, gap: 16, textAlign: 'center', fontFamily: 'system-ui, sans-serif' }}>
      {/* Its own direction: a message still in English keeps its full stop at its end in a right-to-left page. */}
      <p dir="auto" style={{ fontSize: 17, lineHeight: 1.5, margin: 0 }}>{message}</p>
      {action && (
        <button
          type="button"
          data-testid="storage-take-over"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void action.run().catch(() => setBusy(false));
          }}
          style={{ font: 'inherit', fontSize: 16, padding: '10px 24px', borderRadius: 20, border: 'none', background: 'var(--ion-color-primary, #1d8a5c)', color: '#fff' }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

/** A second tab: the message and the take-over button. */
export function showOpenElsewhere(container: HTMLElement, takeOver: () => Promise<void>): void {
  const s = LocaleStrings.instance;
  createRoot(container).render(<ElsewherePage message={s.openInAnotherTab} action={{ label: s.useHere, run: takeOver }} />);
}

/** The tab whose stores another tab took over: covers the app, which can no longer store anything. */
export function showTakenOver(): void {
  // The app under it is out of reach too: from the keyboard or a screen reader its buttons
  // would still work, and nothing they did would be stored.
  for (const el of document.body.children) if (el instanceof HTMLElement) el.inert = true;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:var(--ion-background-color,#fff);color:var(--ion-text-color,#000)';
  document.body.appendChild(host);
  createRoot(host).render(<ElsewherePage message={LocaleStrings.instance.takenOverByAnotherTab} />);
}

/**
 * The tab whose stores another tab took over: a recitation playing here
 * stops and leaves the lock screen, the alarms, notifications and adhan
 * sounds timed here stop, as the owning tab sounds them now, and the screen
 * is no longer kept on.
 */
export async function silenceThisTab(): Promise<void> {
  if (typeof document !== 'undefined') {
    for (const m of document.querySelectorAll<HTMLMediaElement>('audio, video')) unload(m);
    dropMediaSession();
    // A player here that goes on to its next ayah, or a headset's play key, would start it again.
    document.addEventListener(
      'play',
      (e) => {
        if (e.target instanceof HTMLMediaElement) unload(e.target);
        dropMediaSession();
      },
      true,
    );
  }
  // Each on its own: a part whose code cannot be fetched now (offline, a newer build on the
  // server) was never used here, and must not keep the others sounding.
  await Promise.all([
    import('@/platform/android_alarm/web').then((m) => m.androidAlarmWeb().retire()),
    import('@/platform/local_notifications').then((m) => m.localNotificationsWeb().retire()),
    import('@/platform/flutter_background_sound/web').then((m) => m.backgroundSoundWeb().retire()),
    // Shown beside the tab in use (two windows, split screen), the message would keep the screen on.
    ScreenUtils.setScreenKeepOn(false),
    AndroidPowerChannel.release(),
  ].map((p) => p.catch(() => undefined)));
}

/** Stopped and emptied: a paused sound would keep the system's media controls offering it. */
function unload(m: HTMLMediaElement): void {
  m.pause();
  if (m.networkState === HTMLMediaElement.NETWORK_EMPTY) return;
  m.removeAttribute('src');
  m.load();
}

const MEDIA_ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'stop', 'seekto', 'seekbackward', 'seekforward'];

/** The lock screen and the notification shade name nothing of this tab, and their buttons reach nothing here. */
function dropMediaSession(): void {
  const ms = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  if (!ms) return;
  ms.metadata = null;
  ms.playbackState = 'none';
  for (const action of MEDIA_ACTIONS) {
    try {
      ms.setActionHandler(action, null);
    } catch {
      // An action this browser does not know.
    }
  }
}
