// Capacitor loads a plugin's web layer again for every call made before the
// first load has finished, and each load here makes a new instance: listeners
// added on one, events sent from another, and calls were lost for good. Loading
// through this makes every early call share the one instance. A load that failed
// (its part of the app could not be fetched) is tried again by the next call.
export function webOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    if (made) return made;
    const p = load();
    made = p;
    p.catch(() => {
      if (made === p) made = null;
    });
    return p;
  };
}
