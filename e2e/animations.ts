import type { Page } from 'playwright-core';

/** Waits until no animation that ends has run for a tenth of a second, those inside shadow roots
 * (Ionic's overlays and menus) too: the document's own list leaves them out. The quiet time takes in
 * a transition that a layer starts a moment after it mounts. Decorations that loop forever never
 * end and do not count. */
export async function animationsDone(page: Page, timeout = 10000): Promise<void> {
  await page.evaluate(
    (limit) =>
      new Promise<void>((done, fail) => {
        const running = () => {
          const roots: Array<Document | ShadowRoot> = [document];
          for (let i = 0; i < roots.length; i++) for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
          return roots.some((r) => r.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity));
        };
        const start = performance.now();
        let quiet = start;
        const frame = () => {
          const now = performance.now();
          if (running()) quiet = now;
          else if (now - quiet >= 100) return done();
          if (now - start > limit) return fail(new Error(`animations still running after ${limit} ms`));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    timeout,
  );
}
