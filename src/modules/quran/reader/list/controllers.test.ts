/*
 * Checks the two relays between the reader and its lists. The first holds a single bloc and
 * forwards calls only while that bloc is active; the second passes each call to all registered
 * page listeners, one after another. Fake blocs and listeners write to a log, so the tests can
 * assert who was called and in what order.
 */
import { describe, expect, it } from 'vitest';
import { AyaListController, type AyaListControllerMixin } from './aya_list_controller';
import { AyaListVerseController, type AyaListVerseControllerListener } from './aya_list_verse_controller';

/**
 * Each handler logs its name and call. `isActive` is writable here so that a test can switch the
 * bloc off after registering it.
 */
function pagerBloc(name: string, log: string[]): AyaListControllerMixin & { isActive: boolean } {
  return {
    isActive: true,
    onAutoScroll: () => void log.push(`${name} auto`),
    onScrollStart: () => void log.push(`${name} start`),
    onScrollEnd: () => void log.push(`${name} end`),
    handlePlayingItemChanged: async () => void log.push(`${name} play`),
    updateListData: async () => void log.push(`${name} reload`),
  };
}

describe('the reader\'s one-slot list controller', () => {
  it('a newer registration survives the end of the older one', () => {
    const log: string[] = [];
    const c = new AyaListController();
    const a = pagerBloc('A', log);
    const b = pagerBloc('B', log);
    c.register(a);
    c.register(b);
    // When modes change, the new bloc may register before the old one leaves. Since the slot now
    // holds B, A's late farewell must not empty it.
    c.unregister(a);
    c.onScrollEnd();
    expect(log).toEqual(['B end']);
  });

  it('an inactive bloc is not called and the asynchronous calls complete at once', async () => {
    const log: string[] = [];
    const c = new AyaListController();
    const a = pagerBloc('A', log);
    c.register(a);
    a.isActive = false;
    // The relay answers with a resolved promise, so a caller awaiting an inactive bloc doesn't
    // hang.
    await c.handlePlayingItemChanged({ sura: 1, aya: 1 });
    c.onAutoScroll(true, 5);
    expect(log).toEqual([]);
    expect(c.isDispose).toBe(true);
  });
});

describe('the fan-out to the pages of a pager', () => {
  it('registers once, and awaits each listener in turn', async () => {
    const order: string[] = [];
    const v = new AyaListVerseController();
    // Logs only when its timer fires, so the log shows the order of completion.
    const slow = (name: string, ms: number): AyaListVerseControllerListener => ({
      onScrollTo: () => undefined,
      handlePlayingItemChanged: () => new Promise((r) => setTimeout(() => (order.push(name), r()), ms)),
    });
    const first = slow('first', 20);
    v.register(first);
    v.register(first);
    v.register(slow('second', 0));
    // A fresh object that was never registered; removing it must leave the count at 2.
    v.unregister(slow('nobody', 0));
    expect(v.count).toBe(2);
    await v.handlePlayingItemChanged({ sura: 2, aya: 1 });
    // Started together, the 0 ms listener would finish before the 20 ms one. This order holds only
    // if each is awaited before the next is called.
    expect(order).toEqual(['first', 'second']);
  });

  it('a listener that leaves during a reload does not stop the others', async () => {
    const v = new AyaListVerseController();
    const seen: string[] = [];
    const leaving: AyaListVerseControllerListener = {
      onScrollTo: () => undefined,
      handlePlayingItemChanged: async () => undefined,
      updateListData: async () => {
        // Leaves the list in the middle of the loop. The fan-out walks a copy; over the live
        // array, removing index 0 would shift the next listener into its place and skip it.
        v.unregister(leaving);
        seen.push('leaving');
      },
    };
    v.register(leaving);
    v.register({ onScrollTo: () => undefined, handlePlayingItemChanged: async () => undefined, updateListData: async () => void seen.push('staying') });
    await v.updateListData();
    expect(seen).toEqual(['leaving', 'staying']);
    expect(v.count).toBe(1);
  });
});
