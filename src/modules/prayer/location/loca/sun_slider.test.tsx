// The sun slider's positions and labels, and the earth channel's messages.
import { afterEach, describe, expect, it } from 'vitest';
import { EarthController, EarthCoordinate, EarthInitModel, Earth3dPlugin } from '@/platform/earth_3d_plugin';
import { subsolarPoint } from '@/platform/earth_3d_plugin/earth_view';
import { render, screen } from '@testing-library/react';
import { SunSlider, dragProgress, progressOf, sunLabel, timeAtProgress } from './sun_slider';
import { PrayerCalendar } from './LocationPage';
import { onDeviceZone } from '../../../../test/device_zone';

/**
 * Local midnight of 11 March, as months count from 0. The slider's functions expect a day start
 * like this one.
 */
const day = new Date(2025, 2, 11);

describe('sun slider', () => {
  it.each([
    ['midnight', new Date(2025, 2, 11, 0, 0), 0, '00:00'],
    ['noon', new Date(2025, 2, 11, 12, 0), 0.5, '12:00'],
    ['seconds do not count', new Date(2025, 2, 11, 6, 30, 59), 390 / 1440, '06:30'],
    ['the next midnight at the end', new Date(2025, 2, 12, 0, 0), 1, '00:00'],
  ])('%s', (_n, t, progress, label) => {
    // Each row is checked in both directions, from time to progress and from progress to label.
    // For 06:30:59 the seconds are floored away, leaving 390 of 1440 minutes; progress 1 reads
    // 00:00 and not 24:00, because the label uses the h23 cycle.
    expect(progressOf(day, t)).toBeCloseTo(progress, 10);
    expect(sunLabel(timeAtProgress(day, progress))).toBe(label);
  });

  it('the right end is 1440 minutes after the day starts', () => {
    expect(timeAtProgress(day, 1).getTime() - day.getTime()).toBe(1440 * 60000);
  });

  it('the label rounds the position to the nearest minute', () => {
    // Position 100.6 becomes minute 101, which is 01:41. Rounding here differs from progressOf,
    // which floors, since a finger can stop between two minutes.
    expect(sunLabel(timeAtProgress(day, 100.6 / 1440))).toBe('01:41');
  });

  // The track is 300 pixels long, so 30 pixels are a tenth of the day. Right to left the sign of
  // the move is turned: -30 from 0.5 gives 0.6.
  it.each([
    ['a move to the right, left to right', 0.5, 50, false, 0.5 + 50 / 300],
    ['past the end stops at 1', 0.9, 1000, false, 1],
    ['past the start stops at 0', 0.1, -1000, false, 0],
    ['right to left: a move to the left is later', 0.5, -30, true, 0.6],
    ['right to left: a move to the right is earlier', 0.5, 30, true, 0.4],
  ])('%s', (_n, from, dx, rtl, to) => {
    expect(dragProgress(from, dx, 300, rtl)).toBeCloseTo(to, 10);
  });

  // Before the track is laid out it has no length: a touch then must not turn the time into no time.
  it.each([0, 40])('a track not laid out yet keeps the sun where it is (move %i)', (dx) => {
    // Without the guard, 0 / 0 would give NaN and an invalid date, and 40 / 0 would give Infinity,
    // which the clamp turns into the end of the day.
    expect(dragProgress(0.25, dx, 0, false)).toBe(0.25);
  });
});

// The label takes the device's language, not its region: an Urdu phone in India writes the
// same digits as one in Pakistan and as the prayer times beside it.
describe('sun slider label on phones of other regions', () => {
  // Defines the properties on the navigator object itself, where they hide the getters of its
  // prototype. They are configurable so that they can be deleted again.
  const phoneSetTo = (tag: string) => {
    for (const [name, value] of [['language', tag], ['languages', [tag]]] as const) Object.defineProperty(navigator, name, { configurable: true, get: () => value });
  };
  // Deleting the own properties lets the prototype's getters show through again. The cast is
  // needed because TypeScript does not allow deleting readonly members.
  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>).language;
    delete (navigator as unknown as Record<string, unknown>).languages;
  });
  it.each([
    ['ur-IN', '13:36'],
    ['ar-EG', '13:36'],
    ['en-IN', '13:36'],
    // A language whose own digits are Persian keeps them.
    ['fa-IR', '۱۳:۳۶'],
  ])('%s reads %s', (tag, want) => {
    // sunLabel asks for the system locale at each call, so the tag has to be set before it.
    phoneSetTo(tag);
    expect(sunLabel(new Date(2025, 2, 11, 13, 36))).toBe(want);
  });
});

