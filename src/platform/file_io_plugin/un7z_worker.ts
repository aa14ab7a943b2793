// The shared extraction worker: unpacks archives in memory, away from the page thread.
import { prepareSevenZip, UnsafeArchiveEntry, unpackInMemory } from './un7z_core';

interface Job {
  id: number;
  /** Absent for the warm-up, which only loads 7-Zip. */
  bytes?: Uint8Array;
}

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (ev) => {
  const { id, bytes } = ev.data;
  void (bytes ? unpackInMemory(bytes) : prepareSevenZip().then(() => [])).then(
    (entries) => {
      const transfer = entries.flatMap((e) => (e.data ? [e.data.buffer as ArrayBuffer] : []));
      scope.postMessage({ id, entries }, transfer);
    },
    (e: unknown) => {
      const error = e instanceof UnsafeArchiveEntry ? { name: e.name, message: e.message, entry: e.entry } : { name: 'Error', message: String((e as Error)?.message ?? e) };
      scope.postMessage({ id, error });
    },
  );
};
