/*
 * Renders the athkar, dua, live, zakat and Ramadan home cards on their own and checks what they
 * draw and where a tap leads. Most cards take their content from a HomeCardEntity, while
 * RamadanCardWidgetV2 has no props and reads the services given to RamadanRemoteConfig. Taps are
 * observed at two points: a mock of mainNavigator.pushNamed, or the links helper listening for
 * DynamicLinkEvent on the event bus. Home sources, Ramadan services and reading language are
 * shared module state, so a test sets them before it renders and the afterEach hook resets them.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { eventBus, DynamicLinkEvent, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { appFs } from '@/platform/fs';
import { FeedsImageCacheManager } from '@/foundation/global/image_cache_managers';
import { mainNavigator } from '@/app/routes/navigator';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { RamadanRemoteConfig, type RamadanServices } from '../ramadan/ramadan_remote_config';
import { RamadanCardWidget, RamadanCardWidgetV2 } from '../ramadan/ramadan_card';
import { HomeCardEntity, HomeCardType } from '../entity/home_card';
import { installHomeSources, resetHomeSourcesForTest } from '../model/home_sources';
import { AthkarCardWidget, DuaCardWidget, LiveCardWidget } from './dua_athkar_live_cards';
import { ZakatCalculatorCardWidget } from './zakat_card';
import { HomeStatistics2 } from '../model/home_statistics';

// Unmounting comes first, so no card is still on screen while the state it reads is reset.
// Restoring the mocks keeps one test's recorded pushes and reports out of the next.
afterEach(() => {
  cleanup();
  resetHomeSourcesForTest();
  RamadanRemoteConfig.resetForTest();
  ReadingLanModel.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Collects events only from the moment it is called, so call it before the click. The returned
 * array keeps filling until stop() is called; the afterEach hook does not cancel this
 * subscription.
 */
const links = () => {
  const got: [string, unknown][] = [];
  const sub = eventBus.on(DynamicLinkEvent).listen((e) => void got.push([e.link, e.from]));
  return { got, stop: () => sub.cancel() };
};

