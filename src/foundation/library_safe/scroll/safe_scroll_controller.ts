// A scroll controller over a DOM scroll element that records its disposal.
// Moves asked while it is not attached (or already disposed) are ignored.

type Listener = () => void;

export class SafeScrollController {
  isDisposed = false;
  private el: HTMLElement | null = null;
  private listeners = new Set<Listener>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(
    readonly initialScrollOffset = 0,
    readonly keepScrollOffset = true,
  ) {}

  get hasClients(): boolean {
    return !!this.el && !this.isDisposed;
  }

  /** Current offset in pixels; none while detached. */
  get offset(): number | null {
    return this.el ? this.el.scrollTop : null;
  }

  /** The attached scroll element, for its extent; none while detached. */
  get element(): HTMLElement | null {
    return this.el;
  }

  attach(el: HTMLElement | null): void {
    if (this.isDisposed || el === this.el) return;
    this.detach();
    this.el = el;
    if (el) {
      if (this.initialScrollOffset) el.scrollTop = this.initialScrollOffset;
      el.addEventListener('scroll', this.onScroll, { passive: true });
    }
  }

  detach(): void {
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = null;
  }

  addListener(l: Listener): void {
    if (!this.isDisposed) this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  /** Tells the listeners of a position change made outside a scroll event (tests, ionScroll). */
  notify(): void {
    this.onScroll();
  }

  jumpTo(offset: number): void {
    if (!this.hasClients) return;
    this.el!.scrollTop = offset;
    this.onScroll();
  }

  animateTo(offset: number): void {
    if (!this.hasClients) return;
    // An element without smooth scrolling (older web views, jsdom) jumps.
    if (typeof this.el!.scrollTo === 'function') this.el!.scrollTo({ top: offset, behavior: 'smooth' });
    else this.jumpTo(offset);
  }

  dispose(): void {
    this.isDisposed = true;
    this.detach();
    this.listeners.clear();
  }
}
