/*
 * Checks the browser's permission answers, which come from a table shared by the module, and the
 * one grant that is also written to storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapStorage } from '@/test/map_storage';
import { OVERLAY_GRANT_KEY } from '../alarm_card_plugin';
import { AndroidKeepAliveWeb, keepAlivePermissionTable } from './web';

describe('the browser stand-in for the vendor battery and autostart settings', () => {
  afterEach(() => {
    // The table outlives the plugin instances, so statuses set here would leak into later tests.
    keepAlivePermissionTable.clear();
    vi.unstubAllGlobals();
  });

  it('misses nothing unless told; a request grants what it was opened for, and the on-top grant reaches the alarm card', async () => {
    const ls = new MapStorage();
    vi.stubGlobal('localStorage', ls);
    keepAlivePermissionTable.set('overlay', 0);
    keepAlivePermissionTable.set('battery', 0);
    const web = new AndroidKeepAliveWeb();
    const status = async (type: string) => (await web.checkPermissionStatus({ type })).value;
    expect([await status('autostart'), await status('overlay'), await status('battery')]).toEqual([1, 0, 0]);
    expect(await web.requestPermission({ type: 'battery' })).toEqual({ value: 1 });
    // Granting battery changes only the table; the storage key stays null until overlay is
    // requested.
    expect([await status('battery'), ls.getItem(OVERLAY_GRANT_KEY)]).toEqual([1, null]);
    await web.requestPermission({ type: 'overlay' });
    expect([await status('overlay'), ls.getItem(OVERLAY_GRANT_KEY)]).toEqual([1, 'true']);
  });
});
