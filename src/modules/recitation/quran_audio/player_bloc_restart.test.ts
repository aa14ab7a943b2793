// The first player bar of a process: what the reciters page stored carries over a restart.
// A file of its own: the stored count is read once per process.
import { afterEach, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { AudioAlbumPlayer } from '../audio/audio_album_player';
import { buildFakeSura, fakeAlbumPlayer, flush } from '../audio/testing/fake_album';
import { PlayerSettingModel } from '../settings/player_setting_model';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { PlayerController } from './player_controller';
import { setPlayerSuraBuilder } from './player_bloc';

afterEach(() => AudioAlbumPlayer.resetForTests(null));

it('the stored "Repeat each verse" is applied after a restart; a count the panel chose later is not undone by the next bar', async () => {
  await (await Preferences.newInstance('audio')).setInt('repeat_verse', 2);
  PlayerSettingModel.reset();
  AudioRecitationsModel.reset();
  const w = fakeAlbumPlayer();
  setPlayerSuraBuilder(async (n) => (await buildFakeSura(n)).album);
  const first = new PlayerController();
  await first.bloc.setArgument({ sura: 2, policy: null });
  await flush();
  expect([PlayerSettingModel.instance.repeatVerse, w.player.playPolicy.repeatVerse]).toEqual([2, 2]);
  first.dispose();

  // The panel's repeat icon, then the reader opened again.
  PlayerSettingModel.instance.repeatVerse = 10000;
  const second = new PlayerController();
  await second.bloc.setArgument({ sura: 3, policy: null });
  await flush();
  expect([PlayerSettingModel.instance.repeatVerse, w.player.playPolicy.repeatVerse]).toEqual([10000, 10000]);
  second.dispose();
});
