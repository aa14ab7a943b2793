/*
 * Checks the donation ticker from record to banner: how JSON becomes items, how items become the
 * two texts, how the manager turns through them, and what the request sends and accepts. The
 * rotation tests build a manager on the hand-driven clock, await its `loaded` promise and then
 * move time forward by exact amounts, so no real seconds pass. The last group runs the real
 * request against the fixture server, replacing the route's reply where a special answer is
 * needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fail, ok, type FixtureServer } from '../../../../fixture/server';
import { amountOf, composeTexts, GlobalNotifyDataManger, GlobalNotifyRequest, notifyItemFromJson, notifyItemToJson, SHOW_MS, type GlobalNotifyDeps, type GlobalNotifyItemEntity } from './global_notify_manager';
import { GlobalNotifyBloc, notifyEnabled, notifyFade } from './GlobalNotifyWidget';
import { fixtureBackend } from '@/test/fixture_backend';

/**
 * Goes through the real reader, so a test names just the fields it cares about and the rest become
 * empty texts.
 */
const item = (j: Record<string, unknown>) => notifyItemFromJson(j);

/** A hand-driven clock for the rotation timer and the 10 s hide. */
function clock(items: GlobalNotifyItemEntity[] | null, r = 4) {
  // Virtual milliseconds; timers store absolute due times on this scale.
  let now = 0;
  const timers: { at: number; fn: () => void; every?: number }[] = [];
  const deps: GlobalNotifyDeps = {
    load: async () => items,
    randomSeconds: () => r,
    setInterval: (fn, ms) => {
      // The timer object itself is the handle, and clearing finds it by identity. Its first firing
      // is one full period away, as with the platform's setInterval.
      const t = { at: now + ms, fn, every: ms };
      timers.push(t);
      return t;
    },
    // The handle must still be in the list: indexOf would otherwise give -1, and splice would take
    // out the last timer. The manager keeps to this by forgetting its handle after clearing it.
    clearInterval: (h) => timers.splice(timers.indexOf(h as (typeof timers)[number]), 1),
    setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
  };
  // Runs everything due up to and including the end time, earliest first. The list is searched
  // again after each callback, because a callback may add timers that also fall inside the span.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // filter makes a copy, so sorting leaves the stored order alone; timers due at the same
      // moment run in the order they were added.
      const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      // Time moves before the callback runs, so a timeout set inside it counts from the firing
      // moment and not from the start of the advance.
      now = next.at;
      // A repeating timer gets its next due time before its callback; without that step it would
      // stay due and the loop would not end. Counting from the old due time keeps the period free
      // of drift.
      if (next.every) next.at += next.every;
      else timers.splice(timers.indexOf(next), 1);
      next.fn();
    }
    // The clock reaches the full span even when the last timer fired earlier or none was due.
    now = end;
  };
  return { deps, advance };
}

