// The counter without a finger: the keyboard's keys on its buttons, and the click heard for each tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';

let browser: Browser;
// The click plays without a gesture of its own: a key press is one, but the test also reads sounds after taps.
beforeAll(async () => (browser = await launch({ autoplay: true })));
afterAll(async () => browser?.close());

const GUIDE_SEEN = { 'vrd.tisbih_guide.has_show_step1': 'b:true', 'vrd.tisbih_guide.has_show_step2': 'b:true', 'vrd.tisbih_guide.has_show_step3': 'b:true', 'vrd.tisbih_guide.has_show_step4': 'b:true' };
const text = (page: Page, id: string) => page.textContent(`[data-testid=${id}]`);
const focused = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

async function counter(query: Record<string, string> = {}): Promise<Page> {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
  await gotoRetrying(page, appUrl('/tas_card', query));
  await page.waitForSelector('[data-testid=tasbih-count-btn]');
  await settled(page);
  return page;
}

const storedTotals = (page: Page) =>
  page.evaluate(async () => {
    type H = { db(): Promise<{ openDatabase(p: string): Promise<{ query(sql: string): Promise<{ total: number }[]> }> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> };
    const h = (window as unknown as { __vurides: H }).__vurides;
    const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('tasbih.db'));
    return (await db.query('SELECT total FROM records')).map((r) => r.total);
  });

describe('the counter by the keyboard', () => {
  it.each([['Android look', {}], ['iOS look', { platform: 'ios' }]])('each press of Enter or Space counts once, a held key counts each repeat, and Tab reaches the target (%s)', async (_look, query) => {
    const page = await counter(query);
    await page.focus('[data-testid=tasbih-count-btn]');
    const steps: [string, () => Promise<void>, string][] = [
      ['Enter', () => page.keyboard.press('Enter'), '1/33'],
      ['Space', () => page.keyboard.press(' '), '2/33'],
      // The first down and four repeats while it is held.
      [
        'Enter held',
        async () => {
          for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
          await page.keyboard.up('Enter');
        },
        '7/33',
      ],
    ];
    for (const [name, press, want] of steps) {
      await press();
      await expect.poll(() => text(page, 'tasbih-count-label'), { message: name }).toBe(want);
    }
    await expect.poll(() => text(page, 'tasbih-today-total')).toBe('7');
    // The next stop of the keyboard is the target: Enter moves it on and opens a new round.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('tasbih-target-btn');
    await page.keyboard.press('Enter');
    await expect.poll(() => text(page, 'tasbih-target-btn')).toBe('70');
    expect(await text(page, 'tasbih-count-label')).toBe('0/70');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('tasbih-count-btn');
    await page.keyboard.press(' ');
    await expect.poll(() => text(page, 'tasbih-count-label')).toBe('1/70');
    expect(await page.locator('[data-testid=tasbih-card-read]').first().textContent()).toBe('8');
    await expect.poll(() => storedTotals(page)).toEqual([8]);
    await page.context().close();
  });
});

describe('the click of a tap', () => {
  it('sounds once for each counted tap and plays to its end; muted, a tap is silent; turned on again, it sounds', async () => {
    const page = await counter();
    await page.evaluate(() => {
      const w = window as unknown as { __clicks: { started: number; ended: number } };
      w.__clicks = { started: 0, ended: 0 };
      const ours = (e: Event) => ((e.target as HTMLMediaElement).dataset.source ?? '').endsWith('sound/click.mp3');
      document.addEventListener('playing', (e) => void (ours(e) && w.__clicks.started++), true);
      document.addEventListener('ended', (e) => void (ours(e) && w.__clicks.ended++), true);
    });
    const clicks = () => page.evaluate(() => (window as unknown as { __clicks: { started: number; ended: number } }).__clicks);
    // One tap at a time, each heard to its end before the next.
    for (let i = 1; i <= 3; i++) {
      await page.click('[data-testid=tasbih-count-btn]');
      await expect.poll(clicks).toEqual({ started: i, ended: i });
    }
    await page.click('[data-testid=tasbih-sound-btn]');
    expect(await page.getAttribute('[data-testid=tasbih-sound-btn]', 'data-sound')).toBe('off');
    for (let i = 0; i < 3; i++) await page.click('[data-testid=tasbih-count-btn]');
    await expect.poll(() => text(page, 'tasbih-count-label')).toBe('6/33');
    // Long enough for a click to have started had one been asked for.
    await page.waitForTimeout(800);
    expect(await clicks()).toEqual({ started: 3, ended: 3 });
    await page.click('[data-testid=tasbih-sound-btn]');
    await page.click('[data-testid=tasbih-count-btn]');
    await expect.poll(clicks).toEqual({ started: 4, ended: 4 });
    expect(await text(page, 'tasbih-count-label')).toBe('7/33');
    await page.context().close();
  });
});
