import type { AbstractCtor } from '@/foundation/library_base/bloc/bloc_support_widget';
import type { BaseBloc } from '../base_bloc';
import { RootBlocBinding } from './root_bloc_binding';

/** Asked before the root page lets back leave the app; disposed when the root page quits. */
export interface RootBlocObserverApi {
  onWillPop(): Promise<boolean | null | undefined>;
  onRootDispose(): void;
  dispose(): void;
  readonly isActive: boolean;
}

export function RootBlocObserver<TBase extends AbstractCtor<BaseBloc>>(Base: TBase) {
  abstract class RootBlocObserverM extends Base implements RootBlocObserverApi {
    override initBloc(): void {
      super.initBloc();
      RootBlocBinding.instance.addObserver(this);
    }

    override dispose(): void {
      super.dispose();
      RootBlocBinding.instance.removeObserver(this);
    }

    /** False vetoes leaving the application. */
    async onWillPop(): Promise<boolean | null | undefined> {
      return true;
    }

    onRootDispose(): void {
      if (this.isActive) this.dispose();
    }
  }
  return RootBlocObserverM;
}
