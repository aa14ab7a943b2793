/*
 * Mounts the bloc hosts in a test DOM and checks when they call a bloc's hooks, what a replaced
 * bloc passes on, how a keep-alive handle is held and how a stream host moves from one stream to
 * the next. Blocs made for the tests write to a log or count reads, and the assertions compare
 * that record after each render, rerender or unmount. Hooks run in layout effects, so their log is
 * complete when render returns. Final disposal and stream delivery wait for microtasks, so those
 * checks come after a flush.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageRoute } from '@/foundation/library_base/route/page_route';
import { RouteContext } from '../route/route_context';
import { AliveBlocMixin, BlocKeepAliveWidget, KeepAliveContext } from './bloc_keepalive_widget';
import { BlocStreamWidget } from './bloc_stream_widget';
import { BlocBasic, BlocSupportWidget } from './bloc_support_widget';
import { StreamController, type Stream } from './stream';

/**
 * A zero-delay timer fires after the microtask queue has drained, so a pending disposal and a
 * whole chain of stream deliveries are over by then. Wrapping the wait in act applies the state
 * updates they cause before the next assertion.
 */
const flush = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

/**
 * Logs each hook together with what the bloc could see at that moment, so a line shows both the
 * order of the calls and whether context, data and tag were in place before the hook ran. Several
 * blocs may share one array.
 */
class TraceBloc extends BlocBasic<string> {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }
  override initBloc() {
    this.log.push(`${this.name}.initBloc ctx=${this.context !== null} data=${this.dataValue} tag=${String(this.tag)}`);
  }
  override onChangeDependencies() {
    this.log.push(`${this.name}.onChangeDependencies ctx=${this.context !== null}`);
  }
  override onSaveExtraData() {
    // The tag carries its writer's name, so the replacement's initBloc line can show that the copy
    // was made after this hook.
    this.tag = `saved-by-${this.name}`;
    this.log.push(`${this.name}.onSaveExtraData`);
  }
  override dispose() {
    this.log.push(`${this.name}.dispose`);
  }
}

const route = (name: string) => new PageRoute({ settings: { name }, kind: 'material' });

describe('BlocSupportWidget hook order', () => {
  it('inits on insertion, does nothing for the same bloc, hands over to a new bloc, disposes once on removal', async () => {
    const log: string[] = [];
    const a = new TraceBloc('a', log);
    const view = (bloc: BlocBasic<string>, text = 'x') => (
      <BlocSupportWidget bloc={bloc}>
        <span>{text}</span>
      </BlocSupportWidget>
    );
    const { rerender, unmount } = render(view(a));
    expect(log).toEqual(['a.initBloc ctx=true data=null tag=null', 'a.onChangeDependencies ctx=true']);

    log.length = 0;
    const ctx = a.context;
    rerender(view(a, 'y'));
    // The host commits after every render, but the same bloc with an unchanged navigator and route
    // matches neither the hand-over nor the dependency branch.
    expect(log).toEqual([]);
    expect(a.context).toBe(ctx);

    // Gives the hand-over something to carry: b starts with null and should report page-a in its
    // very first hook.
    a.dataValue = 'page-a';
    const b = new TraceBloc('b', log);
    rerender(view(b));
    expect(log).toEqual([
      'a.onSaveExtraData',
      'a.dispose',
      'b.initBloc ctx=true data=page-a tag=saved-by-a',
      'b.onChangeDependencies ctx=true',
    ]);
    expect(a.context).not.toBeNull(); // the replaced bloc keeps its context

    log.length = 0;
    unmount();
    // The host disposes in a microtask after the unmount and clears the context in that same step,
    // so both checks need the flush. The already replaced a is not disposed again, since the host
    // now holds b.
    await flush();
    expect(log).toEqual(['b.dispose']);
    expect(b.context).toBeNull();
  });

  it('a hand-over of a data value of the wrong type raises after the old dispose and before the new init', () => {
    const log: string[] = [];
    class NumberBloc extends TraceBloc {
      /**
       * The dataValue setter asks this for any value that is not null or undefined. Here the
       * string 'text' copied from a is refused, and the setter throws a TypeError.
       */
      protected override isDataValue(v: unknown) {
        return typeof v === 'number';
      }
    }
    const a = new TraceBloc('a', log);
    a.dataValue = 'text';
    const b = new NumberBloc('b', log);
    const { rerender } = render(<BlocSupportWidget bloc={a} />);
    log.length = 0;
    const errors: unknown[] = [];
    const swallow = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    // Keeps the expected failure out of the test output; the finally block restores both channels
    // so that later tests still report their errors.
    window.addEventListener('error', swallow);
    const origError = console.error;
    console.error = () => {};
    try {
      expect(() => rerender(<BlocSupportWidget bloc={b as BlocBasic<unknown> as BlocBasic<string>} />)).toThrow(TypeError);
    } finally {
      console.error = origError;
      window.removeEventListener('error', swallow);
    }
    // The host copies the data after a's two hooks and before it calls b.initBloc, so the throw
    // leaves b without a start.
    expect(log.slice(0, 2)).toEqual(['a.onSaveExtraData', 'a.dispose']);
    expect(log.some((l) => l.startsWith('b.initBloc'))).toBe(false);
  });

  it('calls onChangeDependencies again when the enclosing route changes', () => {
    const log: string[] = [];
    const a = new TraceBloc('a', log);
    const r1 = route('one');
    const view = (r: PageRoute) => (
      <RouteContext.Provider value={r}>
        <BlocSupportWidget bloc={a} />
      </RouteContext.Provider>
    );
    const { rerender } = render(view(r1));
    expect(a.context?.route).toBe(r1);
    log.length = 0;
    rerender(view(r1));
    expect(log).toEqual([]);
    const r2 = route('two');
    // The host compares routes by identity. It writes the new route into the existing context
    // object before calling the hook, so the bloc already sees r2 there.
    rerender(view(r2));
    expect(log).toEqual(['a.onChangeDependencies ctx=true']);
    expect(a.context?.route).toBe(r2);
  });

  it('survives StrictMode: one initBloc while mounted, one dispose after removal', async () => {
    const log: string[] = [];
    const a = new TraceBloc('a', log);
    const { unmount } = render(
      <StrictMode>
        <BlocSupportWidget bloc={a} />
      </StrictMode>,
    );
    // StrictMode's simulated unmount queues a disposal, and the remount withdraws it before the
    // microtask runs. Without this flush the check would come too early to notice a disposal that
    // was not withdrawn.
    await flush();
    expect(log).toEqual(['a.initBloc ctx=true data=null tag=null', 'a.onChangeDependencies ctx=true']);
    unmount();
    await flush();
    expect(log.filter((l) => l === 'a.dispose')).toHaveLength(1);
  });
});

