/*
 * Drives an AutoScrollBloc through its three inputs (button codes, QuranAutoScrollEvent on the
 * shared bus and the app lifecycle) and checks both the state of its entry and what it tells the
 * list. A plain object with an onAutoScroll method plays the list and records the calls. Button
 * presses take effect synchronously, while bus events are awaited with tick before anything is
 * checked. The bus and the lifecycle are shared between tests, so each test disposes its bloc at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { eventBus, QuranAutoScrollEvent, QuranUIChangeEvent, QuranUiChangeType } from '@/foundation/sorvana/events/event_bus';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { freshProcess } from '@/modules/quran/data/test_support';
import { DisplaySettingsBloc, QuranDisplaySettingCtrl } from '../settings/display_settings_bloc';
import { QuranSettingDrawerBloc, QuranSettingDrawerCtrl } from '../settings/quran_setting_drawer_bloc';
import { AutoScrollBloc, AutoScrollCtrl } from './auto_scroll_bloc';

/**
 * Resolves in a later timer task, after the promise callbacks already queued, which gives bus and
 * stream listeners time to run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function make() {
  const sent: [boolean, number][] = [];
  const bloc = new AutoScrollBloc();
  // The list is handed over before initBloc subscribes to the bus, so no event can reach the bloc
  // while it has no list.
  bloc.setArgument({ onAutoScroll: (running: boolean, speed: number) => void sent.push([running, speed]) });
  bloc.initBloc();
  return { bloc, sent };
}

describe('auto-scroll bar', () => {
  it('faster steps 25, 15, 5 and stays at 5 dimmed, still sending; slower steps to 55', () => {
    const { bloc, sent } = make();
    const steps: [number, boolean, boolean][] = [];
    // Each press moves the interval by 10 and clamps it: 15 - 10 gives 5, a further press would
    // give -5 and stays at 5, and at the other end 55 + 10 stays at 55.
    for (const code of [1, 1, 1, 2, 2, 2, 2, 2, 2, 2]) {
      bloc.onHandleEvent(new AutoScrollCtrl(code));
      steps.push([bloc.interval, bloc.entry.canSpeedUp, bloc.entry.canSlowDown]);
    }
    expect(steps.map((s) => s[0])).toEqual([15, 5, 5, 15, 25, 35, 45, 55, 55, 55]);
    expect(steps[2]).toEqual([5, false, true]);
    expect(steps[9]).toEqual([55, true, false]);
    // Paused, a speed change tells the list to stay stopped with the new interval.
    expect(sent.slice(0, 3)).toEqual([[false, 15], [false, 5], [false, 5]]);
    bloc.dispose();
  });

  it('each press redraws the bar, so its icons follow', async () => {
    const { bloc } = make();
    let draws = 0;
    bloc.dataStream?.listen(() => draws++);
    // Opening the bar causes a redraw of its own; the tick lets it pass before the presses are
    // counted.
    eventBus.fire(new QuranAutoScrollEvent(true));
    await tick();
    const redrawn: number[] = [];
    try {
      // Run, faster, slower, pause: four different paths through onHandleEvent, and each must emit
      // exactly once.
      for (const code of [0, 1, 2, 0]) {
        const before = draws;
        bloc.onHandleEvent(new AutoScrollCtrl(code));
        await tick();
        redrawn.push(draws - before);
      }
      expect(redrawn).toEqual([1, 1, 1, 1]);
    } finally {
      // Disposed even when the expectation fails, or this bloc would go on hearing the events of
      // later tests.
      bloc.dispose();
    }
  });

  it('opens paused, runs on play, stops on close; a page turn or the background hides it', async () => {
    const { bloc, sent } = make();
    eventBus.fire(new QuranAutoScrollEvent(true));
    await tick();
    // Opening sends nothing, because onShow tells the list only when it hides the bar.
    expect([bloc.entry.shown, bloc.entry.running, sent.length]).toEqual([true, false, 0]);
    bloc.onHandleEvent(new AutoScrollCtrl(0));
    expect(sent.at(-1)).toEqual([true, 25]);
    bloc.onHandleEvent(new AutoScrollCtrl(3));
    expect([bloc.entry.shown, bloc.entry.running, sent.at(-1)]).toEqual([false, false, [false, 25]]);
    eventBus.fire(new QuranAutoScrollEvent(true));
    await tick();
    bloc.onHandleEvent(new AutoScrollCtrl(0));
    eventBus.fire(new QuranAutoScrollEvent(false));
    await tick();
    expect([bloc.entry.shown, bloc.entry.running, sent.at(-1)]).toEqual([false, false, [false, 25]]);
    eventBus.fire(new QuranAutoScrollEvent(true));
    await tick();
    bloc.onHandleEvent(new AutoScrollCtrl(0));
    // Checked without a tick, so the lifecycle has to reach the bloc synchronously.
    AppLifecycle.handle('paused');
    expect([bloc.entry.shown, bloc.entry.running, sent.at(-1)]).toEqual([false, false, [false, 25]]);
    AppLifecycle.handle('resumed');
    // The bloc reacts to 'paused' alone, so coming back does not reopen the bar.
    expect(bloc.entry.shown).toBe(false);
    // An unknown code takes the default branch, which returns without a redraw or a message to the
    // list.
    bloc.onHandleEvent(new AutoScrollCtrl(9));
    bloc.dispose();
    // Zero only if the earlier tests removed their observers too.
    expect(AppLifecycle.observerCount).toBe(0);
  });

  it('a page turn with the bar hidden and stopped tells the list nothing and draws nothing; a hidden bar left running is still stopped', async () => {
    const { bloc, sent } = make();
    let draws = 0;
    bloc.dataStream?.listen(() => draws++);
    await tick();
    const before = draws;
    eventBus.fire(new QuranAutoScrollEvent(false));
    await tick();
    expect([sent.length, draws - before]).toEqual([0, 0]);
    // Code 0 flips running without showing the bar, which gives the hidden but running state that
    // the early return in onShow must let through.
    bloc.onHandleEvent(new AutoScrollCtrl(0));
    eventBus.fire(new QuranAutoScrollEvent(false));
    await tick();
    expect([bloc.entry.running, sent.at(-1)]).toEqual([false, [false, 25]]);
    bloc.dispose();
  });

  // The mushaf has no auto-scroll, and a new reading view was never told to run.
  it.each([
    ['the settings drawer', () => new QuranSettingDrawerBloc('drawer', () => undefined).onHandleEvent(new QuranSettingDrawerCtrl(4, { quranMode: QuranMode.wajh }))],
    ['the display settings dialog', () => new DisplaySettingsBloc(() => undefined).onHandleEvent(new QuranDisplaySettingCtrl(1, { quranMode: QuranMode.wajh }))],
  ])('a reading mode chosen in %s stops and hides a running bar', async (_where, choose) => {
    // The mode is stored: the reader's handles over this test's own store.
    freshProcess();
    const { bloc, sent } = make();
    eventBus.fire(new QuranAutoScrollEvent(true));
    await tick();
    bloc.onHandleEvent(new AutoScrollCtrl(0));
    expect([bloc.entry.shown, bloc.entry.running]).toEqual([true, true]);
    // The list stops, and notes where it stopped, before the reader builds the new mode there.
    const order: string[] = [];
    // Both listeners push into one array, so its order is the order in which the two events were
    // delivered.
    const subs = [eventBus.on(QuranAutoScrollEvent).listen(() => order.push('stop')), eventBus.on(QuranUIChangeEvent).listen((e) => order.push(e.type))];
    await choose();
    await tick();
    for (const s of subs) void s.cancel();
    expect([bloc.entry.shown, bloc.entry.running, sent.at(-1)]).toEqual([false, false, [false, 25]]);
    expect(order).toEqual(['stop', QuranUiChangeType.quranMode]);
    bloc.dispose();
  });
});
