/*
 * Checks both branches of the launch screen: the browser one, judged by whether the cover element
 * is on the page, and the phone one, judged by a flag set after the native hide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { LAUNCH_COVER_ID, LaunchScreen } from './index';

const hidden = vi.hoisted(() => ({ calls: 0 }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => void hidden.calls++ } }));

describe('the launch screen', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('in a browser: the cover counts as open until hidden, and hiding takes it off the page', async () => {
    document.body.innerHTML = `<div id="${LAUNCH_COVER_ID}">slogan</div><div id="root"></div>`;
    expect([LaunchScreen.isClosed(), await LaunchScreen.isSplashClose()]).toEqual([false, false]);
    await LaunchScreen.hide({ showSplash: true });
    expect(document.getElementById(LAUNCH_COVER_ID)).toBeNull();
    // Hiding must remove the cover alone and leave the app's root in place.
    expect(document.getElementById('root')).not.toBeNull();
    expect([LaunchScreen.isClosed(), await LaunchScreen.isSplashClose()]).toEqual([true, true]);
  });

  it('on a phone: open until the native launch screen was hidden', async () => {
    // The platform is asked on each call, so this spy is enough to switch the already imported
    // module to its phone branch.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The flag lives in the module and is not reset between tests, so this check needs to run
    // before anything hides the native screen.
    expect(LaunchScreen.isClosed()).toBe(false);
    await LaunchScreen.hide();
    expect([hidden.calls, LaunchScreen.isClosed()]).toEqual([1, true]);
  });
});