describe('donation ticker texts', () => {
  // Amounts are in ten-thousandths: 250000 gives 25.0 and 12345 gives 1.2345. The zakat row hides
  // the nickname, "other" takes the general sentence, and "lots" is not a number, so the name
  // stays and the sentence is empty.
  it.each([
    ['food', 'Amina', '$', '250000', 'Amina', 'donated $25.0 feeding the needy.'],
    ['zakat', 'Yusuf', '$', '12345', 'Anonymous', 'donated $1.2345 Zakat.'],
    ['red', 'K', '€', '10000', 'K', 'donated €1.0 Eid money for kids.'],
    ['other', 'L', '', '5000', 'L', 'donated 0.5 to help.'],
    ['food', 'M', '$', 'lots', 'M', ''],
  ])('%s by %s, %s%s: "%s" "%s"', (type, nick, currency, val, name, text) => {
    expect(composeTexts(item({ donate_type: type, currency, val_num: val, userinfo: { nickname: nick } }))).toEqual({ nameText: name, donateText: text });
  });

  it('amounts: the shortest form that reads back, ".0" on whole values', () => {
    // The empty text must give null: Number('') is 0, so without the pattern check it would read
    // as a donation of 0.0.
    expect([amountOf('$', '250000'), amountOf('$', '1'), amountOf('$', '0'), amountOf('$', '')]).toEqual(['$25.0', '$0.0001', '$0.0', null]);
  });

  it('records: a number id as text, the donee when there is no donor, no title written back', () => {
    const i = item({ id: 7, title: 'T', donee_userinfo: { nickname: 'D', utype: 'guess', avatar: 'a' } });
    expect([i.id, i.userinfo.nickname, i.userinfo.utype]).toEqual(['7', 'D', 'guess']);
    // The writer leaves the title out, so a round trip turns 'T' into the empty default.
    expect(notifyItemFromJson(notifyItemToJson(i)).title).toBe('');
    expect(notifyItemFromJson(null).userinfo).toEqual({ avatar: '', id: '', nickname: '', utype: '' });
    // A numeric val_num is refused although a numeric id is accepted.
    expect(() => item({ val_num: 5 })).toThrow();
  });

  it('with both a donor and a donee the donor is named', () => {
    expect(item({ userinfo: { nickname: 'Donor' }, donee_userinfo: { nickname: 'Donee' } }).userinfo.nickname).toBe('Donor');
  });
});

describe('donation ticker rotation', () => {
  // Putting in a new manager releases the one the test made. The replacement has an empty list and
  // so starts no timer.
  afterEach(() => GlobalNotifyDataManger.resetForTest({ ...clock([]).deps }));

  it('three items: first at load, then second, third, first; each visible for 10 s', async () => {
    // The 7 is the random part of the period: (30 + 7) * 1000 = 37000 ms.
    const { deps, advance } = clock(['a', 'b', 'c'].map((n) => item({ userinfo: { nickname: n }, val_num: '10000' })), 7);
    const m = GlobalNotifyDataManger.resetForTest(deps);
    const seen: string[] = [];
    // Added before `loaded` is awaited, since the first item is announced during the load and a
    // later listener would miss "+a".
    m.addRefreshListener(() => seen.push(`${m.entity.isShowing ? '+' : '-'}${m.entity.nameText}`));
    await m.loaded;
    expect(m.periodMs).toBe(37_000);
    advance(SHOW_MS);
    // Both advances add up to 111 s. Items appear at 0, 37, 74 and 111 s and go 10 s after each;
    // the tick at exactly 111 s still counts, while its hide at 121 s lies ahead.
    advance(37_000 * 3 - SHOW_MS);
    expect(seen).toEqual(['+a', '-a', '+b', '-b', '+c', '-c', '+a']);
    // Released (a banner's bloc disposed): no further changes.
    m.release();
    // The hide that was pending at release still runs at 121 s, which gives the final "-a"; no
    // tick follows it.
    advance(200_000);
    expect(seen.at(-1)).toBe('-a');
  });

  it('released while the list is still loading: the first item shows, and nothing turns after', async () => {
    let answer!: (items: GlobalNotifyItemEntity[]) => void;
    const { deps, advance } = clock(null, 0);
    // The constructor calls load at once, so `answer` is set by the time resetForTest returns and
    // release can come before the reply.
    const m = GlobalNotifyDataManger.resetForTest({ ...deps, load: () => new Promise((r) => (answer = r)) });
    m.release();
    answer(['a', 'b'].map((n) => item({ userinfo: { nickname: n } })));
    await m.loaded;
    // 40 s reaches past the 30 s at which a first tick would have moved the index to 1 and the
    // name to "b".
    advance(SHOW_MS + 30_000);
    expect([m.entity.nameText, m.entity.index, m.entity.isShowing]).toEqual(['a', 0, false]);
  });

  it('an item stays up for the whole 10 s, not a moment less', async () => {
    const { deps, advance } = clock([item({ userinfo: { nickname: 'x' } })], 0);
    const m = GlobalNotifyDataManger.resetForTest(deps);
    await m.loaded;
    advance(9_999);
    expect(m.entity.isShowing).toBe(true);
    advance(1);
    expect(m.entity.isShowing).toBe(false);
  });

  it('one item: shown at load and at every tick', async () => {
    const { deps, advance } = clock([item({ userinfo: { nickname: 'x' } })], 0);
    const m = GlobalNotifyDataManger.resetForTest(deps);
    await m.loaded;
    // The item hides at 10 s and the tick at 30 s brings it back. The index has grown to 1, and 1
    // % 1 = 0 picks the same item.
    advance(30_000);
    expect([m.entity.index, m.entity.current?.userinfo.nickname, m.entity.isShowing]).toEqual([1, 'x', true]);
  });

  it.each([
    ['no data', null],
    ['an empty list', []],
  ])('%s: empty ticker, no timer', async (_n, items) => {
    const { deps } = clock(items);
    const m = GlobalNotifyDataManger.resetForTest(deps);
    await m.loaded;
    expect([m.entity.items.length, m.periodMs, m.entity.isShowing]).toEqual([0, 0, false]);
  });

  it('the banner: enabled only by show_notify true; fades over 0 to 100 and lets taps through from 0.6', async () => {
    // The text 'true' does not count: the switch has to be the boolean.
    expect([notifyEnabled({ show_notify: true }), notifyEnabled({ show_notify: 'true' }), notifyEnabled({}), notifyEnabled(null)]).toEqual([true, false, false, false]);
    expect([notifyFade(0.5), notifyFade(0.6)]).toEqual([
      { opacity: 0.5, catchesTaps: true },
      { opacity: 0.4, catchesTaps: false },
    ]);
    // The clock's default random part of 4 gives a period of 34 s.
    const { deps, advance } = clock([item({}), item({})]);
    const m = GlobalNotifyDataManger.resetForTest(deps);
    let pushes = 0;
    const bloc = new GlobalNotifyBloc(() => pushes++, () => m, async () => ({ show_notify: true }));
    await bloc.initBloc();
    await m.loaded;
    expect(m.entity.enabled).toBe(true);
    bloc.dispose();
    const before = pushes;
    m.addRefreshListener(() => undefined);
    expect(pushes).toBe(before);
    // A banner taken down stops the turning for every banner.
    advance(100_000);
    // Ticks would have come at 34 s and 68 s, so an index of 0 shows that disposing the bloc
    // released the shared manager.
    expect(m.entity.index).toBe(0);
  });
});

