/*
 * Checks the rules that decide when the user is told that the adhan may not be working: the stored
 * facts about past alarms and dialogs, the choice of the permission to ask for, and the follow-up
 * of "Go to Settings". The facts live in an in-memory store, the clock is a function the tests
 * replace, and the remote section is a variable they set, so days pass without waiting. The
 * permission cases pass their config straight to nextPermission, but the stored request times and
 * the last notify status still come from the same store. Each test starts with an empty store, the
 * clock at NOW and no remote section.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { AlarmNotWorkHelper, AlarmNotWorkKeys } from './alarm_not_work_helper';
import { nextPermission, PRAYER_PERMISSIONS, type PermissionDeps } from './prayer_permission';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 11 March 2025, 10:00 local time. The morning hour matters: 13
 * hours later it is 23:00 of the same day.
 */
const NOW = new Date(2025, 2, 11, 10, 0, 0).getTime();
let backend: MemoryBackend;
let remote: Record<string, unknown> | null = null;

beforeEach(() => {
  backend = new MemoryBackend();
  resetPreferences(backend);
  AlarmNotWorkHelper.resetForTest(() => NOW);
  remote = null;
  // Reads the variable at the time of the call, so a test can set remote after this setup has run.
  RemoteConfig.getFunction = async () => remote;
});

/**
 * Reads the backend directly, past the helper, to see whether a key is really gone and not just
 * read as a default.
 */
const raw = (key: string) => backend.map.get(`vrd.alarm_not_work.${key}`);

describe('adhan-not-working facts', () => {
  // The full map is compared, so a renamed, extra or missing key fails the test. A renamed key
  // would lose what is already stored on devices. Values carry a type mark: i for integers, b for
  // booleans.
  it('keeps its facts under their stored keys', async () => {
    await AlarmNotWorkHelper.saveAlarmNotifyState(0);
    await AlarmNotWorkHelper.updateFirstEnableAdhan();
    await AlarmNotWorkHelper.setPermissionRequestTime('overlay');
    await AlarmNotWorkHelper.setCloseTips();
    await AlarmNotWorkHelper.setTipsShow();
    await AlarmNotWorkHelper.saveShowAlarmDialog();
    expect(Object.fromEntries(backend.map)).toEqual({
      'vrd.alarm_not_work.alarm_notify_status': 'i:0',
      'vrd.alarm_not_work.first_enable_adhan': 'b:true',
      'vrd.alarm_not_work.permission_request_time_overlay': `i:${NOW}`,
      'vrd.alarm_not_work.close_tips_times': 'i:1',
      'vrd.alarm_not_work.last_show_tips_time': `i:${NOW}`,
      'vrd.alarm_not_work.last_show_dialog_time': `i:${NOW}`,
      'vrd.alarm_not_work.show_dialog_times': 'i:1',
    });
    expect([AlarmNotWorkKeys.lastAlarmStartId, AlarmNotWorkKeys.lastAlarmImpId]).toEqual(['last_alarm_start_id', 'last_alarm_imp_id']);
  });

  it.each([
    ['never known', null, false, true],
    ['delivered', 1, false, false],
    ['not delivered', 0, true, true],
  ])('notify status %s: fail %s, counting never-known %s', async (_n, status, fail, failIncl) => {
    // Null means that nothing is saved, which is the never-known case: no failure by default, but
    // one when the argument is true.
    if (status !== null) await AlarmNotWorkHelper.saveAlarmNotifyState(status);
    expect([await AlarmNotWorkHelper.isAlarmNotifyFail(), await AlarmNotWorkHelper.isAlarmNotifyFail(true)]).toEqual([fail, failIncl]);
  });

  it('an alarm started and never shown is a failure until reset; shown, it is not', async () => {
    const p = await Preferences.newInstance('alarm_not_work');
    // With neither id stored there is nothing to compare, hence no failure. A start id of 12
    // without a shown id is a failure, and a shown id of 12 clears it.
    expect(await AlarmNotWorkHelper.isAlarmImpFail()).toBe(false);
    await p.setString('last_alarm_start_id', '12');
    expect(await AlarmNotWorkHelper.isAlarmImpFail()).toBe(true);
    await p.setString('last_alarm_imp_id', '12');
    expect(await AlarmNotWorkHelper.isAlarmImpFail()).toBe(false);
    // Makes the ids differ again, 12 started and 11 shown, so that the reset has a failure to
    // clear.
    await p.setString('last_alarm_imp_id', '11');
    await AlarmNotWorkHelper.resetAlarmImpFail();
    expect(await AlarmNotWorkHelper.isAlarmImpFail()).toBe(false);
    expect(raw('last_alarm_start_id')).toBeUndefined();
  });

  // The last two cases land on 11 April 2025 and 11 March 2026. Comparing only the day of the
  // month, or only day and month, would wrongly take them for today.
  it.each([
    ['later the same day', 13 * 3_600_000, true],
    ['the next day', DAY, false],
    ['the same date a month later', 31 * DAY, false],
    ['the same date a year later', 365 * DAY, false],
  ])('a dialog shown in the morning counts as shown today %s: %s', async (_n, later, today) => {
    expect(await AlarmNotWorkHelper.isTodayShowDialog()).toBe(false);
    await AlarmNotWorkHelper.saveShowAlarmDialog();
    // Only the clock moves; the backend stays, so the time saved at NOW is read back from a later
    // moment.
    AlarmNotWorkHelper.resetForTest(() => NOW + later);
    expect(await AlarmNotWorkHelper.isTodayShowDialog()).toBe(today);
  });

  // Each list holds the expected answer for consecutive days, starting at NOW. With max 3 the
  // dialog is due on days 0, 1 and 2 and refused on day 3, when three showings are on record.
  it.each([
    ['no section: once in the app\'s life', null, [true, false, false]],
    ['max 3: at most once a day, three days', { max: 3 }, [true, true, true, false]],
    ['"is_show" false: never', { is_show: false, max: 9 }, [false, false]],
    ['"is_show" as the text "false" counts as true', { is_show: 'false' }, [true, false]],
    ['"max" as text falls back to 1', { max: '5' }, [true, false]],
  ] as const)('dialog rule, %s', async (_n, section, days) => {
    remote = section as Record<string, unknown> | null;
    const answers: boolean[] = [];
    for (let d = 0; d < days.length; d++) {
      AlarmNotWorkHelper.resetForTest(() => NOW + d * DAY);
      const yes = await AlarmNotWorkHelper.shouldShowAlarmDialog();
      answers.push(yes);
      // The showing is saved only after a yes, as a caller would do it, so the count grows by one
      // for each day the dialog appeared.
      if (yes) {
        await AlarmNotWorkHelper.saveShowAlarmDialog();
        expect(await AlarmNotWorkHelper.shouldShowAlarmDialog()).toBe(false); // never twice a day
      }
    }
    expect(answers).toEqual(days);
  });
});

