/**
 * One action at a time: a call made while one still runs is dropped and answered with `busy`.
 * A second tap while the first one's question or sheet is coming up or open would open another.
 */
export class OneAtATime {
  private running = false;

  async run<T>(busy: T, action: () => Promise<T>): Promise<T> {
    if (this.running) return busy;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}