describe('content card views', () => {
  // A null direction means the attribute is absent. Only 'ar' gets the larger right-to-left line
  // here; 'ur' keeps 15px, unlike on the dua card, where it gets 20px and rtl.
  it.each([
    ['ar', '20px', 'rtl'],
    ['en', '15px', null],
    ['ur', '15px', null],
  ])('an athkar in %s: font %s', (lan, size, dir) => {
    render(<AthkarCardWidget card={new HomeCardEntity(HomeCardType.athkar, { content: 'text', type: 0, lan, id: 1 })} />);
    const line = screen.getByTestId('home-athkar-card').firstElementChild as HTMLElement;
    expect([line.style.fontSize, line.getAttribute('dir')]).toEqual([size, dir]);
  });

  it('an athkar entry without a record of its shape draws nothing', () => {
    // The content is a number and type, lan and id are missing, so the entry must lead to an empty
    // container and not to an exception.
    const { container } = render(<AthkarCardWidget card={new HomeCardEntity(HomeCardType.athkar, { content: 3 })} />);
    expect(container.innerHTML).toBe('');
  });

  it('the dua card shows the handed-over dua with its chapter; without any dua source it draws nothing', async () => {
    installHomeSources({ duaChapterName: async () => 'Travel' });
    render(<DuaCardWidget card={new HomeCardEntity(HomeCardType.dua, { categoryId: 1, chapterId: 2, id: 9, content: 'دعاء', translation: 'A dua' })} />);
    // The chapter name arrives through a promise, so the first render can only show the
    // placeholder. This check has to stay ahead of any await.
    expect(screen.getByTestId('home-dua-loading')).toBeTruthy();
    expect((await screen.findByTestId('home-dua-card', {}, { timeout: 10000 })).textContent).toBe('TravelA dua');
    // The first card is unmounted so that the second starts afresh. Its entry is null and the
    // installed sources offer no randomDua, which leaves it nothing to show.
    cleanup();
    const { container } = render(<DuaCardWidget card={new HomeCardEntity(HomeCardType.dua, null)} />);
    await waitFor(() => expect(container.innerHTML).toBe(''), { timeout: 10000 });
  });

  it('a refreshed list hands the row a new dua entry: the card shows it, and keeps it while the entry stays', async () => {
    installHomeSources({ duaChapterName: async () => 'Travel', randomDua: async () => null });
    // The first load finds no dua: the card draws nothing.
    const { container, rerender } = render(<DuaCardWidget card={new HomeCardEntity(HomeCardType.dua, null)} />);
    await waitFor(() => expect(container.innerHTML).toBe(''), { timeout: 10000 });
    // Kept in a variable because the second rerender must pass the very same object; an equal but
    // new entity would count as another entry from the list.
    const fresh = new HomeCardEntity(HomeCardType.dua, { categoryId: 1, chapterId: 2, id: 9, content: 'دعاء', translation: 'After the pull' });
    // rerender keeps the mounted component, so the card has to notice the changed prop itself
    // after having settled on drawing nothing.
    rerender(<DuaCardWidget card={fresh} />);
    expect((await screen.findByTestId('home-dua-card', {}, { timeout: 10000 })).textContent).toBe('TravelAfter the pull');
    // The query right after this is synchronous: with an unchanged entry the card may not fall
    // back to its placeholder, even briefly.
    rerender(<DuaCardWidget card={fresh} />);
    expect(screen.getByTestId('home-dua-card').getAttribute('data-id')).toBe('9');
  });

  // 'ur' and 'ar' readers get the Arabic content, set large and right to left; 'en' gets the
  // translation at 15px with no dir attribute.
  it.each([
    ['ur', 'دعاء', '20px', 'rtl'],
    ['ar', 'دعاء', '20px', 'rtl'],
    ['en', 'A dua', '15px', null],
  ])('a dua read in %s: %s, font %s', async (lan, text, size, dir) => {
    // The reset installs an empty resetAndUpdateConfig before the language is set, so changing the
    // language does not run the real one. Both steps precede the render, which picks text and
    // style by that language.
    ReadingLanModel.resetForTests({ resetAndUpdateConfig: async () => undefined });
    await ReadingLanModel.instance.setReadingLanguage(lan);
    installHomeSources({ duaChapterName: async () => 'Travel' });
    render(<DuaCardWidget card={new HomeCardEntity(HomeCardType.dua, { categoryId: 1, chapterId: 2, id: 9, content: 'دعاء', translation: 'A dua' })} />);
    const line = (await screen.findByTestId('home-dua-card', {}, { timeout: 10000 })).querySelector('.home-dua-text') as HTMLElement;
    expect([line.textContent, line.style.fontSize, line.getAttribute('dir')]).toEqual([text, size, dir]);
  });

  it('the live card draws the two built-in tiles with their viewer counts and the live badge', () => {
    render(<LiveCardWidget card={new HomeCardEntity(HomeCardType.live)} />);
    // The entry carries no data, so both counts come from the card itself. The order of the tiles
    // is part of the check.
    expect(screen.getAllByTestId('home-live-tile').map((t) => [t.querySelector('.home-live-viewers')?.textContent, t.querySelector('.home-live-badge')?.textContent])).toEqual([
      ['9.3K', 'LIVE'],
      ['4.5K', 'LIVE'],
    ]);
  });

  // The reading page receives only the three ids, with the dua's own id under itemId, while the
  // share page receives the whole dua with its id under id.
  it.each([
    ['a tap on the text', 'home-dua-card', [['dua_reading', { categoryId: 1, chapterId: 2, itemId: 9 }]]],
    ['"Share it"', 'home-dua-share', [['dua_share', { categoryId: 1, chapterId: 2, id: 9, content: 'دعاء', translation: 'A dua' }]]],
  ])('the dua card: %s opens its page only', async (_n, target, want) => {
    installHomeSources({ duaChapterName: async () => 'Travel' });
    const pushed: [string, unknown][] = [];
    vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(async (name, args) => void pushed.push([name, args]));
    render(<DuaCardWidget card={new HomeCardEntity(HomeCardType.dua, { categoryId: 1, chapterId: 2, id: 9, content: 'دعاء', translation: 'A dua' })} />);
    await screen.findByTestId('home-dua-card', {}, { timeout: 10000 });
    fireEvent.click(screen.getByTestId(target));
    await waitFor(() => expect(pushed.length).toBeGreaterThan(0), { timeout: 10_000 });
    // The waitFor above ends at the first push and cannot show that it is the only one. These 50
    // ms give a second push, such as one from the same click reaching the card, time to appear.
    await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
    expect(pushed).toEqual(want);
  });

  // Type 0 is the morning set and 1 the evening set. A null id must arrive as null: toEqual would
  // not accept a missing key in its place.
  it.each([
    ['morning', 0, 4],
    ['evening', 1, null],
  ])('a tap on the %s athkar opens its set at its item', async (_n, type, id) => {
    const pushed: [string, unknown][] = [];
    vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(async (name, args) => void pushed.push([name, args]));
    render(<AthkarCardWidget card={new HomeCardEntity(HomeCardType.athkar, { content: 'text', type, lan: 'en', id })} />);
    fireEvent.click(screen.getByTestId('home-athkar-card'));
    // The route goes through the reader's code, loaded at the first tap: slow in a loaded run.
    await waitFor(() => expect(pushed).toEqual([['athkar', { type, source: 'card', id }]]), { timeout: 10_000 });
  });

  it('a tap on the live card or on "View more" opens the live list', async () => {
    render(<LiveCardWidget card={new HomeCardEntity(HomeCardType.live)} />);
    const l = links();
    fireEvent.click(screen.getByTestId('home-live-card'));
    fireEvent.click(screen.getByTestId('home-live-more'));
    // Yields one timer turn so that events still pending reach the listener before it is
    // cancelled.
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    l.stop();
    // Two entries for two clicks also shows that "View more" does not fire the card's own link as
    // well. Only jump_to is compared, not the rest of the link.
    expect(l.got.map(([link, from]) => [new URL(link).searchParams.get('jump_to'), from])).toEqual([
      ['live_home', 'homeCard'],
      ['live_home', 'homeCard'],
    ]);
  });
});

