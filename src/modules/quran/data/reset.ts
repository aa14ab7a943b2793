// Process-wide instances of the Quran data register here so that tests can
// simulate a fresh process (after closing every database handle).
const resets: Array<() => void> = [];

export function onQuranDataReset(reset: () => void): void {
  resets.push(reset);
}

export function resetQuranDataInstances(): void {
  for (const r of resets) r();
}
