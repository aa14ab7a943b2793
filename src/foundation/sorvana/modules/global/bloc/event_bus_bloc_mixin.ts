import type { AbstractCtor, BlocBasic } from '@/foundation/library_base/bloc/bloc_support_widget';
import type { PageBloc } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { eventBus, type EventClass } from '@/foundation/sorvana/events/event_bus';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Subscriptions to the global event bus that exist only while the bloc is active. */
export function EventBusBlocMixin<TBase extends AbstractCtor<BlocBasic<any> & PageBloc>>(Base: TBase) {
  abstract class EventBusBlocM extends Base {
    eventBusSubscriptions: StreamSubscription[] | null = null;

    /** Call from initBloc, after the inherited initBloc; ignored while inactive. */
    listenEventBus<E extends object>(eventClass: EventClass<E>, onData: (event: E) => void): void {
      if (!this.isActive) return;
      const sub = eventBus.on(eventClass).listen(onData);
      (this.eventBusSubscriptions ??= []).push(sub);
    }

    override dispose(): void {
      if (this.eventBusSubscriptions) {
        for (const s of this.eventBusSubscriptions) s.cancel();
        this.eventBusSubscriptions.length = 0;
      }
      super.dispose();
    }
  }
  return EventBusBlocM;
}