describe('zakat card view', () => {
  it('a tap anywhere opens exactly the address it was given and reports the tap; it draws no frame title', async () => {
    // This spy has no replacement body, so the real report still runs and is merely recorded.
    const acts = vi.spyOn(HomeStatistics2, 'reportHomeCardAct');
    const pushed: [string, unknown][] = [];
    vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(async (name, args) => void pushed.push([name, args]));
    render(<ZakatCalculatorCardWidget card={new HomeCardEntity(HomeCardType.caculator, { url: 'https://z.example/calc?c=eg' })} />);
    expect(document.querySelector('.home-card-title')).toBeNull();
    // textContent keeps whitespace as it is, so the two spaces after "them." are part of the
    // expected text.
    expect(screen.getByTestId('home-zakat-card').textContent).toContain('sanctify them.  At Tawba (9:103)');
    // The click lands on the inner label and has to bubble up to the card's handler. The push is
    // checked straight afterwards without waiting, so it must happen within the click itself.
    fireEvent.click(screen.getByText('Calculate my Zakat'));
    expect(pushed).toEqual([['web', 'https://z.example/calc?c=eg']]);
    // Other acts may be reported too, so the calls are narrowed to click_card before the card name
    // is compared.
    expect(acts.mock.calls.filter((c) => c[1] === 'click_card').map((c) => c[0])).toEqual(['caculator']);
  });
});

