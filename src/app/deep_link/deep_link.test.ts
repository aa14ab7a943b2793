/*
 * Checks the path of a link from text to navigation: an address is classified, its query becomes a
 * gate (a route with arguments, or null for nothing to open), and dispatch turns the gate into a
 * tab switch, a pop, a push or a browser or native call. The first suites run on fakes that record
 * calls instead of acting. The last three use the application's own gate services, with in-memory
 * preferences, an event listener or a spy around them, and put back the shared state of ratings
 * and alarm flags afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { DeepLink, GateEntity } from './deep_link';
import { DynamicLinkHandler } from './dynamic_link_handler';
import { GATE_TARGETS, type GateServices, type SupportTest } from './gate_parsers';
import { handleJumpTo, type DispatchHost } from './link_dispatch';
import { classifyAppLink } from './link_sources';
import { LaunchArgs } from '@/app/launch/launch_args_handler';

/**
 * Records the side effects of reading a link, so that a test can also prove that nothing happened:
 * an empty list or a false flag is a result in its own right.
 */
interface Trace {
  reports: [string, Record<string, string>][];
  completed: [string, number, number][];
  timeouts: string[];
  plans: string[];
  deferred: boolean;
  rating: string[];
}

/**
 * With no options every support class holds, the platform is Android, the home page is ready and
 * the root screen is on top. A test therefore names only the condition it changes. Each call makes
 * a new trace, so nothing carries over between calls.
 */
function services(opts: { unsupported?: SupportTest[]; android?: boolean; history?: { sura: number; aya: number } | null; ready?: () => boolean; sendQuran?: boolean; top?: string } = {}) {
  const trace: Trace = { reports: [], completed: [], timeouts: [], plans: [], deferred: false, rating: [] };
  const s: GateServices = {
    supports: async (t) => !(opts.unsupported ?? []).includes(t),
    isAndroid: () => opts.android ?? true,
    // Sura 1 has 7 ayahs here and every other sura from 2 to 114 has 286. That is enough to test
    // the edges: ayah 8 lies outside sura 1, ayah 286 is the last one inside sura 2, and the ids 0
    // and 200 find no sura.
    sura: async (id) => (id >= 1 && id <= 114 ? { sura: id, ayaCount: id === 1 ? 7 : 286 } : null),
    readHistory: async () => opts.history ?? null,
    // Returns a plain object in place of real page arguments, so the table below can compare the
    // sura, the ayah to jump to and the ayah to play directly.
    ayaPage: (sura, jump, playing) => ({ sura: sura.sura, jump, playing }),
    // Only prayers 1 and 3 exist today, which is why the adhan settings link opens for id 3 and
    // gives nothing for id 9.
    todayPrayers: async () => [{ id: 1 }, { id: 3 }],
    sendQuranEntrance: async () => opts.sendQuran ?? true,
    firePlanJump: (t) => void trace.plans.push(t),
    report: (c, p) => void trace.reports.push([c, p]),
    alarm: {
      isReady: opts.ready ?? (() => true),
      setDeferred: (on) => void (trace.deferred = on),
      topRouteName: () => opts.top ?? 'root',
      shouldShowNewRatingDialog: async () => true,
      fireRating: (f) => void trace.rating.push(f),
      prayerCompleted: (id, v, t) => void trace.completed.push([id, v, t]),
      fireTimeOut: (id) => void trace.timeouts.push(id),
    },
  };
  return { s, trace };
}

/**
 * The query is inserted as it stands, so callers must percent-encode values that hold reserved
 * characters, as the web and browser cases do with their addresses.
 */
const link = (q: string) => `aldovrek://dispatch?${q}`;
/**
 * Reads a link up to its gate without dispatching it, and returns the gate as a plain object
 * beside the trace. The origin defaults to a link; a test that wants no origin must pass null,
 * since undefined would bring the default back.
 */
async function gate(q: string, opts: Parameters<typeof services>[0] = {}, ref: ActionRef | null = ActionRef.link) {
  const { s, trace } = services(opts);
  const g = await new DynamicLinkHandler(link(q), s, { ref }).getGate();
  return { g: g ? { route: g.route, args: g.args } : null, trace };
}

