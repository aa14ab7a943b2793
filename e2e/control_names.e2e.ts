/*
 * Opens a set of screens in a real browser and compares the role and name that the accessibility
 * tree gives chosen controls with the expected text, in one language after another. PAGES is the
 * data: each entry says where to start, how to bring its controls on screen and what must be
 * heard. The loop at the end turns each entry into one test with its own browser context, so
 * stored settings and the chosen language do not pass between tests. Within a test the page is
 * opened once and the language is switched in place, so the names must follow without a reload.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

// Icon-only controls: a screen reader says the name Chromium computes, and it must
// follow the interface language like the visible texts do.

let browser: Browser;
// One browser process serves all the tests; what separates them is the context each one gets from
// newPhone.
beforeAll(async () => (browser = await launch()));
// The optional call covers a launch that failed: browser is then still undefined, and a second
// error here would only add noise to the first.
afterAll(async () => browser?.close());

/**
 * Types only the one call used here of the object the app puts on window under __vurides; the cast
 * in setLanguage is needed because Window does not declare it.
 */
type Debug = { setLanguage(l: string): Promise<string> };

/**
 * Switches the running page and returns only when the html element's lang reports the new
 * language. Just the part before the first hyphen is compared, so a lang attribute of "ar-EG"
 * satisfies "ar". For the same reason the argument must be a bare code: "ar-EG" passed in here
 * could never match, and the poll would time out.
 */
async function setLanguage(page: Page, lang: string): Promise<void> {
  await page.evaluate((l) => (window as unknown as { __vurides: Debug }).__vurides.setLanguage(l), lang);
  await expect.poll(() => page.evaluate(() => document.documentElement.lang.split('-')[0])).toBe(lang);
}

/** The role and name the accessibility tree gives the control, as `button "Name"`. */
async function spoken(control: Locator): Promise<string> {
  // The snapshot is YAML-like text with the control itself on the first line and its children
  // indented below, so the rest is cut off. For example, the line - switch "Show tajweed"
  // [checked]: becomes switch "Show tajweed": first the list dash goes, then the state in
  // brackets, then the trailing colon. Without this, a switch would compare differently when on
  // and when off.
  const first = (await control.ariaSnapshot()).split('\n')[0];
  // Drop states such as [checked] and any content after the name.
  return first.replace(/^- /, '').replace(/ \[[^\]]*\]/g, '').replace(/:( .*)?$/, '');
}

/**
 * One control and its expected names. The names are compared as whole strings, role included, so a
 * button that turns into a plain element fails even if its text is right.
 */
interface Row {
  /** A selector; the first match is read. */
  id: string;
  /** What is heard in each language, English first. */
  names: Record<string, string>;
}

/**
 * The reader takes its arguments as one JSON string in the query. Sura 1 is short: its seven
 * verses let the entries below wait for the last row.
 */
const READER = appUrl('/quran', { args: JSON.stringify({ sura: 1, from: 'sura' }) });

/**
 * An entry without a path starts at the root screen, and its open step goes on from the tab bar.
 * The open step must end with the controls of all rows present at the same time, since they are
 * read together. The languages tested come from the first row alone, so each further row of the
 * entry needs the same language keys.
 */