describe('BlocKeepAliveWidget', () => {
  it('asks its lazy list to keep it alive, with or without the alive mixin, and releases on removal', async () => {
    const held: string[] = [];
    const scope = {
      keepAlive: () => {
        held.push('take');
        return () => held.push('release');
      },
    };
    class Alive extends AliveBlocMixin(BlocBasic<number>) {}
    // A plain bloc counts as wanting to stay alive, and the mixin's getter answers true, so both
    // passes expect the same single take and release.
    for (const bloc of [new BlocBasic<number>(), new Alive()]) {
      held.length = 0;
      const { unmount } = render(
        <KeepAliveContext.Provider value={scope}>
          <BlocKeepAliveWidget bloc={bloc}>
            <i>item</i>
          </BlocKeepAliveWidget>
        </KeepAliveContext.Provider>,
      );
      expect(held).toEqual(['take']);
      unmount();
      // The handle's release function is itself the effect cleanup, so it runs during the unmount
      // and needs no flush, unlike disposal.
      expect(held).toEqual(['take', 'release']);
    }
  });
});

class StreamBloc extends BlocBasic<string> {
  controller: StreamController<string> | null = null;
  reads = 0;
  pushInInit: string | null = null;
  /**
   * Reading has a side effect: it closes the previous controller and opens a new one. Tests
   * therefore go through the controller field, as a read of their own would cut off the mounted
   * page.
   */
  override get dataStream(): Stream<string> {
    this.reads++;
    void this.controller?.close();
    this.controller = new StreamController<string>();
    return this.controller.stream;
  }
  override initBloc() {
    // A child's layout effects run before its parent's, so the stream view has already read
    // dataStream and subscribed when the host calls this hook. That is why the controller exists
    // here.
    if (this.pushInInit) this.controller?.add(this.pushInInit);
  }
  push(v: string) {
    this.controller?.add(v);
  }
}

const show = (_ctx: unknown, s: { data: string | null; connectionState: string; hasError: boolean; error: unknown }): ReactNode => (
  <p data-testid="out">{s.hasError ? `error:${String(s.error)}` : `${s.connectionState}:${s.data}`}</p>
);