describe('the target table', () => {
  // Compares the names as a list, so a target that is added, removed or moved fails here even if
  // its own parser still works.
  it('holds the 45 targets in their order', () => {
    expect(GATE_TARGETS.map((t) => t.jumpTo)).toEqual([
      'home', 'task', 'detail', 'quran', 'web', 'video', 'image', 'wallet', 'user_home', 'athkar', 'tas_card', 'tas_achieve', 'hadith_list', 'hadith_book',
      'hadith', 'catalog', 'cate_list', 'quiz', 'browser', 'send_quran', 'album_cate', 'a_album', 'v_album', 'prayer', 'app_share', 'medal_list', 'medal_info',
      'ramadan_time', 'dua', 'dua_chapter', 'dua_reading', 'qibla', 'adhan_settings', 'quran_plan', 'live_room', 'imam_invite', 'live_home', 'feeds',
      'home_widget_list', 'home_widget', 'mine', 'prayer_tracker', 'quran_translations', 'alarm_jump_to_current', 'setting',
    ]);
  });

  // Each row pairs a query with the gate it must give under the default services, where null means
  // that nothing opens. Bad input has two outcomes: some targets give null, such as an image
  // without an id, and others fall back to a broader page, such as a hadith book without a number,
  // which opens the hadith list. A home type outside the accepted ones, like 4, -1 or abc, gives
  // 'mixed'.
  it.each<[string, { route: string; args?: unknown } | null]>([
    ['jump_to=home&type=2', { route: 'home', args: 'videos' }],
    ['jump_to=home&type=7', { route: 'home', args: 'mixed' }],
    ['jump_to=home&type=abc', { route: 'home', args: 'mixed' }],
    ['jump_to=home&type=4', { route: 'home', args: 'mixed' }],
    ['jump_to=home&type=-1', { route: 'home', args: 'mixed' }],
    ['jump_to=task', { route: 'task', args: undefined }],
    ['jump_to=detail&item_id=9&open_type=native', { route: 'detail', args: { contentId: '9', ref: 'link', action: { liked: false, collected: false }, language: 'ar', openType: 'webview' } }],
    ['jump_to=detail&item_id=9&open_type=in_app', { route: 'detail', args: { contentId: '9', ref: 'link', action: { liked: false, collected: false }, language: 'ar', openType: 'in_app' } }],
    ['jump_to=detail&item_id=', null],
    ['jump_to=video&item_id=4', { route: 'video', args: { contentId: '4', ref: 'link', action: { liked: false, collected: false } } }],
    ['jump_to=image', null],
    ['jump_to=image&item_id=8', { route: 'image', args: { contentId: '8', ref: 'link', action: { liked: false, collected: false } } }],
    ['jump_to=quran&s_id=2&a_id=255&playing=Y', { route: 'quran', args: { sura: 2, jump: 255, playing: 255 } }],
    ['jump_to=quran&s_id=2', { route: 'quran', args: { sura: 2, jump: null, playing: null } }],
    ['jump_to=quran&s_id=2&playing=Y', { route: 'quran', args: { sura: 2, jump: null, playing: null } }],
    // An ayah beyond its sura opens the sura at its start.
    ['jump_to=quran&s_id=1&a_id=8&playing=Y', { route: 'quran', args: { sura: 1, jump: null, playing: null } }],
    // The first, the last ayah and the last sura are inside; ayah 0 is not.
    ['jump_to=quran&s_id=2&a_id=1', { route: 'quran', args: { sura: 2, jump: 1, playing: null } }],
    ['jump_to=quran&s_id=2&a_id=286', { route: 'quran', args: { sura: 2, jump: 286, playing: null } }],
    ['jump_to=quran&s_id=2&a_id=0&playing=Y', { route: 'quran', args: { sura: 2, jump: null, playing: null } }],
    ['jump_to=quran&s_id=114', { route: 'quran', args: { sura: 114, jump: null, playing: null } }],
    ['jump_to=quran&s_id=0', { route: 'sura_list', args: undefined }],
    ['jump_to=quran&s_id=200', { route: 'sura_list', args: undefined }],
    ['jump_to=quran&s_id=2x', { route: 'sura_list', args: undefined }],
    ['jump_to=quran&history=Y', { route: 'quran', args: { sura: 1, jump: 1, playing: null } }],
    // Only "Y" asks for the last read place; any other value keeps the link's sura.
    ['jump_to=quran&history=N&s_id=2', { route: 'quran', args: { sura: 2, jump: null, playing: null } }],
    ['jump_to=web&url=https%3A%2F%2Fa.test%2Fp', { route: 'web', args: 'https://a.test/p' }],
    ['jump_to=web&url=javascript%3Aalert(1)', null],
    ['jump_to=browser&url=file%3A%2F%2F%2Fetc%2Fpasswd', null],
    ['jump_to=browser&url=', null],
    ['jump_to=browser&url=http%3A%2F%2Fa.test', { route: 'browser', args: 'http://a.test' }],
    ['jump_to=wallet', { route: 'wallet', args: { from: 'web', goodsId: '', succAndPop: false } }],
    ['jump_to=wallet&goods_id=g1', { route: 'wallet', args: { from: 'web', goodsId: 'g1', succAndPop: false } }],
    ['jump_to=user_home', null],
    ['jump_to=user_home&uid=7', { route: 'user_home', args: { uid: '7' } }],
    ['jump_to=athkar&type=1&appWidgetId=3', { route: 'athkar', args: { type: 1, source: 'home_widget', id: null } }],
    ['jump_to=athkar&type=5&id=2', { route: 'athkar', args: { type: 0, source: 'notify', id: 2 } }],
    ['jump_to=athkar&athkarType=1', { route: 'athkar', args: { type: 1, source: 'notify', id: null } }],
    ['jump_to=athkar&type=1&athkarType=0', { route: 'athkar', args: { type: 1, source: 'notify', id: null } }],
    ['jump_to=athkar&type=2', { route: 'athkar', args: { type: 0, source: 'notify', id: null } }],
    ['jump_to=tas_card', { route: 'tas_card', args: 'dynamic' }],
    // The achievements page reads its source from "pageFrom".
    ['jump_to=tas_achieve', { route: 'tas_achieve', args: { achieve: null, pageFrom: 'dynamic' } }],
    ['jump_to=hadith_list', { route: 'hadith_list', args: undefined }],
    ['jump_to=hadith_book', { route: 'hadith_list', args: undefined }],
    ['jump_to=hadith_book&book_id=99999999999999999999', { route: 'hadith_list', args: undefined }],
    ['jump_to=hadith_book&book_id=3', { route: 'hadith_book', args: { bookId: 3 } }],
    ['jump_to=hadith&book_id=3', { route: 'hadith_book', args: { bookId: 3 } }],
    ['jump_to=hadith&book_id=3&chapter_no=4', { route: 'hadith', args: { bookId: 3, chapterNo: 4, sectionNo: null, source: 'other' } }],
    ['jump_to=catalog', { route: 'catalog', args: undefined }],
    ['jump_to=cate_list&name=a', { route: 'catalog', args: undefined }],
    ['jump_to=cate_list&name=a&hash=h', { route: 'cate_list', args: { name: 'a', hash: 'h' } }],
    ['jump_to=quiz', { route: 'quiz', args: undefined }],
    ['jump_to=send_quran', { route: 'send_quran', args: 'other' }],
    ['jump_to=album_cate', null],
    ['jump_to=album_cate&cate=c', { route: 'album_cate', args: ['c', null] }],
    ['jump_to=album_cate&cate=c&sub_cate=s', { route: 'album_cate', args: ['c', 's'] }],
    ['jump_to=a_album', null],
    ['jump_to=a_album&item_id=3', { route: 'a_album', args: { itemId: '3' } }],
    ['jump_to=v_album&item_id=5', { route: 'v_album', args: { itemId: '5' } }],
    ['jump_to=prayer&pageFrom=card', { route: 'prayer', args: 'card' }],
    ['jump_to=prayer', { route: 'prayer', args: undefined }],
    ['jump_to=app_share', { route: 'app_share', args: undefined }],
    ['jump_to=medal_list', { route: 'medal_list', args: false }],
    ['jump_to=medal_info&item_id=x', null],
    ['jump_to=medal_info&item_id=6', { route: 'medal_info', args: { medal: { id: 6 }, flag: false } }],
    ['jump_to=ramadan_time', { route: 'ramadan_time', args: 'deeplink' }],
    ['jump_to=dua', { route: 'dua', args: undefined }],
    ['jump_to=dua_chapter', { route: 'dua', args: undefined }],
    ['jump_to=dua_chapter&cate=2', { route: 'dua_chapter', args: { defaultColorHex: 0xfffffe88, categoryId: 2 } }],
    ['jump_to=dua_reading&chapter=1', { route: 'dua', args: undefined }],
    ['jump_to=dua_reading&cate=2', { route: 'dua_chapter', args: { defaultColorHex: 0xfffffe88, categoryId: 2 } }],
    ['jump_to=dua_reading&cate=2&chapter=5', { route: 'dua_reading', args: { categoryId: 2, chapterId: 5, itemId: null } }],
    ['jump_to=dua_reading&cate=2&chapter=5&item_id=7', { route: 'dua_reading', args: { categoryId: 2, chapterId: 5, itemId: 7 } }],
    ['jump_to=qibla', { route: 'qibla', args: 'deeplink' }],
    ['jump_to=adhan_settings', null],
    ['jump_to=adhan_settings&id=3', { route: 'adha_multi_settings', args: { id: 3 } }],
    ['jump_to=adhan_settings&id=9', null],
    ['jump_to=quran_plan&type=weekly', { route: 'quran_plan', args: 'weekly' }],
    ['jump_to=live_room&channel_id=&streamer_uid=', { route: 'native', args: { route: 'live_room', params: { channel_id: '', live_id: '', streamer_uid: '', pageFrom: 'live_push' }, flag: false } }],
    ['jump_to=live_room&channel_id=1', null],
    ['jump_to=imam_invite', { route: 'live_home', args: undefined }],
    ['jump_to=live_home', { route: 'live_home', args: undefined }],
    ['jump_to=feeds&type=3', { route: 'feeds', args: 'images' }],
    ['jump_to=home_widget_list&style=a&appWidgetId=1', { route: 'home_widget_list', args: { style: 'a', appWidgetId: '1' } }],
    ['jump_to=home_widget_list&style=a', { route: 'home_widget', args: undefined }],
    ['jump_to=home_widget', { route: 'home_widget', args: undefined }],
    ['jump_to=mine&pageFrom=tab_tip', { route: 'mine', args: 'tab_tip' }],
    ['jump_to=prayer_tracker', { route: 'prayer_tracker', args: undefined }],
    ['jump_to=quran_translations', { route: 'quran_translations', args: undefined }],
    ['jump_to=setting', { route: 'setting', args: undefined }],
    ['jump_to=nothing_such', null],
    ['jump_to=', null],
    ['s_id=2', null],
  ])('%s', async (q, want) => {
    // toEqual treats a property set to undefined like a missing one, so the rows with undefined
    // arguments accept either form; null is still told apart from undefined.
    expect((await gate(q)).g).toEqual(want);
  });

  it('keeps the origin rules: the last read position, a notified hadith, the live push event', async () => {
    // With a stored position of sura 18, ayah 10, the history link opens there; the table row
    // without stored history gets sura 1, ayah 1 from the same query.
    expect((await gate('jump_to=quran&history=Y', { history: { sura: 18, aya: 10 } })).g).toEqual({ route: 'quran', args: { sura: 18, jump: 10, playing: null } });
    // Both the section number and the source are checked under the notice origin; in the table, a
    // chapter link with the link origin has the source 'other'.
    expect((await gate('jump_to=hadith&book_id=1&chapter_no=2&section_no=3', {}, ActionRef.notice)).g?.args).toMatchObject({ sectionNo: 3, source: 'push' });
    const live = await gate('jump_to=live_room&channel_id=c&streamer_uid=u', {}, ActionRef.notice);
    // The click is reported only when the origin is a notice. The next line sends the same query
    // with the link origin and expects no report, so that ordinary links are not counted as push
    // clicks.
    expect(live.trace.reports).toEqual([['live_follow_push_act', { act: 'click_push', account_id: 'u', item_id: 'c' }]]);
    expect((await gate('jump_to=live_room&channel_id=c&streamer_uid=u')).trace.reports).toEqual([]);
    expect((await gate('jump_to=quran_plan&type=t')).trace.plans).toEqual(['t']);
  });

  // Each target with its support class, with the least query that opens it.
  const SUPPORT: [SupportTest | 'always', string[]][] = [
    ['always', ['home', 'quran&s_id=2', 'athkar', 'hadith_list', 'hadith_book', 'hadith', 'quiz', 'prayer', 'app_share', 'ramadan_time', 'dua', 'dua_chapter', 'dua_reading', 'qibla', 'adhan_settings&id=1', 'quran_plan', 'prayer_tracker', 'quran_translations', 'setting']],
    ['platformViews', ['task', 'detail&item_id=1', 'web&url=https%3A%2F%2Fa.test', 'video&item_id=1', 'image&item_id=1', 'user_home&uid=1', 'tas_card', 'tas_achieve', 'catalog', 'cate_list', 'browser&url=https%3A%2F%2Fa.test', 'send_quran', 'medal_list', 'medal_info&item_id=1', 'feeds']],
    ['payment', ['wallet']],
    ['albums', ['album_cate&cate=c', 'a_album&item_id=1', 'v_album&item_id=1']],
    ['live', ['live_room&channel_id=1&streamer_uid=2', 'imam_invite', 'live_home']],
    ['homeWidgets', ['home_widget_list', 'home_widget', 'mine']],
  ];
  // Must name each support class used in the list above; a class left out here would never be
  // switched off while the other targets are tested.
  const CLASSES: SupportTest[] = ['platformViews', 'payment', 'homeWidgets', 'live', 'albums'];
  it.each(SUPPORT)('opens the %s targets only while that support holds', async (support, targets) => {
    for (const t of targets) {
      const q = `jump_to=${t}`;
      // Every class except the target's own is switched off, so a target that also depended on a
      // second class would fail here. For 'always' the filter removes nothing and all five classes
      // are off. The query is passed as the message, because one test covers many targets and a
      // failure must name the one that broke.
      expect((await gate(q, { unsupported: CLASSES.filter((c) => c !== support) })).g, q).not.toBeNull();
      // The reverse check switches off just the target's own class. The 'always' targets have
      // none, so there is nothing to switch off for them.
      if (support !== 'always') expect((await gate(q, { unsupported: [support] })).g, q).toBeNull();
    }
  });

  it('gives nothing for an unsupported target, a closed send-Quran entrance and iOS widget lists', async () => {
    expect((await gate('jump_to=task', { unsupported: ['platformViews'] })).g).toBeNull();
    expect((await gate('jump_to=wallet', { unsupported: ['payment'] })).g).toBeNull();
    expect((await gate('jump_to=live_home', { unsupported: ['live'] })).g).toBeNull();
    expect((await gate('jump_to=v_album&item_id=5', { unsupported: ['albums'] })).g).toBeNull();
    expect((await gate('jump_to=send_quran', { sendQuran: false })).g).toBeNull();
    // Off Android the widget list falls back to the general widget page instead of giving nothing,
    // although the query holds both the style and the widget id that open the list in the table.
    expect((await gate('jump_to=home_widget_list&style=a&appWidgetId=1', { android: false })).g).toEqual({ route: 'home_widget', args: undefined });
  });

  it('acts on the alarm card link only without an origin, and only once the home page listens', async () => {
    // This query holds everything the prompt rate needs for a completed prayer; the cases below
    // take away or spoil one part at a time, so each difference in the trace comes from that part
    // alone.
    const q = 'jump_to=alarm_jump_to_current&id=2&title=T&subtitle=S&target_time=1700&prayerCompleted=1';
    // Any of these three origins must leave the alarm untouched, even with a full query: no gate
    // and no completed prayer. Only a null origin lets the link act.
    for (const ref of [ActionRef.link, ActionRef.notice, ActionRef.splash]) {
      const r = await gate(q, {}, ref);
      expect(r.g).toBeNull();
      expect(r.trace.completed).toEqual([]);
    }
    const early = await gate(q, { ready: () => false }, null);
    // Before the home page is ready the link must do no more than set the deferred flag; firing
    // the completion now as well would let the same link act twice when it is read again.
    expect([early.g, early.trace.deferred, early.trace.completed]).toEqual([null, true, []]);
    // The id stays text while the target time becomes a number, and the value passed between them
    // is 0. Without the prayerCompleted key, the next line expects the same link to fire the
    // time-out for prayer 2 instead.
    expect((await gate(q, {}, null)).trace.completed).toEqual([['2', 0, 1700]]);
    expect((await gate(q.replace('&prayerCompleted=1', ''), {}, null)).trace.timeouts).toEqual(['2']);
    expect((await gate(q.replace('&target_time=1700', ''), {}, null)).trace).toMatchObject({ completed: [], timeouts: [] });
    // Zero, empty and non-numeric times must behave like a missing one: neither a completion nor a
    // time-out may fire, whether or not the prayerCompleted key is present.
    for (const t of ['0', '', 'x']) {
      const bad = q.replace('target_time=1700', `target_time=${t}`);
      expect((await gate(bad, {}, null)).trace, t).toMatchObject({ completed: [], timeouts: [] });
      expect((await gate(bad.replace('&prayerCompleted=1', ''), {}, null)).trace, t).toMatchObject({ completed: [], timeouts: [] });
    }
    // With no id, title, subtitle or time the link counts as a plain return from the alarm and
    // asks for a rating.
    expect((await gate('jump_to=alarm_jump_to_current', {}, null)).trace.rating).toEqual(['alarm_back']);
  });

  it('asks for a rating on the way back from an alarm only on Android over the root screen, and for any missing text', async () => {
    // Only the subtitle is missing here. The valid id and time must not be enough for a completion
    // or a time-out; the link asks for a rating instead.
    const back = 'jump_to=alarm_jump_to_current&id=2&title=T&target_time=1700';
    expect((await gate(back, {}, null)).trace).toMatchObject({ rating: ['alarm_back'], completed: [], timeouts: [] });
    expect((await gate(back, { android: false }, null)).trace.rating).toEqual([]);
    expect((await gate(back, { top: 'dua' }, null)).trace.rating).toEqual([]);
  });

  it('clears the deferred flag when the alarm link comes back after the home page is ready', async () => {
    let ready = false;
    // The ready callback reads the variable at each call, so changing it later affects these same
    // services. Both reads must share one services object, because the second has to clear the
    // flag that the first one set.
    const { s, trace } = services({ ready: () => ready });
    const q = link('jump_to=alarm_jump_to_current&id=2&title=T&subtitle=S&target_time=1700');
    await new DynamicLinkHandler(q, s, { ref: null }).getGate();
    expect(trace.deferred).toBe(true);
    ready = true;
    await new DynamicLinkHandler(q, s, { ref: null }).getGate();
    // Checks both halves of the second read: the flag is down, so the link will not be taken as
    // waiting again, and the time-out has fired exactly once.
    expect([trace.deferred, trace.timeouts]).toEqual([false, ['2']]);
  });

  it('reads jump_to, message_id and ser_type: "" for an empty query, undefined for a missing key', () => {
    const { s } = services();
    // No origin is passed here, and the handler then takes 'notice'. The last line of this test
    // shows that an explicit null is kept and not replaced by that default.
    const h = new DynamicLinkHandler(link('jump_to=home&message_id=m'), s);
    expect([h.jumpTo, h.messageId, h.serType, h.ref]).toEqual(['home', 'm', undefined, 'notice']);
    expect(new DynamicLinkHandler('aldovrek://dispatch', s).jumpTo).toBe('');
    // Text that is no address at all must still build a handler with an empty jump_to instead of
    // throwing, since the constructor is given raw input.
    expect(new DynamicLinkHandler('not a link', s, { ref: null }).jumpTo).toBe('');
    expect(new DynamicLinkHandler('', s, { ref: null }).ref).toBeNull();
  });
});

