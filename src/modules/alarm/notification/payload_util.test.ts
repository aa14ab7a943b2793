/*
 * Pins the payload text in both directions and the printed form of a pending request. Encoding and
 * decoding are first checked apart against literal texts, then chained to show what survives the
 * trip. The request cases run on a fixed device zone, because the date is printed in local time.
 */
import { describePendingRequest } from './notification';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PayloadUtil } from './payload_util';
import { onDeviceZone } from '../../../test/device_zone';

/**
 * Spelled out instead of imported, so a changed separator constant fails these cases.
 */
const S = '`*`';

describe('payload text', () => {
  it.each([
    ['an absent map', null, ''],
    ['an empty map', {}, ''],
    ['id and type', { id: '3', Notification_notification_type: 'azan' }, `id${S}3${S}Notification_notification_type${S}azan`],
    ['an empty value', { a: '', b: 'c' }, `a${S}${S}b${S}c`],
    ['numbers, booleans and absent values as text', { n: 5, t: true, x: null }, `n${S}5${S}t${S}true${S}x${S}null`],
  ])('encodes %s', (_name, map, text) => {
    expect(PayloadUtil.encode(map as Record<string, unknown> | null)).toBe(text);
  });

  it.each([
    ['absent text', null, {}],
    ['empty text', '', {}],
    ['id and type', `id${S}3${S}Notification_notification_type${S}azan`, { id: '3', Notification_notification_type: 'azan' }],
    ['an empty value', `a${S}${S}b${S}c`, { a: '', b: 'c' }],
    ['the single separator: empty key, empty value', S, { '': '' }],
    ['three pieces (odd): nothing', `a${S}b${S}c`, {}],
    ['a repeated key: the first value wins', `k${S}1${S}k${S}2`, { k: '1' }],
    ['a value holding the separator shifts the pairing (odd): nothing', `a${S}x${S}y${S}b${S}c`, {}],
    ['plain text without separator (one piece): nothing', 'hello', {}],
  ])('decodes %s', (_name, text, map) => {
    // Five pieces, as from a value holding one separator, cannot be paired and give an empty map;
    // a lone separator gives two empty pieces, which is a valid pair.
    expect(PayloadUtil.decode(text as string | null)).toEqual(map);
  });

  it('round-trips numbers as their text', () => {
    // Types are not restored: 5 comes back as "5" and false as "false".
    expect(PayloadUtil.decode(PayloadUtil.encode({ id: 5, ok: false }))).toEqual({ id: '5', ok: 'false' });
  });
});

describe('pending request text', () => {
  onDeviceZone('UTC');
  it.each([
    ['0', '1970-01-01 00:00:00'],
    ['1709719560', '2024-03-06 10:06:00'],
    ['soon', 'soon'],
  ])('a "date" of %s prints %s (on a UTC device)', (date, shown) => {
    // "soon" is not all digits, so it passes through unchanged.
    expect(describePendingRequest({ id: 1033, title: 'Dhuhr', body: 'b', payload: { id: '3', date } })).toBe(`NotificationRequest{id: 1033, title: Dhuhr, body: b, payload: {"id":"3","date":"${shown}"}}`);
  });
});
