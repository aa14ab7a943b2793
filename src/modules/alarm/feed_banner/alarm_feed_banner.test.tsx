/*
 * Tests that the feed strip stays consistent when the same verse appears twice and an ad slot is
 * added in front later. The feed source is mocked, the component renders it, and an event on the
 * shared bus lets the ad in. The slides are then read from the page in their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdLoadedEvent } from '@/foundation/sorvana/events/events';
import { AlarmFeedsModel } from '../android/alarm_feeds_model';
import { AlarmFeedBanner } from './alarm_feed_banner';
import { AZAN_NOTIFY_NATIVE } from './alarm_feed_banner_bloc';
import { VerseFeedItem } from './verse_feed_source';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A kind configured twice gives the same daily verse twice; the ad slot comes in once its ad has loaded.
describe('the alarm feed strip', () => {
  it('a verse configured twice leaves no stale card once the ad slot comes in', async () => {
    // One object used twice, so both cards have the same kind and id.
    const verse = new VerseFeedItem(2, 255, 'aya 255');
    vi.spyOn(AlarmFeedsModel.instance, 'getFeedItem').mockResolvedValue(['ad', verse, verse]);
    const { container } = render(<AlarmFeedBanner prayerId="3" />);
    const slides = () => [...container.querySelectorAll('.afb-slide')].map((s) => (s.querySelector('[data-testid="alarm-feed-ad"]') ? 'ad' : 'verse'));
    // The ad is configured first but must stay out until it has loaded.
    await waitFor(() => expect(slides()).toEqual(['verse', 'verse']));
    act(() => eventBus.fire(new AdLoadedEvent(AZAN_NOTIFY_NATIVE)));
    await waitFor(() => expect(slides()).toContain('ad'));
    // The exact list matters: a clash of keys could leave an extra verse slide behind, which a
    // mere check for the ad would miss.
    expect(slides()).toEqual(['ad', 'verse', 'verse']);
  });
});
