/*
 * Taps play on the mounted Quran tab card and checks which ayah reaches the fake platform. With
 * the remote switch on, mounting the card prepares an empty player from the given sources. The
 * first tap then either opens the mobile-data tips or plays from the prepared index, and later
 * taps pause and resume. Which branch runs depends on the not-played-yet flag and the stored
 * first-play mark, so each test sets both before showing the card.
 */
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { captureStatistics } from '@/network/testing';
import { ImamModel } from '../imam/imam_model';
import { RecitationEntity } from '../imam/recitation_entity';
import { AudioAlbumPlayer } from '../audio/audio_album_player';
import { ayaOf, buildFakeSura, fakeAlbumPlayer, flush } from '../audio/testing/fake_album';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { configureMiniPlayer, MiniPlayerController, MiniPlayerFlags, setQuranTabStartSources } from './mini_player_card';

afterEach(() => {
  MiniPlayerController.instance.remove();
  setQuranTabStartSources(null);
  AudioAlbumPlayer.resetForTests(null);
});

const showCard = () =>
  act(async () => {
    // Removing first matters: an insert at the same bottom would keep the old card, and its mount
    // effect, which runs the preparation, would not run again.
    MiniPlayerController.instance.remove();
    MiniPlayerController.instance.insert(118, false);
    // The effect awaits the switch, the sources and the album load in turn, so the flush must
    // outlast them before a tap can find a prepared player.
    await flush(12);
  });

it.each([
  { name: 'the ayah it was prepared at', readerSura: null, played: ['2:255'] },
  { name: 'the shown first ayah of a sura the reader loaded since', readerSura: 5, played: ['5:1'] },
])('the first play on the Quran tab card starts $name', async ({ readerSura, played }) => {
  const w = fakeAlbumPlayer();
  AudioRecitationsModel.reset();
  // Marks the tips as already shown; otherwise the tap would open them instead of playing.
  await AudioRecitationsModel.instance.setFirstPlay();
  // Playing turns this flag false for the whole module, so the second row would otherwise resume
  // instead of taking the first-play path.
  MiniPlayerFlags.notPlayedYet = true;
  MiniPlayerFlags.closedByUser = false;
  configureMiniPlayer({ currentTab: () => 'sura_list', quranTabSwitch: async () => true });
  setQuranTabStartSources({
    loadSuras: async () => [2, 5].map((sura) => ({ sura })),
    lastRead: async () => null,
    lastRecited: async () => ({ sura: 2, aya: 255, time: 0 }),
    gapSeconds: async () => 15,
    buildAlbum: async (n) => (await buildFakeSura(n)).album,
  });
  await showCard();
  // The second preparation finds sura 5 loaded and returns early, leaving the recorded start at
  // 2:255. The suras differ, so the tap uses the player's current index 0 and plays 5:1. In the
  // first row they match, and ayah 255 gives index 254.
  if (readerSura) {
    const { album, items } = await buildFakeSura(readerSura);
    await w.player.updateAlbum(album, items);
    await showCard();
  }
  await act(async () => {
    (document.querySelector('[data-testid="mini-player-play"]') as HTMLButtonElement).click();
    await flush(12);
  });
  expect(w.platform.played.map(ayaOf)).toEqual(played);
});

it('the first play tap while the mobile-data tips were never shown opens them and plays nothing; the next tap plays', async () => {
  const w = fakeAlbumPlayer();
  resetPreferences();
  AudioRecitationsModel.reset();
  MiniPlayerFlags.notPlayedYet = true;
  MiniPlayerFlags.closedByUser = false;
  configureMiniPlayer({ currentTab: () => 'sura_list', quranTabSwitch: async () => true });
  setQuranTabStartSources({
    loadSuras: async () => [{ sura: 2 }],
    lastRead: async () => null,
    lastRecited: async () => ({ sura: 2, aya: 255, time: 0 }),
    gapSeconds: async () => 15,
    buildAlbum: async (n) => (await buildFakeSura(n)).album,
  });
  const sent = captureStatistics();
  ImamModel.reset();
  // The id 7 saved here is what a play report later carries as its content.
  await ImamModel.instance.saveCurrentRecitation(new RecitationEntity('7', 'Reciter 7', null, '/media/sound/7', '/media/7z/7/', 10, ''));
  renderIn(BOTH[0], <></>);
  await showCard();
  const tap = () =>
    act(async () => {
      (document.querySelector('[data-testid="mini-player-play"]') as HTMLButtonElement).click();
      await flush(12);
    });
  await tap();
  // The first-play mark is stored before the dialog opens, so it already reads false while the
  // tips are on screen and a later tap goes straight to playing.
  expect([!!document.querySelector('[data-testid="mobile-net-tips"]'), w.platform.played, await AudioRecitationsModel.instance.getFirstPlay()]).toEqual([true, [], false]);
  await act(async () => {
    (document.querySelector('[data-testid="play-online"]') as HTMLButtonElement).click();
    await flush(12);
  });
  // Choosing to play online in the tips does not start the recitation by itself.
  expect(w.platform.played).toEqual([]);
  await tap();
  expect(w.platform.played.map(ayaOf)).toEqual(['2:255']);
  // Paused and played again, it goes on where it was.
  await tap();
  await tap();
  // The platform list does not grow on the second play: once the card has seen the playing state,
  // a tap resumes instead of starting an index again.
  expect([w.player.state, w.platform.played.map(ayaOf)]).toEqual(['playing', ['2:255']]);
  await flush(12);
  // Each play names the current reciter.
  expect(sent.filter((e) => e.code === 'quran_mini_player_act' && String(e.params.act).startsWith('click_')).map((e) => [e.params.act, e.params.content ?? null])).toEqual([
    ['click_play', '7'],
    ['click_pause', null],
    ['click_play', '7'],
  ]);
  resetOverlays();
});
