import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, FullscreenAdImpStatusEvent } from '@/foundation/sorvana/events/event_bus';
import { AudioAlbumPlayer, setAlbumPlayerDepsFactory, type AlbumPlayerDeps } from './audio_album_player';
import { PlayPolicy } from './play_policy';
import { fakeAlbumPlayer, flush } from './testing/fake_album';

afterEach(() => vi.restoreAllMocks());

// Its own file: the player's services must still be missing when the app's launch hook runs.
describe('the launch hook before the recitation code has loaded', () => {
  it('does not fail, and the player made later pauses for a full-screen ad and resumes after it', async () => {
    await expect(AudioAlbumPlayer.init()).resolves.toBeUndefined();
    // The fake world's services, installed the way the recitation code installs the real ones.
    let deps: AlbumPlayerDeps | null = null;
    vi.spyOn(AudioAlbumPlayer, 'resetForTests').mockImplementationOnce((d) => ((deps = d), null));
    const w = fakeAlbumPlayer();
    setAlbumPlayerDepsFactory(() => deps!);
    w.player = AudioAlbumPlayer.instance;
    w.player.playPolicy = new PlayPolicy({ autoNext: true, startSura: 2, startAya: 1, endSura: 2, endAya: 3 });
    await w.player.loadNewSura(2, 1);
    await flush();
    expect(w.player.state).toBe('playing');
    eventBus.fire(new FullscreenAdImpStatusEvent(true));
    await flush();
    expect(w.player.state).toBe('paused');
    eventBus.fire(new FullscreenAdImpStatusEvent(false));
    await flush();
    expect(w.player.state).toBe('playing');
  });
});
