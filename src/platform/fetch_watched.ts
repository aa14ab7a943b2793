import { concatBytes } from '@/platform/fs';

/**
 * A GET's status and body, broken off when the server sends nothing (no answer, no
 * new bytes) for `stallMs`: a silent server would otherwise hold the fetch for good.
 */
export async function fetchWatched(url: string, stallMs: number): Promise<{ ok: boolean; status: number; bytes: Uint8Array }> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => ctrl.abort(new Error(`no data for ${stallMs} ms`)), stallMs);
  };
  try {
    watch();
    const res = await fetch(url, { method: 'GET', signal: ctrl.signal });
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = res.body?.getReader();
    for (;;) {
      if (!reader) break;
      watch();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
    return { ok: res.ok, status: res.status, bytes: concatBytes(chunks, size) };
  } finally {
    clearTimeout(timer);
  }
}
