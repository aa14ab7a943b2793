/*
 * Checks the qibla feature from its arithmetic up to the bloc behind the page. Bearings and
 * distances are held against a second formula written here, while headings, tilts and field
 * readings are sent in as plain event objects. The blocs run with their services, clock or listen
 * function replaced, so sensors, permission and position answer when a case says so; the
 * calibration download instead goes through a local fixture server. The event bus, the model
 * instance and the network settings are shared between cases, which is why blocs are disposed and
 * afterEach hooks reset the rest. Expected results are polled for, and a short fixed wait shows
 * that something did not happen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../../fixture/server';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { TypeDownloadManager } from '@/network/download/download_manager';
import { setMediaBaseAddress } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { appFs } from '@/platform/fs';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { isFlipped, isUpright } from '@/modules/alarm/alarm_card/alarm_sensor_listener';
import { balanceOf, headingOf } from '@/platform/flutter_compass/web';
import { PrayUtils, QiblaDataHelper, QiblaEntity, facingKaaba, isQiblaLocation } from './pray_utils';
import { QiblaBloc, QiblaPageCtrl, QiblaPageCtrlEvent, declinationAt, type QiblaBlocServices } from './qibla_bloc';
import { balanceOfEvent, geomagneticOf, rotationOf } from './qibla_events';
import { QiblaBalanceBloc, QiblaGeomagneticBloc, bubbleOf, fieldOk } from './qibla_indicators';
import { LAST_CALIBRATED_TIME, QIBLA_PREFS, QiblaModel } from './qibla_model';
import { CalibrationStatistics, QiblaStatistics } from './qibla_statistics';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { eventBus, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';

// An independent great-circle reference: the atan2 forms of the initial
// bearing and of the central angle (well-conditioned at 0 and at 180°).
const R = 6378138;
const rad = (d: number) => (d * Math.PI) / 180;
/**
 * R has to equal EARTH_RADIUS_M: a radius one metre off would move the antipode by about 3.14 m,
 * past the 1 m tolerance used below.
 */
function reference(lat: number, lng: number): { bearing: number; distance: number } {
  // The longitude difference is taken as Kaaba minus point, the reverse of getBearingToQibla,
  // which negates its arctangent instead. Both y and x are also cos(21.42°) times the values used
  // there; a common positive factor leaves the angle unchanged.
  const [p1, p2, dl] = [rad(lat), rad(21.42), rad(39.83 - lng)];
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  // atan2 answers between -180 and 180. For Jakarta it gives about -64.84, which the added turn
  // and second modulo bring to 295.16, the range getBearing uses.
  const bearing = (((Math.atan2(y, x) * 180) / Math.PI) % 360 + 360) % 360;
  // The length of the cross product and the dot product of the two unit vectors. Their atan2 gives
  // the central angle, which times R is the distance.
  const cross = Math.hypot(Math.cos(p2) * Math.sin(dl), x);
  const dot = Math.sin(p1) * Math.sin(p2) + Math.cos(p1) * Math.cos(p2) * Math.cos(dl);
  return { bearing, distance: Math.atan2(cross, dot) * R };
}

/**
 * Measures the gap across north: for 359.9 and 0.1 the sum 899.8 leaves 179.8, and 180 less makes
 * 0.2 rather than 359.8.
 */
const angleGap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('bearing and distance to the Kaaba', () => {
  // The rows with a single zero coordinate show that 0 is taken as a real position and not as a
  // missing one. Those at the date line give longitude differences beyond 180°, such as -179.99 -
  // 39.83 = -219.82.
  const points: Array<[string, number, number]> = [
    ['London', 51.5, -0.13],
    ['Jakarta', -6.2, 106.8],
    ['New York', 40.7, -74.0],
    ['São Paulo', -23.55, -46.63],
    ['Lagos', 6.45, 3.39],
    ['Cape Town', -33.92, 18.42],
    ['Sydney', -33.87, 151.21],
    ['Tokyo', 35.68, 139.69],
    ['McMurdo', -77.85, 166.67],
    ['equator, Gulf of Guinea', 0, 5],
    ['equator, Indian Ocean', 0, 70],
    ['prime meridian, Greenwich', 51.48, 0],
    ['Accra', 5.6, 0],
    ['Mecca', 21.42, 39.83],
    ['a kilometre north of the Kaaba', 21.43, 39.83],
    ['a kilometre south of the Kaaba', 21.41, 39.83],
    ['a kilometre east of the Kaaba', 21.42, 39.84],
    ['a kilometre west of the Kaaba', 21.42, 39.82],
    ['Reykjavík', 64.1, -21.9],
    ['Ushuaia', -54.8, -68.3],
    ['near the North Pole', 89.9, 0.5],
    ['near the South Pole', -89.9, 100],
    ['Fiji, west of the date line', -16, 179.99],
    ['Fiji, east of the date line', -16, -179.99],
    ['on the date line', 10, 180],
  ];
  it.each(points)('%s agrees with the great-circle formula', (_n, lat, lng) => {
    const ref = reference(lat, lng);
    const shown = QiblaDataHelper.getBearing(new LocationEntity({ latitude: lat, longitude: lng }));
    expect(shown).toBeGreaterThanOrEqual(0);
    expect(shown).toBeLessThan(360);
    // At the Kaaba itself no direction is defined, so the bearing is compared only when the point
    // is more than a metre away. The gap is used because two equal directions may sit on either
    // side of 0.
    if (ref.distance > 1) expect(angleGap(shown, ref.bearing)).toBeLessThan(0.01);
    expect(Math.abs(PrayUtils.getDistanceToQibla(lat, lng) - ref.distance)).toBeLessThan(1);
  });

  it('the antipode lies half the circumference away', () => {
    // The opposite point has the negated latitude and the longitude 39.83 - 180 = -140.17. Half
    // the circumference is π * R, roughly 20,037.5 km.
    const d = PrayUtils.getDistanceToQibla(-21.42, -140.17);
    expect(Math.abs(d - reference(-21.42, -140.17).distance)).toBeLessThan(1);
    expect(Math.abs(d - Math.PI * R)).toBeLessThan(1);
  });

  // Fixed figures catch a mistake that the formula above and the code might share. A null distance
  // means that the row checks the bearing alone.
  it.each([
    ['London', 51.5, -0.13, 118.98, 4799336],
    ['Jakarta', -6.2, 106.8, 295.16, 7923564],
    ['New York', 40.7, -74.0, 58.49, null],
    ['Accra', 5.6, 0, 64, null],
  ] as const)('%s: known values', (_n, lat, lng, bearing, distance) => {
    const b = QiblaDataHelper.getBearing(new LocationEntity({ latitude: lat, longitude: lng }));
    // Accra's bearing is given to the whole degree, so it is compared after rounding; the others
    // must agree to within 0.005°.
    if (Number.isInteger(bearing)) expect(Math.round(b)).toBe(bearing);
    else expect(b).toBeCloseTo(bearing, 2);
    if (distance !== null) expect(Math.abs(PrayUtils.getDistanceToQibla(lat, lng) - distance)).toBeLessThan(1);
  });

  it('the Kaaba itself: distance 0, bearing shown as 0; a missing coordinate: distance 0', () => {
    // An exact 0 needs KAABA_LAT_RAD and KAABA_LNG_RAD to be the very doubles that the degree
    // conversion yields for 21.42 and 39.83.
    expect(PrayUtils.getDistanceToQibla(21.42, 39.83)).toBe(0);
    // toBe tells -0 from 0, and getBearingToQibla negates its arctangent, so a zero angle can come
    // out as -0. Math.abs removes the sign.
    expect(Math.abs(QiblaDataHelper.getBearing(new LocationEntity({ latitude: 21.42, longitude: 39.83 })))).toBe(0);
    expect(PrayUtils.getDistanceToQibla(null, 10)).toBe(0);
    expect(PrayUtils.getDistanceToQibla(10, undefined)).toBe(0);
  });

  // NaN passes the typeof check and is turned away by the finite check; 91 is finite and falls to
  // the latitude range. A zero in one coordinate alone is accepted.
  it.each([
    [new LocationEntity({ latitude: 0, longitude: 0 }), false],
    [new LocationEntity({ latitude: 5.6, longitude: 0 }), true],
    [new LocationEntity({ latitude: 0, longitude: 30 }), true],
    [new LocationEntity({ latitude: Number.NaN, longitude: 3 }), false],
    [new LocationEntity({ latitude: 91, longitude: 3 }), false],
    [null, false],
  ])('a usable qibla location: %o → %s', (l, ok) => {
    expect(isQiblaLocation(l)).toBe(ok);
  });
});

