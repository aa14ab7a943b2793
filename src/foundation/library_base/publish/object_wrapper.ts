/** Holds a value that can be set later. */
export class ObjectWrapper<T> {
  protected held: T | undefined;

  constructor(data?: T) {
    this.held = data;
  }

  get data(): T | undefined {
    return this.held;
  }

  set data(v: T | undefined) {
    this.held = v;
  }
}

/** Builds its value on first read; a builder that yields nothing runs again next time. */
export class ObjectWrapperEx<T> extends ObjectWrapper<T> {
  constructor(private readonly builder: () => T | undefined | null) {
    super();
  }

  override get data(): T | undefined {
    if (this.held === undefined || this.held === null) {
      const v = this.builder();
      this.held = v === null ? undefined : v;
    }
    return this.held;
  }

  override set data(v: T | undefined) {
    this.held = v;
  }
}
