// Which home timers run now, for the browser tests' debug handle.
export const homeTimers = new Set<string>();
