/*
 * Checks that importing alarm_side connects the alarm stores to the user's switches. The import
 * matters only for its side effect, which installs the readers; each case then writes a switch
 * through its settings class and reads it back through AlarmStores. Preferences are reset before
 * each case, so an unwritten switch shows its default, which is on.
 */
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

describe('the alarm side reads the athkar reminder switches', () => {
  it.each([
    ['never touched', null, null, [true, true]],
    ['morning off', false, null, [false, true]],
    ['evening off', null, false, [true, false]],
    ['both off, morning on again', true, false, [true, false]],
  ])('%s', async (_name, morning, evening, expected) => {
    const { AthkarSettings } = await import('@/modules/dua/athkar/athkar_settings');
    AthkarSettings.resetForTest();
    await import('./alarm_side');
    // Switching off first makes the final true come from a stored change, not from the default.
    if (morning === true) await AthkarSettings.instance.setMorningEnabled(false);
    if (morning !== null) await AthkarSettings.instance.setMorningEnabled(morning);
    if (evening !== null) await AthkarSettings.instance.setEveningEnabled(evening);
    expect([await AlarmStores.athkarMorningEnabled(), await AlarmStores.athkarEveningEnabled()]).toEqual(expected);
  });
});