describe('app links', () => {
  // A web host of the app counts as 'web' until its query has a jump_to, which makes it
  // 'dispatch'. The scheme matters as much as the host: the script address carries one of the
  // accepted hosts and must still give null. Empty and malformed text gives null too, without an
  // exception.
  it.each<[string, ReturnType<typeof classifyAppLink>]>([
    ['aldovrek://dispatch?jump_to=home', 'dispatch'],
    ['aldovrek://other?jump_to=home', null],
    ['https://link.vurides.test/x?jump_to=home', 'dispatch'],
    ['https://m.vurides.test/page', 'web'],
    ['https://m.vurides.test/page?jump_to=prayer', 'dispatch'],
    // Mentioning our hosts in a foreign address is not enough.
    ['https://evil.example/?m.vurides.test', null],
    ['https://evil.example/?link.vurides.test&jump_to=web', null],
    ['https://evil.example/aldovrek://dispatch?jump_to=home', null],
    ['https://m.vurides.test.evil.example/', null],
    ['javascript://m.vurides.test/%0aalert(1)', null],
    ['', null],
    ['::', null],
  ])('%s is %s', (text, kind) => {
    expect(classifyAppLink(text)).toBe(kind);
  });
});

describe('link building', () => {
  it('encodes values so that a value cannot add or replace a key', () => {
    // The second value holds & and = characters. Joined into a query without encoding, it would be
    // read as a second jump_to and an extra url key.
    const evil = { jump_to: 'prayer', pageFrom: 'x&jump_to=web&url=https://evil.example' };
    for (const text of [DeepLink.fromMap(evil).toString(), LaunchArgs.fromMap(evil).createDeepLink()!]) {
      // Parsing the built link again is the real test: getAll would show a second jump_to that get
      // would hide, and the odd value must come back unchanged. Both ways of building a link go
      // through the same checks.
      const q = new URL(text).searchParams;
      expect(q.getAll('jump_to')).toEqual(['prayer']);
      expect(q.get('pageFrom')).toBe(evil.pageFrom);
      expect(q.has('url')).toBe(false);
    }
    expect(DeepLink.fromMap({ jump_to: 'quran', s_id: 2 }).toString()).toBe('aldovrek://dispatch?jump_to=quran&s_id=2');
    // A missing value leaves its key out rather than sending "null".
    expect(DeepLink.fromMap({ jump_to: 'quran', s_id: null, a_id: undefined }).toString()).toBe('aldovrek://dispatch?jump_to=quran');
  });
});

