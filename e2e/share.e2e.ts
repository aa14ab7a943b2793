// Sharing an ayah in a browser: the page's share sheet when there is one, else the clipboard.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, nameShown, newPhone, screenshotPath, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * Lives in the page and is read from the test. Files are kept as a count, because File objects
 * don't come through page.evaluate as usable files.
 */
type Trace = { shared: { text?: string; files: number; title?: string }[]; copied: string[] };

/**
 * The shape handed to the aya_share route as its arguments.
 */
type Ayah = { sura: number; aya: number; suraName: string; arabicText: string };
const AYAT_AL_KURSI: Ayah = { sura: 2, aya: 255, suraName: 'Al-Baqarah', arabicText: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ' };

async function sharePage(opts: { sheet: boolean | 'refused' | 'cancelled'; query?: Record<string, string>; lang?: string; ayah?: Ayah }): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  // The function is sent to the page as source, so the chosen sheet has to go in as an argument.
  // It runs before the app's scripts, which therefore meet the replaced functions from the start.
  await context.addInitScript((sheet) => {
    const t: Trace = { shared: [], copied: [] };
    // The window holds the same object that the functions below push into, so later readings see
    // each new entry.
    (window as unknown as { __trace: Trace }).__trace = t;
    const nav = navigator as unknown as Record<string, unknown>;
    if (sheet === 'cancelled') {
      // The user closes the sheet: counted, and nothing else.
      nav.share = async (d: ShareData) => {
        // Recorded before the throw, so the test can tell that the sheet was opened even though
        // the share failed.
        t.shared.push({ text: d.text, title: d.title, files: d.files?.length ?? 0 });
        throw new DOMException('Share canceled', 'AbortError');
      };
      nav.canShare = () => true;
    } else if (sheet === 'refused') {
      // As a browser answers once the tap's gesture has run out.
      nav.share = async () => Promise.reject(new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError'));
      nav.canShare = () => true;
    } else if (sheet) {
      // The void drops the number that push returns, so the promise resolves with undefined as a
      // real share does.
      nav.share = async (d: ShareData) => void t.shared.push({ text: d.text, title: d.title, files: d.files?.length ?? 0 });
      nav.canShare = () => true;
    } else {
      // The share function belongs to Navigator's prototype, so it is hidden there, and
      // navigator.share then reads as undefined.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    }
    // The clipboard is replaced in every mode, so a copy is noticed even where none is expected.
    // It has to be defined as a property, because the built-in one has only a getter and can't be
    // assigned.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (s: string) => void t.copied.push(s) }, configurable: true });
  }, opts.sheet);
  await page.goto(appUrl('/', opts.query ?? {}));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  if (opts.lang) {
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), opts.lang);
    // The language passed in must be a right-to-left one; for any other this poll would run out of
    // time.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  }
  // The result of the push is not awaited; the wait for the card afterwards tells that the route
  // is open.
  await page.evaluate((ayah) => {
    void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('aya_share', ayah);
  }, opts.ayah ?? AYAT_AL_KURSI);
  await page.waitForSelector('[data-testid=aya-share-card]');
  return { page, close: () => context.close() };
}

/**
 * Each call returns a copy of the record as it is at that moment, so a test has to call it again
 * to see later shares.
 */
const trace = (page: Page) => page.evaluate(() => (window as unknown as { __trace: Trace }).__trace);

describe('ayah share', () => {
  it.each([
    ['android', {}, ''],
    ['ios', { platform: 'ios' }, ''],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ])('reaches the page share sheet with the picture and its text (%s)', async (name, query, lang) => {
    const { page, close } = await sharePage({ sheet: true, query, lang });
    // No button is pressed: opening the card starts the share by itself. Preparing the picture can
    // take longer than the poll's short default wait, hence the 15 seconds.
    await expect.poll(async () => (await trace(page)).shared.length, { timeout: 15000 }).toBe(1);
    const [s] = (await trace(page)).shared;
    expect(s.files).toBe(1);
    // The exact wording is checked for English only, where lang is empty; the link is expected in
    // every language.
    if (!lang) {
      expect(s.text).toContain('I have just found the aya on #VurideQelvo');
      expect(s.title).toBe('#VurideQelvo. The Best Islamic APP');
    }
    expect(s.text).toMatch(/https:\/\/\S+/);
    await page.screenshot({ path: screenshotPath(`share-card-${name}`) });
    await close();
  });

  it.each([
    ['without a share sheet', false],
    ['when the browser refuses its sheet', 'refused'],
  ] as const)('copies the text and says so %s', async (_name, sheet) => {
    const { page, close } = await sharePage({ sheet });
    // Both cases must end the same way: a missing share function and one that rejects with
    // NotAllowedError each lead to exactly one copied text and the toast.
    await expect.poll(async () => (await trace(page)).copied.length, { timeout: 15000 }).toBe(1);
    expect((await trace(page)).copied[0]).toContain('I have just found the aya on #VurideQelvo');
    await expect.poll(() => page.locator('[data-testid=toast]').innerText()).toBe('Copy completed');
    await page.screenshot({ path: screenshotPath(`share-card-copied-${sheet}`) });
    await close();
  });

  it('a share the user cancels is no error: nothing copied, nothing said, and Share opens the sheet again', async () => {
    const { page, close } = await sharePage({ sheet: 'cancelled' });
    await expect.poll(async () => (await trace(page)).shared.length, { timeout: 15000 }).toBe(1);
    // That something does not happen can't be polled for, so a wrong copy, toast or dialog gets
    // one second to show up.
    await page.waitForTimeout(1000);
    expect([(await trace(page)).copied, await page.locator('[data-testid=toast]').count(), await page.locator('[data-testid=loading-dialog]').count()]).toEqual([[], 0, 0]);
    // The cancelled attempt must not leave the card stuck: a press on the button has to raise the
    // count from 1 to 2, again with the picture.
    await page.click('[data-testid=aya-share-button]');
    await expect.poll(async () => (await trace(page)).shared.length, { timeout: 15000 }).toBe(2);
    expect((await trace(page)).shared[1].files).toBe(1);
    await close();
  });

  // Doesn't use sharePage, which always installs a working clipboard; here the app has to be left
  // with document.execCommand alone.
  it('copies through the copy command where the page has neither a share sheet nor the clipboard API', async () => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => {
      const copied: string[] = [];
      (window as unknown as { __copied: string[] }).__copied = copied;
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      // The clipboard is hidden both on the prototype and on the navigator object itself, so
      // neither lookup finds it.
      Object.defineProperty(Navigator.prototype, 'clipboard', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
      // The command copies what is selected: the last text area's text.
      document.execCommand = (command: string) => {
        const areas = document.querySelectorAll('textarea');
        // The text is taken at the moment of the command, because the text area is expected to be
        // gone afterwards.
        if (command === 'copy' && areas.length) copied.push(areas[areas.length - 1].value);
        // Answers true for copy alone, which is how the real command reports success.
        return command === 'copy';
      };
    });
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.evaluate((ayah) => {
      void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('aya_share', ayah);
    }, AYAT_AL_KURSI);
    await page.waitForSelector('[data-testid=aya-share-card]');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied.length), { timeout: 15000 }).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied[0])).toContain('I have just found the aya on #VurideQelvo');
    await expect.poll(() => page.locator('[data-testid=toast]').innerText()).toBe('Copy completed');
    // The helper text area has to be removed again after copying.
    expect(await page.locator('textarea').count()).toBe(0);
    await context.close();
  });

  // The path is resolved from this file's own address, so it doesn't depend on the folder the
  // tests are started in.
  const quran = JSON.parse(readFileSync(new URL('../node_modules/quran-json/dist/quran.json', import.meta.url), 'utf8')) as { id: number; transliteration: string; verses: { id: number; text: string }[] }[];
  // Sura and aya count from 1 and the arrays from 0: ayah(2, 282) reads quran[1].verses[281].
  const ayah = (sura: number, aya: number): Ayah => ({ sura, aya, suraName: quran[sura - 1].transliteration, arabicText: quran[sura - 1].verses[aya - 1].text });

  it.each([
    ['a short ayah', 2, 47],
    ['a middling ayah', 2, 49],
    ['the longest ayah', 2, 282],
  ])('draws %s at the largest size from 26 down to 16 that fits the box', async (_name, sura, aya) => {
    const { page, close } = await sharePage({ sheet: true, ayah: ayah(sura, aya) });
    await expect.poll(async () => (await trace(page)).shared.length, { timeout: 15000 }).toBe(1);
    // Measures in the page itself, by trying font sizes on the drawn text and reading the height
    // it then needs.
    const fit = await page.locator('[data-testid=aya-share-card] [lang=ar]').evaluate((el: HTMLElement) => {
      const size = parseFloat(getComputedStyle(el).fontSize);
      // The limit is the smaller of 240 pixels and seven lines at 1.5 times the size. At 16 that
      // is 168, at 22 it is 231, and from 23 on the 240 applies, since 7 × 23 × 1.5 is 241.5. The
      // extra half pixel allows for rounding.
      const fits = (s: number) => {
        el.style.fontSize = `${s}px`;
        return el.scrollHeight <= Math.min(240, 7 * s * 1.5) + 0.5;
      };
      // The size is best when it fits and the next one doesn't. At 26 the larger size isn't tried,
      // because 26 is the upper end of the range.
      const out = { size, fits: fits(size), biggerFits: size < 26 && fits(size + 1) };
      // The trials changed the element's style, so the original size is put back before the
      // screenshot.
      el.style.fontSize = `${size}px`;
      return out;
    });
    // The longest is cut after seven lines at 16; every other one is whole.
    expect(fit).toEqual({ size: fit.size, fits: aya !== 282, biggerFits: false });
    // A text that doesn't fit even at the lower end must have stopped at 16 rather than gone
    // smaller.
    if (aya === 282) expect(fit.size).toBe(16);
    await page.screenshot({ path: screenshotPath(`share-card-fit-${sura}-${aya}`) });
    await close();
  });
});