describe('heading unwrapping and the facing window', () => {
  // After 359, heading 2 has the candidates -358, 2 and 362; 362 is 3 away, so turns becomes 1.
  // Heading 358 then has 358, 718 and 1078; 358 is 4 away, and turns goes back to 0.
  it('359, 2, 358 unwrap to 359, 362, 358', () => {
    let prev: number | null = null;
    let turns = 0;
    const out: number[] = [];
    for (const h of [359, 2, 358]) {
      [prev, turns] = QiblaDataHelper.calculateDirection(h, prev, turns);
      out.push(prev);
    }
    expect(out).toEqual([359, 362, 358]);
    expect(turns).toBe(0);
  });

  // Each step of the dial is the short way from the one before; whole turns add up.
  it.each([
    ['a full turn clockwise in 30° steps', [0.5, 30.5, 60.5, 90.5, 120.5, 150.5, 180.5, 210.5, 240.5, 270.5, 300.5, 330.5, 0.5], 360.5, 1],
    ['a full turn anticlockwise', [0.5, 330.5, 300.5, 270.5, 240.5, 210.5, 180.5, 150.5, 120.5, 90.5, 60.5, 30.5, 0.5], -359.5, -1],
    ['jitter across north', [359.5, 0.5, 358.7, 1.2, 359.9, 0.1], 360.1, 1],
    ['two turns clockwise, then back across north', [10.5, 130.5, 250.5, 10.5, 130.5, 250.5, 10.5, 350.5], 710.5, 1],
  ])('%s', (_n, headings, last, turns) => {
    // The last two columns are the unwrapped heading and the turn count after the whole list.
    // Anticlockwise, the final 0.5 with turns at -1 becomes 0.5 - 360 = -359.5.
    let prev: number | null = null;
    let t = 0;
    for (const h of headings) {
      const [next, nt]: [number, number] = QiblaDataHelper.calculateDirection(h, prev, t);
      // The nearest of three candidates a full turn apart is at most half a turn away, as long as
      // prev and t are carried forward together. The first heading has nothing to be compared
      // with.
      if (prev !== null) expect(Math.abs(next - prev)).toBeLessThanOrEqual(180);
      // Unwrapping may add whole turns but must not change the direction, so the result modulo 360
      // has to be the heading that went in.
      expect((((next % 360) + 360) % 360)).toBeCloseTo(h, 9);
      [prev, t] = [next, nt];
    }
    expect(prev).toBeCloseTo(last, 9);
    expect(t).toBe(turns);
  });

  // findIndex stops at the first match, index 1, and turns stays 0 + 1 - 1 = 0. Taking the later
  // one would return [360, 1] and turn the dial the other way.
  it('equal distances take the earlier candidate', () => {
    // previous 180, heading 0: candidates -360, 0, 360 are 540, 180, 180 away.
    expect(QiblaDataHelper.calculateDirection(0, 180, 0)).toEqual([0, 0]);
  });

  // Both limits are strict, so an angle exactly on 0.09 or on 2π - 0.09 is outside, while values
  // just past them towards north are inside.
  it.each([
    [0.09, false],
    [6.193185307179586, false],
    [0.0899, true],
    [6.1932, true],
    [Math.PI, false],
  ])('isQiblaAhead at %f rad is %s', (angle, ahead) => {
    // With a bearing of 0 the relative angle equals compassRadian, so writing that field directly
    // puts the angle exactly on the limit under test.
    const e = new QiblaEntity(0, null, null);
    e.compassRadian = angle;
    expect(e.isQiblaAhead).toBe(ahead);
  });

  // Dar es Salaam's qibla lies 1° east of north: a dial standing at north for want of a heading points there too.
  it.each([
    ['no heading yet', null, false],
    ['heading 0', 0, true],
    ['heading 90', 90, false],
  ])('bearing 1°, %s (heading %s): the page says the user faces the Kaaba: %s', (_n, heading, facing) => {
    // With no heading the angle is 1.08°, about 0.019 rad, which lies inside the window;
    // headingKnown alone makes the answer false. At heading 90 it is 1.08 - 90 + 360 = 271.08°,
    // outside.
    const e = new QiblaEntity(1.08, null, null, heading);
    expect(facingKaaba(e)).toBe(facing);
  });

  it('turning the phone turns the dial the other way: London (bearing 119°) held at heading 90 has the Kaaba 29° right of the top', () => {
    // 118.98 - 90 = 28.98° is the Kaaba's angle from the top of the phone.
    const e = new QiblaEntity(QiblaDataHelper.getBearing(new LocationEntity({ latitude: 51.5, longitude: -0.13 })), null, null, 90);
    expect(e.compassTurns).toBeCloseTo(-0.25, 12);
    expect(e.compassRadian).toBeCloseTo(-Math.PI / 2, 12);
    expect((e.qiblaAngleInRadian * 180) / Math.PI).toBeCloseTo(28.98, 2);
    // 450 is the same direction one turn later. compassTurns must go on to -1.25 so the dial does
    // not rewind, while the angle stays: 118.98 - 450 + 360 = 28.98.
    e.updateDirection(450);
    expect(e.compassTurns).toBeCloseTo(-1.25, 12);
    expect((e.qiblaAngleInRadian * 180) / Math.PI).toBeCloseTo(28.98, 2);
  });

  it('the angle stays in [0, 2π) after many turns', () => {
    // The phone points straight at the bearing after ten turns, so the sum is -3600°. Rounding may
    // leave the remainder just above 0 or just under 2π, and both ends lie in the window.
    const e = new QiblaEntity(119, null, null, 10 * 360 + 119);
    expect(e.qiblaAngleInRadian).toBeGreaterThanOrEqual(0);
    expect(e.qiblaAngleInRadian).toBeLessThan(2 * Math.PI);
    expect(e.isQiblaAhead).toBe(true);
  });
});