describe('a day without Asr on the location page', () => {
  // The missing Asr is a null in its place, not a shorter list: names and times are matched by
  // index, and leaving it out would put Maghrib's time under Asr.
  const times = [new Date(2026, 0, 16, 6, 12), new Date(2026, 0, 16, 11, 13), new Date(2026, 0, 16, 11, 54), null, new Date(2026, 0, 16, 12, 35), new Date(2026, 0, 16, 17, 25)];
  it('the row names all six and marks the missing Asr; the slider has a mark for each time there is', () => {
    render(
      <>
        <PrayerCalendar prayerTimes={times} prayerNames={['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']} time={new Date(2026, 0, 16, 11, 50)} />
        <SunSlider prayerTimes={times} time={new Date(2026, 0, 16)} horizontalInset={16} />
      </>,
    );
    const cells = screen.getAllByTestId('prayer-calendar-cell');
    expect(cells.map((c) => c.textContent)).toEqual(['Fajr06:12', 'Sunrise11:13', 'Dhuhr11:54', 'Asr- - : - -', 'Maghrib12:35', 'Isha17:25']);
    // The row's time is 11:50, four minutes before Dhuhr; the next nearest time, Sunrise at 11:13,
    // is 37 minutes away. The flags are compared as strings because dataset holds no booleans.
    expect(cells.map((c) => c.dataset.lit)).toEqual(['false', 'false', 'true', 'false', 'false', 'false']);
    // Marks are drawn even though jsdom gives the track no width, so they can be counted here,
    // though not placed.
    expect(screen.getAllByTestId('sun-slider-mark')).toHaveLength(5);
  });
});

describe('sun slider on the days the clocks change', () => {
  onDeviceZone('Europe/Berlin');
  // Spring: 02:00 becomes 03:00, a 23-hour day; autumn: 03:00 becomes 02:00, a 25-hour day.
  it.each([
    ['29 March, after the clocks went forward', [2026, 2, 29], [13, 24]],
    ['29 March, before the change', [2026, 2, 29], [1, 30]],
    ['25 October, after the clocks went back', [2026, 9, 25], [13, 24]],
  ] as const)('%s: the sun placed at a time is labelled with that time', (_n, [y, m, d], [h, min]) => {
    const start = new Date(y, m, d);
    const t = new Date(y, m, d, h, min);
    // On 29 March 13:24 is 744 elapsed minutes, on 25 October 864, against 804 on an ordinary day.
    // The label agrees only because progressOf and timeAtProgress both count elapsed time; a
    // wall-clock count in one of them would shift it by an hour.
    expect(sunLabel(timeAtProgress(start, progressOf(start, t)))).toBe(sunLabel(t));
  });
});

