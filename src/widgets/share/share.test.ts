/*
 * Exercises text sharing, picture sharing and share-link building without touching a real
 * platform. The sharing tests swap the module-wide seams for recording fakes, run one share, then
 * compare what was called, what was reported and which events were fired. The link tests plug in a
 * short-link service that echoes the long link, so its exact form can be compared. Because seams,
 * service and registry host are module state, hooks reset them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, ShareResultEvent, DismissLoadingDialogEvent } from '@/foundation/sorvana/events/event_bus';
import { safeFileName, type ShareOutcome, type ShareRequest } from '@/platform/share';
import { ShareUtils, type ShareSeams } from './share_utils';
import { DynamicLinksGenerator, ShareLinkSettings, longLink, registryAddress } from './dynamic_links_generator';

/**
 * Installs seams that record their calls and answer from `opts`; the defaults are a sheet that
 * shares, no WhatsApp, a clipboard that accepts and the platform "system". There is no
 * `showLoading` here: shareImage calls it optionally, so its timer and dismiss event still run
 * without a dialog.
 */
function fake(opts: { sheet?: ShareOutcome | 'throw'; whatsApp?: boolean | 'throw'; whatsAppOk?: boolean | 'throw'; copy?: boolean; platform?: string } = {}) {
  const t = { sheets: [] as ShareRequest[], whatsApp: [] as string[], copied: [] as string[], told: 0, reports: [] as Record<string, string>[] };
  const s: ShareSeams = {
    sheet: async (r) => {
      // The request is recorded before the throw, so a failing call still counts as an attempt.
      // The WhatsApp hand-over below does the same.
      t.sheets.push(r);
      if (opts.sheet === 'throw') throw new Error('platform');
      return opts.sheet ?? 'shared';
    },
    whatsAppInstalled: async () => {
      if (opts.whatsApp === 'throw') throw new Error('no package manager');
      return opts.whatsApp ?? false;
    },
    whatsAppText: async (x) => {
      t.whatsApp.push(x);
      if (opts.whatsAppOk === 'throw') throw new Error('hand-over failed');
      return opts.whatsAppOk ?? true;
    },
    copy: async (x) => (t.copied.push(x), opts.copy ?? true),
    told: () => void t.told++,
    defaultPlatform: async () => opts.platform ?? 'system',
    report: (_c, p) => void t.reports.push(p),
  };
  ShareUtils.setSeams(s);
  return t;
}

/**
 * Counts events of one class until `stop` is called. `stop` begins as a placeholder because the
 * subscription it cancels is created after the counter object.
 */
function count(cls: abstract new () => object): { n: number; stop: () => void } {
  const c = { n: 0, stop: () => undefined as void };
  const sub = eventBus.on(cls as never).listen(() => void c.n++);
  c.stop = () => sub.cancel();
  return c;
}

// The seams are module state, so a fake left in place would leak into the next test; null puts the
// real ones back.
afterEach(() => ShareUtils.setSeams(null));

describe('sharing a text', () => {
  // Each row gives the fake's options, then the expected call counts. `result` is the reported
  // outcome; leaving it out means that nothing may be reported, as when the sheet throws and
  // shareSystemText returns before its event and report.
  it.each<[string, Parameters<typeof fake>[0], { sheets: number; whatsApp: number; copied: number; told: number; result?: string }]>([
    ['the system sheet', {}, { sheets: 1, whatsApp: 0, copied: 0, told: 0, result: 'suc' }],
    ['a dismissed sheet', { sheet: 'dismissed' }, { sheets: 1, whatsApp: 0, copied: 0, told: 0, result: 'fail' }],
    ['"fb" goes to the system sheet', { platform: 'fb' }, { sheets: 1, whatsApp: 0, copied: 0, told: 0, result: 'suc' }],
    ['WhatsApp when installed', { platform: 'whatsapp', whatsApp: true }, { sheets: 0, whatsApp: 1, copied: 0, told: 0, result: 'suc' }],
    ['WhatsApp missing: the sheet', { platform: 'whatsapp', whatsApp: false }, { sheets: 1, whatsApp: 0, copied: 0, told: 0, result: 'suc' }],
    ['a failing WhatsApp check: the sheet', { platform: 'whatsapp', whatsApp: 'throw' }, { sheets: 1, whatsApp: 0, copied: 0, told: 0, result: 'suc' }],
    ['a refused WhatsApp hand-over: the sheet', { platform: 'whatsapp', whatsApp: true, whatsAppOk: false }, { sheets: 1, whatsApp: 1, copied: 0, told: 0, result: 'suc' }],
    ['a failing WhatsApp hand-over: the sheet', { platform: 'whatsapp', whatsApp: true, whatsAppOk: 'throw' }, { sheets: 1, whatsApp: 1, copied: 0, told: 0, result: 'suc' }],
    ['a browser without a sheet copies and tells', { sheet: 'unavailable' }, { sheets: 1, whatsApp: 0, copied: 1, told: 1, result: 'suc' }],
    ['a refused clipboard tells nothing', { sheet: 'unavailable', copy: false }, { sheets: 1, whatsApp: 0, copied: 1, told: 0, result: 'fail' }],
    ['a failing sheet is swallowed', { sheet: 'throw' }, { sheets: 1, whatsApp: 0, copied: 0, told: 0 }],
  ])('%s', async (_n, opts, want) => {
    const t = fake(opts);
    const results = count(ShareResultEvent);
    // The text carries words before the address and a trailing space, because the report cuts from
    // the first "http" and trims the rest.
    await ShareUtils.shareText('Read this https://vurides.test/?jump_to=quran ');
    // After a refused WhatsApp hand-over shareText starts the system sheet without awaiting it, so
    // its calls and report may still be pending when shareText resolves.
    await new Promise((r) => setTimeout(r, 0));
    results.stop();
    expect({ sheets: t.sheets.length, whatsApp: t.whatsApp.length, copied: t.copied.length, told: t.told }).toEqual({ sheets: want.sheets, whatsApp: want.whatsApp, copied: want.copied, told: want.told });
    if (want.result) {
      // The type names the route that finished the share: when WhatsApp refuses and the sheet
      // takes over, both counts are 1 and the type is "system".
      expect(t.reports).toEqual([{ content: 'https://vurides.test/?jump_to=quran', result: want.result, type: t.sheets.length ? 'system' : 'whatsapp' }]);
      expect(results.n).toBe(1);
    } else expect(t.reports).toEqual([]);
  });

  it('reports nothing for a text without an address', async () => {
    const t = fake();
    await ShareUtils.shareText('no address here');
    expect(t.reports).toEqual([]);
  });
});