describe('dispatch', () => {
  let calls: string[];
  let active: boolean;
  let blocked: boolean;
  let open: string[];
  let reports: [string, Record<string, string>][];
  const tabs = ['home', 'sura_list', 'prayer', 'qibla', 'mine'];
  // Stands in for the navigator with a list of route names whose last entry is the visible page.
  // The callbacks read the shared variables when they are called, so a test can block the region
  // or deactivate the screen after the host is built.
  function host(): DispatchHost {
    return {
      services: services().s,
      regionBlocked: async () => blocked,
      isActive: () => active,
      isTab: async (r) => tabs.includes(r),
      selectTab: (r, a) => void calls.push(`tab:${r}:${String(a)}`),
      rootIsCurrent: () => open[open.length - 1] === 'root',
      // Removes pages from the top until one of the names is visible, and never removes the last
      // entry. From root, setting, about with 'setting' among the names, only 'about' goes.
      popUntil: async (names) => {
        calls.push(`popUntil:${names.join('|')}`);
        while (open.length > 1 && !names.includes(open[open.length - 1])) open.pop();
      },
      openBrowser: async (u) => void calls.push(`browser:${u}`),
      pushNative: async (r) => void calls.push(`native:${r}`),
      routeExist: (n) => open.includes(n),
      isNotSingleTop: (n) => n === 'home_widget_list',
      // The report goes into both lists: calls keeps its order among the navigation steps, while
      // reports keeps the parameters.
      report: (c, p) => void (calls.push(`report:${c}`), reports.push([c, p])),
      push: async (r) => void (calls.push(`push:${r}`), open.push(r)),
    };
  }
  beforeEach(() => {
    calls = [];
    active = true;
    blocked = false;
    open = ['root'];
    reports = [];
  });

  it('selects a tab, popping to the root screen only when a page is above it', async () => {
    expect(await handleJumpTo(host(), link('jump_to=prayer&pageFrom=n'), null)).toBe('tab');
    // The root screen is already on top, so the tab change must be the only call; the second half
    // repeats this with two pages above it. There, sura 0 leads to the sura list, which is a tab,
    // and the tab is selected before the pages above are popped.
    expect(calls).toEqual(['tab:prayer:n']);
    calls = [];
    open = ['root', 'setting', 'about'];
    await handleJumpTo(host(), link('jump_to=quran&s_id=0'), null);
    expect(calls).toEqual(['tab:sura_list:undefined', 'popUntil:root']);
    expect(open).toEqual(['root']);
  });

  it('pops back to an open single-top route, stacks the widget list, pushes the rest', async () => {
    open = ['root', 'setting', 'about'];
    expect(await handleJumpTo(host(), link('jump_to=setting'), null)).toBe('pop');
    expect(open).toEqual(['root', 'setting']);
    // The unable-server page stops the pop as the root screen does.
    expect(calls).toEqual(['popUntil:setting|root|unable_server']);
    const h = host();
    h.services = { ...h.services, supports: async () => true };
    await handleJumpTo(h, link('jump_to=home_widget_list&style=s&appWidgetId=1'), null);
    await handleJumpTo(h, link('jump_to=home_widget_list&style=s&appWidgetId=1'), null);
    // The widget list is not single-top, so the same link sent twice must leave two entries; a
    // single-top route would have been popped back to instead of pushed again.
    expect(open.filter((r) => r === 'home_widget_list')).toHaveLength(2);
    expect(await handleJumpTo(host(), link('jump_to=dua'), null)).toBe('push');
  });

  it('opens browser and native gates their own way', async () => {
    expect(await handleJumpTo(host(), link('jump_to=browser&url=https%3A%2F%2Fa.test'), null)).toBe('browser');
    expect(await handleJumpTo(host(), link('jump_to=live_room&channel_id=1&streamer_uid=2'), null)).toBe('native');
    expect(calls).toEqual(['browser:https://a.test', 'native:live_room']);
  });

  it('reports web pages of the guest list', async () => {
    await handleJumpTo(host(), link('jump_to=web&url=https%3A%2F%2Fa.test%2Fmtree&pageFrom=p'), null);
    expect(calls).toEqual(['report:webview_pagefrom', 'push:web']);
    // The first query has no pageFrom, so the notification type 'push' is reported. The second has
    // both and pageFrom wins with 'q'. The third matches neither the mtree path nor use_guest=1,
    // so it adds no report even though it has a pageFrom.
    for (const q of ['url=https%3A%2F%2Fa.test%2Fp%3Fuse_guest%3D1&Notification_notification_type=push', 'url=https%3A%2F%2Fa.test%2Fmtree&Notification_notification_type=push&pageFrom=q', 'url=https%3A%2F%2Fa.test%2Fplain&pageFrom=p']) {
      // The previous link left the web page on the stack; starting from the root screen again
      // keeps an open web page from changing how the next link is handled.
      open = ['root'];
      await handleJumpTo(host(), link(`jump_to=web&${q}`), null);
    }
    expect(reports).toEqual([
      ['webview_pagefrom', { type: 'p', link: 'https://a.test/mtree' }],
      ['webview_pagefrom', { type: 'push', link: 'https://a.test/p?use_guest=1' }],
      ['webview_pagefrom', { type: 'q', link: 'https://a.test/mtree' }],
    ]);
  });

  it('opens nothing when the root screen leaves while the link is read or the tabs are looked up', async () => {
    const h = host();
    // The flag drops inside the lookup itself, so the screen is active when dispatch starts and
    // gone once the gate is ready. An activity check made only at the start would miss this.
    h.services = { ...h.services, todayPrayers: async () => ((active = false), [{ id: 1 }]) };
    expect(await handleJumpTo(h, link('jump_to=adhan_settings&id=1'), null)).toBe('none');
    active = true;
    const h2 = host();
    // The same change one step later, during the tab lookup: the answer about tabs is still
    // correct, but nothing may be opened with it.
    h2.isTab = async (r) => ((active = false), tabs.includes(r));
    expect(await handleJumpTo(h2, link('jump_to=dua'), null)).toBe('none');
    expect(calls).toEqual([]);
  });

  it('opens nothing while the region is blocked, after the root screen left, or for a bad link', async () => {
    blocked = true;
    expect(await handleJumpTo(host(), link('jump_to=dua'), null)).toBe('blocked');
    blocked = false;
    active = false;
    expect(await handleJumpTo(host(), link('jump_to=dua'), null)).toBe('none');
    active = true;
    // The first three links lead nowhere. The last has a fractional book id, which may fall back
    // to the hadith list, so both outcomes are accepted and the final check leaves out that one
    // push.
    for (const bad of ['%%%', 'aldovrek://dispatch', link('jump_to=nope'), link('jump_to=hadith_book&book_id=1.5')]) {
      const out = await handleJumpTo(host(), bad, null);
      expect(['none', 'push']).toContain(out);
    }
    expect(calls.filter((c) => c.startsWith('push:') && c !== 'push:hadith_list')).toEqual([]);
  });

  it('is a GateEntity with route and arguments', () => {
    expect(new GateEntity('home', 'mixed')).toMatchObject({ route: 'home', args: 'mixed' });
  });
});