describe('earth view messages', () => {
  it.each([
    [100, 0, -80, 0],
    [-190, 0, -10, 0],
    [0, 190, 0, -170],
    [0, -540, 0, -180],
    [45, 90, 45, 90],
    // Far out of range takes more than one turn.
    [400, 900, 40, 180],
    [-370, -730, -10, -10],
  ])('coordinate %d, %d is brought into range', (lat, lng, wantLat, wantLng) => {
    // The constructor does the wrapping. Latitude moves in steps of 180, so 100 becomes -80 and
    // 400 becomes 40; longitude moves in steps of 360, so 190 becomes -170 and 900 becomes 180.
    // Both -180 and 180 are kept as longitudes.
    const c = new EarthCoordinate(lat, lng);
    expect([c.latitude, c.longitude]).toEqual([wantLat, wantLng]);
  });

  it('a coordinate that is not a number stays as it is', () => {
    // NaN is not equal to itself, hence the check with Number.isNaN.
    expect(Number.isNaN(new EarthCoordinate(Number.NaN, 1).latitude)).toBe(true);
    expect(new EarthCoordinate(1, 2).toString()).toBe('latitude: 1, longitude: 2');
  });

  it('an init model sends the moment in milliseconds and mode 0', () => {
    const t = new Date(2024, 2, 11);
    // The coordinate is spread flat into the map, unlike the placement and animation calls, which
    // nest it under coordinate.
    expect(new EarthInitModel(t, new EarthCoordinate(1, 2)).toMap()).toEqual({ dateTime: t.getTime(), mode: 0, latitude: 1, longitude: 2 });
  });

  it('calls carry the view id; the camera switch is sent on iOS only', () => {
    const p = new Earth3dPlugin();
    const android = new EarthController(p, () => false);
    const ios = new EarthController(p, () => true);
    // Before its view exists a controller sends nothing.
    android.stopEarthRotation();
    // The id is assigned only after the first call, and that call is dropped, not queued:
    // stopEarthRotation is absent from the list below.
    android.viewId = 1;
    ios.viewId = 2;
    android.allowControlCamera();
    ios.allowControlCamera();
    android.setSunTime(new Date(5000), 0.25);
    android.addPlacement(new EarthCoordinate(1, 2));
    android.animToEarthPositon(new EarthCoordinate(1, 2));
    // The whole list is compared in order, so a message too many fails as well. The spelling of
    // method and argument names is part of the message and has to match letter for letter.
    expect(p.sent).toEqual([
      { method: 'allowControlCamera', args: { enable: 0, viewId: 2 } },
      { method: 'setSunTime', args: { dateTime: 5000, duration: 0.25, viewId: 1 } },
      { method: 'addPlacement', args: { coordinate: { latitude: 1, longitude: 2 }, duration: 0, isUseUnknowIcon: false, viewId: 1 } },
      { method: 'animToEarthPositon', args: { coordinate: { latitude: 1, longitude: 2 }, mode: 3, duration: 1, viewId: 1 } },
    ]);
  });

  it('two views each hear only their own callbacks; malformed ones are not forwarded but answered 1', async () => {
    const p = new Earth3dPlugin();
    const a = new EarthController(p, () => false);
    const b = new EarthController(p, () => false);
    a.viewId = 1;
    b.viewId = 2;
    // Both controllers write to one list with their own prefix, so an event that reaches the wrong
    // view shows up as an extra entry.
    const got: string[] = [];
    a.sunTimeStream.listen((t) => got.push(`a:${t.getTime()}`));
    b.sunTimeStream.listen((t) => got.push(`b:${t.getTime()}`));
    b.longitudeStream.listen((l) => got.push(`b-lng:${l}`));
    expect(p.handleMethodCall('autoSunTimeRotationCallback', { viewId: 1, dateTime: 10 })).toBe(1);
    p.handleMethodCall('autoSunTimeRotationCallback', { viewId: 2, dateTime: 20 });
    p.handleMethodCall('autoEarthRotationCallback', { viewId: 2, longitude: null });
    // The id is the string '1' here and must not match the numeric 1. The next call passes a list
    // instead of a map.
    expect(p.handleMethodCall('autoSunTimeRotationCallback', { viewId: '1', dateTime: 30 })).toBe(1);
    expect(p.handleMethodCall('autoSunTimeRotationCallback', [1])).toBe(1);
    // Gives events still on their way a turn to arrive before the stream is closed.
    await new Promise((r) => setTimeout(r, 0));
    a.close();
    // After close, neither a direct add nor a callback for the view may throw or reach the
    // listener, so 50 and 40 are missing from the result.
    a.addSunTime(new Date(50));
    p.handleMethodCall('autoSunTimeRotationCallback', { viewId: 1, dateTime: 40 });
    await new Promise((r) => setTimeout(r, 0));
    // A null longitude is passed on as null, while the malformed time callbacks leave no trace.
    expect(got).toEqual(['a:10', 'b:20', 'b-lng:null']);
  });

  it('the sun stands over the tropic of Cancer at the June solstice noon in Greenwich', () => {
    const s = subsolarPoint(Date.UTC(2025, 5, 21, 12, 0));
    // Zero digits means within half a degree of 23.44.
    expect(s.latitude).toBeCloseTo(23.44, 0);
    // The sun moves one degree in four minutes, so 3 degrees leave 12 minutes for the gap between
    // clock noon and solar noon.
    expect(Math.abs(s.longitude)).toBeLessThan(3);
  });
});