const PAGES: Array<{ name: string; path?: string; open: (page: Page) => Promise<void>; rows: Row[] }> = [
  {
    name: 'Quran tab title bar',
    open: async (page) => {
      await page.click('[data-testid=tab-sura_list]');
      await page.waitForSelector('[data-testid=quran-tab-search]', { timeout: 30000 });
    },
    rows: [
      { id: '[data-testid=quran-tab-search]', names: { en: 'button "Search"', ar: 'button "بحث"' } },
      { id: '[data-testid=quran-tab-download]', names: { en: 'button "Download"', ar: 'button "تنزيل"' } },
      { id: '[data-testid=quran-tab-plan]', names: { en: 'button "Khatmah"', ar: 'button "الختمة"' } },
    ],
  },
  {
    name: 'Mine tab header',
    open: async (page) => {
      await page.click('[data-testid=tab-mine]');
      await page.waitForSelector('[data-testid=mine-settings]', { timeout: 30000 });
    },
    rows: [{ id: '[data-testid=mine-settings]', names: { en: 'button "Settings"', ar: 'button "الإعدادات"' } }],
  },
  {
    name: 'Reader in verse mode',
    path: READER,
    // Waits for the last verse of the sura, although the name is read from the first one, so that
    // the list has been drawn through before anything is read.
    open: async (page) => {
      await page.waitForSelector('[data-testid="aya-row-1-7"]', { timeout: 30000 });
    },
    rows: [{ id: '[data-testid="aya-row-1-1"] button', names: { en: 'button "More"', ar: 'button "المزيد"' } }],
  },
  {
    name: 'Reader settings drawer',
    path: READER,
    // The drawer's controls exist only after the settings button is pressed, and that is pressed
    // only once the verses are there. The wait for the first of them stands for the drawer as a
    // whole.
    open: async (page) => {
      await page.waitForSelector('[data-testid="aya-row-1-7"]', { timeout: 30000 });
      await page.click('[data-testid=aya-page-settings]');
      await page.waitForSelector('[data-testid=setting-light-mode]', { timeout: 10000 });
    },
    rows: [
      { id: '[data-testid=setting-light-mode]', names: { en: 'button "Switch between daylight mode and night mode"', ar: 'button "التبديل بين الوضع النهاري والليلي"' } },
      { id: '[data-testid=setting-text-font]', names: { en: 'button "Arabic Font"', ar: 'button "الخط العربي"' } },
      // The reading modes by the names the player's mode button shows.
      { id: '[data-testid=setting-mode-verse]', names: { en: 'button "List"', ar: 'button "القائمة"' } },
      { id: '[data-testid=setting-mode-page]', names: { en: 'button "Page"', ar: 'button "الصفحة"' } },
      { id: '[data-testid=setting-mode-wajh]', names: { en: 'button "Book"', ar: 'button "المصحف"' } },
      // The Arabic catalogue has no text of its own for the rules: the English one stands, as on the rules page.
      { id: '[data-testid=setting-tajweed-tip]', names: { en: 'button "Tajweed rules"', ar: 'button "Tajweed rules"' } },
      // The switch and the slider beside their texts are heard by those texts.
      { id: '[data-testid=setting-tajweed-switch]', names: { en: 'switch "Show tajweed"', ar: 'switch "إظهار التجويد"' } },
      { id: '[data-testid=setting-brightness-slider]', names: { en: 'slider "Brightness"', ar: 'slider "السطوع"' } },
    ],
  },
  {
    name: 'Recitation player bar and its sheets',
    path: appUrl('/quran', { args: JSON.stringify({ sura: 2, from: 'sura' }) }),
    // The order is fixed: play opens a sheet whose own play button starts the recitation, which
    // brings up the bar; the bar's settings button then leads to the repeat choice. The bar's
    // buttons are read with that last sheet still open, hence the selectors scoped to player-bar
    // and select-common.
    open: async (page) => {
      await page.click('[data-testid=aya-page-play]', { timeout: 30000 });
      await page.click('[data-testid=settings-play]', { timeout: 15000 });
      await page.waitForSelector('[data-testid=player-bar] [data-testid=player-next]', { timeout: 15000 });
      await page.click('[data-testid=player-setting-button]');
      await page.click('[data-testid=row-repeat-selection]', { timeout: 15000 });
      await page.waitForSelector('[data-testid=select-common] [data-testid=sheet-back]', { timeout: 10000 });
    },
    rows: [
      { id: '[data-testid=player-bar] [data-testid=player-next]', names: { en: 'button "Next"', ar: 'button "التالي"' } },
      { id: '[data-testid=player-bar] [data-testid=player-stop]', names: { en: 'button "Stop playing"', ar: 'button "إيقاف التشغيل"' } },
      { id: '[data-testid=player-bar] [data-testid=player-setting-button]', names: { en: 'button "Settings"', ar: 'button "الإعدادات"' } },
      { id: '[data-testid=select-common] [data-testid=sheet-back]', names: { en: 'button "Back"', ar: 'button "رجوع"' } },
    ],
  },
  {
    name: 'Khatmah range sheet',
    path: appUrl('/create_quran_plan'),
    open: async (page) => {
      await page.click('[data-testid=plan-range-from]', { timeout: 30000 });
      await page.waitForSelector('[data-testid=juz-sheet-back]', { timeout: 10000 });
    },
    rows: [{ id: '[data-testid=juz-sheet-back]', names: { en: 'button "Back"', ar: 'button "رجوع"' } }],
  },
  {
    name: 'Khatmah form fields',
    path: appUrl('/create_quran_plan'),
    open: async (page) => {
      await page.waitForSelector('[data-testid=plan-days]', { timeout: 30000 });
    },
    // Both fields show the same hint: each is heard by its row's title.
    rows: [
      { id: '[data-testid=plan-name]', names: { en: 'textbox "Name"', ar: 'textbox "الاسم"' } },
      { id: '[data-testid=plan-days]', names: { en: 'textbox "Number of Days"', ar: 'textbox "عدد الأيام"' } },
    ],
  },
  {
    name: 'Quran search field',
    path: appUrl('/quran_search'),
    open: async (page) => {
      await page.waitForSelector('[data-testid=quran-search-input]', { timeout: 30000 });
    },
    rows: [{ id: '[data-testid=quran-search-input]', names: { en: 'searchbox "Search"', ar: 'searchbox "بحث"' } }],
  },
  {
    name: 'Note editor',
    path: READER,
    // The first button of verse 2 opens the menu that holds the note entry; the editor's field
    // appears only after that entry is chosen.
    open: async (page) => {
      await page.waitForSelector('[data-testid="aya-row-1-2"]', { timeout: 30000 });
      await page.click('[data-testid="aya-row-1-2"] button');
      await page.click('[data-testid=aya-menu-note]', { timeout: 10000 });
      await page.waitForSelector('[data-testid=note-input]', { timeout: 10000 });
    },
    rows: [{ id: '[data-testid=note-input]', names: { en: 'textbox "Note"', ar: 'textbox "ملاحظة"' } }],
  },
  {
    name: 'Prayer times of the month',
    path: appUrl('/prayer_calendar'),
    open: async (page) => {
      await page.waitForSelector('[data-testid=prayer-calendar-share-btn]', { timeout: 30000 });
    },
    rows: [{ id: '[data-testid=prayer-calendar-share-btn]', names: { en: 'button "Share"', ar: 'button "مشاركة"' } }],
  },
  {
    name: 'Adhan settings switches',
    open: async (page) => {
      // A device whose A/B bucket shows every row of the card.
      await page.evaluate(() => localStorage.setItem('vrd.feature_network.device_id', 'e2edevice70'));
      // The id is stored from inside the running page, so a fresh start is needed for the app to
      // boot with it. The reload returns to the root screen, from which the prayer tab is opened
      // again.
      await page.reload();
      await page.click('[data-testid=tab-prayer]', { timeout: 30000 });
      // The row and the tab it opens carry the same data-id, 3; the row selectors below repeat it
      // so that a switch of another prayer's tab is not read instead.
      await page.click('[data-testid="prayer-row"][data-id="3"]', { timeout: 30000 });
      await page.waitForSelector('[data-testid="multi-tab"][data-id="3"] [data-testid=multi-alarm-switch]', { timeout: 15000 });
    },
    // A switch beside its row's title is heard by that title, not as a bare "switch".
    rows: [
      ['multi-alarm', 'Turn on Adhan Alarm', 'تشغيل منبه الأذان', "Activer l'alarme de l'adhan"],
      ['multi-flip', 'Flip to Mute', 'اقلب الهاتف للكتم', 'Retourner pour couper le son'],
      ['multi-volume-button', 'Stop Adhan on volume button pressed', 'إيقاف الأذان بالضغط على زر الصوت', "Arrêter l'adhan avec les boutons de volume"],
      ['multi-floating-row', 'Floating Adhan Alarm', 'منبه الأذان العائم', "Alarme d'adhan flottante"],
    ]
      .map(([id, en, ar, fr]) => ({ id: `[data-testid="multi-tab"][data-id="3"] [data-testid=${id}-switch]`, names: { en: `switch "${en}"`, ar: `switch "${ar}"`, fr: `switch "${fr}"` } }))
      // The round play button before each adhan voice.
      .concat({ id: '[data-testid="multi-tab"][data-id="3"] [data-testid=sound-play]', names: { en: 'button "Play"', ar: 'button "تشغيل"', fr: 'button "Lire"' } }),
  },
  {
    name: 'Settings switch',
    path: appUrl('/setting'),
    // Its row lists English only, so this entry is read once and the language is never switched.
    open: async (page) => {
      await page.waitForSelector('[data-testid=settings-auto-silence] [role=switch]', { timeout: 30000 });
    },
    rows: [{ id: '[data-testid=settings-auto-silence] [role=switch]', names: { en: 'switch "Automatic Silence"' } }],
  },
  {
    name: 'Tasbih counter',
    path: appUrl('/tas_card'),
    open: async (page) => {
      // The first-use hints would lie over the page.
      await page.evaluate(() => [1, 2, 3, 4].forEach((n) => localStorage.setItem(`vrd.tisbih_guide.has_show_step${n}`, 'b:true')));
      // The hint keys were written after the first load; the page has to start again to find them.
      await page.reload();
      await page.waitForSelector('[data-testid=tasbih-sound-btn]', { timeout: 30000 });
    },
    rows: [
      { id: '[data-testid=tasbih-sound-btn]', names: { en: 'button "Mute"', ar: 'button "كتم الصوت"' } },
      { id: '[data-testid=tasbih-settings-btn]', names: { en: 'button "Settings"', ar: 'button "الإعدادات"' } },
    ],
  },
];