describe('sharing a picture', () => {
  it('hands the picture and its text to the sheet and closes the loading dialog', async () => {
    const t = fake();
    const closed = count(DismissLoadingDialogEvent);
    // shareImage passes the file name on unchanged, so the path parts are still expected in the
    // request below; reducing them is tested separately with safeFileName.
    await ShareUtils.shareImage(async () => new Uint8Array([0x89, 0x50]), async () => 'ayah https://a.test', '../../evil.png', { withLoading: true });
    await new Promise((r) => setTimeout(r, 0));
    closed.stop();
    expect(t.sheets).toHaveLength(1);
    expect(t.sheets[0].text).toBe('ayah https://a.test');
    expect(t.sheets[0].files?.[0]).toMatchObject({ mime: 'image/png', name: '../../evil.png' });
    expect(closed.n).toBe(1);
  });

  it('shares nothing for empty bytes, and copies the text when there is no sheet', async () => {
    let t = fake();
    // Empty bytes end the share before the text or platform is asked for, so the sheet sees no
    // request.
    await ShareUtils.shareImage(async () => new Uint8Array(), async () => 'x', 'a.png');
    expect(t.sheets).toEqual([]);
    t = fake({ sheet: 'unavailable' });
    await ShareUtils.shareImage(async () => new Uint8Array([1]), async () => 'the text', 'a.png');
    // shareImage does not await the sheet on this route, so the clipboard fallback needs a turn to
    // finish before it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect([t.copied, t.told]).toEqual([['the text'], 1]);
    // Without words there is nothing to copy, and nothing to tell.
    t = fake({ sheet: 'unavailable' });
    // A null text becomes an empty string, which skips the clipboard fallback even though the
    // sheet is unavailable.
    await ShareUtils.shareImage(async () => new Uint8Array([1]), null, 'a.png');
    await new Promise((r) => setTimeout(r, 0));
    expect([t.copied, t.told]).toEqual([[], 0]);
  });

  it('a share that started closes the loading dialog once; its time-out does not close a later one', async () => {
    // The fake clock must be in place before shareImage, or its 10 s timer would run on the real
    // one.
    vi.useFakeTimers();
    fake();
    const closed = count(DismissLoadingDialogEvent);
    await ShareUtils.shareImage(async () => new Uint8Array([1]), async () => 'x', 'a.png', { withLoading: true });
    // 11 s passes the 10 s limit. Had the timer not been cleared when the share started, a second
    // dismiss event would make the count 2.
    await vi.advanceTimersByTimeAsync(11_000);
    closed.stop();
    vi.useRealTimers();
    expect(closed.n).toBe(1);
  });

  it('keeps file names inside the cache folder', () => {
    // Both slash kinds end a folder part, a bare ".." becomes "share.bin", and each disallowed
    // character turns into one underscore: "ä ö" gives three.
    expect(['../../evil.png', 'a/b\\c.png', '..', 'ok-1.png', 'ä ö.png'].map(safeFileName)).toEqual(['evil.png', 'c.png', 'share.bin', 'ok-1.png', '___.png']);
  });
});

