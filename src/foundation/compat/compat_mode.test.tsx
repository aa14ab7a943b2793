// The look is process-wide: each case takes a fresh copy of the module.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  delete document.documentElement.dataset.look;
});

describe('the look of the process', () => {
  it.each([
    ['ios', 'Cupertino'],
    ['md', 'Material'],
  ])('the look chosen at start (%s) is read once and kept for the whole run', async (look, mode) => {
    vi.resetModules();
    const { compatMode } = await import('./compat_mode');
    document.documentElement.dataset.look = look;
    expect(compatMode()).toBe(mode);
    // A later change of the page (a settings or language switch) does not change the look.
    document.documentElement.dataset.look = look === 'ios' ? 'md' : 'ios';
    expect(compatMode()).toBe(mode);
  });
});
