/*
 * Runs the real start-up into a fresh container, with a fake orientation platform that records
 * each request, and checks that portrait is asked for.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { OrientationUtils, type DeviceOrientation } from '@/foundation/sorvana/common/utils/orientation_utils';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { main } from './main';

// The fake platform is shared state on OrientationUtils, so it is removed after each test.
afterEach(() => OrientationUtils.setPlatformForTest(null, null));
// The root screen loads some of its parts late; let them land before the environment goes.
afterAll(async () => {
  await import('@/app/deep_link/link_sources');
  await import('@/modules/recitation/audio/audio_album_player');
});

describe('start-up', () => {
  it('asks the platform to hold the screen upright', async () => {
    // One entry per request, copied as it arrives. The check passes once one entry is exactly
    // portraitUp, whatever else was asked.
    const asked: DeviceOrientation[][] = [];
    OrientationUtils.setPlatformForTest(null, async (allowed) => void asked.push([...allowed]));
    await (await Preferences.newInstance('guide')).setBool('has_request_location_permission', true);
    const root = document.createElement('div');
    document.body.append(root);
    await main('md', root);
    await waitFor(() => expect(asked).toContainEqual(['portraitUp']));
  });
});