describe('compass events', () => {
  // The 0 row matters because 0 is falsy: a truthiness check would lose north. Null tells the
  // caller to ignore the event, and text is not converted even when it reads as a number.
  it.each([
    ['a double heading', { type: 'rotation', value: 90.5 }, 90.5],
    ['a whole-degree heading (a reading of 90.0 arrives as 90)', { type: 'rotation', value: 90 }, 90],
    ['north', { type: 'rotation', value: 0 }, 0],
    ['NaN', { type: 'rotation', value: Number.NaN }, null],
    ['Infinity', { type: 'rotation', value: Number.POSITIVE_INFINITY }, null],
    ['a text', { type: 'rotation', value: '90.5' }, null],
    ['another type', { type: 'geomagnetic', value: 40.5 }, null],
    ['not a map', [90.5], null],
    ['null', null, null],
  ])('rotation: %s', (_n, e, want) => {
    expect(rotationOf(e)).toBe(want);
  });

  // The first two entries are the tilt and a third is dropped. A list that is too short, or one
  // with a non-finite entry, gives null instead of a partial tilt.
  it.each([
    [{ type: 'balance', value: [1, 2, 3] }, [1, 2]],
    [{ type: 'balance', value: [1] }, null],
    [{ type: 'balance', value: 'x' }, null],
    [{ type: 'balance', value: [1, Number.NaN] }, null],
  ])('balance %o', (e, want) => {
    expect(balanceOfEvent(e)).toEqual(want);
  });

  it('geomagnetic needs a finite number, whole ones included', () => {
    expect(geomagneticOf({ type: 'geomagnetic', value: 45.2 })).toBe(45.2);
    expect(geomagneticOf({ type: 'geomagnetic', value: 45 })).toBe(45);
    expect(geomagneticOf({ type: 'geomagnetic', value: Number.NaN })).toBeNull();
    expect(geomagneticOf({ type: 'geomagnetic', value: '45.2' })).toBeNull();
  });

  // The browser's alpha runs anticlockwise, so 241.3 becomes 360 - 241.3 = 118.7, and 0 must come
  // out as 0, not 360. Safari's own heading already runs clockwise and goes before alpha, which
  // would have given 260 here.
  it.each([
    ['absolute alpha 241.3', { alpha: 241.3 }, true, 118.7],
    ['alpha 0 is north', { alpha: 0 }, true, 0],
    ['Safari compass heading', { webkitCompassHeading: 12.5, alpha: 100 }, false, 12.5],
    ['relative orientation has no heading', { alpha: 30, absolute: false }, false, null],
    ['no alpha', { alpha: null }, true, null],
  ])('web heading: %s', (_n, e, absolute, want) => {
    const h = headingOf(e, absolute);
    if (want === null) expect(h).toBeNull();
    else expect(h).toBeCloseTo(want, 6);
  });

  // Held sideways, the top of the screen is the phone's right (or left) edge: the dial is drawn for the screen.
  it.each([
    ['screen turned 90°, alpha 90.5', { alpha: 90.5 }, true, 90, 359.5],
    ['screen turned 270°, alpha 90.5', { alpha: 90.5 }, true, 270, 179.5],
    ['screen upright, alpha 90.5', { alpha: 90.5 }, true, 0, 269.5],
    ['screen upside down, Safari compass heading 10', { webkitCompassHeading: 10 }, false, 180, 190],
  ])('web heading of the screen\'s top: %s', (_n, e, absolute, screen, want) => {
    // The screen's rotation is added to the heading and wrapped: alpha 90.5 gives 269.5, plus 90
    // makes 359.5, and plus 270 makes 539.5, which is 179.5. Safari's 10 plus 180 is 190.
    expect(headingOf(e, absolute, screen)).toBeCloseTo(want, 6);
  });

  // The tilt the web layer sends must trip the alarm's stop gestures the same way in both looks.
  const G = 9.81;
  it.each([
    ['face up', { x: 0, y: 0, z: G }, false, false],
    ['face down', { x: 0, y: 0, z: -G }, true, false],
    ['upright', { x: 0, y: G, z: 0 }, false, true],
  ])('%s reads the same in both looks', (_n, gravity, flipped, upright) => {
    // balanceOf scales and signs the tilt by look, and the alarm checks are told which look they
    // read. The two have to agree, or a gesture would work in one look and fail in the other.
    for (const look of ['android', 'ios'] as const) {
      const [, y, z] = balanceOf(gravity, look);
      expect([isFlipped(z, look === 'ios'), isUpright(y, look === 'ios')]).toEqual([flipped, upright]);
    }
    // Agreement alone would still hold if both sides changed sign together, so the iOS values are
    // pinned too: gravity of +9.81 along an axis reads as -1 there. The row's name picks the axis
    // to check.
    const [, iy, iz] = balanceOf(gravity, 'ios');
    if (_n === 'face up') expect(iz).toBeCloseTo(-1, 6);
    if (_n === 'face down') expect(iz).toBeCloseTo(1, 6);
    if (_n === 'upright') expect(iy).toBeCloseTo(-1, 6);
  });

  // The level's bubble from a browser's gravity reading leaves its flat place the same way in both looks.
  it.each([
    ['tipped along x', { x: 4, y: 0, z: 9 }],
    ['tipped against x', { x: -4, y: 0, z: 9 }],
    ['tipped along y', { x: 0, y: 4, z: 9 }],
    ['tipped against y', { x: 0, y: -4, z: 9 }],
  ])('a phone %s moves the level bubble the same way in both looks', (_n, gravity) => {
    const bubble = (g: { x: number; y: number; z: number }, look: 'android' | 'ios') => {
      const [x, y] = balanceOf(g, look);
      return bubbleOf(x, y, look === 'ios');
    };
    // Directions are compared, not positions, since the looks rest the bubble at different places,
    // 34.5 and 35.5 on Android against 35.5 and 33.5 on iOS, and use different scales.
    const moved = (look: 'android' | 'ios') => {
      const flat = bubble({ x: 0, y: 0, z: 9.81 }, look);
      const b = bubble(gravity, look);
      return [Math.sign(b.x - flat.x), Math.sign(b.y - flat.y)];
    };
    expect(moved('ios')).toEqual(moved('android'));
  });
});

