/**
 * Runs an asynchronous initialisation once, however many callers ask at the
 * same time, and hands every caller the same result.
 *
 * When the initialisation fails, the first caller gets the failure; callers
 * that waited, and every later caller, get `undefined`. There is no retry.
 */
export class SyncInit<T> {
  private signal: Promise<T | undefined> | undefined;
  private finished = false;
  private hasValue = false;
  private value: T | undefined;

  get isFinished(): boolean {
    return this.finished;
  }

  synchronized(init: () => T | PromiseLike<T>): Promise<T | undefined> {
    if (this.signal) {
      if (this.hasValue) return Promise.resolve(this.value);
      return this.signal.then((v) => {
        if (!this.hasValue && v !== undefined) {
          this.value = v;
          this.hasValue = true;
        }
        return v;
      });
    }
    let complete!: (v: T | undefined) => void;
    this.signal = new Promise<T | undefined>((r) => (complete = r));
    const finish = (v: T | undefined) => {
      this.finished = true;
      complete(v);
    };
    let result: T | PromiseLike<T>;
    try {
      result = init();
    } catch (e) {
      finish(this.value);
      return Promise.reject(e);
    }
    return Promise.resolve(result).then(
      (v) => {
        this.value = v;
        this.hasValue = true;
        finish(v);
        return v;
      },
      (e: unknown) => {
        finish(this.value);
        throw e;
      },
    );
  }
}