describe('prayer permission guide', () => {
  // Builds a fake device. A name missing from status answers -1, the unknown status, and 'throw'
  // makes the check fail as a broken plug-in would. The overlay flag answers a separate question
  // from status.overlay, so the two may disagree in a case.
  const deps = (status: Record<string, number | 'throw'>, overlay = false): PermissionDeps => ({
    hasOverlayPermission: async () => overlay,
    checkPermissionStatus: async (n) => {
      const s = status[n];
      if (s === 'throw') throw new Error('channel');
      return s ?? -1;
    },
    strings: () => LocaleStrings.instance,
    now: () => NOW,
  });

  // Columns: config, status by name, overlay flag, expected type. In the case with auto_start and
  // overlay listed, the flag says granted while the status is 0, and overlay is still expected:
  // with a list the status decides, without one the flag does.
  it.each([
    ['no section, overlay missing: the overlay entry', {}, {}, false, 'overlay'],
    ['no section, overlay granted: none', {}, {}, true, null],
    ['"enable" false: none', { enable: false }, { overlay: 0 }, false, null],
    ['"enable" true without a list: the default overlay rule', { enable: true }, {}, false, 'overlay'],
    ['list auto_start granted, overlay missing: overlay', { enable: true, permission_list: ['auto_start', 'overlay'] }, { auto_start: 1, overlay: 0 }, true, 'overlay'],
    ['status -2 counts as fine', { enable: true, permission_list: ['bg_setting'] }, { bg_setting: -2 }, false, null],
    ['unknown status, never requested: warn', { enable: true, permission_list: ['high_battery'] }, { high_battery: -1 }, true, 'high_battery'],
    ['a failing plug-in counts as unknown', { enable: true, permission_list: ['bg_display'] }, { bg_display: 'throw' }, true, 'bg_display'],
    ['"enable" of the wrong type: none', { enable: 'yes' }, { overlay: 0 }, false, null],
    ['"cd" of the wrong type: none', { enable: true, cd: 1.5 }, {}, false, null],
    ['a list that is not of texts is absent: the default rule', { enable: true, permission_list: [1, 2] }, {}, false, 'overlay'],
  ] as const)('%s', async (_n, config, status, overlay, expected) => {
    const e = await nextPermission(config as Record<string, unknown>, deps(status as Record<string, number>, overlay));
    // A missing entry is turned into null, so that "none" in the table compares equal.
    expect(e?.type ?? null).toBe(expected);
  });

  it('the overlay entry reads "Please turn on the [pop-up window]." under the common title', async () => {
    const e = await nextPermission({}, deps({}));
    expect(e).toEqual({ type: 'overlay', title: 'Grant permissions for active Adhan', description: 'Please turn on the [pop-up window].', picture: PRAYER_PERMISSIONS.overlay.picture });
  });

  // A name of the plain object's own make ("constructor") is as unknown as any other.
  it.each(['foo', 'constructor', 'toString'])('an unknown name (%s) gets the overlay picture and no description', async (name) => {
    // Status 0 marks the permission as not granted, so the unknown name really yields an entry
    // whose fallback picture and text can be checked.
    const e = await nextPermission({ enable: true, permission_list: [name] }, deps({ [name]: 0 }));
    expect(e).toMatchObject({ type: name, description: '', picture: PRAYER_PERMISSIONS.overlay.picture });
  });

  // Columns: last notify status, days since the request, cooldown in days, expected type, and the
  // age of the stored request time afterwards, where 0 stands for a cleared one. The status is
  // always unknown (-1), so the last adhan and the request time decide. Two days at cd 2 is
  // already enough, one day is not.
  it.each([
    ['last adhan failed, 3 days since the request, cd 2: warn and reset the list', 0, 3, 2, 'auto_start', 0],
    ['last adhan delivered: none', 1, 3, 2, null, 3],
    ['last adhan failed but only 1 day: none', 0, 1, 2, null, 1],
    ['last adhan failed, exactly cd 2 days since the request: warn and reset the list', 0, 2, 2, 'auto_start', 0],
    ['last adhan failed, the request stamped a year ahead (the clock was put back since), cd 2: warn and reset the list', 0, -365, 2, 'auto_start', 0],
    ['last adhan delivered, the request stamped ahead: none', 1, -365, 2, null, -365],
  ] as const)('requested before: %s', async (_n, notify, daysAgo, cd, expected, keptDays) => {
    const p = await Preferences.newInstance('alarm_not_work');
    // A negative daysAgo puts the stamp in the future: -365 stores NOW plus 365 days.
    await p.setInt('permission_request_time_auto_start', NOW - daysAgo * DAY);
    await AlarmNotWorkHelper.saveAlarmNotifyState(notify);
    const e = await nextPermission({ enable: true, cd, permission_list: ['auto_start'] }, deps({ auto_start: -1 }));
    expect(e?.type ?? null).toBe(expected);
    const left = await AlarmNotWorkHelper.getPermissionRequestTime('auto_start');
    // A time that reads 0 is kept as 0 instead of being turned into the days since 1970. An
    // untouched stamp gives back its daysAgo, for example 3 or -365.
    expect(left === 0 ? 0 : (NOW - left) / DAY).toBe(keptDays);
  });
});

describe('adhan-not-working dialog', () => {
  it.each([
    ['Android opens the native permission guide', false, ['launch home']],
    ['iOS shows the notification tips', true, ['tips']],
  ])('"Go to Settings": %s, after reporting click_ok', async (_n, ios, calls) => {
    const { captureStatistics } = await import('@/network/testing');
    const { onAdhanNotWorkOk } = await import('./adhan_alarm_not_work_dialog');
    const sent = captureStatistics();
    const done: string[] = [];
    // Both actions are supplied, so the exact list in done also shows that the other platform's
    // action did not run. The last argument is left out, which makes the origin "home" in the
    // report and in the launch.
    await onAdhanNotWorkOk({}, { isIos: () => ios, showNotifyTips: async () => void done.push('tips'), launchAzanPermission: async (f) => void done.push(`launch ${f}`) });
    expect(done).toEqual(calls);
    expect(sent).toEqual([{ code: 'azan_access_popup', params: { act: 'click_ok', page_from: 'home' } }]);
  });
});