describe('level and field samples', () => {
  // On Android one unit of tilt moves the bubble 8 px: x 2 gives 34.5 - 16 = 18.5, and y 1.625
  // gives 35.5 + 13 = 48.5, which already counts as out of level. Both coordinates are held
  // between 0 and 67. On iOS the signs are reversed and far smaller tilts reach the ends.
  it.each([
    ['android flat', 0, 0, false, 34.5, 35.5, true],
    ['android x 2 leaves the window', 2, 0, false, 18.5, 35.5, false],
    ['android y on the far edge of the window', 0, 1.625, false, 34.5, 48.5, false],
    ['android far tilt clamps', -10, 10, false, 67, 67, false],
    ['ios half tilt clamps to 67', 0.5, 0, true, 67, 33.5, false],
    ['ios flat', 0, 0, true, 35.5, 33.5, true],
    ['ios tilted up clamps to 0', 0, 1, true, 35.5, 0, false],
  ])('%s', (_n, tx, ty, ios, x, y, balanced) => {
    expect(bubbleOf(tx, ty, ios)).toEqual({ x, y, balanced });
  });

  // Both 30 and 60 count as disturbed, so the good range leaves out its ends.
  it.each([
    [30, false],
    [60, false],
    [45, true],
    [29.9, false],
  ])('field %f µT undisturbed: %s', (v, ok) => expect(fieldOk(v)).toBe(ok));

  // An event channel held in memory. send calls the current listeners at once, so a result can be
  // checked on the next line, and remove takes the listener off the list.
  function fakeListen() {
    const listeners: Array<(e: unknown) => void> = [];
    return {
      listen: async (f: (e: unknown) => void) => {
        listeners.push(f);
        return { remove: async () => void listeners.splice(listeners.indexOf(f), 1) };
      },
      send: (e: unknown) => listeners.forEach((l) => l(e)),
    };
  }

  it('a sample 99 ms after the last is dropped, one at 100 ms taken', async () => {
    const ch = fakeListen();
    const bloc = new QiblaBalanceBloc();
    bloc.listen = ch.listen;
    bloc.ios = () => false;
    let t = 1000;
    bloc.now = () => t;
    bloc.initBloc();
    // Gives the subscription begun by initBloc a turn to settle before samples are sent.
    await Promise.resolve();
    ch.send({ type: 'balance', value: [0, 0] });
    t += 99;
    ch.send({ type: 'balance', value: [2, 0] });
    // Still level, although the sample sent was tilted: 99 ms after the first it was dropped.
    expect(bloc.entity.balanced).toBe(true);
    // The gap is measured from the last sample taken, at 1000. Had the dropped one restarted it,
    // this sample at 1100 would be 1 ms late in a new gap and be dropped as well.
    t += 1;
    ch.send({ type: 'balance', value: [2, 0] });
    expect(bloc.entity.bubbleLeft).toBe(18.5);
    expect(bloc.entity.balanced).toBe(false);
    bloc.dispose();
  });

  it('the field meter too drops a sample 99 ms after the last and takes one at 100 ms', async () => {
    const ch = fakeListen();
    const bloc = new QiblaGeomagneticBloc();
    bloc.listen = ch.listen;
    let t = 1000;
    bloc.now = () => t;
    bloc.initBloc();
    await Promise.resolve();
    ch.send({ type: 'geomagnetic', value: 44.5 });
    t += 99;
    ch.send({ type: 'geomagnetic', value: 80.5 });
    // The reading of 80.5 was dropped, so the meter holds the earlier value.
    expect(bloc.fieldStrength).toBe(44.5);
    t += 1;
    ch.send({ type: 'geomagnetic', value: 80.5 });
    expect(bloc.fieldStrength).toBe(80.5);
    bloc.dispose();
  });

  it('with the clock put back an hour, the level and the field meter take the next sample, not one an hour later', async () => {
    const ch = fakeListen();
    const level = new QiblaBalanceBloc();
    const meter = new QiblaGeomagneticBloc();
    // Large enough that an hour can be taken off and still leave a positive time.
    let t = 5_000_000;
    // Both blocs sit on one channel and so receive each other's events; each has to pass over the
    // type that is not its own.
    for (const b of [level, meter]) {
      b.listen = ch.listen;
      b.now = () => t;
    }
    level.ios = () => false;
    level.initBloc();
    meter.initBloc();
    await Promise.resolve();
    ch.send({ type: 'balance', value: [0, 0] });
    ch.send({ type: 'geomagnetic', value: 44.5 });
    // The time since the last sample is now -3,600,000 ms. A bare check for less than 100 ms would
    // drop samples until the clock had caught up again.
    t -= 3_600_000;
    ch.send({ type: 'balance', value: [2, 0] });
    ch.send({ type: 'geomagnetic', value: 80.5 });
    expect([level.entity.bubbleLeft, level.entity.balanced, meter.fieldStrength]).toEqual([18.5, false, 80.5]);
    // From there the gap counts on the new clock.
    t += 99;
    // Comes 99 ms after the sample taken on the new clock, so it is dropped and 80.5 stays.
    ch.send({ type: 'geomagnetic', value: 44.5 });
    expect(meter.fieldStrength).toBe(80.5);
    level.dispose();
    meter.dispose();
  });

  // At 8 px per unit the tilt gives 34.5 - 8 = 26.5 and 35.5 - 24 = 11.5. No clock is set because
  // a single sample has no earlier one to wait for.
  it('the bubble moves on both axes: an Android tilt [1, -3] puts it 26.5 from the left and 11.5 from the top', async () => {
    const ch = fakeListen();
    const bloc = new QiblaBalanceBloc();
    bloc.listen = ch.listen;
    bloc.ios = () => false;
    bloc.initBloc();
    await Promise.resolve();
    ch.send({ type: 'balance', value: [1, -3] });
    expect([bloc.entity.bubbleLeft, bloc.entity.bubbleTop, bloc.entity.balanced]).toEqual([26.5, 11.5, false]);
    bloc.dispose();
  });

  // The page's position can come after the user left the tab: the views are then made on a hidden tab.
  it.each([
    ['level', () => new QiblaBalanceBloc()],
    ['field meter', () => new QiblaGeomagneticBloc()],
  ])('a %s made while another tab shows leaves the sensors off until the qibla tab is back', async (_n, make) => {
    // Used as a counter: starting to listen pushes and removing pops, so the length is the number
    // of live subscriptions.
    const listening: number[] = [];
    const bloc = make();
    bloc.listen = async () => {
      listening.push(1);
      return { remove: async () => void listening.pop() };
    };
    // Set before initBloc, as the page's widgets do it, because the start is when the bloc decides
    // whether to listen.
    bloc.shownAtStart = false;
    bloc.initBloc();
    // Lets pending work run, so that a subscription wrongly started on the hidden tab would show
    // up in the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(listening).toHaveLength(0);
    eventBus.fire(new RootTabSwitchEvent('qibla'));
    await vi.waitFor(() => expect(listening).toHaveLength(1));
    eventBus.fire(new RootTabSwitchEvent('home'));
    await vi.waitFor(() => expect(listening).toHaveLength(0));
    bloc.dispose();
  });

  // The two differ before any sample: the level counts as flat and stays silent, whereas the
  // meter, with no reading to call good, shows its hint.
  it.each([
    ['level, before any sample', 'level', null, 0, []],
    ['field meter, before any sample', 'field', null, 1, ['Metallic cases or magnetic closure may cause interferences']],
    ['level, lying flat', 'level', { type: 'balance', value: [0, 0] }, 0, []],
    ['level, tilted', 'level', { type: 'balance', value: [2, 0] }, 1, ['Please keep your phone horizontally']],
    ['field meter, undisturbed', 'field', { type: 'geomagnetic', value: 44.5 }, 0, []],
    ['field meter, disturbed', 'field', { type: 'geomagnetic', value: 80.5 }, 1, ['Metallic cases or magnetic closure may cause interferences']],
  ] as const)('a tap on the %s shows its hint %i time(s)', async (_n, kind, event, toasts, texts) => {
    // Records the hint texts and keeps real toasts from being shown.
    const shown = vi.spyOn(ToastUtils, 'showToastLong').mockImplementation(() => undefined as never);
    const ch = fakeListen();
    const bloc = kind === 'level' ? new QiblaBalanceBloc() : new QiblaGeomagneticBloc();
    bloc.listen = ch.listen;
    if (bloc instanceof QiblaBalanceBloc) bloc.ios = () => false;
    bloc.initBloc();
    await Promise.resolve();
    if (event) ch.send(event);
    // Called directly, in place of the tap that reaches the bloc through fireEvent.
    bloc.onHandleEvent();
    expect(shown).toHaveBeenCalledTimes(toasts);
    expect(shown.mock.calls.map((c) => c[0])).toEqual(texts);
    bloc.dispose();
    // Spying again on a method that is still spied returns the same spy, so without this the next
    // row would count these calls too.
    shown.mockRestore();
  });

  it.each([
    ['the page is left', (b: QiblaBalanceBloc) => b.dispose()],
    ['another tab is chosen while the sensors start', () => eventBus.fire(new RootTabSwitchEvent('home'))],
  ])('the level stops listening when %s', async (_n, leave) => {
    const listening: number[] = [];
    let started!: () => void;
    const bloc = new QiblaBalanceBloc();
    // Holds the start open until the case calls started, so that leaving falls between the request
    // to listen and its answer.
    bloc.listen = async () => {
      await new Promise<void>((r) => (started = r));
      listening.push(1);
      return { remove: async () => void listening.pop() };
    };
    bloc.initBloc();
    leave(bloc);
    await new Promise((r) => setTimeout(r, 0));
    // The subscription arrives after the leave. The bloc has to remove it on arrival, or the
    // sensors would run on with nobody looking.
    started();
    await new Promise((r) => setTimeout(r, 0));
    expect(listening).toHaveLength(0);
    bloc.dispose();
  });

  // The ordinary order, in which the subscription is already in hand when dispose is called.
  it('the level stops listening when the page is left after the sensors started', async () => {
    const listening: number[] = [];
    const bloc = new QiblaBalanceBloc();
    bloc.listen = async () => (listening.push(1), { remove: async () => void listening.pop() });
    bloc.initBloc();
    await vi.waitFor(() => expect(listening).toHaveLength(1));
    bloc.dispose();
    await vi.waitFor(() => expect(listening).toHaveLength(0));
  });

  it('the field meter takes finite numbers only, a whole 80 µT among them', async () => {
    const ch = fakeListen();
    const bloc = new QiblaGeomagneticBloc();
    bloc.listen = ch.listen;
    let t = 0;
    // Each reading of the clock moves it on by 200 ms, so the 100 ms gap cannot be what drops a
    // sample; what is missing was turned away for its value.
    bloc.now = () => (t += 200);
    bloc.initBloc();
    await Promise.resolve();
    ch.send({ type: 'geomagnetic', value: 44.5 });
    ch.send({ type: 'geomagnetic', value: Number.NaN });
    ch.send({ type: 'geomagnetic', value: '80' });
    expect(bloc.fieldStrength).toBe(44.5);
    ch.send({ type: 'geomagnetic', value: 80 });
    expect(bloc.fieldStrength).toBe(80);
    bloc.dispose();
  });
});

