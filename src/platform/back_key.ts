// The platform's back key ("backbutton" on the document) handed to the pages as
// Ionic's ionBackButton: every listener registers a handler with a priority, the
// highest runs and may pass the key on with `next`. Ionic would only start listening
// once the browser is first idle, which on a busy start can be seconds after the first
// dialog shows: a back press in between did nothing. This listens from the start.

type BackHandler = (next: () => void) => unknown;

let started = false;

/** Starts handing back presses to ionBackButton listeners; later calls do nothing. */
export function startBackKey(doc: Document = document): void {
  if (started) return;
  started = true;
  // A press while a handler still runs is dropped, as Ionic does.
  let running = false;
  doc.addEventListener('backbutton', () => {
    if (running) return;
    const handlers: { priority: number; handler: BackHandler; id: number }[] = [];
    let ids = 0;
    doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: { register: (priority: number, handler: BackHandler) => void handlers.push({ priority, handler, id: ids++ }) },
      }),
    );
    const next = (): void => {
      if (handlers.length === 0) return;
      // The highest priority; of equals, the one registered last.
      let best = handlers[0];
      for (const h of handlers) if (h.priority >= best.priority) best = h;
      handlers.splice(handlers.indexOf(best), 1);
      running = true;
      void (async () => {
        try {
          await best.handler(next);
        } catch (e) {
          console.error('back key handler failed', e);
        }
      })().then(() => {
        running = false;
      });
    };
    next();
  });
}
