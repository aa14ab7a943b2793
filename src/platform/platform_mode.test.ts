// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { activeUiMode, detectUiMode } from './platform_mode';

type Cap = { Capacitor?: { getPlatform: () => string } };

describe('the look chosen for a run', () => {
  afterEach(() => {
    sessionStorage.clear();
    delete (globalThis as Cap).Capacitor;
    // Comes after both clears: with no flag, platform or stored look left, this sets the module's
    // kept look back to 'md'. Run earlier, it would keep whatever the last case left behind.
    detectUiMode('');
  });

  it.each([
    { case: 'a plain browser address', before: [], search: '', mode: 'md' },
    { case: 'the iOS flag', before: [], search: '?platform=ios', mode: 'ios' },
    { case: 'the Android flag', before: [], search: '?platform=android', mode: 'md' },
    { case: 'an unknown flag', before: [], search: '?platform=windows', mode: 'md' },
    { case: 'a later page of a session begun with the iOS flag', before: ['?platform=ios'], search: '', mode: 'ios' },
    { case: 'the Android flag after the iOS one', before: ['?platform=ios'], search: '?platform=android', mode: 'md' },
    { case: 'a later page after switching back to Android', before: ['?platform=ios', '?platform=android'], search: '', mode: 'md' },
  ] as const)('$case gives $mode', ({ before, search, mode }) => {
    // Each earlier search plays one page load of the same session. '?platform=ios' stores 'ios',
    // so the later '' finds no flag and no phone platform and answers the stored look; a following
    // '?platform=android' overwrites it with 'md'.
    for (const s of before) detectUiMode(s);
    expect(detectUiMode(search)).toBe(mode);
    expect(activeUiMode()).toBe(mode);
  });

  it.each([
    { platform: 'ios', mode: 'ios' },
    { platform: 'android', mode: 'md' },
  ] as const)('a phone running $platform takes its own look over one remembered from the session', ({ platform, mode }) => {
    // Stores the opposite of the expected look, so a right answer can only come from the platform.
    sessionStorage.setItem('vurides.ui_mode', mode === 'ios' ? 'md' : 'ios');
    (globalThis as Cap).Capacitor = { getPlatform: () => platform };
    expect(detectUiMode('')).toBe(mode);
  });
});
