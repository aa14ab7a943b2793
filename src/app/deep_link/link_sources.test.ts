/*
 * Checks that the query a browser opened the app with becomes at most one dispatch event. A case
 * stores a query through captureBrowserLaunchLink, then runs initDynamicLinks with no delay while
 * a helper collects what reaches the event bus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { captureBrowserLaunchLink, initDynamicLinks, resetLinkSourcesForTest } from './link_sources';

// The seen flag and the captured query are module state. With the flag left set by the first test,
// the later cases would pass without their query being looked at.
afterEach(() => resetLinkSourcesForTest());

async function fired(run: () => Promise<unknown>): Promise<[string, unknown][]> {
  const got: [string, unknown][] = [];
  const sub = eventBus.on(DynamicLinkEvent).listen((e) => got.push([e.link, e.from]));
  try {
    await run();
    // Leaves one timer turn for a listener that is called later, before the subscription is
    // cancelled.
    await new Promise((r) => setTimeout(r, 0));
  } finally {
    sub.cancel();
  }
  return got;
}

describe('the address a browser opened the app with', () => {
  it('is dispatched once as an app link when it names a target', async () => {
    captureBrowserLaunchLink('?jump_to=prayer&pageFrom=x');
    const first = await fired(() => initDynamicLinks(() => {}, { delayMs: 0 }));
    expect(first).toEqual([['aldovrek://dispatch?jump_to=prayer&pageFrom=x', ActionRef.link]]);
    // A second root screen (after a restart of the shell) does not open it again.
    expect(await fired(() => initDynamicLinks(() => {}, { delayMs: 0 }))).toEqual([]);
  });

  it.each([
    ['a query without a target', '?lang=en', true],
    ['an empty query', '', true],
    ['a root screen that already left', '?jump_to=prayer', false],
  ])('opens nothing for %s', async (_n, query, active) => {
    captureBrowserLaunchLink(query);
    expect(await fired(() => initDynamicLinks(() => {}, { delayMs: 0, isActive: () => active }))).toEqual([]);
  });
});
