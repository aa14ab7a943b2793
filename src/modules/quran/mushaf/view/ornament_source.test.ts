/*
 * Checks where an ornament picture is taken from: the page set on the device first, otherwise its
 * network address, with the result remembered for the process. Each test puts differently worded
 * bodies on the device or the fixture server, then reads the returned source back to see which one
 * was used. The server's request log shows whether the network was asked. Since sources are
 * remembered between calls, they are forgotten around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OfflineDownloadPath } from '@/network/offline_download/offline_download_path';
import type { FixtureServer } from '../../../../../fixture/server';
import { fixtureBackend } from '@/test/fixture_backend';
import { appFs, dirname } from '@/platform/fs';
import { WajhCacheManager } from '@/foundation/global/image_cache_managers';
import { WajhNetRes, WajhResManager } from '../data/wajh_res';
import { forgetOrnamentSources, ornamentSource } from './AlquranCachedImage';

// A picture's signature, then a readable body.
const png = (text: string) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...new TextEncoder().encode(text)]);
/**
 * Skips the four signature bytes that png() puts in front, so the text alone is compared. A null
 * source stays null and is not fetched.
 */
const bytesOf = async (src: string | null) => (src ? new TextDecoder().decode(new Uint8Array(await (await fetch(src)).arrayBuffer()).slice(4)) : null);

describe('mushaf ornament pictures', () => {
  let server: FixtureServer;
  fixtureBackend((s) => (server = s), { fresh: true, media: true });
  beforeEach(() => {
    OfflineDownloadPath.reset();
    // A source remembered by an earlier test would be returned without touching the device or the
    // server, and the request counts would mean nothing.
    forgetOrnamentSources();
  });
  afterEach(() => forgetOrnamentSources());

  // The log holds paths while the caller has a full address, so the two are matched by their
  // ending.
  const fetched = (url: string) => server.fileRequests.filter((r) => url.endsWith(r.path)).length;

  it('come from the page set on the device when it holds them, without a request', async () => {
    const url = WajhNetRes.sajdah();
    const local = (await WajhResManager.getOfflinePathFromUrl(url))!;
    await appFs().mkdir(dirname(local));
    await appFs().writeFile(local, png('offline'));
    // The server offers the same picture with another body, so a wrong choice shows up in the text
    // as well as in the request count.
    server.addFile('/resource/alquran/glyph2/sajdah.png', png('online'));
    expect(await bytesOf(await ornamentSource(url))).toBe('offline');
    expect(fetched(url)).toBe(0);
  });

  it('come from their address once per process, and one that could not be had is asked for again', async () => {
    const url = WajhNetRes.quarter();
    // Nothing is served yet, so this attempt fails. The next one succeeds without a reset in
    // between, which shows that a failure is not remembered.
    expect(await ornamentSource(url)).toBeNull();
    server.addFile('/resource/alquran/glyph2/quarter.png', png('quarter'));
    expect(await bytesOf(await ornamentSource(url))).toBe('quarter');
    // The count so far may include the failed attempt, so the test compares against it instead of
    // a fixed number.
    const asked = fetched(url);
    expect(await ornamentSource(url)).not.toBeNull();
    expect(fetched(url)).toBe(asked);
    // Every view of it shares one object address: one per view would never be freed.
    expect(await ornamentSource(url)).toBe(await ornamentSource(url));
  });

  it('a kept file that is not a picture goes, and the picture is fetched once the network serves it', async () => {
    const url = WajhNetRes.ayahEnd();
    const path = '/resource/alquran/glyph2/ayahend.png';
    server.addFile(path, new TextEncoder().encode('<html>sign in to the hotspot</html>'), { contentType: 'text/html' });
    expect(await ornamentSource(url)).toBeNull();
    // The rejected body must also leave the cache, or the next call could find it there and never
    // ask the server again.
    expect(await new WajhCacheManager().getFileFromCache(url)).toBeNull();
    server.addFile(path, png('ayah end'));
    expect(await bytesOf(await ornamentSource(url))).toBe('ayah end');
  });
});
