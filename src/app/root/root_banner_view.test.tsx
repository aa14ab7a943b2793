/*
 * Renders RootBanner with a real RootBannerBloc whose ad and remote answers are fixed, and checks
 * what the strip draws. Bus events go through the bloc into the component, so the tests cover the
 * two together. Real timers are in use: settle gives pending work one turn of the event loop, and
 * the one timed test really waits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { eventBus, AdCloseEvent, RootTabChangeEvent } from '@/foundation/sorvana/events/event_bus';
import RootBanner from './RootBanner';
import { RootBannerBloc } from './root_banner_bloc';

/**
 * One zero-delay timeout lets the chain of already resolved promises behind init finish; act has
 * React apply the updates that come out of it.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * `ready` fixes the answer of every check. There is no backup placement and no other banner, so
 * the strip shows exactly when `ready` is true.
 */
function bloc(ready: boolean, remote: Record<string, unknown> | null = null): RootBannerBloc {
  return new RootBannerBloc({
    ads: { preloadAd: async () => undefined, prepareAd: async () => ready, getHasNativeAdPlacementId: async () => null, isBannerAd: () => false },
    remoteFunction: async () => remote,
  });
}

afterEach(cleanup);

describe('the root banner strip', () => {
  it('draws nothing without an ad', async () => {
    const b = bloc(false);
    render(<RootBanner bloc={b} />);
    await settle();
    // The whole strip is absent, not just empty.
    expect(screen.queryByTestId('root-banner')).toBeNull();
    b.dispose();
  });

  it('draws three ad pages 56 high with two dots, slides out over the charity tab and goes on a close', async () => {
    render(<RootBanner bloc={bloc(true)} />);
    await settle();
    const strip = screen.getByTestId('root-banner');
    expect(screen.getAllByTestId('root-banner-ad')).toHaveLength(3);
    // Three ad pages but two dots, so dots and pages do not pair off one to one.
    expect(screen.getAllByTestId(/^root-banner-dot/)).toHaveLength(2);
    expect([strip.style.height, strip.dataset.out]).toEqual(['56px', 'false']);
    await act(async () => eventBus.fire(new RootTabChangeEvent(true)));
    await settle();
    // Over the charity tab the strip stays mounted with no height and takes no touches. The
    // element is looked up anew, because it may have been replaced since the first query.
    expect([screen.getByTestId('root-banner').style.height, screen.getByTestId('root-banner').style.pointerEvents]).toEqual(['0px', 'none']);
    await act(async () => eventBus.fire(new RootTabChangeEvent(false)));
    await settle();
    expect(screen.getByTestId('root-banner').dataset.out).toBe('false');
    // A close differs from sliding out: the strip leaves the document altogether.
    await act(async () => eventBus.fire(new AdCloseEvent('home_banner')));
    await settle();
    expect(screen.queryByTestId('root-banner')).toBeNull();
  });

  it('a strip that starts over the charity tab slides out 1 s later; its ad views are told the backup may fill them', async () => {
    render(<RootBanner bloc={bloc(true, { backup: true })} overCharity />);
    await settle();
    expect(screen.getAllByTestId('root-banner-ad').map((a) => a.dataset.backup)).toEqual(['true', 'true', 'true']);
    // Still in place here, because the bloc's timer needs a full second.
    expect(screen.getByTestId('root-banner').dataset.out).toBe('false');
    // 100 ms more than that timer, so it has fired by the time the wait ends.
    await act(async () => void (await new Promise((r) => setTimeout(r, 1100))));
    expect(screen.getByTestId('root-banner').dataset.out).toBe('true');
  });

  it('keeps paging after the user visits the charity tab and comes back: the charity flag counts at start only', async () => {
    const b = bloc(true);
    const { rerender } = render(<RootBanner bloc={b} />);
    await settle();
    expect(b.carouselRunning).toBe(true);
    // The prop goes to true and back, as it does when the user visits the charity tab. If the
    // component set up its bloc anew on each change, the carousel could end up stopped.
    for (const overCharity of [true, false]) {
      rerender(<RootBanner bloc={b} overCharity={overCharity} />);
      await settle();
    }
    expect([b.isActive, b.carouselRunning]).toEqual([true, true]);
    expect(screen.getAllByTestId('root-banner-ad')).toHaveLength(3);
  });
});
