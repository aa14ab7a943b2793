import { describe, expect, it } from 'vitest';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { revivePrayerRow } from './prayer_row_arg';
import { readPrayerTimesArgument } from '../setting/prayer_times_settings_model';

describe('route arguments from an address', () => {
  it('a prayer row revives with its times as dates; anything that names no row is none', () => {
    const row = new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr', time: new Date('2024-03-06T10:06:00Z'), timeShow: '12:06 PM', soundKey: 'local' });
    const back = revivePrayerRow(JSON.parse(JSON.stringify(row)));
    expect(back?.time?.toISOString()).toBe('2024-03-06T10:06:00.000Z');
    expect([back?.name, back?.timeShow, back?.soundKey]).toEqual(['Dhuhr', '12:06 PM', 'local']);
    expect(revivePrayerRow(row)).toBe(row);
    for (const bad of [undefined, null, 'Dhuhr', 3, [], {}, { id: 7 }, { id: '3' }, { id: 21 }]) expect(revivePrayerRow(bad)).toBeNull();
    expect(revivePrayerRow({ id: 30, time: 'not a date' })?.time).toBeNull();
  });

  it('the prayer times argument keeps only fields of the right type', () => {
    expect(readPrayerTimesArgument({ pageFrom: 'prayer', settingImp: 'praySettingBtn', autoShowManualDialog: 'yes', autoShowDstDialog: true })).toEqual({ pageFrom: 'prayer', settingImp: 'praySettingBtn', autoShowDstDialog: true });
    expect([readPrayerTimesArgument('x'), readPrayerTimesArgument(null), readPrayerTimesArgument([1])]).toEqual([null, null, null]);
  });
});
