/*
 * Exercises the bloc mixins, and the root binding, loading dialog and route removal around them,
 * without rendering a page. The host helper plays the page's part: it listens to the data stream,
 * sets a context with a fake navigator, then runs initBloc and onChangeDependencies, which opens
 * the active window that dispose closes. The cases then compare what the navigator recorded, what
 * the stream delivered and what reached the uncaught-error handler. Fired events are handled in a
 * later turn, so cases that depend on them wait first. The error handler, platform, activity and
 * root binding are global state, reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DismissLoadingDialogEvent, eventBus } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc, ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { LoadingDialogBloc } from '@/foundation/sorvana/modules/global/bloc/loading_dialog_bloc';
import { RootBlocBinding } from '@/foundation/sorvana/modules/global/bloc/root_bloc/root_bloc_binding';
import { RootBlocObserver } from '@/foundation/sorvana/modules/global/bloc/root_bloc/root_bloc_observer';
import { RouteUtils } from '@/foundation/sorvana/common/utils/route_utils';
import { localeChangeCallbacks } from '@/foundation/intl/locale_change';
import { AndroidActivityUtils } from '../utils/android_activity_utils';
import { setOsPlatformForTest } from '../utils/platform';
import type { AppNavigator, AppRoute } from '../route/route';
import { AsyncBlocMixin, DataBlocMixin, EventBlocMixin, PageBlocMixin, PageResultMixin } from './basic_bloc_mixins';
import { BlocBasicBase, type BlocBasic, type BuildContext } from './bloc_support_widget';
import { setUncaughtErrorHandler, type Stream } from './stream';

/**
 * Resolves from a timer, so promise callbacks already pending run first, even with 0 ms.
 */
const tick = (ms = 0) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Records calls without acting on them: pop leaves `top` as the test set it. Each pop is stored as
 * its argument list, so a pop without a result shows as [] and one with null would show as [null].
 */
class FakeNavigator implements AppNavigator {
  pops: unknown[][] = [];
  removed: AppRoute[] = [];
  top: AppRoute | null = null;
  pop(...args: unknown[]) {
    this.pops.push(args);
  }
  topRoute() {
    return this.top;
  }
  removeRoute(route: AppRoute) {
    this.removed.push(route);
  }
}

function contextOf(navigator: AppNavigator, route: AppRoute | null = null): BuildContext {
  return { navigator, route, mounted: true };
}

/** What the stream host does on first insertion: read the stream, then init. */
function host<B extends BlocBasic<unknown>>(bloc: B, navigator = new FakeNavigator(), route: AppRoute | null = null) {
  const received: unknown[] = [];
  // Read exactly once and before initBloc: another read would close this controller and cut
  // `received` off, while an AsyncBlocMixin bloc never read would throw on its first
  // notifyRefresh.
  const stream = bloc.dataStream as Stream<unknown> | null;
  stream?.listen((v) => received.push(v), { onError: (e) => received.push(`error:${String(e)}`) });
  // The context must be in place before onChangeDependencies, where PageResultMixin picks up the
  // route from it.
  bloc.context = contextOf(navigator, route);
  bloc.initBloc();
  bloc.onChangeDependencies();
  return { received, navigator };
}

let uncaught: unknown[] = [];
beforeEach(() => {
  uncaught = [];
  // The callback reads the variable on each error, so it fills the array made for the current
  // test.
  setUncaughtErrorHandler((e) => uncaught.push(e));
});
afterEach(() => {
  setUncaughtErrorHandler(null);
  setOsPlatformForTest(null);
  AndroidActivityUtils.resetForTest();
  RootBlocBinding.resetForTest();
});

class PageBloc extends DataBlocMixin<string>()(BaseBloc<string>) {
  heard: string[] = [];
  localeNames: string[] = [];
  override initBloc() {
    super.initBloc();
    // Comes after super.initBloc because a subscription made before the bloc is active is dropped.
    this.listenEventBus(DismissLoadingDialogEvent, () => this.heard.push('dismiss'));
  }
  override onLocaleChange(name: string) {
    this.localeNames.push(name);
  }
}