describe('qibla analytics', () => {
  it('the tab impression, the page exit and the end of a calibration keep their event names and parameters', async () => {
    const sent: Array<[string, Record<string, string | null>]> = [];
    // A plain function and not an arrow, since the event's code and parameters are read from the
    // reporter it is called on.
    const spy = vi.spyOn(LogReporter.prototype, 'report').mockImplementation(async function (this: LogReporter) {
      sent.push([this.code, Object.fromEntries(this.params)]);
    });
    QiblaStatistics.reportActImp('deeplink');
    // Awaited because this one reports asynchronously; the order of the three entries is part of
    // what is checked.
    await QiblaStatistics.reportExitPage();
    CalibrationStatistics.reportCalibrationEnd('7');
    // These names and values are what the analytics side receives, so a change here splits the
    // recorded data into old and new.
    expect(sent).toEqual([
      ['qibla_tab_act', { act: 'imp', page_from: 'deeplink' }],
      ['page_exit', { page_from: 'qibla' }],
      ['compass_calibrate_end', { type: 'back', on_time: '7' }],
    ]);
    spy.mockRestore();
  });
});

describe('the calibration animation on a poor network', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());
  // The downloaded file outlives the model, so it is deleted; otherwise the next case would find
  // it present and fetch nothing. The resets then clear the model instance, the download manager
  // and the network overrides.
  afterEach(async () => {
    // A fresh model is enough here, because the path does not depend on which model made the
    // download.
    const m = new QiblaModel();
    const path = await (m as unknown as { downloadPath(): Promise<string> }).downloadPath();
    if (await appFs().exists(path)) await appFs().remove(path);
    QiblaModel.resetForTest();
    TypeDownloadManager.resetForTest();
    NetworkUtils.setOverride(null);
    resetFixtureNetwork();
  });

  it.each([
    ['the first try fails and the retry brings it', { failTimes: 1 }, false],
    ['a download started at launch is still running when the page asks', { bytesPerSecond: 4000 }, true],
  ] as const)('%s: the page that asked is told once it is there', async (_n, opts, atLaunch) => {
    useFixtureNetwork(server);
    setMediaBaseAddress(server.url);
    NetworkUtils.setOverride(NetworkType.Wifi);
    // 2000 bytes at 4000 bytes per second take about half a second, long enough for a second
    // request to come while the first is running.
    server.addFile('/materials/guide/calibrate.gif', new Uint8Array(2000).fill(71), opts);
    const model = new QiblaModel();
    // The launch download passes no callback. The page's later call has to join it and still be
    // told when the file is there.
    if (atLaunch) {
      void model.downloadCalibrationImage();
      await vi.waitFor(() => expect(model.isCalibrationImageDownloading()).toBe(true));
    }
    const told: (string | null)[] = [];
    await model.downloadCalibrationImage((file) => told.push(file));
    // The awaited call may return before the file has arrived, so the callback is polled for. A
    // length of 1 also shows that the failed first try was not reported.
    await vi.waitFor(() => expect(told).toHaveLength(1), { timeout: 10000 });
    expect(told[0]).not.toBeNull();
    expect(await model.isCalibrationImageDownloaded()).toBe(true);
  });

  // Counts what reached the server, whichever model or call asked for it.
  const fetches = () => server.fileRequests.filter((r) => r.path === '/materials/guide/calibrate.gif').length;

  it.each([
    ['offline: nothing is asked', NetworkType.NoNet, {}, false, 0],
    ['a download already running is not started twice', NetworkType.Wifi, { bytesPerSecond: 4000 }, true, 1],
    ['a server that keeps failing is tried twice more, then left', NetworkType.Wifi, { failTimes: 10 }, false, 3],
  ] as const)('%s', async (_n, net, opts, again, want) => {
    useFixtureNetwork(server);
    setMediaBaseAddress(server.url);
    NetworkUtils.setOverride(net);
    server.addFile('/materials/guide/calibrate.gif', new Uint8Array(2000).fill(71), opts);
    // The server and its request list are shared by the cases in this block, so the count is taken
    // as a difference.
    const before = fetches();
    const model = new QiblaModel();
    void model.downloadCalibrationImage();
    // The second call is made once the first is known to be running, since before that it might
    // begin a download of its own.
    if (again) {
      await vi.waitFor(() => expect(model.isCalibrationImageDownloading()).toBe(true));
      await model.downloadCalibrationImage(() => undefined);
    }
    // A busy machine may take a while for the tries; then half a second shows that none follows.
    await vi.waitFor(() => expect(fetches() - before).toBeGreaterThanOrEqual(want), { timeout: 10000 });
    await new Promise((r) => setTimeout(r, 500));
    // With ten failures set up, 3 means the first try and two more. Offline, 0 shows that the
    // network state is checked before a request goes out.
    expect(fetches() - before).toBe(want);
    // Left running, a slow download would fail on the next case's file and try again in its count.
    await vi.waitFor(() => expect(model.isCalibrationImageDownloading()).toBe(false), { timeout: 10000 });
  });
});