describe('names of icon-only controls', () => {
  for (const { name, path, open, rows } of PAGES) {
    // The limit of 90 seconds replaces the runner's much shorter default, because a single open
    // step may wait up to 30 seconds for its first screen.
    it(`${name}: every icon button is named in the interface language`, async () => {
      const { context, page } = await newPhone(browser);
      // Init scripts run before the page's own scripts and on every load, so they must be added
      // before the first navigation, and they also apply to the reloads inside the open steps.
      await context.addInitScript({ content: localBackendBootScript(inject('fixtureUrl')) });
      await context.addInitScript(() => {
        localStorage.setItem('vrd.audio.first_play', 'b:false');
        localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
      });
      await gotoRetrying(page, path ?? appUrl('/'));
      // Entries with a path wait for their own screen in open; those starting at the root click a
      // tab first, so the bar has to be there.
      if (!path) await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
      await open(page);
      // Pairs each name with its selector, so that a failed comparison shows which control was
      // heard wrongly.
      const heard = async () => Promise.all(rows.map(async (r) => [r.id, await spoken(page.locator(r.id).first())]));
      // String keys keep the order in which they were written, so English comes first and is read
      // in the state the app started in. The adhan switches also list French and so go through
      // three rounds: en, ar, fr.
      for (const lang of Object.keys(rows[0].names)) {
        if (lang !== 'en') await setLanguage(page, lang);
        // Polls because the controls may redraw a moment after the lang attribute has changed. All
        // rows are read anew on each attempt and must be right together. A row lacking the
        // language would expect undefined and fail, not be skipped.
        await expect.poll(heard, { timeout: 10000 }).toEqual(rows.map((r) => [r.id, r.names[lang]]));
      }
      await context.close();
    }, 90000);
  }
});