describe('the active window', () => {
  it('pop works once while active; before initBloc and after dispose it does nothing and marks nothing', () => {
    const bloc = new PageBloc();
    const nav = new FakeNavigator();
    // With a navigator already present, only the isActive check can hold back the early pop.
    // isPopped staying false matters: otherwise the early call would use up the single pop
    // allowed.
    bloc.context = contextOf(nav);
    bloc.pop('early');
    expect(bloc.isPopped).toBe(false);
    host(bloc, nav);
    bloc.pop('first');
    bloc.pop('second');
    expect(nav.pops).toEqual([['first']]);
    expect(bloc.isPopped).toBe(true);

    const other = new PageBloc();
    host(other, nav);
    other.dispose();
    other.pop('late');
    expect(other.isPopped).toBe(false);
    // Both blocs share this navigator, so the count is still the one pop of 'first'.
    expect(nav.pops).toHaveLength(1);
  });

  it('pop without a result, or with null, lets the route complete with the result the page set', () => {
    for (const r of [undefined, null]) {
      const bloc = new PageBloc();
      const { navigator } = host(bloc);
      bloc.pop(r);
      // One call with an empty argument list. Passing null on to the navigator would record
      // [[null]] and override the result set on the route.
      expect(navigator.pops).toEqual([[]]);
    }
  });

  it('events, data, errors and bus subscriptions offered outside the window are dropped', async () => {
    const bloc = new PageBloc();
    // Subscribes before initBloc, so no subscription list is even created.
    bloc.listenEventBus(DismissLoadingDialogEvent, () => bloc.heard.push('constructor'));
    expect(bloc.eventBusSubscriptions).toBeNull();
    const stream = bloc.dataStream;
    const received: unknown[] = [];
    stream.listen((v) => received.push(v), { onError: (e) => received.push(`error:${String(e)}`), onDone: () => received.push('done') });
    bloc.notifyRefresh('before init');
    bloc.notifyError(ErrorType.other);
    bloc.context = contextOf(new FakeNavigator());
    bloc.initBloc();
    bloc.notifyRefresh('active');
    bloc.notifyError(ErrorType.noNet);
    bloc.notifyError();
    eventBus.fire(new DismissLoadingDialogEvent());
    await tick();
    expect(received).toEqual(['active', 'error:ErrorType.noNet', 'error:']);
    expect(bloc.heard).toEqual(['dismiss']);

    bloc.dispose();
    // A repeated dispose must neither fail nor deliver a second 'done'.
    bloc.dispose();
    bloc.notifyRefresh('after dispose');
    bloc.notifyError(ErrorType.other);
    eventBus.fire(new DismissLoadingDialogEvent());
    await tick();
    // Dispose ends the page's stream.
    expect(received).toEqual(['active', 'error:ErrorType.noNet', 'error:', 'done']);
    expect(bloc.heard).toEqual(['dismiss']);
    // Dispose empties the list but keeps it, unlike the null of a bloc that never subscribed.
    expect(bloc.eventBusSubscriptions).toEqual([]);
  });

  it('data pushed while active but before any stream read is lost; each read ends the previous stream', async () => {
    const bloc = new PageBloc();
    bloc.context = contextOf(new FakeNavigator());
    bloc.initBloc();
    // dataController is still null here, and DataBlocMixin returns silently. AsyncBlocMixin throws
    // in the same situation.
    bloc.notifyRefresh('no stream yet');
    const first = bloc.dataStream;
    // Nobody listens yet, so the single-subscription stream holds the value until toList
    // subscribes.
    bloc.notifyRefresh('buffered');
    const firstGot = first.toList();
    // This read closes the first controller, which is what lets firstGot complete. From here on
    // notifyRefresh reaches only the second stream.
    const second = bloc.dataStream;
    bloc.notifyRefresh('second only');
    expect(second).not.toBe(first);
    await expect(firstGot).resolves.toEqual(['buffered']);
    const got: string[] = [];
    second.listen((v) => got.push(v));
    await tick();
    expect(got).toEqual(['second only']);
  });

  it('follows language switches while active only', async () => {
    const bloc = new PageBloc();
    // Counted relative to a baseline, so callbacks registered elsewhere do not affect the result.
    const before = localeChangeCallbacks().length;
    host(bloc);
    expect(localeChangeCallbacks()).toHaveLength(before + 1);
    // Loops over a copy, so a callback that changes the registrations cannot disturb the
    // iteration.
    for (const cb of [...localeChangeCallbacks()]) cb('ar');
    bloc.dispose();
    for (const cb of [...localeChangeCallbacks()]) cb('id');
    expect(bloc.localeNames).toEqual(['ar']);
    expect(localeChangeCallbacks()).toHaveLength(before);
  });

  it('on Android the activity destruction disposes an active bloc once; an inactive one is left alone', () => {
    setOsPlatformForTest('android');
    let disposals = 0;
    class Counted extends PageBloc {
      override dispose() {
        // Counts calls, not effects, so a dispose on an already inactive bloc is counted too. That
        // is how the second activity destruction is seen to skip the bloc: the count stays at 1.
        disposals++;
        super.dispose();
      }
    }
    const bloc = new Counted();
    host(bloc);
    AndroidActivityUtils.onActivityDestroy();
    expect(disposals).toBe(1);
    expect(bloc.isActive).toBe(false);
    AndroidActivityUtils.onActivityDestroy();
    expect(disposals).toBe(1);
    bloc.dispose(); // the host's own, later
    expect(disposals).toBe(2);
  });
});

