import type { RootBlocObserverApi } from './root_bloc_observer';

/** The chain of observers the root page asks before back leaves the app. */
export class RootBlocBinding {
  private static one: RootBlocBinding | null = null;
  readonly observers: RootBlocObserverApi[] = [];

  private constructor() {}

  static get instance(): RootBlocBinding {
    return (RootBlocBinding.one ??= new RootBlocBinding());
  }

  addObserver(observer: RootBlocObserverApi): void {
    this.observers.push(observer);
  }

  /** Removes the first equal entry. */
  removeObserver(observer: RootBlocObserverApi): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Asks every observer in turn, one after the other, even after a veto. */
  async notifyWillPop(): Promise<boolean> {
    let allow = true;
    for (const o of [...this.observers]) {
      if ((await o.onWillPop()) === false) allow = false;
    }
    return allow;
  }

  handleRootPageQuited(): void {
    for (const o of [...this.observers]) o.onRootDispose();
  }

  /** Tests only. */
  static resetForTest(): void {
    RootBlocBinding.one = null;
  }
}
