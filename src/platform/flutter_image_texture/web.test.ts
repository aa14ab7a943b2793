/*
 * Runs ImageTextureWeb against local HTTP servers and checks when a page archive is fetched, kept
 * in the cache folder or dropped. Two groups count the fixture server's requests for one path
 * before and after the loads; the last group starts its own server, which can fall silent. Cached
 * archives are named by page number alone, so each test has its own number (305, 306, 307) and
 * cannot meet another's file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startFixtureServer, type FixtureServer } from '../../../fixture/server';
import { sevenZipTree } from '../../../fixture/routes/mushaf';
import { appFs, joinPath } from '@/platform/fs';
import { ImageTextureWeb, LOAD_FAILED } from './web';

describe('page pictures fetched from an address', () => {
  let server: FixtureServer;
  beforeAll(async () => (server = await startFixtureServer()));
  afterAll(() => server.close());

  it.each([
    ['bytes that are no archive', async () => new TextEncoder().encode('<html>proxy error</html>')],
    ['an archive without a picture', async () => sevenZipTree({ 'readme.txt': 'no page here' })],
  ])('a download of %s is not kept: the next load fetches the page again', async (_, body) => {
    const n = 305;
    const path = `/resource/alquran/quran/quranSvg7z/${n}.7z`;
    server.addFile(path, await body());
    const t = new ImageTextureWeb();
    // Takes a new texture for each load, so the two loads share just the address and the page
    // number.
    const load = async () => {
      const { textureId } = await t.createTextureId();
      return (await t.loadImage({ textureId, path: `${server.url}${path}`, width: 100, height: 158, number: n })).value;
    };
    const fetches = () => server.fileRequests.filter((r) => r.path === path).length;
    const before = fetches();
    expect(await load()).toBe(LOAD_FAILED);
    // Checked between the loads: a bad archive left here could be read by the second one in place
    // of a new download.
    expect(await appFs().exists(joinPath(appFs().cacheDir, 'wajh_pages', `${n}.7z`))).toBe(false);
    expect(await load()).toBe(LOAD_FAILED);
    // One fetch for each load; 1 would mean that the failed download had been reused.
    expect(fetches() - before).toBe(2);
    server.removeFile(path);
  });
});

describe('a page archive fetched for a picture', () => {
  let server: FixtureServer;
  beforeAll(async () => (server = await startFixtureServer()));
  afterAll(() => server.close());

  // Read page after page online, the archives held in memory would grow by one a page for as long as the app runs.
  it('is shared by the loads that ask while it downloads, then read from the cache folder, not held in memory', async () => {
    const n = 306;
    const path = `/resource/alquran/quran/quranSvg7z/${n}.7z`;
    const bytes = await sevenZipTree({ [`${n}.svg`]: '<svg xmlns="http://www.w3.org/2000/svg"/>' });
    server.addFile(path, bytes);
    // The cast opens private members: archiveBytes can be tested without drawing a picture, and
    // `archives` shows what is still held.
    const t = new ImageTextureWeb() as unknown as { archiveBytes(p: string, n: number): Promise<Uint8Array>; archives: Map<string, unknown> };
    const fetches = () => server.fileRequests.filter((r) => r.path === path).length;
    const before = fetches();
    // Both calls start before either has an answer, so the second has to join the first's
    // download.
    const [a, b] = await Promise.all([t.archiveBytes(`${server.url}${path}`, n), t.archiveBytes(`${server.url}${path}`, n)]);
    expect([a.length, b.length]).toEqual([bytes.length, bytes.length]);
    expect(fetches() - before).toBe(1);
    // An entry may stay only while its download runs.
    expect(t.archives.size).toBe(0);
    // With no entry in memory and no new request, these bytes can only come from the cache folder.
    expect((await t.archiveBytes(`${server.url}${path}`, n)).length).toBe(bytes.length);
    expect(fetches() - before).toBe(1);
    expect(t.archives.size).toBe(0);
    server.removeFile(path);
    await appFs().remove(joinPath(appFs().cacheDir, 'wajh_pages', `${n}.7z`));
  });
});

describe('a page archive from a server that goes silent', () => {
  // Without an end to the wait the page showed its loading picture for good, and every later load of it joined the dead fetch.
  it.each([
    ['no answer at all', (_res: ServerResponse, _bytes: Uint8Array) => undefined],
    [
      'half the archive, then nothing',
      (res: ServerResponse, bytes: Uint8Array) => {
        // The header promises the full length and the response is never ended, so the client goes
        // on waiting for the second half.
        res.writeHead(200, { 'content-length': bytes.length });
        res.write(bytes.subarray(0, bytes.length >> 1));
      },
    ],
  ])('%s: the load fails, keeps nothing, and the next load fetches the page afresh', async (_, silent) => {
    const n = 307;
    const bytes = await sevenZipTree({ [`${n}.svg`]: '<svg xmlns="http://www.w3.org/2000/svg"/>'.padEnd(4096, ' ') });
    const open: ServerResponse[] = [];
    let requests = 0;
    const server = createServer((_req, res) => {
      requests++;
      // Only the first request meets silence; later ones get the whole archive.
      if (requests > 1) return void res.end(bytes);
      open.push(res);
      silent(res, bytes);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // address is built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/resource/alquran/quran/quranSvg7z/${n}.7z`;
    try {
      const web = new ImageTextureWeb();
      // Set before the load, so the test waits 300 ms for the stall.
      web.stallTimeoutMs = 300;
      const t = web as unknown as { archiveBytes(p: string, n: number): Promise<Uint8Array> };
      const { textureId } = await web.createTextureId();
      expect((await web.loadImage({ textureId, path: url, width: 100, height: 158, number: n })).value).toBe(LOAD_FAILED);
      expect(await appFs().exists(joinPath(appFs().cacheDir, 'wajh_pages', `${n}.7z`))).toBe(false);
      // Complete bytes show that this load did not join the stalled one.
      expect(await t.archiveBytes(url, n)).toEqual(bytes);
      expect(requests).toBe(2);
    } finally {
      // server.close waits for open connections, so the silent responses have to be destroyed
      // first.
      for (const res of open) res.destroy();
      await new Promise((r) => server.close(r));
      // After an early failure the file may not exist; an error here would hide the real one.
      await appFs().remove(joinPath(appFs().cacheDir, 'wajh_pages', `${n}.7z`)).catch(() => undefined);
    }
  });
});
