/*
 * Drives `OrientationUtils` with a fake reader and setter, so no sensor or real screen lock is
 * involved, and checks the constants of the app's colours and themes. Reader, setter and operating
 * system are module-wide overrides, so each test ends by putting the real ones back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setOsPlatformForTest } from '@/foundation/library_base/utils/platform';
import { WidgetColors } from '@/foundation/sorvana/constants/widget_colors';
import { AppThemes, PRIMARY_SWATCH } from '@/foundation/sorvana/constants/app_themes';
import { OrientationUtils, type DeviceOrientation } from './orientation_utils';

afterEach(() => {
  OrientationUtils.setPlatformForTest(null, null);
  setOsPlatformForTest(null);
});

/**
 * Installs a reader with a fixed answer and returns the list that the fake setter fills with one
 * entry per call. The list is live: calls made after `device` returns still show up in it.
 */
function device(reading: DeviceOrientation | null | 'throws') {
  const set: DeviceOrientation[][] = [];
  OrientationUtils.setPlatformForTest(
    async () => {
      if (reading === 'throws') throw new Error('no sensor');
      return reading;
    },
    async (allowed) => {
      set.push([...allowed]);
    },
  );
  return set;
}

describe('OrientationUtils', () => {
  it('locks to the orientation the device is held in; flat or a failing reader locks nothing', async () => {
    const set = device('portraitDown');
    expect(await OrientationUtils.lockOrientation()).toBe(true);
    expect(set).toEqual([['portraitDown']]);
    // A null reading and a throwing reader both reach `lockOrientation` as null, because
    // `getDeviceOrientation` catches the error. The setter is then not called and `none` stays
    // empty.
    for (const r of [null, 'throws'] as const) {
      const none = device(r);
      expect(await OrientationUtils.lockOrientation()).toBe(false);
      expect(none).toEqual([]);
    }
  });

  it('iOS names the landscape sides the other way round', async () => {
    device('landscapeLeft');
    expect(await OrientationUtils.getDeviceOrientation()).toBe('landscapeLeft');
    // The reader still answers `landscapeLeft`; only the platform changes, so the swap is made
    // after the reading.
    setOsPlatformForTest('ios');
    expect(await OrientationUtils.getDeviceOrientation()).toBe('landscapeRight');
  });

  it('the three modes hand their lists to the platform', async () => {
    // The modes never ask the reader, so a null reading doesn't hold them back.
    const set = device(null);
    await OrientationUtils.portraitUpMode();
    await OrientationUtils.landscapeAutoMode();
    await OrientationUtils.landscapeRightMode();
    expect(set).toEqual([['portraitUp'], ['landscapeRight', 'landscapeLeft'], ['landscapeRight']]);
  });
});

describe('theme constants', () => {
  it('title bar colours force their brightness', () => {
    expect(WidgetColors.appBarPrimary.computeLuminance()).toBe(0);
    expect(WidgetColors.appBarWarning.foregroundIsLight).toBe(true);
    expect(WidgetColors.appBarLight.computeLuminance()).toBe(1);
    expect(WidgetColors.appBarLight.foregroundIsLight).toBe(false);
    // `toBe` compares identity: reading the constant twice must give the same object.
    expect(WidgetColors.appBarPrimary).toBe(WidgetColors.appBarPrimary);
    expect(WidgetColors.appBarWarning.css).toBe('#ff5252');
  });

  it('both themes carry the primary green', () => {
    expect(AppThemes.materialTheme.primaryColor).toBe(PRIMARY_SWATCH[500]);
    expect(AppThemes.cupertinoTheme.primaryColor).toBe(0xff2b721a);
    expect(AppThemes.materialTheme).toBe(AppThemes.materialTheme);
  });
});