// What a friend receives is written in the sharer's interface language, whatever the look.
describe('shared texts in the interface language', () => {
  // Anchored at both ends, so what follows the expected wording must be one link and nothing else.
  const STORE_OR_APP_LINK = /^https:\/\/\S+$/;
  it.each([
    ['ar', {}, '#مسلمون. أفضل تطبيق إسلامي', ['لقد وجدت للتو aya على #مسلمقلفو\n', 'مرحبًا! أنا أستخدم تطبيق مسلمقلفو للتسبيح كل يوم، انضم إليّ و املأ قلبك بذكر الله.اضغط لتبدأ التسبيح الآن.', 'أنا أستخدم #مسلمقلفو\n']],
    ['ur', { platform: 'ios' }, '#VurideQelvo۔ بہترین اسلامی ایپ', ['مجھے ابھی #VurideQelvo پر aya ملا ہے۔\n', 'ہائے! میں روزانہ تسبیح کہنے ، مجھ میں شامل ہونے ، اور آپ کے دل کو روشن کرنے کے لئے Vuride Qelvo ایپ کا استعمال کر رہا ہوں۔ ابھی تسبیح شروع کرنے کے لئے ٹیپ کریں:', 'میں #VurideQelvo استعمال کر رہا ہوں۔\n ']],
    ['id', {}, '#VurideQelvo. APP islam terbaik', ['Saya baru saja menemukan aya di #Vuride Qelvo.', 'Hai! Aku memakai aplikasi Vuride Qelvo untuk bertasbih setiap harinya, gabung yuk? Mari terangi hati kita. Ketuk untuk mulai bertasbih sekarang:', 'Saya sedang menggunakan #VurideQelvo \n ']],
  ] as const)('%s: the ayah card, the tasbih invitation and the app invitation', async (lang, query, title, texts) => {
    // Sets up its own page, because sharePage waits for a right-to-left layout and Indonesian is
    // written left to right.
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => {
      const t: Trace = { shared: [], copied: [] };
      (window as unknown as { __trace: Trace }).__trace = t;
      const nav = navigator as unknown as Record<string, unknown>;
      nav.share = async (d: ShareData) => void t.shared.push({ text: d.text, title: d.title, files: d.files?.length ?? 0 });
      nav.canShare = () => true;
      // The counter's first-use hints seen: they cover its title bar.
      for (const step of [1, 2, 3, 4]) localStorage.setItem(`vrd.tisbih_guide.has_show_step${step}`, 'b:true');
    });
    await page.goto(appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
    // Matches the beginning only, so a language tag with a region, such as "id-ID", passes as
    // well.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toMatch(new RegExp(`^${lang}`));
    // Opens a route by name without waiting for the push to finish; each use is followed by a wait
    // for something on the new page or for a share.
    const push = (name: string, args?: unknown) =>
      page.evaluate(([n, a]) => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed(n as string, a), [name, args] as const);
    // The count must reach 1, 2 and 3 in turn. Waiting for each before the next route is opened
    // keeps the shares in the order of the expected texts.
    const shares = async () => (await trace(page)).shared.length;
    await push('aya_share', AYAT_AL_KURSI);
    await expect.poll(shares, { timeout: 15000 }).toBe(1);
    await push('tas_card');
    // Limited to the counter's page, since pages opened earlier may still be in the document with
    // a share button of their own.
    const counterShare = page.locator('[data-testid=tasbih-card-page] [data-testid=share-button]');
    await counterShare.waitFor({ timeout: 15000 });
    await settled(page);
    await counterShare.click();
    await expect.poll(shares, { timeout: 10000 }).toBe(2);
    await push('about');
    await page.waitForSelector('[data-testid=about-share]', { timeout: 15000 });
    await settled(page);
    await page.click('[data-testid=about-share]');
    await expect.poll(shares, { timeout: 10000 }).toBe(3);
    const shared = (await trace(page)).shared;
    // All three carry the same translated title, but only the ayah card comes with a picture, so
    // the file counts are 1, 0 and 0.
    expect(shared.map((s) => [s.title, s.files])).toEqual([[title, 1], [title, 0], [title, 0]]);
    shared.forEach((s, i) => {
      // The known wording is checked first and then cut off, leaving the link. The first
      // Indonesian text ends with a full stop, so its link must follow directly, without a space.
      expect(s.text!.startsWith(texts[i])).toBe(true);
      expect(s.text!.slice(texts[i].length)).toMatch(STORE_OR_APP_LINK);
    });
    await context.close();
  });
});

