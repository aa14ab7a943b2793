// The window's size, read once and kept by its resize events. Reading
// `innerWidth` while the document has changes pending forces a style pass, and
// pages that size their parts by it ask on every build.
export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let size: ViewportSize | null = null;

function read(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function viewportSize(): ViewportSize {
  if (size === null) {
    size = read();
    window.addEventListener('resize', () => {
      size = read();
    });
  }
  return size;
}
