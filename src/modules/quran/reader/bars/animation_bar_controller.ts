// One position for all bars of a screen: 0 shown, 1 hidden. The finger sets
// it directly; hide() and show() animate it over 600 ms.

export interface BarState {
  /** Redraw for a new position. */
  onBarValue(value: number): void;
  /**
   * Read before each onBarValue call: a bar reporting false is skipped but stays registered.
   */
  readonly mounted: boolean;
}

export class AnimationBarController {
  readonly bars: BarState[] = [];
  disposed = false;
  private value = 0;
  private animating = false;
  private frame: number | null = null;

  constructor(
    private readonly onValueChanged: ((v: number) => void) | null = null,
    readonly durationMs = 600,
    private readonly raf: (cb: (t: number) => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly caf: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  get progress(): number {
    return this.value;
  }

  /** Ignored while an animation runs. */
  set progress(v: number) {
    // A running animation computes every value from its own starting point, so a finger's value
    // set in between would be overwritten on the next frame.
    if (this.animating || this.disposed) return;
    this.setValue(Math.min(1, Math.max(0, v)));
  }

  /**
   * Exactly halfway still counts as shown: 0.5 gives true, 0.51 gives false.
   */
  get isShowing(): boolean {
    return this.value <= 0.5;
  }

  get isAnimating(): boolean {
    return this.animating;
  }

  register(bar: BarState): void {
    if (!this.bars.includes(bar)) this.bars.push(bar);
  }

  unregister(bar: BarState): void {
    const i = this.bars.indexOf(bar);
    if (i >= 0) this.bars.splice(i, 1);
  }

  hide(): Promise<void> {
    return this.animateTo(1);
  }

  show(): Promise<void> {
    return this.animateTo(0);
  }

  private setValue(v: number): void {
    this.value = v;
    this.onValueChanged?.(v);
    // Loops over a copy, so a bar that unregisters itself during its call does not make the loop
    // skip the one after it.
    for (const b of [...this.bars]) if (b.mounted) b.onBarValue(v);
  }

  private animateTo(target: number): Promise<void> {
    if (this.disposed || this.bars.length === 0) return Promise.resolve();
    if (this.frame !== null) this.caf(this.frame);
    const from = this.value;
    if (from === target) return Promise.resolve();
    this.animating = true;
    // The time shrinks with the distance left, which keeps the speed the same: from 0.25 to 1
    // takes 0.75 * 600 = 450 ms.
    const span = Math.abs(target - from) * this.durationMs;
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (t: number) => {
        if (this.disposed) return resolve();
        // The clock starts at the first frame's own timestamp, so that frame has k = 0 and draws
        // the starting position. From 0.25 to 1, k = 0.5 gives 0.625.
        start ??= t;
        const k = span <= 0 ? 1 : Math.min(1, (t - start) / span);
        this.setValue(from + (target - from) * k);
        if (k < 1) this.frame = this.raf(step);
        else {
          this.frame = null;
          this.animating = false;
          resolve();
        }
      };
      this.frame = this.raf(step);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.bars.length = 0;
    if (this.frame !== null) this.caf(this.frame);
    this.animating = false;
  }
}