describe('BlocStreamWidget', () => {
  it('shows dataValue until the first event, then the stream; data pushed in initBloc arrives', async () => {
    const bloc = new StreamBloc();
    bloc.dataValue = 'initial';
    bloc.pushInInit = 'from-init';
    render(<BlocStreamWidget bloc={bloc} builder={show} />);
    // The event pushed in initBloc is already queued but is delivered in a later microtask, so the
    // first picture still shows the initial data.
    expect(screen.getByTestId('out').textContent).toBe('waiting:initial');
    await flush();
    expect(screen.getByTestId('out').textContent).toBe('active:from-init');
    act(() => bloc.controller!.addError('ErrorType.noNet'));
    await flush();
    expect(screen.getByTestId('out').textContent).toBe('error:ErrorType.noNet');
  });

  it('initialData wins over dataValue', () => {
    const bloc = new StreamBloc();
    bloc.dataValue = 'value';
    render(<BlocStreamWidget bloc={bloc} builder={show} initialData="given" />);
    expect(screen.getByTestId('out').textContent).toBe('waiting:given');
  });

  it('reads dataStream at every build of the host (not on its own redraws) and keeps the last data across the switch', async () => {
    const bloc = new StreamBloc();
    const Page = ({ n }: { n: number }) => <BlocStreamWidget bloc={bloc} builder={(c, s) => <>{show(c, s)}<b>{n}</b></>} />;
    const { rerender } = render(<Page n={1} />);
    expect(bloc.reads).toBe(1);
    act(() => bloc.push('one'));
    await flush();
    expect(screen.getByTestId('out').textContent).toBe('active:one');
    // An event redraws the inner view through its own state. The build token from the host stays
    // the same, so the effect does not run again and dataStream is not read.
    expect(bloc.reads).toBe(1);
    const first = bloc.controller!;
    rerender(<Page n={2} />);
    expect(bloc.reads).toBe(2);
    expect(first.isClosed).toBe(true);
    await flush();
    // The switch sets the state back to waiting and keeps the data 'one'. Closing the first
    // controller also sends a done event to the old subscription, but its onDone finds another
    // subscription in place and changes nothing.
    expect(screen.getByTestId('out').textContent).toBe('waiting:one');
    act(() => bloc.push('two'));
    await flush();
    expect(screen.getByTestId('out').textContent).toBe('active:two');
  });

  it('data pushed just before a rebuild, in the same task, still reaches the page', async () => {
    const bloc = new StreamBloc();
    const Page = ({ n }: { n: number }) => <BlocStreamWidget bloc={bloc} builder={(c, s) => <>{show(c, s)}<b>{n}</b></>} />;
    const { rerender } = render(<Page n={1} />);
    await flush();
    // Both steps run in one synchronous callback, so 'late' is still queued in the old
    // subscription when the rebuild swaps streams. It arrives because the old subscription drains
    // its queue before it ends; a plain cancel would drop it.
    act(() => {
      bloc.push('late');
      rerender(<Page n={2} />);
    });
    await flush();
    expect(screen.getByTestId('out').textContent).toBe('active:late');
    act(() => bloc.push('next'));
    await flush();
    expect(screen.getByTestId('out').textContent).toBe('active:next');
  });

  it('in StrictMode reads one stream that keeps delivering', async () => {
    const bloc = new StreamBloc();
    render(
      <StrictMode>
        <BlocStreamWidget bloc={bloc} builder={show} />
      </StrictMode>,
    );
    await flush();
    // The simulated remount finds the same build token and a withdrawn cancellation, so it keeps
    // the first subscription, and the current controller is the one the page listens to.
    act(() => bloc.push('strict'));
    await flush();
    expect(screen.getByTestId('out').textContent).toBe('active:strict');
  });
});

describe('hosts inside a dialog', () => {
  it('a loading dialog closes its own overlay route on the dismiss event, not the page', async () => {
    const { overlayNavigator, RouteContext: OverlayRouteContext } = await import('@/foundation/sorvana/utils/overlay_navigator');
    const { LoadingDialogBloc } = await import('@/foundation/sorvana/modules/global/bloc/loading_dialog_bloc');
    const { eventBus, DismissLoadingDialogEvent } = await import('@/foundation/sorvana/events/event_bus');
    overlayNavigator.reset();
    const closed = overlayNavigator.push({ kind: 'dialog', name: 'loading', builder: () => null });
    const route = overlayNavigator.top!;
    let dismissed = 0;
    const bloc = new LoadingDialogBloc();
    bloc.setArgument(() => dismissed++);
    // Provides the dialog's route by hand, so that the bloc's context points at the overlay entry
    // rather than at a page.
    const view = render(
      <OverlayRouteContext.Provider value={route}>
        <BlocSupportWidget bloc={bloc} />
      </OverlayRouteContext.Provider>,
    );
    expect(bloc.context?.route?.settings.name).toBe('loading');
    eventBus.fire(new DismissLoadingDialogEvent());
    await flush();
    // The promise returned by push settles when the route closes; if the event left the dialog
    // open, this await would run into the test timeout.
    await expect(closed).resolves.toBeUndefined();
    expect(overlayNavigator.top).toBeUndefined();
    view.unmount();
    await flush();
    // Checked after the unmount as well, so the count covers both the dismissal and the removal of
    // the host.
    expect(dismissed).toBe(1);
  });
});
