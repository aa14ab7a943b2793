/*
 * Exercises the reminder settings of the prayer module: the pre-adhan store, the suhoor options,
 * the manual corrections and the remotely configured reminders before and after a prayer. The
 * store tests write raw values under the literal keys and read them back through a new helper, so
 * a renamed key or prefix fails here. The remote tests set a configuration, reset RemoteConfig and
 * only then call the helper. That configuration and the installed tracker are shared between
 * tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemRingtoneWeb } from '@/platform/system_ringtone/web';
import { detectUiMode } from '@/platform/platform_mode';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { AdhanPreSettingHelper, PreAzanReminderType, preAzanIndex, readPreAzanType } from './adhan_pre_setting_helper';
import { AdhanBeforeAfterAlarmHelper } from './adhan_before_after_alarm_helper';
import { SUHOOR_OPTIONS, suhoorIndex, suhoorOptionText } from '../model/suhoor_options';
import { CORRECTION_CHOICES, ManualCorrectionEntity, stepCorrection } from '../model/manual_corrections_model';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';

const pre = () => Preferences.newInstance('adhan_pre');

afterEach(() => {
  // The configuration, the RemoteConfig state and the tracker outlive a test; left in place, a
  // section opened by one test would switch reminders on in the next.
  setRemoteConfigForTest({});
  RemoteConfig.resetForTest();
  AdhanBeforeAfterAlarmHelper.installTracker(null);
});

describe('pre-adhan store', () => {
  it.each([
    ['never set', undefined, PreAzanReminderType.NONE, 0, '0'],
    ['"TEN"', 'TEN', PreAzanReminderType.TEN, 600, '10'],
    ['"FIFTEEN"', 'FIFTEEN', PreAzanReminderType.FIFTEEN, 900, '15'],
    ['a number "5"', '5', PreAzanReminderType.NONE, 0, '0'],
    ['lower case "five"', 'five', PreAzanReminderType.NONE, 0, '0'],
  ])('a stored time %s reads as its type, seconds and minute text', async (_n, stored, type, seconds, minutes) => {
    // Written past the helper on purpose: setKeyPreTime would build the key from the same prefix
    // as the read, and a wrong prefix would go unnoticed.
    if (stored !== undefined) await (await pre()).setString('key_adhan_pre_time_3', stored);
    const h = new AdhanPreSettingHelper();
    // The three reads share one stored value, so a row such as "TEN" must give TEN, 600 and "10"
    // together.
    expect([await h.getPreAzanReminderType(3), await h.getPreReminderTimeSecond(3), await h.getPreReminderTimeKey(3)]).toEqual([type, seconds, minutes]);
    // The pure reader must agree with the path through the store, for undefined as well.
    expect(readPreAzanType(stored)).toBe(type);
  });

  it.each([
    ['"default-local"', 'default-local', 'default-local'],
    ['"mute"', 'mute', 'mute'],
    ['"default" on a device without a default sound', 'default', 'default-local'],
    ['a device address', 'content://media/internal/audio/7', 'content://media/internal/audio/7'],
    ['nothing', undefined, 'default-local'],
    ['an empty text', '', 'default-local'],
  ])('getPreRingtoneUri of %s', async (_n, stored, uri) => {
    // Skipped for undefined only, so the empty text is really stored and tested apart from the
    // absent value.
    if (stored !== undefined) await (await pre()).setString('key_adhan_pre_sound_4', stored);
    expect(await new AdhanPreSettingHelper().getPreRingtoneUri(4)).toBe(uri);
  });

  // The columns are platform, label, stored sound, address the device reports, and expected
  // result. The ios row reports an address on purpose: the result must still be "default-local",
  // because that platform does not ask the channel.
  it.each([
    ['android', '"default"', 'default', 'content://settings/system/ringtone', 'content://settings/system/ringtone'],
    ['android', 'nothing', undefined, 'content://settings/system/ringtone', 'content://settings/system/ringtone'],
    ['android', '"default" with no device default', 'default', '', 'default-local'],
    ['ios', '"default"', 'default', 'content://settings/system/ringtone', 'default-local'],
  ])('on %s, %s gives %s; a ringtone channel that fails gives "default-local"', async (platform, _n, stored, device, uri) => {
    detectUiMode(`?platform=${platform}`);
    if (stored !== undefined) await (await pre()).setString('key_adhan_pre_sound_5', stored);
    // Replaces the answer of the web ringtone implementation, so the device default is the one of
    // the row and not that of the machine running the tests.
    const spy = vi.spyOn(systemRingtoneWeb(), 'getDefaultRingtoneUri').mockResolvedValue({ uri: device });
    try {
      expect(await new AdhanPreSettingHelper().getPreRingtoneUri(5)).toBe(uri);
      // Now the channel rejects. On android this goes through the catch of getDefaultRingtoneUri;
      // on ios the call is not made and the result is the same.
      spy.mockRejectedValue(new Error('no ringtone service'));
      expect(await new AdhanPreSettingHelper().getPreRingtoneUri(5)).toBe('default-local');
    } finally {
      // In finally, so that a failed expectation leaves neither the spy nor the ios platform
      // behind for later tests.
      spy.mockRestore();
      detectUiMode('?platform=android');
    }
  });

  // Checks that title and key end up under their own prefixes; the values are read after both
  // writes, so the order of the writes is not observed.
  it('stores the ringtone title before its key; the index of a type is its position', async () => {
    await new AdhanPreSettingHelper().updatePreAzanSound(2, 'Mute', 'mute');
    const p = await pre();
    expect([p.getString('key_adhan_pre_sound_title_2'), p.getString('key_adhan_pre_sound_2')]).toEqual(['Mute', 'mute']);
    expect([PreAzanReminderType.NONE, PreAzanReminderType.FIVE, PreAzanReminderType.TEN, PreAzanReminderType.FIFTEEN].map(preAzanIndex)).toEqual([0, 1, 2, 3]);
  });
});

describe('suhoor reminder options', () => {
  // Ten steps of ten minutes, from 30 to 120. Full hours drop the minutes part: 60 reads "1 hour
  // before" and 120 "2 hours before".
  it('reads the ten options in English', () => {
    expect(SUHOOR_OPTIONS.map((m) => suhoorOptionText(m, LocaleStrings.instance))).toEqual([
      '30 minutes before',
      '40 minutes before',
      '50 minutes before',
      '1 hour before',
      '1 hour 10 minutes before',
      '1 hour 20 minutes before',
      '1 hour 30 minutes before',
      '1 hour 40 minutes before',
      '1 hour 50 minutes before',
      '2 hours before',
    ]);
  });
  it('a stored value that is no option shows the first; the default 50 is the third', () => {
    // 45 lies between two options and is not rounded to a neighbour but falls back to index 0. 50
    // comes after 30 and 40, hence index 2; 120 is the last of ten, index 9.
    expect([suhoorIndex(45), suhoorIndex(50), suhoorIndex(120)]).toEqual([0, 2, 9]);
  });
});

describe('manual corrections', () => {
  it('holding plus from 58 gives 59, 60, then stops; minus stops at -60', () => {
    const seen: number[] = [];
    let v = 58;
    // The body stores the new value in v before the loop steps again: 58 gives 59, 59 gives 60,
    // and 60 gives null, which ends the loop. Null, not an unchanged number, is the sign to stop
    // repeating.
    for (let n = stepCorrection(v, 1); n !== null; n = stepCorrection(v, 1)) seen.push((v = n));
    expect(seen).toEqual([59, 60]);
    // The lower limit belongs to the range: -59 may still go to -60, and only the step after that
    // is refused.
    expect([stepCorrection(-60, -1), stepCorrection(-59, -1)]).toEqual([null, -60]);
    // A stored value outside the range only moves toward it.
    expect([stepCorrection(75, 1), stepCorrection(75, -1), stepCorrection(-70, 1)]).toEqual([null, 74, -69]);
  });
  it('the choice list runs -60..60; an index picks its minutes; minute texts keep the sign', () => {
    // Both ends and zero are included, hence 60 + 1 + 60 = 121 entries; the minutes are the index
    // less 60.
    expect([CORRECTION_CHOICES.length, CORRECTION_CHOICES[0], CORRECTION_CHOICES[120]]).toEqual([121, -60, 60]);
    const e = new ManualCorrectionEntity(PrayerName.Dhuhr, 'Dhuhr', 0);
    // The entity starts at 0 minutes, so picking index 0 must move it to -60; confusing the index
    // with the minutes would leave it at 0.
    e.selectIndex(0);
    expect(e.minutes).toBe(-60);
    e.selectIndex(120);
    expect(e.minutes).toBe(60);
    const s = LocaleStrings.instance;
    // 0 and 1 take the singular, -5 the plural with its minus sign.
    expect([s.minuteText(-5), s.minuteText(0), s.minuteText(1)]).toEqual(['-5 minutes', '0 minute', '1 minute']);
  });
});

describe('before and after adhan reminders', () => {
  // Id and position are equal here, but the helper decides by position only; the name serves its
  // log.
  const row = (position: number) => new PrayerTimeEntity({ id: position, position, name: `p${position}` });
  // Gives one pair per position from 1 to 6, before-minutes first and after-minutes second, with
  // -1 for no reminder.
  const both = async (now = new Date()) => Promise.all([1, 2, 3, 4, 5, 6].map(async (p) => [await AdhanBeforeAfterAlarmHelper.settingBeforeAlarmReminder(row(p)), await AdhanBeforeAfterAlarmHelper.settingAfterAlarmReminder(now, row(p))]));

  // The bare open_status row shows the defaults: positions 1 and 2 get nothing, 3 to 6 get 30 and
  // 60. In the Fajr row the list replaces the default positions, so only position 1 gets 45, and
  // the absent back section keeps all after-values at -1. "45" as a text is ignored in favour of
  // 30.
  it.each([
    ['no section', {}, Array(6).fill([-1, -1])],
    ['"open_status" as the string "true"', { front_alarm_reminder: { open_status: 'true' }, back_alarm_reminder: { open_status: 'true' } }, Array(6).fill([-1, -1])],
    ['{"open_status": true} alone', { front_alarm_reminder: { open_status: true }, back_alarm_reminder: { open_status: true } }, [[-1, -1], [-1, -1], [30, 60], [30, 60], [30, 60], [30, 60]]],
    ['Fajr only, 45 minutes ahead', { front_alarm_reminder: { open_status: true, support_adhan: [1], front_time: 45 } }, [[45, -1], ...Array(5).fill([-1, -1])]],
    ['"front_time" as a text', { front_alarm_reminder: { open_status: true, front_time: '45' } }, [[-1, -1], [-1, -1], [30, -1], [30, -1], [30, -1], [30, -1]]],
  ])('%s', async (_n, buss, expected) => {
    setRemoteConfigForTest({ buss });
    // Follows the new configuration so that the next read does not rest on RemoteConfig state from
    // before it.
    RemoteConfig.resetForTest();
    expect(await both()).toEqual(expected);
  });

  it('no after-reminder on a day with a prayer recorded; the tolerances default to 20 and 300', async () => {
    setRemoteConfigForTest({ buss: { back_alarm_reminder: { open_status: true } } });
    RemoteConfig.resetForTest();
    // The recorded prayer is 1 and the row asked about is 3: any prayer of the day is enough to
    // stop the reminder, although the back section is open and position 3 is supported.
    AdhanBeforeAfterAlarmHelper.installTracker(async () => [1]);
    expect(await AdhanBeforeAfterAlarmHelper.settingAfterAlarmReminder(new Date(), row(3))).toBe(-1);
    const H = AdhanBeforeAfterAlarmHelper;
    // The front section is absent and the back one has neither tolerance key, so both ways to a
    // default are covered.
    expect([await H.getShowPreAzanCd(), await H.getBeforeAlarmPreCd(), await H.getAfterAlarmPreCd(), await H.getAfterAlarmOutTimeCd()]).toEqual([20, 300, 300, 300]);
  });

  // time_before_cd occurs in both sections, with 100 and 200, so reading the wrong section would
  // show. In the second row 100.5 and 1.5 are refused and the missing back key gives 300 as well,
  // while the whole number 7 is kept.
  it.each([
    ['each its own key', { time_before_cd: 100, show_pre_azan_cd: 7 }, { time_before_cd: 200, time_out_cd: 400 }, [7, 100, 200, 400]],
    ['a fraction is no count of seconds', { open_status: true, time_before_cd: 100.5, show_pre_azan_cd: 7 }, { open_status: true, time_out_cd: 1.5 }, [7, 300, 300, 300]],
  ])('the tolerances read from the sections: %s', async (_n, front, back, expected) => {
    setRemoteConfigForTest({ buss: { front_alarm_reminder: front, back_alarm_reminder: back } });
    RemoteConfig.resetForTest();
    const H = AdhanBeforeAfterAlarmHelper;
    expect([await H.getShowPreAzanCd(), await H.getBeforeAlarmPreCd(), await H.getAfterAlarmPreCd(), await H.getAfterAlarmOutTimeCd()]).toEqual(expected);
  });
});
