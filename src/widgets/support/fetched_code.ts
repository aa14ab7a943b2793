// Code fetched on first use, after the app has started: what happens when the network has gone.
import { useEffect, useState } from 'react';

export interface CodeFetchDeps {
  /** Whether the app's own server answers now. */
  reachable(): Promise<boolean>;
  reload(): void;
}

export const browserDeps: CodeFetchDeps = {
  async reachable() {
    try {
      return (await fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  },
  reload: () => location.reload(),
};

/** The browsers' messages for a module that could not be fetched, and the bundle's for its styles. */
export function isCodeFetchFailure(e: unknown): boolean {
  return /dynamically imported module|importing a module script failed|unable to preload css/i.test(String((e as Error)?.message ?? e));
}

export interface FetchedCode<C> {
  /** The code once fetched. */
  loaded: C | null;
  preload(): Promise<C>;
}

/**
 * The code of a page or part: null while it loads; `failed` when it cannot be fetched, and
 * `retry` then tries again. The browser keeps a failed module fetch failed for the document's
 * life, so when the server answers again and the code still will not load, only a reload brings it.
 */
export function useFetchedCode<C>(source: FetchedCode<C>, deps: CodeFetchDeps = browserDeps, onError: (e: unknown) => void = () => undefined): { code: C | null; failed: boolean; retry: () => void } {
  const [code, setCode] = useState<C | null>(() => source.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (code) return;
    let live = true;
    source.preload().then(
      (c) => live && setCode(() => c),
      async (e: unknown) => {
        onError(e);
        if (attempt > 0 && (await deps.reachable())) return deps.reload();
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [code, attempt, source, deps]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { code, failed, retry };
}