describe('PageResultMixin', () => {
  it('hands the result to a result-carrying route, and ignores other routes', () => {
    class ResultBloc extends PageResultMixin(PageBlocMixin(BlocBasicBase)) {}
    let stored: unknown = 'untouched';
    // The setResult and currentResult members set this route apart from the plain one below. For
    // that one resultRoute stays null, and setPageResult does nothing.
    const resultRoute = { settings: { name: 'x' }, isPageRoute: true, currentResult: null, setResult: (v: unknown) => (stored = v) };
    const a = new ResultBloc();
    host(a, new FakeNavigator(), resultRoute);
    a.setPageResult('liked');
    expect(stored).toBe('liked');
    const b = new ResultBloc();
    host(b, new FakeNavigator(), { settings: { name: 'plain' }, isPageRoute: true });
    b.setPageResult('ignored');
    expect(b.resultRoute).toBeNull();
  });
});

type Step = { wait: number; value: string };

class AsyncBloc extends AsyncBlocMixin<string, { name: string; steps: Step[]; failAfter?: boolean }>()(BaseBloc<string>) {
  handled: string[] = [];
  /**
   * As an async generator, its body starts only when the mixin's loop asks for the first value.
   * Each yielded value is published before the generator continues, so a throw at the end cannot
   * take back earlier values.
   */
  async *onHandleEventStream(event: { name: string; steps: Step[]; failAfter?: boolean }) {
    this.handled.push(event.name);
    for (const s of event.steps) {
      await tick(s.wait);
      yield s.value;
    }
    if (event.failAfter) throw new Error(`${event.name} failed`);
  }
}