// The recommendation page that the title bars' share buttons open.
describe('the app recommendation page', () => {
  // Keeps plain facts about each file, which can be read from the test, in place of the file
  // itself.
  type Sent = { title?: string; text?: string; files: { name: string; type: string; width: number; height: number }[] };
  it.each([
    ['Android look, English', {}, 'en', "I'm using #VurideQelvo \n https://vurides.test/s/app", 'Share App'],
    ['iOS look, Arabic', { platform: 'ios' }, 'ar', 'أنا أستخدم #مسلمقلفو\nhttps://vurides.test/s/app', 'مشاركة التطبيق'],
  ] as const)('shares its square card with the invitation by itself, and again on "Share App" (%s)', async (name, query, lang, text, label) => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => {
      const sent: Sent[] = [];
      (window as unknown as { __sent: Sent[] }).__sent = sent;
      const nav = navigator as unknown as Record<string, unknown>;
      nav.share = async (d: ShareData) => {
        // The entry is pushed only after every file's header has been read, so a count of 1 means
        // the entry is complete. Promise.all keeps the files in their order.
        const files = await Promise.all(
          (d.files ?? []).map(async (f) => {
            // The picture's size, from the PNG header.
            const head = new DataView(await f.slice(0, 24).arrayBuffer());
            // A PNG begins with an 8-byte signature, then 4 bytes of length and 4 of chunk type,
            // so the width is at byte 16 and the height at 20. Both are big-endian, which is
            // DataView's default, and 24 bytes are enough.
            return { name: f.name, type: f.type, width: head.getUint32(16), height: head.getUint32(20) };
          }),
        );
        sent.push({ title: d.title, text: d.text, files });
      };
      nav.canShare = () => true;
    });
    await page.goto(appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // English is expected without being set; the poll on the document's language confirms it in
    // either case.
    if (lang !== 'en') await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toMatch(new RegExp(`^${lang}`));
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('names'));
    const share = page.locator('[data-testid=names-page] [data-testid=share-button]');
    await share.waitFor({ timeout: 15000 });
    await settled(page);
    // This click only opens the recommendation page; the first share then comes from that page,
    // without a further press.
    await share.click();
    await page.getByTestId('app-share-page').waitFor({ timeout: 15000 });
    const sent = () => page.evaluate(() => (window as unknown as { __sent: Sent[] }).__sent);
    await expect.poll(async () => (await sent()).length, { timeout: 15000 }).toBe(1);
    const title = lang === 'en' ? '#VurideQelvo. The Best Islamic APP' : '#مسلمون. أفضل تطبيق إسلامي';
    const card = { title, text, files: [{ name: 'share_app.png', type: 'image/png', width: 1100, height: 1100 }] };
    expect(await sent()).toEqual([card]);
    await settled(page);
    // Every run of other characters becomes one hyphen: "Android look, English" gives
    // "Android-look-English".
    await page.screenshot({ path: screenshotPath(`app-share-${name.replace(/\W+/g, '-')}`) });
    const button = page.getByTestId('share-flat-button');
    expect(await button.textContent()).toBe(label);
    await button.click();
    await expect.poll(async () => (await sent()).length, { timeout: 15000 }).toBe(2);
    // The second share must equal the first in full: title, text and the picture's name, type and
    // size.
    expect((await sent())[1]).toEqual(card);
    await context.close();
  });
});