describe('Ramadan card views', () => {
  // Each value has only an "other" key while the country service answers 'eg', so these tests rely
  // on "other" applying to a country without its own entry.
  const MAP = {
    switch: true,
    ramadan_start: { other: '2024-03-11' },
    ramadan_end: { other: '2024-04-10' },
    pre_ramadan_pic: { other: 'https://pics/pre.png' },
    ramadan_pic: { other: 'https://pics/ramadan.png' },
  };
  /** The season card on the given day, its pictures already in the cache. */
  async function season(now: Date, map: unknown = MAP) {
    // Filled in only where the DOM has no createObjectURL, so a function a test has already put
    // there stays in use.
    (URL as unknown as { createObjectURL: unknown }).createObjectURL ??= () => 'blob:ramadan';
    await appFs().writeFile('/cache/pre.png', 'png');
    await appFs().writeFile('/cache/ramadan.png', 'png');
    // The services read these two variables at call time, which lets set() change the day or the
    // map without installing the services again.
    let clock = now;
    let remote = map;
    const s: RamadanServices = { now: () => clock, remote: async () => remote, country: async () => 'eg', appLan: async () => 'en', picture: async (u) => `/cache/${u.split('/').pop()}`, prefetch: async () => undefined };
    RamadanRemoteConfig.resetForTest(s);
    const view = render(<RamadanCardWidgetV2 />);
    // Leaving out m keeps the current map. set() redraws nothing by itself; the card needs an
    // event to look again.
    return { view, set: (t: Date, m: unknown = remote) => ((clock = t), (remote = m)) };
  }
  // Gives null when there is no card, otherwise its style and count text, with null for a card
  // that has no count.
  const shown = () => {
    const card = screen.queryByTestId('home-ramadan-card');
    return card && [card.getAttribute('data-style'), screen.queryByTestId('home-ramadan-count')?.textContent ?? null];
  };

  // Date months start at 0, so (2024, 1, 10) is 10 February. With 29 days in that February, 11
  // March is 30 calendar days on; from noon it is only 29.5, so the time of day must not lower the
  // count.
  it.each([
    ['30 days before', new Date(2024, 1, 10, 12), ['1', 'in30Days']],
    ['two days before', new Date(2024, 2, 9, 12), ['1', 'in2Days']],
    ['the evening before', new Date(2024, 2, 10, 20), ['1', 'Tonight']],
    ['during Ramadan: the picture alone', new Date(2024, 2, 20, 12), ['2', null]],
  ])('%s', async (_n, now, want) => {
    await season(now);
    await waitFor(() => expect(shown()).toEqual(want), { timeout: 10000 });
  });

  it('a kept picture that cannot be drawn hides the card and leaves the feed store, so the next refresh fetches it', async () => {
    const url = 'https://pics/ramadan.png';
    const store = new FeedsImageCacheManager();
    // The card draws the file under /cache; this entry exists to show that a failed picture is
    // also dropped from the feed store, under its original address.
    await store.putFile(url, new TextEncoder().encode('<html>sign in to the hotspot</html>'));
    await season(new Date(2024, 2, 20, 12));
    await waitFor(() => expect(shown()).toEqual(['2', null]), { timeout: 10000 });
    // Fired by hand, so the result does not depend on whether the test DOM decodes pictures.
    fireEvent.error(screen.getByTestId('home-ramadan-card').querySelector('img')!);
    await waitFor(() => expect(screen.queryByTestId('home-ramadan-card')).toBeNull());
    await waitFor(async () => expect(await store.getFileFromCache(url)).toBeNull());
  });

  it('a picture that failed shows once a later refresh has fetched it anew under the same name', async () => {
    let n = 0;
    const blobs = URL as unknown as { createObjectURL: unknown };
    const before = blobs.createObjectURL;
    // Counts how often the file is turned into a blob address. It has to be in place before
    // season(), whose ??= then leaves it alone.
    blobs.createObjectURL = () => `blob:ramadan-${++n}`;
    // restoreAllMocks does not undo a plain assignment, so the earlier value is put back here,
    // even if the test fails.
    onTestFinished(() => void (blobs.createObjectURL = before));
    await season(new Date(2024, 2, 20, 12));
    await waitFor(() => expect(shown()).toEqual(['2', null]), { timeout: 10000 });
    fireEvent.error(screen.getByTestId('home-ramadan-card').querySelector('img')!);
    await waitFor(() => expect(screen.queryByTestId('home-ramadan-card')).toBeNull());
    // Back on the home tab: the store has the picture again, in the same file.
    await appFs().writeFile('/cache/ramadan.png', 'png again');
    // The path has not changed, so the card must read the file again after a failure and not rely
    // on the path to tell it the picture is new.
    eventBus.fire(new RootTabSwitchEvent('home'));
    await waitFor(() => expect(shown()).toEqual(['2', null]), { timeout: 10000 });
    // Still a sign-in page: the card stays hidden, the file unread, until the refresh after.
    fireEvent.error(screen.getByTestId('home-ramadan-card').querySelector('img')!);
    await waitFor(() => expect(screen.queryByTestId('home-ramadan-card')).toBeNull());
    await new Promise((r) => setTimeout(r, 50));
    // One read at mount and one after the first tab switch make 2. The 50 ms pause before this
    // shows that the card does not retry on its own.
    expect([screen.queryByTestId('home-ramadan-card'), n]).toEqual([null, 2]);
    eventBus.fire(new RootTabSwitchEvent('home'));
    await waitFor(() => expect(shown()).toEqual(['2', null]), { timeout: 10000 });
    expect(n).toBe(3);
    // Drawn at last: the refreshes after leave the file alone.
    for (let i = 0; i < 2; i++) {
      // With the picture drawn, each refresh gets 200 ms to finish and n must stay at 3.
      eventBus.fire(new RootTabSwitchEvent('home'));
      await new Promise((r) => setTimeout(r, 200));
    }
    expect([shown(), n]).toEqual([['2', null], 3]);
  });

  it('coming back to the app works the season out again', async () => {
    const { set } = await season(new Date(2024, 2, 9, 12));
    await waitFor(() => expect(shown()).toEqual(['1', 'in2Days']), { timeout: 10000 });
    set(new Date(2024, 2, 12, 12));
    // The clock now stands a day past the start, but the countdown stays until this event makes
    // the card work out the season again.
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(shown()).toEqual(['2', null]), { timeout: 10000 });
  });

  it('the older fixed card opens the address of its list entry', async () => {
    render(<RamadanCardWidget card={new HomeCardEntity(HomeCardType.ramadan, { url: 'https://ramadan.example/page' })} />);
    const l = links();
    fireEvent.click(screen.getByTestId('home-ramadan-old'));
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    l.stop();
    const u = new URL(l.got[0][0]);
    // searchParams.get decodes the nested address, so it can be compared in its plain form.
    expect([u.searchParams.get('jump_to'), u.searchParams.get('url'), l.got[0][1]]).toEqual(['web', 'https://ramadan.example/page', 'ramadan']);
  });
});
