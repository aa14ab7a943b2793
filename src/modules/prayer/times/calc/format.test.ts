import { describe, expect, it } from 'vitest';
import { formatTimeOfDay } from './format';
import { PlaceTime } from './place_time';
import { onDeviceZone } from '../../../../test/device_zone';

const at = (h: number, m: number) => new Date(2025, 0, 15, h, m);

// The 12-hour clock counts 12, 1, ... 11: noon and midnight read 12 in every locale,
// including those whose own 12-hour clock runs 0 to 11.
describe('12-hour prayer times around noon and midnight', () => {
  const CASES: [string, number, number, string][] = [
    ['en-US', 0, 5, '12:05 AM'],
    ['en-US', 12, 5, '12:05 PM'],
    ['en-US', 1, 0, '1:00 AM'],
    ['en-US', 23, 59, '11:59 PM'],
    ['ja-JP', 0, 5, '12:05 午前'],
    ['ja-JP', 12, 30, '12:30 午後'],
    ['ja-JP', 11, 59, '11:59 午前'],
    ['zh-CN', 0, 40, '12:40 上午'],
    ['zh-CN', 12, 3, '12:03 下午'],
    ['ar-SA', 12, 3, '12:03 م'],
    ['ar-SA', 0, 15, '12:15 ص'],
    // Always hour, ":", two-digit minutes, a blank and the day period, as the 24-hour clock
    // keeps its ":" too: Indonesian and Finnish would write "12.05", Turkish and Korean put the period first.
    ['id-ID', 12, 5, '12:05 PM'],
    ['id-ID', 9, 30, '9:30 AM'],
    ['fi-FI', 18, 45, '6:45 ip.'],
    ['tr-TR', 15, 5, '3:05 ÖS'],
    ['ko-KR', 4, 50, '4:50 AM'],
    ['ms-MY', 19, 2, '7:02 PTG'],
    ['bn-BD', 12, 3, '12:03 PM'],
  ];
  it.each(CASES)('%s %i:%i reads %s', (locale, h, m, want) => {
    expect(formatTimeOfDay(at(h, m), false, locale).replace(/\s/g, ' ')).toBe(want);
  });

  // A phone whose language writes its own digits keeps the day period of its language, but the
  // digits of the 24-hour clock and of the dates and countdowns beside the time.
  it.each([
    ['ar-SA', 'م'],
    ['ar-EG', 'م'],
    ['fa-IR', 'ب.ظ.'],
    ['ur-IN', 'PM'],
    ['bn-BD', 'PM'],
    ['mr-IN', 'PM'],
    ['ne-NP', 'अपराह्न'],
  ])('on a %s phone 17:05 reads 5:05 %s, in the digits of 17:05', (locale, period) => {
    expect(formatTimeOfDay(at(17, 5), false, locale).replace(/\s/g, ' ')).toBe(`5:05 ${period}`);
    expect(formatTimeOfDay(at(17, 5), true, locale)).toBe('17:05');
  });

  it('the 24-hour clock keeps 00 and 12 with leading zeros', () => {
    expect([at(0, 5), at(12, 5), at(9, 7)].map((t) => formatTimeOfDay(t, true))).toEqual(['00:05', '12:05', '09:07']);
  });
});

// The 12-hour text is the clock the time reads, whatever zone the phone is set to.
describe('12-hour prayer times on a phone set to New York', () => {
  onDeviceZone('America/New_York');
  it.each([
    ["the phone's own 05:07", '5:07 AM', () => new Date(2025, 0, 15, 5, 7)],
    ["the phone's own 17:40", '5:40 PM', () => new Date(2025, 0, 15, 17, 40)],
    ["Mecca's 05:07, read on Mecca's clock", '5:07 AM', () => PlaceTime.fromWall(2025, 1, 15, 5, 7, 0, 3 * 3600000)],
  ] as const)('%s reads %s', (_, want, time) => {
    expect(formatTimeOfDay(time(), false, 'en-US').replace(/\s/g, ' ')).toBe(want);
  });
});
