import { beforeEach, describe, expect, it } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { AlarmStores } from '@/modules/alarm/alarm_stores';
import { SettingRootPref } from '@/modules/mine/setting/setting_root_pref';

beforeEach(() => resetPreferences());

describe('the alarm side reads the automatic-silence switch', () => {
  it.each([
    ['never touched', null, true],
    ['switched off', false, false],
    ['switched on again', true, true],
  ])('%s', async (_name, stored, expected) => {
    await import('./alarm_side');
    if (stored !== null) await new SettingRootPref().setAutoSilence(stored);
    expect(await AlarmStores.autoSilence()).toBe(expected);
  });
});
