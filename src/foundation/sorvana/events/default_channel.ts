// The one instance of the shell's default platform channel, created on first use.
// The channel class itself belongs to the shell; it registers its factory here.

let factory: (() => unknown) | null = null;
let instance: unknown;

export function registerDefaultChannelFactory(create: () => unknown): void {
  factory = create;
}

export function defaultChannel<T = unknown>(): T {
  if (instance === undefined) {
    if (!factory) throw new Error('DefaultChannel is not registered');
    instance = factory();
  }
  return instance as T;
}