describe('rating on the way back from an alarm', () => {
  // Only the store score guide may ask there, never the older star prompt.
  it.each([
    ['score guide switched off', false, false, false],
    ['score guide on but refusing', true, false, false],
    ['score guide allowing', true, true, true],
  ])('%s', async (_n, scoreOpen, scoreCan, expected) => {
    const [{ appGateServices }, { RatingManager }, { MemoryBackend }, { resetPreferences }] = await Promise.all([
      import('./gate_services'),
      import('@/modules/guide/rating/rating_manager'),
      import('@/foundation/library_base/publish/config/kv_store'),
      import('@/foundation/library_base/publish/config/preferences'),
    ]);
    // Fresh in-memory preferences keep rating state stored by earlier tests from deciding the
    // answer.
    resetPreferences(new MemoryBackend());
    RatingManager.resetForTest({ isAndroid: () => true, scoreGuideOpen: async () => scoreOpen, scoreGuideCanShow: async () => scoreCan });
    try {
      expect(await appGateServices.alarm.shouldShowNewRatingDialog()).toBe(expected);
    } finally {
      // The override sits in shared state, so it is undone even when the expectation fails;
      // otherwise one failing row would affect the next.
      RatingManager.resetForTest();
    }
  });
});

describe('targets that need native views, in a browser', () => {
  // A browser embeds what a phone's native views would show (the home row offers these pages), so
  // their links open there too, unless the debug switch for unsupported platforms is on.
  it.each([
    [false, ['tas_card', 'tas_achieve', 'feeds']],
    [true, [null, null, null]],
  ])('unsupported-platform switch %s: the tasbih, achievements and Daily Reading links open %j', async (unsupported, expected) => {
    const [{ appGateServices }, { EasterEggManager }, { MemoryBackend }, { resetPreferences }] = await Promise.all([
      import('./gate_services'),
      import('@/foundation/sorvana/modules/global/debug/easter_egg_manager'),
      import('@/foundation/library_base/publish/config/kv_store'),
      import('@/foundation/library_base/publish/config/preferences'),
    ]);
    resetPreferences(new MemoryBackend());
    // The switch must be set before the links are read, because the gate services are asked for
    // support during getGate.
    await EasterEggManager.instance.setUnsupportedPlatform(unsupported);
    const routes = [];
    // The links are read one after another, so the routes stay in the order of the expected list,
    // and a missing gate is stored as null to match its row.
    for (const target of ['tas_card', 'tas_achieve', 'feeds']) routes.push((await new DynamicLinkHandler(link(`jump_to=${target}`), appGateServices, { ref: ActionRef.link }).getGate())?.route ?? null);
    expect(routes).toEqual(expected);
  });
});

