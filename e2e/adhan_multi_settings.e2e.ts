/*
 * Drives the settings page where each prayer has a tab with its own adhan switch, volume, sound
 * and stop options. The tests seed localStorage before the app starts, open the page through a
 * prayer's row, work the controls and then compare what the control shows with what is stored. A
 * recurring case is storage that refuses a write: the control must fall back to the stored value,
 * because the alarm follows that. `openApp` and `openRow` lead to the tab, and each test closes
 * the context it opened.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, openAndLeaveAtOnce, screenshotPath, settled } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

// Cairo, Wednesday 6 March 2024, 11:30 local time.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * At 11:30 Dhuhr, at 12:06, is still ahead, which the test that waits for its adhan depends on.
 */
const START = new Date('2024-03-06T11:30:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// `browser` stays undefined when the launch fails, and this hook still runs then.
afterAll(async () => browser?.close());

// Device ids whose A/B bucket (the web layer hashes the id) is 25 and 55.
const BUCKET_25 = 'e2edevice61';
/**
 * In this bucket the tab also has vibration, flip, volume-button, floating and test parts, which
 * bucket 25 lacks. Tests that touch those pass this id; the others get bucket 25 by default.
 */
const BUCKET_55 = 'e2edevice70';

/**
 * All seeding is done by init scripts, which run before the app's own code, so the app finds the
 * values on its first read. Anything added after the goto would come too late for start-up.
 */
async function openApp(opts: { query?: Record<string, string>; lang?: string; remote?: Record<string, unknown>; device?: string; storage?: Record<string, string> } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' }, { alarms: true });
  await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  await context.addInitScript((id) => localStorage.setItem('vrd.feature_network.device_id', id), opts.device ?? BUCKET_25);
  // Puts a remote configuration into the app's cache as JSON, so a test can turn on a feature
  // without a server answer.
  if (opts.remote) await context.addInitScript((r) => localStorage.setItem('vrd.remote_config.cache', JSON.stringify(r)), opts.remote);
  // Writes just the keys that are missing. Init scripts run again on every navigation, and a value
  // the app has changed since must not be put back.
  if (opts.storage) await context.addInitScript((st) => Object.entries(st).forEach(([k, v]) => localStorage.getItem(k) === null && localStorage.setItem(k, v)), opts.storage);
  // Installed before the navigation, so start-up already plans its alarms from START.
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', opts.query ?? {}));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  // Needs the running app, so it comes after the wait for its handle.
  if (opts.lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), opts.lang);
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  return { context, page };
}

/**
 * Tabs repeat the same test ids inside, so a lookup has to start from one prayer's tab.
 */
const tab = (page: Page, id: number) => page.locator(`[data-testid="multi-tab"][data-id="${id}"]`);
/**
 * The row and the tab share the prayer's id: 1 is Fajr, 3 Dhuhr, 4 Asr and 30 Suhoor. The page
 * opens on the tab of the row that was tapped.
 */
async function openRow(page: Page, id: number): Promise<void> {
  await page.locator(`[data-testid="prayer-row"][data-id="${id}"]`).click();
  await tab(page, id).waitFor({ timeout: 10000 });
}