describe('daily calibration prompt', () => {
  afterEach(() => {
    QiblaModel.resetForTest();
    vi.useRealTimers();
  });

  it('absent → not today; after the prompt → today until midnight', async () => {
    // One minute before midnight, local time. The clock later moves just 61 seconds, which shows
    // that the calendar day counts and not a span of 24 hours.
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 23, 59, 0) });
    const m = new QiblaModel();
    expect(await m.hasCalibratedToday()).toBe(false);
    await m.setHasCalibratedToday();
    expect(await m.hasCalibratedToday()).toBe(true);
    // The time is stored in whole milliseconds, as getTime gives it.
    expect((await Preferences.newInstance(QIBLA_PREFS)).getInt(LAST_CALIBRATED_TIME)).toBe(new Date(2026, 5, 10, 23, 59, 0).getTime());
    vi.setSystemTime(new Date(2026, 5, 11, 0, 0, 1));
    expect(await m.hasCalibratedToday()).toBe(false);
  });

  // Renaming either one would leave the stored time unread, and users who had seen the prompt that
  // day would get it again.
  it('the stored names', () => {
    expect([QIBLA_PREFS, LAST_CALIBRATED_TIME]).toEqual(['qibla', 'last_calibrated_time']);
  });

  // Builds a bloc whose defaults let everything succeed: a sensor, a London position, an accepted
  // guide, Android. A case overrides just the services it is about, and over is spread last so
  // that it wins.
  function blocWith(over: Partial<QiblaBlocServices>, model = new QiblaModel()) {
    const listeners: Array<(e: unknown) => void> = [];
    const shown: number[] = [];
    const services: QiblaBlocServices = {
      sensorAvailable: async () => true,
      listenCompass: async (f) => {
        listeners.push(f);
        return { remove: async () => void listeners.splice(listeners.indexOf(f), 1) };
      },
      disposableLocation: async () => new LocationEntity({ latitude: 51.5, longitude: -0.13 }),
      showLocationGuide: async () => true,
      showCalibration: async () => void shown.push(1),
      isAndroid: () => true,
      ...over,
    };
    const bloc = new QiblaBloc(model, services);
    // No widget mounts the bloc here, so its context is filled in by hand and marked as mounted.
    bloc.context = { navigator: null, route: null, mounted: true };
    return { bloc, listeners, shown, send: (e: unknown) => listeners.forEach((l) => l(e)) };
  }

  it('prompts once a day, on the first heading after the animation is ready', async () => {
    const model = new QiblaModel();
    vi.spyOn(model, 'isCalibrationImageDownloaded').mockResolvedValue(true);
    vi.spyOn(model, 'getCalibrationImageFile').mockResolvedValue('/downloads/image/qibla_key_calibration.gif');
    const { bloc, shown, send } = blocWith({}, model);
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.isListening).toBe(true));
    send({ type: 'rotation', value: 10.5 });
    await vi.waitFor(() => expect(bloc.gifReady).toBe(true));
    // gifReady is known to be true by now, so this heading opens the prompt at the latest; the two
    // sent after it must not open another.
    send({ type: 'rotation', value: 11.5 });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    send({ type: 'rotation', value: 12.5 });
    send({ type: 'rotation', value: 13.5 });
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toHaveLength(1);
    // Showing the prompt records the day, which is what holds it back when the page is opened
    // again.
    expect(await model.hasCalibratedToday()).toBe(true);
    bloc.dispose();
  });

  it('on iOS no heading opens the calibration prompt, even with the animation at hand', async () => {
    const model = new QiblaModel();
    vi.spyOn(model, 'isCalibrationImageDownloaded').mockResolvedValue(true);
    vi.spyOn(model, 'getCalibrationImageFile').mockResolvedValue('/downloads/image/qibla_key_calibration.gif');
    const { bloc, shown, send } = blocWith({ isAndroid: () => false }, model);
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.isListening).toBe(true));
    // The pauses give the asynchronous checks behind a heading time to open a prompt, if one were
    // going to come.
    for (const value of [10.5, 11.5, 12.5]) {
      send({ type: 'rotation', value });
      await new Promise((r) => setTimeout(r, 10));
    }
    // The day must stay unrecorded as well, since no prompt was shown.
    expect([shown.length, await model.hasCalibratedToday()]).toEqual([0, false]);
    bloc.dispose();
  });

  it.each([
    ['the page is left', (b: QiblaBloc) => b.dispose()],
    ['another tab is chosen while the compass starts', () => eventBus.fire(new RootTabSwitchEvent('home'))],
  ])('the headings stop when %s', async (_n, leave) => {
    let added!: () => void;
    const { bloc, listeners } = blocWith({});
    const listen = bloc.services.listenCompass;
    // Delays the real subscription until the case calls added, so the page or tab is left while
    // the compass is still starting.
    bloc.services.listenCompass = async (f) => {
      await new Promise<void>((r) => (added = r));
      return listen(f);
    };
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    bloc.initBloc();
    // added is assigned when the bloc asks to listen. Leaving before that would test a start that
    // had not begun.
    await vi.waitFor(() => expect(added).toBeTypeOf('function'));
    leave(bloc);
    await new Promise((r) => setTimeout(r, 0));
    added();
    await new Promise((r) => setTimeout(r, 10));
    // Both sides are checked: the bloc's own state, and the listener that was registered late and
    // has to be gone again.
    expect([bloc.isListening, listeners.length]).toEqual([false, 0]);
    bloc.dispose();
  });

  it('leaving the page after the headings started stops them and reports the exit', async () => {
    // The spy only watches, so the exit report itself still runs.
    const exits = vi.spyOn(QiblaStatistics, 'reportExitPage');
    const { bloc, listeners } = blocWith({});
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    bloc.initBloc();
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    bloc.dispose();
    await vi.waitFor(() => expect(listeners).toHaveLength(0));
    expect(exits).toHaveBeenCalledTimes(1);
    exits.mockRestore();
  });

  it('a refusal at the system question shows the no-location view', async () => {
    const { bloc } = blocWith({});
    const errors: unknown[] = [];
    bloc.dataStream.listen(() => undefined, { onError: (e) => errors.push(e) });
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(false);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    // Answers as the system question does on a refusal, by way of the bloc's own denial handler.
    vi.spyOn(bloc, 'requestPermission').mockImplementation(async () => bloc.onPermissionDenied());
    bloc.initBloc();
    await vi.waitFor(() => expect(errors).toEqual([ErrorType.noLocation]));
    bloc.dispose();
  });

  it('no compass: the error "other"; a 0, 0 position: no location', async () => {
    // No permission is mocked for this bloc: the missing sensor has to end the start before the
    // location matters.
    const a = blocWith({ sensorAvailable: async () => false });
    const errors: unknown[] = [];
    a.bloc.dataStream.listen(() => undefined, { onError: (e) => errors.push(e) });
    a.bloc.initBloc();
    await vi.waitFor(() => expect(errors).toEqual([ErrorType.other]));
    a.bloc.dispose();

    const b = blocWith({ disposableLocation: async () => new LocationEntity({ latitude: 0, longitude: 0 }) });
    const values: QiblaEntity[] = [];
    b.bloc.dataStream.listen((v) => values.push(v));
    vi.spyOn(b.bloc, 'checkPermission').mockResolvedValue(true);
    vi.spyOn(b.bloc, 'checkService').mockResolvedValue(true);
    b.bloc.initBloc();
    await vi.waitFor(() => expect(values).toHaveLength(1));
    // The unusable position becomes an entity with a null location, not a stream error. Body shows
    // the no-location view for both, and the compass is left off.
    expect(values[0].location).toBeNull();
    expect(b.bloc.isListening).toBe(false);
    b.bloc.dispose();
  });

  it('a non-finite heading leaves the dial where it was; a whole-degree one turns it', async () => {
    // Not Android, which keeps the daily calibration prompt out of the case.
    const { bloc, send } = blocWith({ isAndroid: () => false });
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.isListening).toBe(true));
    send({ type: 'rotation', value: 100.5 });
    const h = bloc.heading;
    send({ type: 'rotation', value: Number.NaN });
    send({ type: 'rotation', value: Number.POSITIVE_INFINITY });
    // A heading that is not finite must not reach the unwrapping, where it would replace the
    // previous value that the next step is measured from.
    expect(bloc.heading).toBe(h);
    send({ type: 'rotation', value: 200 });
    expect(bloc.heading).not.toBe(h);
    send({ type: 'rotation', value: 101.5 });
    expect(Number.isFinite(bloc.current?.compassRadian)).toBe(true);
    bloc.dispose();
  });

  it('a heading already taken from true north is not turned by the declination again', async () => {
    // New York: about 13° west.
    const { bloc, send } = blocWith({ isAndroid: () => false, disposableLocation: async () => new LocationEntity({ latitude: 40.7, longitude: -74.0 }) });
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.isListening).toBe(true));
    // Taken from the same function as the bloc uses, so the case does not depend on the year it
    // runs in.
    const dec = declinationAt(40.7, -74.0);
    // A heading marked as true passes unchanged, while a missing mark is treated like 'magnetic'.
    // With about -13° of declination, 100.5 becomes roughly 87.5.
    for (const [event, want] of [
      [{ type: 'rotation', value: 100.5, north: 'true' }, 100.5],
      [{ type: 'rotation', value: 100.5 }, 100.5 + dec],
      [{ type: 'rotation', value: 100.5, north: 'magnetic' }, 100.5 + dec],
    ] as const) {
      send(event);
      expect(bloc.heading).toBeCloseTo(want, 6);
    }
    bloc.dispose();
  });

  it('coming back to the tab resumes the headings and reports no tab impression of its own (the root screen does)', async () => {
    const codes: string[] = [];
    vi.spyOn(LogReporter.prototype, 'report').mockImplementation(async function (this: LogReporter) {
      codes.push(this.code);
    });
    const { bloc } = blocWith({ isAndroid: () => false });
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.isListening).toBe(true));
    eventBus.fire(new RootTabSwitchEvent('home'));
    await vi.waitFor(() => expect(bloc.isListening).toBe(false));
    // Sent once without and once with a source, as neither may cause a report from the bloc; a
    // second one would count the impression twice.
    for (const from of [undefined, 'deeplink']) eventBus.fire(new RootTabSwitchEvent('qibla', from));
    await vi.waitFor(() => expect(bloc.isListening).toBe(true));
    expect(codes).not.toContain('qibla_tab_act');
    bloc.dispose();
  });

  it('a position found after the user left the tab starts no headings (and so no calibration prompt) until the tab is back', async () => {
    let found!: (l: LocationEntity) => void;
    // The position stays pending until the case calls found, so the user can leave the tab in
    // between.
    const { bloc, send, shown } = blocWith({ disposableLocation: () => new Promise((r) => (found = r)) });
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    bloc.initBloc();
    await vi.waitFor(() => expect(found).toBeTypeOf('function'));
    eventBus.fire(new RootTabSwitchEvent('home'));
    await new Promise((r) => setTimeout(r, 0));
    found(new LocationEntity({ latitude: 51.5, longitude: -0.13 }));
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.isListening).toBe(false);
    // Nothing is subscribed, so the heading goes nowhere and cannot open the prompt.
    send({ type: 'rotation', value: 10.5 });
    expect(shown).toHaveLength(0);
    // The position found in the meantime is kept, and coming back is enough to start the compass.
    eventBus.fire(new RootTabSwitchEvent('qibla'));
    await vi.waitFor(() => expect(bloc.isListening).toBe(true));
    bloc.dispose();
  });

  // Has to be called before initBloc, which begins the checks.
  function granted(b: QiblaBloc) {
    vi.spyOn(b, 'checkPermission').mockResolvedValue(true);
    vi.spyOn(b, 'checkService').mockResolvedValue(true);
  }

  it('one fresh position asked for "qibla" gives the distance in kilometres and the bearing', async () => {
    const from: string[] = [];
    const { bloc } = blocWith({
      isAndroid: () => false,
      disposableLocation: async (f) => {
        from.push(f);
        return new LocationEntity({ latitude: 51.5, longitude: -0.13 });
      },
    });
    const values: QiblaEntity[] = [];
    bloc.dataStream.listen((v) => values.push(v));
    granted(bloc);
    bloc.initBloc();
    await vi.waitFor(() => expect(values.length).toBeGreaterThan(0));
    // A single entry also shows that the position was asked for once.
    expect(from).toEqual(['qibla']);
    // getDistanceToQibla works in metres, so 4,799,336 has to be divided by 1000 on its way into
    // the entity.
    expect(values[0].distanceKm).toBeCloseTo(4799.336, 2);
    expect(values[0].qiblaBearing).toBeCloseTo(118.98, 2);
    bloc.dispose();
  });

  it.each([
    ['Android', true, true],
    ['iOS', false, false],
  ])('%s: low accuracy asks for calibration (%s); the calibration link clears it and opens the dialog', async (_n, android, flagged) => {
    const { bloc, send, shown } = blocWith({ isAndroid: () => android });
    // Marks the day as done, so the one dialog counted below can only come from the link.
    vi.spyOn(bloc.qiblaModel, 'hasCalibratedToday').mockResolvedValue(true);
    granted(bloc);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.isListening).toBe(true));
    send({ type: 'rotation', value: 10.5 });
    // Carries no value: its type alone raises the flag on Android, and iOS ignores it.
    send({ type: 'low_accuracy' });
    expect(bloc.current?.needCalibration).toBe(flagged);
    // The link stays while the headings go on.
    send({ type: 'rotation', value: 11.5 });
    expect(bloc.current?.needCalibration).toBe(flagged);
    bloc.onHandleEvent(new QiblaPageCtrl(QiblaPageCtrlEvent.calibration));
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(bloc.current?.needCalibration).toBe(false);
    bloc.dispose();
  });

  it.each([
    ['accepted', true, ['loca_dialogue'], []],
    ['refused', false, [], [ErrorType.noLocation]],
    ['dismissed', undefined, [], [ErrorType.noLocation]],
  ])('the location guide %s: permission asked %o, errors %o', async (_n, answer, asked, errs) => {
    // An answer of undefined, when the guide is closed without a choice, is treated like a
    // refusal.
    const { bloc } = blocWith({ showLocationGuide: async () => answer });
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(false);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    const requests: string[] = [];
    // Records the request without answering it, which is why the accepted row expects no error.
    vi.spyOn(bloc, 'requestPermission').mockImplementation(async (from: string) => void requests.push(from));
    const errors: unknown[] = [];
    bloc.dataStream.listen(() => undefined, { onError: (e) => errors.push(e) });
    bloc.initBloc();
    // A fixed wait, because every row expects one of the lists to stay empty and that cannot be
    // polled for.
    await new Promise((r) => setTimeout(r, 20));
    expect(requests).toEqual(asked);
    expect(errors).toEqual(errs);
    bloc.dispose();
  });

  it('a retry after no location shows the loading view first, then the new check\'s result', async () => {
    const { bloc } = blocWith({ showLocationGuide: async () => false });
    const perm = vi.spyOn(bloc, 'checkPermission').mockResolvedValue(false);
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    const seen: unknown[] = [];
    // Puts values and errors into one list to check their order; the empty value that brings back
    // the loading view is noted as 'loading'.
    bloc.dataStream.listen((v) => seen.push(v ?? 'loading'), { onError: (e) => seen.push(e) });
    bloc.initBloc();
    await vi.waitFor(() => expect(seen).toEqual([ErrorType.noLocation]));
    // Granted between the two attempts, so the retry gets past the guide, which would still answer
    // with a refusal.
    perm.mockResolvedValue(true);
    bloc.onHandleEvent(new QiblaPageCtrl(QiblaPageCtrlEvent.permission));
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[1]).toBe('loading');
    expect((seen[2] as QiblaEntity).location?.latitude).toBe(51.5);
    bloc.dispose();
  });

  it.each([
    // London lies about 1° east, New York about 13° west: true north can fall on the other side of 0.
    ['London, magnetic 359.5', 51.5, -0.13, 359.5],
    ['New York, magnetic 5.5', 40.7, -74.0, 5.5],
  ])('%s: the first true heading is taken within a turn, so the dial does not spin round at the start', async (_n, lat, lng, raw) => {
    const { bloc, send } = blocWith({ isAndroid: () => false, disposableLocation: async () => new LocationEntity({ latitude: lat, longitude: lng }) });
    granted(bloc);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.isListening).toBe(true));
    send({ type: 'rotation', value: raw });
    // Wraps the corrected heading into one turn. London's 359.5 plus about 1 is 360.5 and becomes
    // 0.5; New York's 5.5 less about 13 is -7.5 and becomes 352.5.
    const want = (((raw + declinationAt(lat, lng)) % 360) + 360) % 360;
    expect(bloc.heading).toBeCloseTo(want, 6);
    // Left at 360.5, London's first heading would put compassTurns just past -1, a whole extra
    // turn of the dial.
    expect(Math.abs(bloc.current!.compassTurns)).toBeLessThan(1);
    bloc.dispose();
  });

  // The date is fixed because declination drifts over the years, and the bounds are wide enough
  // for small differences in the field model.
  it('the declination turns a magnetic heading into a true one', () => {
    // London's declination in the model years is about +1°, Jakarta's about +1°, New York's about -13°.
    expect(declinationAt(40.7, -74.0, new Date(2026, 0, 1))).toBeLessThan(-10);
    expect(Math.abs(declinationAt(51.5, -0.13, new Date(2026, 0, 1)))).toBeLessThan(3);
  });
});