// The tasbih picture a friend receives, in a right-to-left interface.
describe('the tasbih share picture', () => {
  it.each([
    ['a Latin name', 'Abdurrahman ibn Abdulaziz al-Haddad of Samarqand', 'Abdurrahman'],
    ['an Arabic name', 'عبد الرحمن بن عبد العزيز الحداد السمرقندي من بخارى', 'عبد'],
    ['a short Latin name', 'Ali', 'Ali'],
  ])('a nickname shows its beginning, a long one cut at its end (%s)', async (_n, nickname, first) => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => {
      const nav = navigator as unknown as Record<string, unknown>;
      // Succeeds without recording anything, because this test looks at the picture on the page
      // and not at what is sent.
      nav.share = async () => undefined;
      nav.canShare = () => true;
    });
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), 'ar');
    // The layout must have turned right-to-left before the picture is opened, as that is the case
    // being tested.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const args = { achieve: { todayTotal: 120, historyTotal: 5000, position: 7 }, isLogin: true, isToday: true, userInfo: { nickname, level: '1' } };
    await page.evaluate((a) => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('tas_share', a), args);
    const name = page.locator('[data-testid=tasbih-share-user] [data-testid=tasbih-share-nickname]');
    await name.waitFor();
    const seen = await nameShown(name, first);
    // Only "Ali" equals its own first word, so it alone must be uncut and at the start. For the
    // long names the result may not contain a defined atStart, since toEqual would reject the
    // extra field.
    expect(seen).toEqual(nickname === first ? { cut: false, firstWordSeen: true, atStart: true } : { cut: true, firstWordSeen: true });
    await page.screenshot({ path: screenshotPath(`tasbih-share-long-name-${nickname.length}`) });
    await context.close();
  });
});
