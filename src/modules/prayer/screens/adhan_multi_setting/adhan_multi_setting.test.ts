/*
 * Checks the plain functions behind the per-prayer settings page, without drawing it. The first
 * two tables cover which parts of the page are offered, from remote tables and a device bucket;
 * the rest covers how a slider position becomes a stored volume and a label. The functions take
 * their input as arguments, so no setup is needed between cases.
 */
import { describe, expect, it } from 'vitest';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { rowSwitchesOf, suhoorTabOf, twoDecimals, volumeLabel } from './adhan_multi_setting_page';

describe('per-prayer settings switches', () => {
  // Only a real true under suhoor_tab opens the tab, so the text 'true' does not count. An enable
  // of false overrides it, while enable on its own is not enough.
  it.each([
    ['{"suhoor_tab": true}', { suhoor_tab: true }, true],
    ['with "enable" false', { suhoor_tab: true, enable: false }, false],
    ['"enable" alone', { enable: true }, false],
    ['nothing', null, false],
    ['"suhoor_tab" as a text', { suhoor_tab: 'true' }, false],
  ])('"clock_opt" %s', (_n, v, want) => expect(suhoorTabOf(v as Record<string, unknown> | null)).toBe(want));

  // Leaves out floating, which has a switch of its own; the cases add it themselves.
  const all = { volume: true, vibration: true, flip_stop: true, volume_button_stop: true, test: true };
  // Without a remote table the bucket decides: 39 still gives volume alone, 40 gives every row,
  // and so does -1. A remote table wins over the bucket, as bucket 0 with flip_stop true shows.
  it.each([
    ['bucket 25, no remote table', null, null, 25, { volume: true, vibration: false, flip_stop: false, volume_button_stop: false, floating: false, test: false }],
    ['bucket 55, no remote table', null, null, 55, { ...all, floating: true }],
    ['bucket 39, the last of the volume-only ones', null, null, 39, { volume: true, vibration: false, flip_stop: false, volume_button_stop: false, floating: false, test: false }],
    ['bucket 40, the first with every row', null, null, 40, { ...all, floating: true }],
    ['bucket -1, a device without one', null, null, -1, { ...all, floating: true }],
    ['bucket 55, floating switched off remotely', null, { enable: false }, 55, { ...all, floating: false }],
    [
      'the remote table',
      { volume: true, vibration: false, flip_stop: true, volume_button_stop: false, floating: true, test: false },
      null,
      0,
      { volume: true, vibration: false, flip_stop: true, volume_button_stop: false, floating: true, test: false },
    ],
    ['a table missing keys leaves them unset', { volume: false }, null, 0, { volume: false }],
  ])('%s', (_n, multi, floating, bucket, want) => {
    // toEqual treats a key holding undefined like an absent one, so "unset" covers both.
    expect(rowSwitchesOf(multi as Record<string, unknown> | null, floating as Record<string, unknown> | null, bucket)).toEqual(want);
  });

  it('the volume label and its two-decimal value', () => {
    expect([twoDecimals(0.8049), twoDecimals(0.004)]).toEqual([0.8, 0]);
    // 0.009 would round to 0.01, yet the label must be 'Mute': less than one whole percent counts
    // as silent.
    expect([volumeLabel(0, LocaleStrings.instance), volumeLabel(0.8, LocaleStrings.instance), volumeLabel(0.009, LocaleStrings.instance)]).toEqual(['Mute', '80%', 'Mute']);
  });

  it('each step of the slider shows its own percent: 0.29 is 29 %, not 28 %', () => {
    // In floating point 0.29 * 100 is 28.999999999999996, so simply cutting off the decimals would
    // show 28%. All 101 positions from 0 to 1 are checked for such slips.
    const steps = Array.from({ length: 101 }, (_, i) => twoDecimals(i / 100));
    expect(steps.map((v) => volumeLabel(v, LocaleStrings.instance))).toEqual(steps.map((_, i) => (i === 0 ? 'Mute' : `${i}%`)));
  });
});