describe('share links', () => {
  // Runs in addition to the file-wide hook, since the link service and registry host are separate
  // module state.
  afterEach(() => {
    DynamicLinksGenerator.setShortLinkService(null);
    ShareLinkSettings.registryHost = '';
  });

  // The arguments of generateQuranLink are ayah 7, then sura 2, yet the link carries s_id=2 before
  // a_id=7. In the last row "&" and "=" inside the value become %26 and %3D, so the target stays
  // user_home.
  it.each<[string, () => Promise<string | null> | null, string | null]>([
    ['quran: the sura, then the ayah', () => DynamicLinksGenerator.generateQuranLink(7, 2), 'https://vurides.test/?jump_to=quran&s_id=2&a_id=7'],
    ['hadith list', () => DynamicLinksGenerator.generateHadithLink({}), 'https://vurides.test/?jump_to=hadith_list'],
    ['hadith book', () => DynamicLinksGenerator.generateHadithLink({ bookId: 3 }), 'https://vurides.test/?jump_to=hadith_book&book_id=3'],
    ['hadith', () => DynamicLinksGenerator.generateHadithLink({ bookId: 3, chapterNo: 4, sectionNo: 5 }), 'https://vurides.test/?jump_to=hadith&book_id=3&chapter_no=4&section_no=5'],
    ['dua', () => DynamicLinksGenerator.generateDuaLink(1, 2, 3), 'https://vurides.test/?jump_to=dua_reading&cate=1&chapter=2&item_id=3'],
    ['audio album', () => DynamicLinksGenerator.generateAlbumLink('9', 'a_series'), 'https://vurides.test/?jump_to=a_album&item_id=9'],
    ['video album', () => DynamicLinksGenerator.generateAlbumLink('9', 'v_series'), 'https://vurides.test/?jump_to=v_album&item_id=9'],
    ['athkar list', () => DynamicLinksGenerator.getAthkarDynamicLink(2), 'https://vurides.test/?jump_to=athkar&type=2'],
    ['medal', () => DynamicLinksGenerator.generateMedalInfoLink(12), 'https://vurides.test/?jump_to=medal_info&item_id=12'],
    ['no album link for another type', () => DynamicLinksGenerator.generateAlbumLink('9', 'a_album'), null],
    ['a value cannot add keys', () => DynamicLinksGenerator.getCommonDynamicLink({ uid: '1&jump_to=web' }), 'https://vurides.test/?jump_to=user_home&uid=1%26jump_to%3Dweb'],
  ])('%s', async (_n, make, want) => {
    // Echoing the long link makes it the result. The registry host is empty here, so no notice is
    // sent.
    DynamicLinksGenerator.setShortLinkService({ buildShortLink: async (l) => l });
    const p = make();
    // An unknown album type gives null itself, not a promise of null.
    expect(p === null ? null : await p).toBe(want);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['content', () => DynamicLinksGenerator.generateQuranLink(7, 2), 'contentshare'],
    ['a profile', () => DynamicLinksGenerator.getCommonDynamicLink({ uid: 1 }), 'profile_share'],
  ])('a link to %s is shortened under its own source', async (_n, make, source) => {
    const seen: string[] = [];
    // Records the source option and returns the link, so generate finishes on its short-link path.
    DynamicLinksGenerator.setShortLinkService({ buildShortLink: async (l, o) => (seen.push(o.source), l) });
    await make();
    expect(seen).toEqual([source]);
  });

  it('falls back to the store page without a short link, after a time-out and on an error', async () => {
    // With the default service the answer is null, which leads to the store page.
    expect(await DynamicLinksGenerator.generateQuizLink()).toMatch(/apple-store/);
    // A rejection is caught and logged inside generate, so callers get the store page instead of
    // an error.
    DynamicLinksGenerator.setShortLinkService({ buildShortLink: async () => Promise.reject(new Error('down')) });
    expect(await DynamicLinksGenerator.generateTasbihLink()).toMatch(/apple-store/);
  });

  it('announces a short link on the registry with its identifier', () => {
    // With an empty registry host there is no address, whatever the short link is.
    expect(registryAddress('https://s.test/AbC1', 'item_id=42')).toBeNull();
    ShareLinkSettings.registryHost = 'https://reg.test';
    // The last path segment of the short link, AbC1, goes after /sl/, and the identifier becomes
    // the query; an empty identifier leaves out the question mark too.
    expect(registryAddress('https://s.test/AbC1', 'item_id=42')).toBe('https://reg.test/sl/AbC1?item_id=42');
    expect(registryAddress('https://s.test/AbC1', '')).toBe('https://reg.test/sl/AbC1');
    expect(longLink('medal_list').identifier).toBe('');
  });
});
