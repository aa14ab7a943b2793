// A recitation plays on while the user leaves the reader and comes back to it again and again:
// one sound plays at a time, the player keeps one element, and the fetched ayahs' object
// addresses are let go as the recitation moves on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { localBackendBootScript, startLocalBackend } from '../fixture/local_backend';
import type { FixtureServer } from '../fixture/server';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';

let browser: Browser;
let backend: FixtureServer;
beforeAll(async () => {
  browser = await launch({ autoplay: true });
  backend = await startLocalBackend();
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

describe.each(['android', 'ios'])('recitation across visits to the reader (%s)', (platform) => {
  it('ten visits while it plays: one sound, one player element, no object address kept per ayah', { timeout: 180_000 }, async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript({ content: localBackendBootScript(backend.url) });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
      localStorage.setItem('vrd.score_dialog.key_has_jump_to_store', 'b:true');
      localStorage.setItem('vrd.quran.quran_mode', 'i:0');
      const live = new Set<string>();
      (window as unknown as { __liveUrls: Set<string> }).__liveUrls = live;
      const make = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (o: Blob | MediaSource) => {
        const u = make(o);
        live.add(u);
        return u;
      };
      URL.revokeObjectURL = (u: string) => {
        live.delete(u);
        revoke(u);
      };
    });
    await gotoRetrying(page, appUrl('/', { platform }));
    await page.locator('[data-testid=root-tab-bar]').waitFor({ timeout: 30000 });
    await page.locator('[data-testid=tab-sura_list]').click();
    await page.locator('[data-testid=sura-row-114]').waitFor({ timeout: 30000 });
    const sounds = () =>
      page.evaluate(() => {
        const media = [...document.querySelectorAll<HTMLMediaElement>('audio,video')];
        return { elements: media.length, playing: media.filter((m) => !m.paused).length, urls: (window as unknown as { __liveUrls: Set<string> }).__liveUrls.size };
      });
    const open = async () => {
      await page.locator('[data-testid=sura-row-2]').click();
      await page.locator('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]').first().waitFor({ timeout: 30000 });
      await settled(page);
    };
    const back = async () => {
      await page.locator('[data-testid=aya-page-back]').click();
      await page.locator('[data-testid="verse-list-2"]').waitFor({ state: 'detached', timeout: 10000 });
      await settled(page);
    };
    await open();
    await page.locator('[data-testid="aya-page-play"]').click();
    await page.locator('[data-testid="player-settings"] [data-testid="settings-play"]').click();
    await page.locator('[data-testid="reader-player-bar"] [data-testid="player-bar"]').waitFor({ timeout: 15000 });
    await expect.poll(async () => (await sounds()).playing, { timeout: 15000 }).toBe(1);
    const first = await sounds();
    const seen: Array<{ elements: number; playing: number; urls: number }> = [];
    for (let i = 0; i < 10; i++) {
      await back();
      seen.push(await sounds());
      await open();
      // The reader opened again on the playing sura shows the player, not a second one.
      await expect.poll(() => page.locator('[data-testid="reader-player-bar"] [data-testid="player-bar"]').count()).toBe(1);
      seen.push(await sounds());
    }
    for (const s of seen) {
      expect(s.elements).toBe(first.elements);
      expect(s.playing).toBeLessThanOrEqual(1);
    }
    await expect.poll(async () => (await sounds()).playing).toBe(1);
    // The ayahs of 0.6 s each have moved on by a dozen or more meanwhile; each fetched one had its
    // address: only those just ahead are kept.
    expect((await sounds()).urls).toBeLessThanOrEqual(first.urls + 4);
    await context.close();
  });
});
