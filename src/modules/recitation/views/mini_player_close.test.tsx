import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { AudioAlbumPlayer } from '../audio/audio_album_player';
import { MiniPlayer } from '../audio/mini_player';
import { buildFakeSura, fakeAlbumPlayer, flush } from '../audio/testing/fake_album';
import { MiniPlayerController, MiniPlayerFlags } from './mini_player_card';

afterEach(() => {
  MiniPlayerController.instance.remove();
  AudioAlbumPlayer.resetForTests(null);
});

it('closing the media notification closes the card on screen, as its own close button does', async () => {
  const w = fakeAlbumPlayer();
  const { album, items } = await buildFakeSura(2);
  await w.player.playAlbum(album, items, items[4]);
  MiniPlayerFlags.closedByUser = false;
  await act(async () => {
    MiniPlayerController.instance.insert(118, true);
    await flush();
  });
  expect(document.querySelector('[data-testid="mini-player"]')).not.toBeNull();
  await act(async () => {
    w.platform.press('close');
    await flush();
  });
  expect(document.querySelector('[data-testid="mini-player"]')).toBeNull();
  expect([w.player.state, MiniPlayer.shouldShow, MiniPlayerFlags.closedByUser, MiniPlayer.showOnQuranTab]).toEqual(['stopped', false, true, false]);
});