describe('donate/list from the local back-end', () => {
  let server: FixtureServer;
  // Keeps the server handle so that single tests can register another reply for the route.
  fixtureBackend((s) => (server = s));

  it('posts the ticker fields and reads the list', async () => {
    const r = await new GlobalNotifyRequest().request();
    expect(r.isSuccess).toBe(true);
    expect(r.data!.list.map((i) => composeTexts(i).nameText)).toEqual(['Amina', 'Anonymous', 'Khalid']);
  });

  it('asks for the activity list under the field names the back-end reads', async () => {
    const asked: Record<string, unknown>[] = [];
    // Records the parameters as the server receives them and answers with an empty list.
    server.register('/api/mervix_api/donate/list/android', (req) => (asked.push(req.params), ok({ list: [] })));
    await new GlobalNotifyRequest().request();
    // All values arrive as text, also is_feed, which the request passes as the number 0. One array
    // element means exactly one call was made.
    expect(asked).toEqual([expect.objectContaining({ category: 'activity', size: '100', content_id: 'all', is_feed: '0' })]);
  });

  it.each([
    ['a field of another type', () => ok({ list: [{ val_num: 3 }] })],
    ['no "list"', () => ok({})],
    ['an error status', () => fail(5000, 'no')],
  ])('%s: no list', async (_n, reply) => {
    server.register('/api/mervix_api/donate/list/android', reply);
    const r = await new GlobalNotifyRequest().request();
    // Passes for a failed response as well as for one without items; in either case request() must
    // resolve and not throw.
    expect(r.isSuccess && r.data?.list.length).toBeFalsy();
  });
});
