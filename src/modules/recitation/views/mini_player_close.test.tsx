/*
 * Mounts the real card through its controller, on a fake player, and follows it until it is taken
 * away. A close from the card or from the media notification goes through the controller, which
 * stops the player, sets the flags and unmounts; a hide event only unmounts. The player is loaded
 * before the card is inserted, because the card takes its first item and state from the player at
 * mount. Insertions, taps and player changes run inside act with a flush, so the awaited work and
 * React's updates are done before the page is read.
 */
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { AudioAlbumPlayerEvent, eventBus, MiniPlayerEvent } from '@/foundation/sorvana/events/event_bus';
import { AudioAlbumPlayer } from '../audio/audio_album_player';
import { MiniPlayer } from '../audio/mini_player';
import { buildFakeSura, fakeAlbumPlayer, flush, type FakeWorld } from '../audio/testing/fake_album';
import { handleMiniPlayerEvent, MiniPlayerController, MiniPlayerFlags } from './mini_player_card';

// The controller is one shared instance. A card left mounted would make the next insert at the
// same bottom return early, still listening to the previous test's player.
afterEach(() => {
  MiniPlayerController.instance.remove();
  AudioAlbumPlayer.resetForTests(null);
});

const card = () => document.querySelector('[data-testid="mini-player"]');

it.each<[string, (w: FakeWorld) => void]>([
  ['the media notification', (w) => w.platform.press('close')],
  ['its own close button', () => (document.querySelector('[data-testid="mini-player-close"]') as HTMLButtonElement).click()],
])('closing %s stops the recitation and closes the card on screen', async (_n, close) => {
  const w = fakeAlbumPlayer();
  const { album, items } = await buildFakeSura(2);
  await w.player.playAlbum(album, items, items[4]);
  // The previous row ends with this flag true, so it is cleared to make the final check prove this
  // row's close.
  MiniPlayerFlags.closedByUser = false;
  await act(async () => {
    MiniPlayerController.instance.insert(118, true);
    await flush();
  });
  expect(card()).not.toBeNull();
  // Closing awaits the player's stop before it removes the card, so the card is still there right
  // after the tap.
  await act(async () => {
    close(w);
    await flush();
  });
  expect(card()).toBeNull();
  expect([w.player.state, MiniPlayer.shouldShow, MiniPlayerFlags.closedByUser, MiniPlayer.showOnQuranTab]).toEqual(['stopped', false, true, false]);
});

it('a page at the same height keeps the card on screen, one that asks for none takes it away', async () => {
  const w = fakeAlbumPlayer();
  const { album, items } = await buildFakeSura(2);
  await w.player.updateAlbum(album, items);
  // Cleared so that the true checked after the insert comes from its markShow argument.
  MiniPlayer.markShouldNotShow();
  await act(async () => {
    MiniPlayerController.instance.insert(118, true);
    await flush();
  });
  const first = card();
  expect([first, MiniPlayer.shouldShow]).toEqual([expect.anything(), true]);
  await act(async () => {
    MiniPlayerController.instance.insert(118, false);
    await flush();
  });
  // Same element, not just an equal one: an insert with an unchanged bottom returns before
  // removing, so the card is not mounted again when pages switch.
  expect(card()).toBe(first);
  await act(async () => {
    handleMiniPlayerEvent(new MiniPlayerEvent(false, undefined, false, false));
    await flush();
  });
  expect(card()).toBeNull();
});

// The card only asks whether a bottom was given. 118 therefore yields 80px and undefined 20px; the
// number itself is not used as the distance.
it.each([
  ['a tab page: 80 above the bottom', 118, '80px'],
  ['a page without the tab bar: 20 above the bottom', undefined, '20px'],
])('on a playing recitation, %s, the card shows the ayah, the sura and the pause mark; a tap on it opens what plays', async (_n, bottom, distance) => {
  const w = fakeAlbumPlayer();
  const { album, items } = await buildFakeSura(2);
  await w.player.playAlbum(album, items, items[4]);
  const opened: unknown[] = [];
  const sub = eventBus.on(AudioAlbumPlayerEvent).listen((e) => opened.push(e.item));
  await act(async () => {
    MiniPlayerController.instance.insert(bottom, true);
    await flush();
  });
  const el = card() as HTMLElement;
  expect(el.style.bottom).toContain(distance);
  expect([el.querySelector('[data-testid="mini-player-title"]')?.textContent, el.querySelector('.rc-subtitle')?.textContent]).toEqual([items[4].title, album.getTitle()]);
  // This path draws the two pause bars, shown only while the state is playing.
  expect(el.querySelector('[data-testid="mini-player-play"] path')?.getAttribute('d')).toBe('M7 5h3v14H7zM14 5h3v14h-3z');
  await act(async () => {
    (el.querySelector('[data-testid="mini-player-info"]') as HTMLButtonElement).click();
    await flush();
  });
  sub.cancel();
  expect(opened).toEqual([items[4]]);
  // Paused, then ended: the play mark both times.
  for (const end of [() => w.player.pause(), () => w.player.stop()]) {
    // Stopping the player directly does not close the card as its close button would, so the same
    // element can be read again with the play mark.
    await act(async () => {
      await end();
      await flush();
    });
    expect(el.querySelector('[data-testid="mini-player-play"] path')?.getAttribute('d')).toBe('M8 5v14l11-7z');
  }
});
