/**
 * Runs an action up to three times, with no delay, until the check accepts its
 * result. Yields the last result, accepted or not. Failures are not caught.
 */
export class RetryHandler<T> {
  static readonly maxRuns = 3;

  constructor(
    protected readonly action: () => Promise<T>,
    protected readonly check: (result: T) => Promise<boolean> | boolean,
  ) {}

  async start(): Promise<T> {
    let result!: T;
    for (let run = 0; run < RetryHandler.maxRuns; run++) {
      result = await this.action();
      if (await this.check(result)) break;
    }
    return result;
  }
}
