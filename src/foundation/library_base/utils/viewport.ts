// The window's size, read once and kept by its resize events. Reading
// `innerWidth` while the document has changes pending forces a style pass, and
// pages that size their parts by it ask on every build.
export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

import { useSyncExternalStore } from 'react';

let size: ViewportSize | null = null;
const listeners = new Set<() => void>();

function read(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function viewportSize(): ViewportSize {
  if (size === null) {
    size = read();
    window.addEventListener('resize', () => {
      const next = read();
      if (size && next.width === size.width && next.height === size.height) return;
      size = next;
      for (const l of [...listeners]) l();
    });
  }
  return size;
}

function subscribe(listener: () => void): () => void {
  viewportSize();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const SERVER_SIZE: ViewportSize = { width: 360, height: 640 };

/** The window's size for a view that lays itself out by it: it is drawn again when the phone turns. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, viewportSize, () => SERVER_SIZE);
}
