// Log lines of the prayer module; D and I only outside production builds.
const debug = (() => {
  try {
    return !(import.meta as { env?: { PROD?: boolean } }).env?.PROD;
  } catch {
    // A failed read counts as a non-production build, so debug and info lines stay on.
    return true;
  }
})();

export const Log = {
  d(tag: string, message: unknown): void {
    if (debug && !quiet) console.debug(`[D/${tag}] ${String(message)}`);
  },
  i(tag: string, message: unknown): void {
    if (debug && !quiet) console.info(`[I/${tag}] ${String(message)}`);
  },
  w(tag: string, message: unknown): void {
    if (!quiet) console.warn(`[W/${tag}] ${String(message)}`);
  },
  e(tag: string, message: unknown): void {
    if (!quiet) console.error(`[E/${tag}] ${String(message)}`);
  },
};

/**
 * Read at each call, so setLogQuiet takes effect at once. Under Vitest it starts true, which
 * silences warnings and errors as well.
 */
let quiet = typeof process !== 'undefined' && !!process.env?.VITEST;
export function setLogQuiet(q: boolean): void {
  quiet = q;
}