describe('per-prayer adhan settings', () => {
  it('Fajr switched off hides its pre-adhan card and leaves Dhuhr\'s; volume 0 shows "Mute" and is stored', async () => {
    const { context, page } = await openApp();
    await openRow(page, 1);
    await tab(page, 1).getByTestId('adhan-pre-settings').waitFor();
    await tab(page, 1).getByTestId('multi-alarm-switch').click();
    // The card is removed from the tab, not merely hidden, so it is counted.
    await expect.poll(() => tab(page, 1).getByTestId('adhan-pre-settings').count()).toBe(0);
    await page.locator('[data-testid="multi-tab-button"][data-id="3"]').click();
    // Dhuhr's card has to be there still: the switch belongs to one prayer.
    await tab(page, 3).getByTestId('adhan-pre-settings').waitFor();
    const slider = tab(page, 3).getByTestId('multi-volume-slider');
    await slider.focus();
    // Home takes a range input to its minimum, here 0, with a real key event.
    await page.keyboard.press('Home');
    await expect.poll(() => tab(page, 3).getByTestId('multi-volume-label').textContent()).toBe('Mute');
    // Stored values carry a type letter in front, `d:` for this number. The pattern accepts both 0
    // and 0.0 as its text.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('vrd.prayer_times.alarm_volumeDhuhr')))
      .toMatch(/^d:0(\.0)?$/);
    await settled(page);
    await page.screenshot({ path: screenshotPath('adhan-multi-settings-android') });
    await context.close();
  });

  it('Fajr switched off on a full storage stays on, as its alarm does: the switch and the pre-adhan card say so', async () => {
    const { context, page } = await openApp();
    await openRow(page, 1);
    await tab(page, 1).getByTestId('adhan-pre-settings').waitFor();
    const toggle = tab(page, 1).getByTestId('multi-alarm-switch');
    expect(await toggle.evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
    // Patched once the tab is open, so that start-up could still store what it needed. The
    // original is kept and called for other keys, so that nothing but the alarm switches is
    // refused.
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Matches by prefix, so the switch key of any prayer is refused, with the same kind of
        // error a browser throws when storage is full.
        if (k.startsWith('vrd.prayer_times.alarm_switch')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    });
    await toggle.click();
    // Flipped by the tap, then back once the refusal is known.
    const shown = async () => [await toggle.evaluate((t) => (t as HTMLInputElement).checked), await tab(page, 1).getByTestId('adhan-pre-settings').count()];
    await expect.poll(shown).toEqual([true, 1]);
    await context.close();
  });

  it('the Suhoor reminder switched off, with only its own setting refused, stays on, as the reminder does', async () => {
    // Kept on by the user's own choice, so that its tab shows before Ramadan.
    const { context, page } = await openApp({ remote: { dev: { clock_opt: { suhoor_tab: true } } }, storage: { 'vrd.prayer_times.user_has_change_suhoor': 'i:1', 'vrd.prayer_times.local_suhoor_enable': 'b:true' } });
    // The remote setting makes the Suhoor tab available, and the two stored values mark the
    // reminder as the user's own choice and as on. The letters i and b in front tell whole numbers
    // from booleans.
    await openRow(page, 30);
    const toggle = tab(page, 30).getByTestId('multi-alarm-switch');
    expect(await toggle.evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Matches this one key exactly, so the other writes made by the same tap go through.
        if (k === 'vrd.prayer_times.local_suhoor_enable') {
          // Counts the refusals where the test can read them.
          (window as unknown as { refused: number }).refused = ((window as unknown as { refused?: number }).refused ?? 0) + 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return set.call(this, k, v);
      };
    });
    await toggle.click();
    // Waits until the write has been tried. The switch was on before the tap, so checking it
    // straight away could pass before the app had done anything.
    await expect.poll(() => page.evaluate(() => (window as unknown as { refused?: number }).refused ?? 0)).toBeGreaterThan(0);
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
    // The refused write must have left the earlier value in place.
    expect(await page.evaluate(() => localStorage.getItem('vrd.prayer_times.local_suhoor_enable'))).toBe('b:true');
    await context.close();
  });

  it('a volume set with no key and no finger (a screen reader\'s swipe on the slider) is stored', async () => {
    const { context, page } = await openApp();
    await openRow(page, 3);
    const slider = tab(page, 3).getByTestId('multi-volume-slider');
    await slider.waitFor();
    // The accessibility action sets the value and fires input and change, nothing else.
    await slider.evaluate((el: HTMLInputElement) => {
      // Takes the setter from the prototype because React puts a `value` property of its own on
      // the element to track changes. Assigning el.value would update that record too, and React
      // would then ignore the input event as no change.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(el, '0.8');
      // Both events must bubble, because React listens at its root and not on the slider.
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect.poll(() => tab(page, 3).getByTestId('multi-volume-label').textContent()).toBe('80%');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.prayer_times.alarm_volumeDhuhr'))).toBe('d:0.8');
    // A key moves it on: stored as before.
    await slider.focus();
    // End takes the slider to its maximum of 1, so the stored value changes from 0.8.
    await page.keyboard.press('End');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.prayer_times.alarm_volumeDhuhr'))).toMatch(/^d:1(\.0)?$/);
    // A drag to the start and a lift: stored too.
    await slider.scrollIntoViewIfNeeded();
    // Mouse positions are relative to the viewport, hence the scroll before measuring. The box
    // would be null for an element that is not displayed.
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in five steps, as a drag does, and ends 1 px inside the left edge, where the slider is
    // at its minimum.
    await page.mouse.move(box.x + 1, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.prayer_times.alarm_volumeDhuhr'))).toMatch(/^d:0(\.0)?$/);
    await context.close();
  });

  // Takes a picture of all the keys before and after each tap and demands that exactly one
  // differs, so a switch that also wrote another prayer's setting, or another setting of Asr,
  // would fail.
  it('Asr: flip to mute, the volume-button stop and the alarm switch each store their own setting of Asr alone', async () => {
    const { context, page } = await openApp({ device: BUCKET_55 });
    await openRow(page, 4);
    // These are the endings of the storage keys, so the spelling has to match them letter for
    // letter.
    const prayers = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Manghrib', 'Ishaa'];
    const settings = [['multi-flip', 'alarm_flip_stop'], ['multi-volume-button', 'alarm_volume_button_stop'], ['multi-alarm', 'alarm_switch']] as const;
    // Three settings times six prayers give 18 keys, grouped by setting: Asr's are at indexes 3, 9
    // and 15.
    const keys = settings.flatMap(([, key]) => prayers.map((p) => `vrd.prayer_times.${key}${p}`));
    const read = () => page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys);
    for (const [testId, key] of settings) {
      const toggle = tab(page, 4).getByTestId(`${testId}-switch`);
      await toggle.waitFor({ timeout: 10000 });
      await settled(page);
      // The settings need not start out the same, so the expected value is the opposite of
      // whatever is shown now.
      const was = (await toggle.getAttribute('data-checked')) === 'true';
      // Read right before the tap. A key that was never stored gives null, which still counts as
      // different once something is written.
      const before = await read();
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('data-checked')).toBe(String(!was));
      // The stored value may follow the switch a little later. The second full read waits for it,
      // or the comparison below could find no change at all.
      await expect.poll(async () => (await read())[keys.indexOf(`vrd.prayer_times.${key}Asr`)]).toBe(`b:${!was}`);
      const after = await read();
      expect(keys.filter((_k, i) => after[i] !== before[i])).toEqual([`vrd.prayer_times.${key}Asr`]);
    }
    await context.close();
  });

  it('Asr: flip to mute and the volume-button stop switched on a full storage go back to what is stored, which the adhan follows', async () => {
    const { context, page } = await openApp({ device: BUCKET_55 });
    await openRow(page, 4);
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Refuses both stop settings for any prayer and counts the attempts; other keys are stored
        // as usual.
        if (k.startsWith('vrd.prayer_times.alarm_flip_stop') || k.startsWith('vrd.prayer_times.alarm_volume_button_stop')) {
          (window as unknown as { refused: number }).refused = ((window as unknown as { refused?: number }).refused ?? 0) + 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return set.call(this, k, v);
      };
    });
    const refused = () => page.evaluate(() => (window as unknown as { refused?: number }).refused ?? 0);
    for (const testId of ['multi-flip', 'multi-volume-button']) {
      const toggle = tab(page, 4).getByTestId(`${testId}-switch`);
      await toggle.waitFor({ timeout: 10000 });
      await settled(page);
      const was = await toggle.evaluate((t) => (t as HTMLInputElement).checked);
      // The counter runs on through the loop, so each switch is compared with the count before its
      // own tap: 0 to 1 for the first, 1 to 2 for the second.
      const tries = await refused();
      await toggle.click();
      // Proves that the tap led to one attempt to store, so the check after it looks at the switch
      // after the refusal and not before the tap took effect.
      await expect.poll(refused).toBe(tries + 1);
      await expect.poll(() => toggle.evaluate((t) => (t as HTMLInputElement).checked)).toBe(was);
      // The attribute and the input's own property are separate, and both have to return to the
      // old state.
      expect(await toggle.getAttribute('data-checked')).toBe(String(was));
    }
    await context.close();
  });

  // "None" was the way to switch an adhan off before the prayer had a switch of its own: the switch turned on must ring.
  it.each(['android', 'ios'])('%s: Dhuhr kept at "None" from before shows off; switched on, its adhan rings at Dhuhr', async (look) => {
    // The seeded value is what an earlier choice of "None" for prayer 3 left in storage.
    const { context, page } = await openApp({ query: look === 'ios' ? { platform: 'ios' } : {}, storage: { 'vrd.prayer_cfg.alarmkey_3': 's:none' } });
    await openRow(page, 3);
    const alarm = tab(page, 3).getByTestId('multi-alarm-switch');
    // Off here comes from the sound "None" alone: the test has stored nothing for the switch
    // itself.
    await expect.poll(() => alarm.getAttribute('data-checked')).toBe('false');
    await alarm.click();
    await expect.poll(() => alarm.getAttribute('data-checked')).toBe('true');
    // On iOS the test looks for the planned notification at Dhuhr; on Android it lets the time
    // come and listens for the sound.
    if (look === 'ios') {
      // Dhuhr is at 12:06 in Cairo that day.
      const dhuhr = new Date('2024-03-06T12:06:00+02:00').getTime();
      // The times are milliseconds since 1970, directly comparable with `dhuhr`; an entry without
      // a time gives null.
      const pending = () => page.evaluate(async () => (await (window as unknown as { __alarms: { pending(): Promise<{ at: number | null }[]> } }).__alarms.pending()).map((p) => p.at));
      await expect.poll(pending, { timeout: 10000 }).toContain(dhuhr);
    } else {
      // Real time for the app to finish planning the alarm after the tap, before the clock jumps
      // past it.
      await page.waitForTimeout(1000);
      // 11:30 plus 37 minutes is 12:07, one minute after Dhuhr.
      await page.clock.fastForward(37 * 60_000);
      const sound = () => page.evaluate(() => (window as unknown as { __alarms: { sound(): { state: string | null; source: string | null } } }).__alarms.sound());
      // The source is checked as well: turning the switch on has to replace "None" with an actual
      // adhan.
      await expect.poll(sound, { timeout: 10000 }).toEqual({ state: 'playing', source: expect.stringContaining('adhan_madina') });
    }
    await context.close();
  });

  it('a sound download shows its progress and still finishes after "See All" and a correction redraw the tab', async () => {
    const { context, page } = await openApp();
    await openRow(page, 3);
    const t = tab(page, 3);
    await t.getByTestId('sound-see-all').click();
    // Tied to one sound in one tab, and resolved again at each look, so it still finds the button
    // after the tab has been redrawn.
    const makkah = t.locator('[data-testid="adhan-sound-row"][data-key="adhan_makkah.mp3"] [data-testid="adhan-sound-download"]');
    await makkah.waitFor();
    await expect.poll(() => makkah.getAttribute('data-status')).toBe('DownloadNeeded');
    await makkah.click();
    // The download must be under way before the correction below, as the test is about a redraw in
    // the middle of it.
    await expect.poll(() => makkah.getAttribute('data-status')).toBe('Downloading');
    // Every tab has a row of this sound: the progress still reaches the one on screen.
    await expect.poll(async () => Number(await makkah.locator('[data-trailing="progress"]').getAttribute('data-progress', { timeout: 1000 }).catch(() => '0')), { timeout: 10000 }).toBeGreaterThan(0);
    // Sends the two pointer events straight to the button, with no click and no scrolling. One
    // pair makes one step, as the +1 below confirms.
    await t.getByTestId('add-sub-plus').dispatchEvent('pointerdown');
    await t.getByTestId('add-sub-plus').dispatchEvent('pointerup');
    await expect.poll(() => t.getByTestId('add-sub-value').textContent()).toBe('+1');
    // The status has to reach its end on the redrawn row, though the download was started from the
    // row before it.
    await expect.poll(() => makkah.getAttribute('data-status'), { timeout: 20000 }).toBe('Downloaded');
    await context.close();
  });

  // Each case gives the bucket, the device id, the rows expected in the alarm card and whether the
  // two extra cards are there. With no remote table passed in, the device id alone makes the
  // difference.
  it.each([
    [25, BUCKET_25, ['multi-volume'], false],
    [55, BUCKET_55, ['multi-volume', 'multi-vibration', 'multi-flip', 'multi-volume-button'], true],
  ])('bucket %i (device %s) without a remote table: rows %j, floating and test cards %s', async (_b, device, rows, cards) => {
    const { context, page } = await openApp({ device });
    await openRow(page, 3);
    const t = tab(page, 3);
    await t.getByTestId('adhan-sound-list').waitFor();
    // Takes just the rows directly in the card, not ones nested deeper, and compares them in
    // order.
    await expect.poll(() => t.getByTestId('multi-alarm-card').locator(':scope > div > .multi-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(rows);
    // count() answers at once, so this relies on the tab having been drawn by the two waits before
    // it.
    expect([await t.getByTestId('multi-floating').count(), await t.getByTestId('multi-test').count()]).toEqual(cards ? [1, 1] : [0, 0]);
    await context.close();
  });

  it('with notifications not allowed the page asks once, also after a tab redraws', async () => {
    const { context, page } = await openApp();
    // This clears every permission, so the position has to be granted again on the next line; only
    // notifications are meant to be missing.
    await context.clearPermissions();
    await context.grantPermissions(['geolocation']);
    await openRow(page, 3);
    const asks = page.getByText('Enable notifications', { exact: false });
    await asks.first().waitFor({ timeout: 10000 });
    await tab(page, 3).getByTestId('adhan-sound-list').waitFor();
    // Leaves time for a second request to appear, since the count below does not wait.
    await page.waitForTimeout(1000);
    expect(await asks.count()).toBe(1);
    await page.getByText('Cancel', { exact: false }).last().click();
    await expect.poll(() => asks.count()).toBe(0);
    // A correction redraws the tab and makes its sound list anew.
    await tab(page, 3).getByTestId('add-sub-plus').dispatchEvent('pointerdown');
    await tab(page, 3).getByTestId('add-sub-plus').dispatchEvent('pointerup');
    await expect.poll(() => tab(page, 3).getByTestId('add-sub-value').textContent()).toBe('+1');
    // The new sound list could ask again on being made, so it gets a second to do so before the
    // count.
    await page.waitForTimeout(1000);
    expect(await asks.count()).toBe(0);
    await context.close();
  });

  it('the floating card without the overlay permission asks for it and turns on once it is granted', async () => {
    const { context, page } = await openApp({ device: BUCKET_55 });
    await openRow(page, 3);
    const row = tab(page, 3).getByTestId('multi-floating-row-switch');
    await row.waitFor();
    // The setting is off at first, and the permission has not been given either, so the tap has to
    // lead to the permission dialog.
    expect(await row.getAttribute('data-checked')).toBe('false');
    await row.click();
    await page.locator('#overlay-permission-allow').click();
    // The user taps the switch once: granting the permission has to complete that choice without a
    // second tap.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.prayer_times.floating_alarm')), { timeout: 5000 }).toBe('b:true');
    await expect.poll(() => row.getAttribute('data-checked')).toBe('true');
    await context.close();
  });

  it('switched on once, the floating card shows off while the overlay permission is withdrawn, also when it is withdrawn with the page open, and on again once it is back', async () => {
    const { context, page } = await openApp({ device: BUCKET_55 });
    // Sets or removes the permission flag and then plays a trip out of the app and back, which is
    // when the page looks at the permission again.
    const overlay = (granted: boolean) =>
      page.evaluate((g) => {
        if (g) localStorage.setItem('vrd.alarm_card.overlay_granted', 'true');
        else localStorage.removeItem('vrd.alarm_card.overlay_granted');
        // Back from the system settings.
        const set = (v: string) => {
          // Defined on the document itself, over the built-in getter, and configurable because it
          // is defined anew at each call.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        // Hidden first, then visible, so that the page sees a real return and not just a repeated
        // 'visible'.
        set('hidden');
        set('visible');
      }, granted);
    // Granted before the tab opens, so the tap on the switch below turns it on without a dialog.
    await overlay(true);
    await openRow(page, 3);
    const row = tab(page, 3).getByTestId('multi-floating-row-switch');
    await row.click();
    await expect.poll(() => row.getAttribute('data-checked')).toBe('true');
    await overlay(false);
    await expect.poll(() => row.getAttribute('data-checked')).toBe('false');
    // The choice itself stays stored.
    expect(await page.evaluate(() => localStorage.getItem('vrd.prayer_times.floating_alarm'))).toBe('b:true');
    // No tap this time: the stored choice and the permission together bring the switch back on.
    await overlay(true);
    await expect.poll(() => row.getAttribute('data-checked')).toBe('true');
    await context.close();
  });

  it('the floating card switched on with the permission, on a full storage, goes back to off, as the alarm stays', async () => {
    // With the permission in place from the start, the tap goes straight to storing the setting.
    const { context, page } = await openApp({ device: BUCKET_55, storage: { 'vrd.alarm_card.overlay_granted': 'true' } });
    await openRow(page, 3);
    const row = tab(page, 3).getByTestId('multi-floating-row-switch');
    await row.waitFor();
    await settled(page);
    expect(await row.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
    // Refuses the floating setting alone and counts the attempts; the permission flag can still be
    // read and other keys written.
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'vrd.prayer_times.floating_alarm') {
          (window as unknown as { refused: number }).refused = ((window as unknown as { refused?: number }).refused ?? 0) + 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return set.call(this, k, v);
      };
    });
    await row.click();
    // The switch was off before the tap too, so "off" means something only after the refused write
    // has been seen.
    await expect.poll(() => page.evaluate(() => (window as unknown as { refused?: number }).refused ?? 0)).toBe(1);
    await expect.poll(() => row.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
    await context.close();
  });

  it('scrolled down a tab, the prayer tabs stay under the title bar, nothing of the list shows over them, and they still switch', async () => {
    const { context, page } = await openApp({ device: BUCKET_55 });
    await openRow(page, 3);
    await tab(page, 3).getByTestId('adhan-sound-list').waitFor();
    await settled(page);
    const strip = page.getByTestId('multi-tabs');
    const before = (await strip.boundingBox())!;
    // The list's position before scrolling, to show later that the wheel really moved it.
    const listTop = (await tab(page, 3).boundingBox())!.y;
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list and
    // not over the tabs.
    await page.mouse.move(200, 600);
    // Step by step, so that every switch of the list passes under the tabs once.
    for (let i = 0; i < 30; i++) {
      // Thirty steps of 40 px ask for 1200 px in all, well over the 400 px the check below
      // requires.
      await page.mouse.wheel(0, 40);
      await page.waitForTimeout(30);
      // Looks at 20 points along the middle of the strip and returns those where the topmost
      // element is not part of it. On a strip 400 px wide they lie at 10, 30 and so on to 390. An
      // empty list means nothing covers the tabs.
      const covered = await strip.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const xs = Array.from({ length: 20 }, (_, k) => r.left + ((k + 0.5) * r.width) / 20);
        return xs.filter((x) => !el.contains(document.elementFromPoint(x, r.top + r.height / 2)));
      });
      expect(covered).toEqual([]);
    }
    // The list itself moved; the tabs did not.
    expect((await tab(page, 3).boundingBox())!.y).toBeLessThan(listTop - 400);
    // With 0 decimal places the two positions may differ by less than half a pixel.
    expect((await strip.boundingBox())!.y).toBeCloseTo(before.y, 0);
    // A real click, which Playwright makes only if the button itself would receive it, so a
    // covered button fails here.
    await page.locator('[data-testid="multi-tab-button"][data-id="4"]').click();
    expect(await page.locator('[data-testid="multi-tab-button"][aria-selected="true"]').getAttribute('data-id')).toBe('4');
    await context.close();
  });

  it.each([
    ['ios', { platform: 'ios' }, undefined],
    ['rtl', {}, 'ar'],
  ])('looks: %s', async (name, query, lang) => {
    const { context, page } = await openApp({ query, lang });
    // The Asr row opens the page on the Asr tab.
    await openRow(page, 4);
    // The sound list is waited for so that the picture is not taken of a half-filled tab.
    await tab(page, 4).getByTestId('adhan-sound-list').waitFor();
    expect(await page.locator('[data-testid="multi-tab-button"][aria-selected="true"]').getAttribute('data-id')).toBe('4');
    await settled(page);
    await page.screenshot({ path: screenshotPath(`adhan-multi-settings-${name}`) });
    await context.close();
  });
});

describe('the page left at once', () => {
  it('leaves no notifications-off dialog over the page below', async () => {
    // Notifications are left out of the permissions on purpose, as that is what brings up the
    // dialog. No clock is installed, so the app runs on real time.
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await page.goto(appUrl('/'));
    await page.getByTestId('root-tab-bar').waitFor({ timeout: 30000 });
    await settled(page);
    await openAndLeaveAtOnce(page, 'adha_multi_settings');
    // A dialog that opens late needs time to show up; without the pause the count of 0 would prove
    // little.
    await page.waitForTimeout(2000);
    expect(await page.locator('[data-testid=simple-alert]').count()).toBe(0);
    // The click fails if something lies over the tab, so this also catches an overlay that is not
    // the dialog counted above.
    await page.getByTestId('tab-prayer').click({ timeout: 5000 });
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await context.close();
  });
});
