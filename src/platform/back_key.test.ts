/*
 * Checks how a back press on the document becomes an ionBackButton event and which registered
 * handler then runs. A helper starts the module on a bare event target, registers the case's
 * current handlers at each press and records the name of each one run.
 */
import { describe, expect, it, vi } from 'vitest';

// The key is started once per page: each case gets a fresh module and its own document.
async function page() {
  // The module ignores a second start, so without a fresh copy the next case's document would get
  // no listener.
  vi.resetModules();
  const { startBackKey } = await import('./back_key');
  const doc = new EventTarget() as Document;
  startBackKey(doc);
  const ran: string[] = [];
  let handlers: [number, string, (next: () => void) => unknown][] = [];
  doc.addEventListener('ionBackButton', (e) => {
    const { register } = (e as CustomEvent<{ register(p: number, h: (next: () => void) => unknown): void }>).detail;
    for (const [priority, name, h] of handlers) register(priority, (next) => (ran.push(name), h(next)));
  });
  return {
    ran,
    listen: (list: typeof handlers) => (handlers = list),
    press: () => doc.dispatchEvent(new Event('backbutton')),
  };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the back key handed to the pages', () => {
  it('runs the highest priority only; of equals the last registered; `next` passes it to the one below', async () => {
    const p = await page();
    p.listen([
      [0, 'router', () => undefined],
      [100, 'dialog', () => undefined],
      [100, 'sheet over the dialog', (next) => next()],
      [10, 'menu', () => undefined],
    ]);
    p.press();
    await settle();
    // The sheet passes the key on and is already off the list, so the dialog is next; it does not
    // call `next`, and the menu and router stay untouched.
    expect(p.ran).toEqual(['sheet over the dialog', 'dialog']);
  });

  it('a press while a handler still runs is dropped; once it ended, and after one that failed, the key works again', async () => {
    const p = await page();
    let finish!: () => void;
    p.listen([[100, 'closing', () => new Promise<void>((r) => (finish = r))]]);
    p.press();
    // The first handler's promise is still pending, so this press is dropped.
    p.press();
    expect(p.ran).toEqual(['closing']);
    finish();
    await settle();
    p.listen([[100, 'failing', () => Promise.reject(new Error('gone'))]]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.press();
    await settle();
    p.press();
    await settle();
    expect(p.ran).toEqual(['closing', 'failing', 'failing']);
    vi.restoreAllMocks();
  });
});