describe('the alarm card link and the home page, with the application flags', () => {
  it('waits until the home page listens, then acts once it comes back', async () => {
    const [{ appGateServices, AlarmLinkFlags }, { eventBus }, { AlarmTimeOutPrayerEvent }] = await Promise.all([
      import('./gate_services'),
      import('@/foundation/sorvana/events/event_bus'),
      import('@/foundation/sorvana/events/events'),
    ]);
    // The flags belong to the module and outlive a test, so they are cleared before the first read
    // and again at the end; a home page still marked ready would make the first link act at once.
    AlarmLinkFlags.resetForTest();
    const shown: string[] = [];
    const sub = eventBus.on(AlarmTimeOutPrayerEvent).listen((e) => shown.push(e.id));
    try {
      const q = link('jump_to=alarm_jump_to_current&id=4&title=T&subtitle=S&target_time=1700');
      await new DynamicLinkHandler(q, appGateServices, { ref: null }).getGate();
      // Lets one timer turn pass so that an event already on its way can reach the listener;
      // without the wait, the empty list below could simply mean that it had not arrived yet.
      await new Promise((r) => setTimeout(r, 0));
      expect(shown).toEqual([]);
      // The home page's listeners start: a deferred link waits.
      expect(AlarmLinkFlags.markHomeReady()).toBe(true);
      // Marking the home page ready only reports that a link is waiting; it does not replay it.
      // The caller has to read the link again, as here, and that second read shows prayer 4 and
      // clears the flag.
      await new DynamicLinkHandler(q, appGateServices, { ref: null }).getGate();
      await new Promise((r) => setTimeout(r, 0));
      expect([shown, AlarmLinkFlags.deferred]).toEqual([['4'], false]);
    } finally {
      sub.cancel();
      AlarmLinkFlags.resetForTest();
    }
  });

  it('reports the prayer that rang as prayed to the alarm card', async () => {
    const [{ appGateServices, AlarmLinkFlags }, { alarmCardWeb }] = await Promise.all([import('./gate_services'), import('@/platform/alarm_card_plugin/web')]);
    AlarmLinkFlags.resetForTest();
    AlarmLinkFlags.markHomeReady();
    // The spy answers in place of the card plugin, so no real call is made and the arguments can
    // be compared whole.
    const invoke = vi.spyOn(alarmCardWeb(), 'invoke').mockResolvedValue({ value: null });
    try {
      await new DynamicLinkHandler(link('jump_to=alarm_jump_to_current&id=5&title=T&subtitle=S&target_time=1700&prayerCompleted=1'), appGateServices, { ref: null }).getGate();
      // The plugin call may come after getGate has resolved, so the test polls for it before
      // comparing the arguments.
      await vi.waitFor(() => expect(invoke).toHaveBeenCalled());
      expect(invoke.mock.calls).toEqual([[{ method: 'prayerCompleted', arguments: { id: '5', value: 0, targetTime: 1700 } }]]);
    } finally {
      invoke.mockRestore();
      AlarmLinkFlags.resetForTest();
    }
  });
});
