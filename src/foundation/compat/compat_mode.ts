// The one look of the process: Material (Android) or Cupertino (iOS). It is
// decided at its first read from the platform and never changes afterwards.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { detectUiMode } from '@/platform/platform_mode';

export enum CompatMode {
  Material = 'Material',
  Cupertino = 'Cupertino',
}

export function compatModeText(mode: CompatMode): string {
  return `CompatMode.${mode}`;
}

let _compatMode: CompatMode | undefined;

/** Android, Fuchsia, Linux and Windows are Material; iOS and macOS Cupertino. */
export function modeForOs(os: string): CompatMode {
  switch (os.toLowerCase()) {
    case 'android':
    case 'fuchsia':
    case 'linux':
    case 'windows':
      return CompatMode.Material;
    case 'ios':
    case 'macos':
      return CompatMode.Cupertino;
    default:
      throw new Error('unsupported platform');
  }
}

function _autoDetectCompatMode(): CompatMode {
  // On the web the look chosen at start (main.tsx) wins; a browser is Android
  // unless asked for iOS with ?platform=ios.
  const look = typeof document !== 'undefined' ? document.documentElement.dataset.look : undefined;
  if (look === 'ios') return CompatMode.Cupertino;
  if (look === 'md') return CompatMode.Material;
  return detectUiMode() === 'ios' ? CompatMode.Cupertino : CompatMode.Material;
}

/** The current look; the first read runs the detection. */
export function compatMode(): CompatMode {
  if (_compatMode === undefined) _compatMode = _autoDetectCompatMode();
  return _compatMode;
}

export function isCupertino(): boolean {
  return compatMode() === CompatMode.Cupertino;
}

/**
 * A subtree may be rendered in a given look (tests, the gallery's side by side
 * sections); everything else follows the process look.
 */
export const CompatModeContext = createContext<CompatMode | null>(null);

export function useCompatMode(): CompatMode {
  return useContext(CompatModeContext) ?? compatMode();
}

export function useIsCupertino(): boolean {
  return useCompatMode() === CompatMode.Cupertino;
}

// Text direction: an explicit provider wins, otherwise the document's.
export type TextDirection = 'ltr' | 'rtl';
export const TextDirectionContext = createContext<TextDirection | null>(null);

function subscribeDir(cb: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => undefined;
  const obs = new MutationObserver(cb);
  obs.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
  if (document.body) obs.observe(document.body, { attributes: true, attributeFilter: ['dir'] });
  return () => obs.disconnect();
}
function documentDir(): TextDirection {
  if (typeof document === 'undefined') return 'ltr';
  const d = document.body?.dir || document.documentElement.dir;
  return d === 'rtl' ? 'rtl' : 'ltr';
}

export function useTextDirection(): TextDirection {
  const ctx = useContext(TextDirectionContext);
  const doc = useSyncExternalStore(subscribeDir, documentDir, () => 'ltr' as TextDirection);
  return ctx ?? doc;
}

export function useIsRtl(): boolean {
  return useTextDirection() === 'rtl';
}
