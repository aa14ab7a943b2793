// The page's query at boot, kept before the router rewrites the address: the
// browser's stand-in for the platform's launch URL. The link code that reads it
// loads with the root screen's link sources, not with the first frame.
let captured: string | null = null;

/** Called once at boot with the page's query. */
export function captureBrowserLaunchLink(search: string): void {
  if (captured === null) captured = search;
}

/** The query captured at boot; null before the capture. */
export function capturedLaunchQuery(): string | null {
  return captured;
}

export function resetLaunchLinkForTest(): void {
  captured = null;
}
