// What the first load of the built app carries, and what a stored interface
// language does to the first frame.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch, newPhone } from './browser';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const catalogueDir = join(root, 'src/locales/sorvana/locales/messages');

/** The entry script and the modules it preloads: what loads before any code runs. */
function initialChunks(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]);
  expect(files.length).toBeGreaterThan(1);
  return files;
}

const read = (file: string) => readFileSync(join(dist, file), 'utf8');

/** The longest texts of a catalogue source: they are found in whatever chunk holds the catalogue. */
function sampleTexts(source: string): string[] {
  const texts = [...source.matchAll(/"((?:[^"\\\n]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string);
  return texts.sort((a, b) => b.length - a.length).slice(0, 3);
}

const languageCatalogues = readdirSync(catalogueDir).filter((n) => /^messages_[a-z_]+\.ts$/i.test(n) && !['messages_all.ts', 'messages_messages.ts'].includes(n));

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

describe('first load', () => {
  it('there are interface catalogues besides English to check', () => {
    expect(languageCatalogues).toEqual(expect.arrayContaining(['messages_ar.ts', 'messages_id.ts']));
  });

  it('the entry and the files it preloads stay under 320 KB gzip', () => {
    // What every start parses before any of its own code runs; the start-up chunks
    // come on top (the bench counts them, aiming at 350 KB); the home page loads once the tab bar shows.
    const gzip = initialChunks().reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
    expect(gzip / 1024).toBeLessThan(320);
  });

  it('the entry and the packages\' files open with the hint to compile their functions while they stream in', () => {
    // V8 reads the hint only on the file's first line; a banner or helper put above it turns it off unseen.
    const [entry, ...others] = initialChunks();
    const packages = /\/start-(react|ionic-core|ionic)-[\w-]{8}\.js$/;
    const hinted = [entry, ...others.filter((f) => packages.test(f))];
    expect(hinted.map((f) => f.replace(/-[\w-]{8}\.js$/, '').replace(/^.*\//, '')).sort()).toEqual(['index', 'start-ionic', 'start-ionic-core', 'start-react']);
    for (const file of hinted) expect(read(file).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    // The other first-load files are compiled function by function, as they are called.
    for (const file of others.filter((f) => !packages.test(f))) expect(read(file)).not.toContain('allFunctionsCalledOnLoad');
  });

  it.each(languageCatalogues)('%s is a chunk of its own, outside the first load', (file) => {
    const samples = sampleTexts(readFileSync(join(catalogueDir, file), 'utf8'));
    expect(samples[0].length).toBeGreaterThan(20);
    const initial = initialChunks().map((f) => read(f));
    for (const text of samples) expect(initial.some((code) => code.includes(text))).toBe(false);
    const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    const holders = all.filter((f) => samples.every((t) => read(`/assets/${f}`).includes(t)));
    expect(holders).toHaveLength(1);
  });

  it('a stored Arabic choice is loaded before the first frame: the tab bar never shows English', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.intl.language', 's:ar');
      // The tab bar's text the first time it is in the document.
      new MutationObserver((_, observer) => {
        const bar = document.querySelector('[data-testid=root-tab-bar]');
        if (!bar) return;
        (window as unknown as { __firstBar: string }).__firstBar = bar.textContent ?? '';
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const catalogues: string[] = [];
    page.on('request', (r) => {
      if (/messages_[a-z]+-[\w-]+\.js$/.test(r.url())) catalogues.push(r.url().replace(/.*\/(messages_[a-z]+)-.*/, '$1'));
    });
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    const first = await page.evaluate(() => (window as unknown as { __firstBar: string }).__firstBar);
    expect(first).toContain('أوقات الصلاة');
    expect(first).not.toContain('Prayer');
    expect(catalogues).toEqual(['messages_ar']);
    await context.close();
  });
});
