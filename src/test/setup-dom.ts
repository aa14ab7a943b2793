import './layout_env';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => cleanup());

// The test DOM has no idle time to offer: work scheduled for idle moments (tab
// page preloading) does not run unless a test calls it.
if (!('requestIdleCallback' in globalThis)) {
  (globalThis as unknown as { requestIdleCallback: () => number }).requestIdleCallback = () => 0;
}
