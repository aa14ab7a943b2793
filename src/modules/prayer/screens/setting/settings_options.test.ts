/*
 * Pins the option tables of the calculation settings, and the helpers that turn a chosen option
 * into row text or report content. Most checks are fixed input and output pairs: a stored value
 * goes through a table to a list position, or a position goes back to a value, with null as the
 * answer for anything outside the table. The list texts are compared literally, so the checks rely
 * on the English strings being active.
 */
import { describe, expect, it } from 'vitest';
import { Settings, SettingsMapper as M } from './settings_options';
import { imsakIndex, manualCorrectionText } from './prayer_times_settings_model';
import { chooserDoneContent } from './prayer_setting_dialogs';

describe('prayer setting option tables', () => {
  // The middle column is evaluated while the table is built, before the individual cases run.
  // Because toBe is strict, null (no such option) and false (the second time format) remain
  // distinct results.
  it.each([
    ['daylight index of -1', M.getDaylightSavingTimeIndex(-1), 2],
    ['daylight index of 2', M.getDaylightSavingTimeIndex(2), null],
    ['daylight value of 2', M.getDaylightSavingTimeValue(2), -1],
    ['Hijri index of 3', M.getHijriCorrectionIndex(3), null],
    ['Hijri index of -3', M.getHijriCorrectionIndex(-3), null],
    ['Hijri value of 5', M.getHijriCorrectionValue(5), null],
    ['Hijri value of 0', M.getHijriCorrectionValue(0), -2],
    ['convention index of 21', M.getPrayerTimeConventionsIndex(21), null],
    ['convention index of -1', M.getPrayerTimeConventionsIndex(-1), null],
    ['convention index of nothing', M.getPrayerTimeConventionsIndex(undefined), null],
    ['convention index of 20', M.getPrayerTimeConventionsIndex(20), 20],
    ['Asr value of 2', M.getAsrCalculationMethodValue(2), null],
    ['high-latitude index of 3', M.getHighLatitudeAdjustmentIndex(3), 3],
    ['time format index of true', M.getTimeFormatIndex(true), 0],
    ['24-hour of index 2', M.isTimeFormat24(2), null],
    ['24-hour of index 1', M.isTimeFormat24(1), false],
  ])('%s', (_n, got, want) => expect(got).toBe(want));

  it('lists and texts: 21 conventions, 32 imsak options up to 30 minutes', () => {
    expect(Settings.ptcOptions).toHaveLength(21);
    expect([Settings.ptcOptions[0], Settings.ptcOptions[4], Settings.ptcOptions[20]]).toEqual(['Shia Ithna Ashari (Jafari)', 'Umm al-Qura, Makkah', 'Tunisian Ministry of Religious Affairs']);
    expect(Settings.imsakOptions).toHaveLength(32);
    expect(Settings.imsakOptions[31]).toBe('30 minutes before Fajr');
    expect([Settings.imsakDisplayValue(0), Settings.imsakDisplayValue(1), Settings.imsakDisplayValue(11)]).toEqual(['None', '0 minute before Fajr', '10 minutes before Fajr']);
    expect(Settings.dstOptions).toEqual(['Auto', '+1 hour', '-1 hour']);
    expect(Settings.asrOptions).toEqual(['Standard', 'Hanafi']);
    expect(Settings.hlaOptions).toEqual(['Auto', 'Middle of the night', '1/7 of the night', 'Angle-based method']);
  });

  // Position 0 is "None", so a shown value sits one place after its minutes: 10 gives 11, 45 gives
  // 46, and a stored -1 gives 0. With all three switches off, the stored 25 is ignored and the
  // result is 0.
  it.each([
    ['first start', { imsak: 10, net: 0, changed: false, local: 1 }, 11],
    ['"None" chosen', { imsak: -1, net: 0, changed: true, local: 0 }, 0],
    ['every switch off', { imsak: 25, net: 0, changed: false, local: 0 }, 0],
    ['45 minutes from the server', { imsak: 45, net: 1, changed: false, local: 0 }, 46],
  ])('the imsak index: %s', (_n, v, want) => {
    expect(imsakIndex({ getImsak: () => v.imsak, getNetConfigImsakEnable: () => v.net, hasUserChangeImsak: () => v.changed, getLocalImsakEnable: () => v.local })).toBe(want);
  });

  it('the corrections row and the chooser "done" contents', () => {
    // The expected separators are full-width commas, not ASCII ones.
    expect(manualCorrectionText([0, 0, 0, 0, 0, 0])).toBe('0，0，0，0，0，0');
    // Each entry is a 1-based position and its correction, so the 2 at array position 1 becomes
    // "2,2".
    expect(chooserDoneContent('1', null, [0, 2, 0, 0, -1, 0])).toBe('1,0/2,2/3,0/4,0/5,-1/6,0');
    expect(chooserDoneContent('2', null, [])).toBe('null');
    expect(chooserDoneContent('2', 3, [])).toBe('3');
    // Here the chosen position is converted before reporting: position 2 of the daylight table
    // holds -1.
    expect(chooserDoneContent('4', 2, [])).toBe('-1');
    expect(chooserDoneContent('6', 11, [])).toBe('11');
    expect(chooserDoneContent('9', 1, [])).toBe('');
  });
});