describe('AsyncBlocMixin', () => {
  it('interleaves the sequences of two events at their waiting points; a later event can publish first', async () => {
    // A fake clock: on a busy machine real 15 ms gaps between the steps can close up.
    vi.useFakeTimers();
    try {
      const bloc = new AsyncBloc();
      const { received } = host(bloc);
      // The waits add up within each event: slow publishes at 30 and 60 ms, fast at 5 and 45 ms.
      // Merged by time that gives fast-1, slow-1, fast-2, slow-2.
      bloc.fireEvent({ name: 'slow', steps: [{ wait: 30, value: 'slow-1' }, { wait: 30, value: 'slow-2' }] });
      bloc.fireEvent({ name: 'fast', steps: [{ wait: 5, value: 'fast-1' }, { wait: 40, value: 'fast-2' }] });
      expect(bloc.handled).toEqual([]); // never inside fireEvent
      // Goes past the last step at 60 ms. The async variant also lets the promise callbacks
      // between timers run, which the generators need to reach their next wait.
      await vi.advanceTimersByTimeAsync(120);
      expect(received).toEqual(['fast-1', 'slow-1', 'fast-2', 'slow-2']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops events before initBloc and after dispose; an event fired just before dispose still runs, its values dropped', async () => {
    const bloc = new AsyncBloc();
    const stream = bloc.dataStream;
    const received: string[] = [];
    stream.listen((v) => received.push(v));
    bloc.fireEvent({ name: 'early', steps: [{ wait: 0, value: 'x' }] });
    // The stream has been read, so this does not throw; the value is dropped because the bloc is
    // not active yet.
    bloc.notifyRefresh('early value');
    bloc.context = contextOf(new FakeNavigator());
    bloc.initBloc();
    // Enters the event controller while the bloc is active. Closing the controller still delivers
    // it, so the generator runs, but its value meets isActive false in notifyRefresh.
    bloc.fireEvent({ name: 'last', steps: [{ wait: 0, value: 'dropped' }] });
    bloc.dispose();
    bloc.dispose();
    bloc.fireEvent({ name: 'late', steps: [{ wait: 0, value: 'y' }] });
    await tick(20);
    expect(bloc.handled).toEqual(['last']);
    expect(received).toEqual([]);
  });

  it('a failing sequence keeps what it published, reaches the uncaught handler, and later events still work', async () => {
    const bloc = new AsyncBloc();
    const { received } = host(bloc);
    bloc.fireEvent({ name: 'bad', steps: [{ wait: 0, value: 'a' }, { wait: 0, value: 'b' }], failAfter: true });
    // On a busy machine 20 ms may not see the sequence through: wait for its failure.
    for (let i = 0; i < 500 && uncaught.length === 0; i++) await tick(10);
    bloc.fireEvent({ name: 'good', steps: [{ wait: 0, value: 'c' }] });
    // Goes straight to the data stream, while 'good' still has to be delivered and wait out its
    // step. The error therefore arrives before 'c'.
    bloc.notifyError(ErrorType.noNet);
    // Polls for up to about five seconds and stops as soon as the value is there.
    for (let i = 0; i < 500 && !received.includes('c'); i++) await tick(10);
    expect(received).toEqual(['a', 'b', 'error:ErrorType.noNet', 'c']);
    expect(uncaught.map((e) => (e as Error).message)).toEqual(['bad failed']);
  });

  it('notifyRefresh before any read of dataStream is a usage error', () => {
    const bloc = new AsyncBloc();
    // The missing controller is checked before isActive, so this throws even though initBloc has
    // not run.
    expect(() => bloc.notifyRefresh('x')).toThrow(/dataStream/);
  });
});

describe('EventBlocMixin', () => {
  class EventBloc extends EventBlocMixin<string>()(DataBlocMixin<string>()(BaseBloc<string>)) {
    seen: string[] = [];
    async onHandleEvent(e: string) {
      this.seen.push(e);
      // In an async method this becomes a rejected promise. The mixin attaches a catch that passes
      // it to the uncaught handler, and delivery of the next event goes on.
      if (e === 'throw') throw new Error('handler failed');
      if (e === 'wait') {
        await tick(20);
        this.seen.push('wait-done');
      }
      // Fired during delivery, so it joins the end of the queue and is not handled inside this
      // call.
      if (e === 'refire') this.fireEvent('from-inside');
    }
  }

  it('delivers in firing order after the firing run, re-fired events queue behind, waits hold nothing back', async () => {
    const bloc = new EventBloc();
    // Dropped, as the bloc is not active before host runs; it must not appear in `seen`.
    bloc.fireEvent('constructor');
    host(bloc);
    bloc.fireEvent('wait');
    bloc.fireEvent('refire');
    bloc.fireEvent('throw');
    bloc.fireEvent('after-throw');
    expect(bloc.seen).toEqual([]);
    await tick(40);
    // 'wait' is noted at once and then sleeps 20 ms without being awaited. The remaining three
    // fired events follow, then the re-fired one, and 'wait-done' comes last, within the 40 ms
    // allowed.
    expect(bloc.seen).toEqual(['wait', 'refire', 'throw', 'after-throw', 'from-inside', 'wait-done']);
    expect(uncaught.map((e) => (e as Error).message)).toEqual(['handler failed']);
  });

  it('events queued at dispose are still handled; those fired after are not', async () => {
    const bloc = new EventBloc();
    host(bloc);
    bloc.fireEvent('queued');
    // Closing the controller does not discard what it holds, and the listener does not check
    // isActive, so 'queued' still reaches the handler. 'late' is stopped in fireEvent.
    bloc.dispose();
    bloc.fireEvent('late');
    bloc.dispose();
    await tick();
    expect(bloc.seen).toEqual(['queued']);
  });
});

describe('root bloc binding', () => {
  class Observer extends RootBlocObserver(BaseBloc) {
    constructor(
      private readonly answer: boolean | null,
      private readonly asked: string[],
      private readonly name: string,
    ) {
      super();
    }
    override async onWillPop() {
      await tick();
      // Recorded only after a timer turn, so both names are present only if notifyWillPop waits
      // for every answer before it resolves.
      this.asked.push(this.name);
      return this.answer;
    }
  }

  it('asks every observer in order, even after a veto; none answers true', async () => {
    // The binding starts without observers, as it is reset after each test.
    expect(await RootBlocBinding.instance.notifyWillPop()).toBe(true);
    const asked: string[] = [];
    const a = new Observer(false, asked, 'a');
    const b = new Observer(null, asked, 'b');
    host(a);
    host(b);
    // The false from 'a' decides the outcome, yet 'b' is still asked.
    expect(await RootBlocBinding.instance.notifyWillPop()).toBe(false);
    expect(asked).toEqual(['a', 'b']);
  });

  it('root quit disposes the active observers and finishes although each removes itself', () => {
    const a = new Observer(true, [], 'a');
    const b = new Observer(true, [], 'b');
    const c = new Observer(true, [], 'c');
    host(a);
    host(b);
    host(c);
    b.dispose();
    // With b gone, a and c remain. Were the live list walked by index, a's removal would move c to
    // index 0 while the loop went on to 1, leaving c active.
    RootBlocBinding.instance.handleRootPageQuited();
    expect([a.isActive, b.isActive, c.isActive]).toEqual([false, false, false]);
    expect(RootBlocBinding.instance.observers).toEqual([]);
  });
});

describe('LoadingDialogBloc and RouteUtils', () => {
  const page: AppRoute = { settings: { name: 'page' }, isPageRoute: true };
  // Not a page route, which is what makes it a dialog to the code under test.
  const dialog: AppRoute = { settings: { name: 'loading' }, isPageRoute: false };

  it('a dismiss event closes an open dialog; its callback runs at each dispose', async () => {
    const nav = new FakeNavigator();
    nav.top = dialog;
    let dismissed = 0;
    const bloc = new LoadingDialogBloc();
    bloc.setArgument(() => dismissed++);
    host(bloc, nav, dialog);
    eventBus.fire(new DismissLoadingDialogEvent());
    await tick();
    expect(nav.pops).toEqual([[]]);
    bloc.dispose();
    bloc.dispose();
    // The callback has no once-only guard: two disposes make two calls.
    expect(dismissed).toBe(2);

    const idle = new LoadingDialogBloc();
    idle.dispose(); // no callback given: nothing to call
    expect(() => new LoadingDialogBloc().setArgument('not a callback')).toThrow(TypeError);
  });

  it('an inactive dialog ignores the dismiss event', async () => {
    const nav = new FakeNavigator();
    const bloc = new LoadingDialogBloc();
    // Only the context is set and initBloc is left out, so a dismiss that got through would show
    // up as a recorded pop.
    bloc.context = contextOf(nav, dialog);
    eventBus.fire(new DismissLoadingDialogEvent());
    await tick();
    expect(nav.pops).toEqual([]);
  });

  it('removeRoute pops the top route with the result, and takes a covered one out', () => {
    const nav = new FakeNavigator();
    nav.top = dialog;
    RouteUtils.removeRoute(contextOf(nav, dialog), 'ok');
    expect(nav.pops).toEqual([['ok']]);
    // With the page on top, a pop would close the page instead of the dialog, so the covered
    // dialog is removed by its own route.
    nav.top = page;
    RouteUtils.removeRoute(contextOf(nav, dialog));
    expect(nav.removed).toEqual([dialog]);
    RouteUtils.removeRoute(null);
    RouteUtils.removeRoute({ navigator: nav, route: null, mounted: true });
    // A missing context and a context without a route are both ignored, leaving just the earlier
    // 'ok' pop.
    expect(nav.pops).toHaveLength(1);
  });
});
