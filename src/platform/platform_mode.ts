// Which look the app runs in. A phone decides by its platform; a browser is
// Android unless asked for iOS with ?platform=ios (remembered for the session).

export type UiMode = 'md' | 'ios';

const KEY = 'vurides.ui_mode';

let active: UiMode | null = null;

/** The look this run uses: decided once (by detectUiMode) and kept. */
export function activeUiMode(): UiMode {
  return active ?? detectUiMode();
}

export function detectUiMode(search = typeof location !== 'undefined' ? location.search : ''): UiMode {
  active = decide(search);
  return active;
}

function decide(search: string): UiMode {
  const flag = new URLSearchParams(search).get('platform');
  if (flag === 'ios' || flag === 'android') {
    const mode: UiMode = flag === 'ios' ? 'ios' : 'md';
    try {
      sessionStorage.setItem(KEY, mode);
    } catch {
      /* storage may be unavailable */
    }
    return mode;
  }
  const cap = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.();
  if (cap === 'ios') return 'ios';
  if (cap === 'android') return 'md';
  try {
    const stored = sessionStorage.getItem(KEY);
    if (stored === 'ios' || stored === 'md') return stored;
  } catch {
    /* ignore */
  }
  return 'md';
}
