/*
 * Holds the state behind a pair of demo pages that pass a number between them. The opener pushes
 * the counter route and waits for its result; the counter keeps that result current while it
 * counts, so two adds and then "done" bring 2 back to the opener. The opener also counts route
 * callbacks, and its changes go through one merge-and-notify step.
 */
import { mainNavigator } from '@/app/routes/navigator';
import { AsyncBlocMixin, DataBlocMixin, EventBlocMixin, PageResultMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { RouteBlocMixin } from '@/foundation/sorvana/modules/global/bloc/route_bloc_mixin';

export interface OpenerData {
  result: number | null;
  covered: number;
  uncovered: number;
}

/** The opening page: opens the counter, shows its result and how often it was covered. */
export class DemoOpenerBloc extends RouteBlocMixin(EventBlocMixin<'open'>()(DataBlocMixin<OpenerData>()(BaseBloc<OpenerData>))) {
  constructor() {
    super();
    this.dataValue = { result: null, covered: 0, uncovered: 0 };
  }

  private update(change: Partial<OpenerData>): void {
    // A new object is built, so fields absent from the change keep their values; the constructor
    // must have set the data first.
    this.dataValue = { ...this.dataValue!, ...change };
    this.notifyRefresh(this.dataValue);
  }

  async onHandleEvent(event: 'open'): Promise<void> {
    if (event !== 'open') return;
    const result = await mainNavigator.pushNamed('bloc_demo', { role: 'counter' } as never);
    // Leaving without a number keeps the earlier result on show.
    if (typeof result === 'number') this.update({ result });
  }

  override didPushNext(): void {
    this.update({ covered: this.dataValue!.covered + 1 });
  }

  override didPopNext(): void {
    this.update({ uncovered: this.dataValue!.uncovered + 1 });
  }
}

export type CounterEvent = 'add' | 'done';

/** The opened page: every "add" publishes the next count; "done" pops with it, back leaves with it too. */
export class DemoCounterBloc extends PageResultMixin(AsyncBlocMixin<number, CounterEvent>()(BaseBloc<number>)) {
  private count = 0;

  async *onHandleEventStream(event: CounterEvent): AsyncIterable<number> {
    if (event === 'add') {
      this.count += 1;
      this.dataValue = this.count;
      this.setPageResult(this.count);
      yield this.count;
    } else {
      this.pop(this.count);
    }
  }
}
