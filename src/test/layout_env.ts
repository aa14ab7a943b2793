// jsdom lacks the layout observers that the carousel library asks for; these
// inert stand-ins let carousels and pagers mount in component tests.
class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
const w = globalThis as unknown as Record<string, unknown>;
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    w.matchMedia = (query: string) => ({ matches: false, media: query, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false });
  }
  w.ResizeObserver ??= NoopObserver;
  w.IntersectionObserver ??= NoopObserver;
}
export {};
