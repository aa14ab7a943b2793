import './layout_env';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => cleanup());

// The test DOM has no idle time to offer: work scheduled for idle moments (tab
// page preloading) does not run unless a test calls it.
if (!('requestIdleCallback' in globalThis)) {
  (globalThis as unknown as { requestIdleCallback: () => number }).requestIdleCallback = () => 0;
}

// The test DOM cannot scroll an element by script: jump at once as a browser without smooth scrolling would.
if (!('scrollTo' in Element.prototype)) {
  (Element.prototype as unknown as { scrollTo: (o?: ScrollToOptions) => void }).scrollTo = function (this: Element, o?: ScrollToOptions) {
    if (o?.top !== undefined) this.scrollTop = o.top;
    if (o?.left !== undefined) this.scrollLeft = o.left;
  };
}
