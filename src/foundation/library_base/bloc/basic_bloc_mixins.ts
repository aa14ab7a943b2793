// The bloc mixins, as class factories. Each hook runs the next hook of the
// chain first (super), then its own work. Generic ones take their type
// arguments first: `class X extends DataBlocMixin<Data>()(BaseBloc) {}`.
import { isResultRoute, type ResultRoute } from '../route/route';
import { BlocBasic, type AbstractCtor } from './bloc_support_widget';
import { StreamController, reportUncaughtError, type Stream } from './stream';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyBloc = BlocBasic<any>;

/** A new controller in place of `old`, which is closed: every read of a bloc's stream starts afresh. */
function freshController<T>(old: StreamController<T> | null): StreamController<T> {
  void old?.close();
  return new StreamController<T>();
}

/** What the other mixins read of PageBlocMixin. */
export interface PageBloc {
  readonly isActive: boolean;
  readonly isPopped: boolean;
  readonly isPageValid: boolean;
  pop(result?: unknown): void;
}

/** The active window (initBloc to dispose) and a pop that happens at most once. */
export function PageBlocMixin<TBase extends AbstractCtor<AnyBloc>>(Base: TBase) {
  abstract class PageBlocM extends Base implements PageBloc {
    isActive = false;
    isPopped = false;

    override initBloc(): void {
      super.initBloc();
      this.isActive = true;
    }

    override dispose(): void {
      super.dispose();
      this.isActive = false;
    }

    /** Pops the navigator's top route with the result; only the first call while active counts. */
    pop(result?: unknown): void {
      if (this.isPopped) return;
      if (!this.isActive) return;
      this.isPopped = true;
      const navigator = this.context?.navigator;
      // Only a non-null result overrides the one the page set on its route.
      if (result === undefined || result === null) navigator?.pop();
      else navigator?.pop(result);
    }

    get isPageValid(): boolean {
      return this.isActive && this.context !== null;
    }
  }
  return PageBlocM;
}

/** The page argument, given by the page at every build. */
export function ArgumentMixin<TBase extends AbstractCtor<AnyBloc>>(Base: TBase) {
  abstract class ArgumentM extends Base {
    argument: unknown = null;

    setArgument(argument: unknown): void {
      this.argument = argument;
    }

    getArgument<A = unknown>(): A {
      return this.argument as A;
    }
  }
  return ArgumentM;
}

/** A result handed back to the page's opener, also when the user leaves with back. */
export function PageResultMixin<TBase extends AbstractCtor<AnyBloc>>(Base: TBase) {
  abstract class PageResultM extends Base {
    resultRoute: ResultRoute | null = null;

    override onChangeDependencies(): void {
      super.onChangeDependencies();
      const route = this.context?.route;
      if (isResultRoute(route)) this.resultRoute = route;
    }

    setPageResult(result: unknown): void {
      this.resultRoute?.setResult(result);
    }
  }
  return PageResultM;
}

/** Publishes page data: a new single-subscription stream at every read of dataStream. */
export function DataBlocMixin<T>() {
  return <TBase extends AbstractCtor<AnyBloc & PageBloc>>(Base: TBase) => {
    abstract class DataBlocM extends Base {
      dataController: StreamController<T> | null = null;

      override get dataStream(): Stream<T> {
        this.dataController = freshController(this.dataController);
        return this.dataController.stream;
      }

      notifyRefresh(data: T): void {
        if (!this.isActive) return;
        const c = this.dataController;
        // Only dispose closes the current controller, after the bloc went
        // inactive; a closed one is skipped anyway rather than raising.
        if (!c || c.isClosed) return;
        c.add(data);
      }

      notifyError(error: unknown = ''): void {
        if (!this.isActive) return;
        const c = this.dataController;
        if (!c || c.isClosed) return;
        c.addError(error);
      }

      override dispose(): void {
        super.dispose();
        void this.dataController?.close();
      }
    }
    return DataBlocM;
  };
}

/** Maps each event to an asynchronous sequence of data, each value published with notifyRefresh. */
export function AsyncBlocMixin<T, E = unknown>() {
  return <TBase extends AbstractCtor<AnyBloc & PageBloc>>(Base: TBase) => {
    abstract class AsyncBlocM extends Base {
      dataController: StreamController<T> | null = null;
      eventController: StreamController<E> | null = null;

      /** The bloc's own generator for one event. */
      abstract onHandleEventStream(event: E): AsyncIterable<T>;

      override get dataStream(): Stream<T> {
        this.dataController = freshController(this.dataController);
        return this.dataController.stream;
      }

      private get eventStream(): Stream<E> {
        this.eventController = freshController(this.eventController);
        return this.eventController.stream;
      }

      override initBloc(): void {
        super.initBloc();
        this.eventStream.listen((event) => this.onCtrlEvent(event));
      }

      private onCtrlEvent(event: E): void {
        const sequence = this.onHandleEventStream(event);
        void (async () => {
          try {
            for await (const value of sequence) this.notifyRefresh(value);
          } catch (e) {
            reportUncaughtError(e);
          }
        })();
      }

      notifyRefresh(data: T): void {
        const c = this.dataController;
        if (!c) throw new Error('notifyRefresh: dataStream has not been read yet');
        if (c.isClosed || !this.isActive) return;
        c.add(data);
      }

      notifyError(error: unknown): void {
        const c = this.dataController;
        if (!c) throw new Error('notifyError: dataStream has not been read yet');
        if (c.isClosed || !this.isActive) return;
        c.addError(error);
      }

      fireEvent(event: E): void {
        if (!this.isActive || !this.eventController) return;
        this.eventController.add(event);
      }

      override dispose(): void {
        super.dispose();
        void this.dataController?.close();
        void this.eventController?.close();
      }
    }
    return AsyncBlocM;
  };
}

/** Hands each event, in firing order and in a later turn, to the bloc's onHandleEvent. */
export function EventBlocMixin<E = unknown>() {
  return <TBase extends AbstractCtor<AnyBloc & PageBloc>>(Base: TBase) => {
    abstract class EventBlocM extends Base {
      eventController: StreamController<E> | null = null;

      abstract onHandleEvent(event: E): void | Promise<void>;

      private get eventStream(): Stream<E> {
        this.eventController = freshController(this.eventController);
        return this.eventController.stream;
      }

      override initBloc(): void {
        super.initBloc();
        this.eventStream.listen((event) => {
          const r = this.onHandleEvent(event);
          // An asynchronous handler is not awaited; its failure is uncaught, as a throw is.
          if (r && typeof (r as Promise<void>).then === 'function') (r as Promise<void>).catch(reportUncaughtError);
        });
      }

      fireEvent(event: E): void {
        if (!this.isActive || !this.eventController) return;
        this.eventController.add(event);
      }

      override dispose(): void {
        super.dispose();
        void this.eventController?.close();
      }
    }
    return EventBlocM;
  };
}
