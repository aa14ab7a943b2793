// The first player bar of a process over a stored "Repeat each verse" that is none of its choices
// (an older build, a damaged store). A file of its own: the stored count is read once per process.
import { afterEach, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { AudioAlbumPlayer } from '../audio/audio_album_player';
import { ayaOf, buildFakeSura, fakeAlbumPlayer, flush, playThrough } from '../audio/testing/fake_album';
import { PlayerSettingModel } from '../settings/player_setting_model';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { PlayerController } from './player_controller';
import { PlayerCtrl } from './player_entity';
import { setPlayerSuraBuilder } from './player_bloc';

afterEach(() => AudioAlbumPlayer.resetForTests(null));

it('a stored count outside the choices, shown as "Never" on the reciters page, plays each ayah once', async () => {
  await (await Preferences.newInstance('audio')).setInt('repeat_verse', 5);
  PlayerSettingModel.reset();
  AudioRecitationsModel.reset();
  const w = fakeAlbumPlayer();
  setPlayerSuraBuilder(async (n) => (await buildFakeSura(n)).album);
  const c = new PlayerController();
  await c.bloc.setArgument({ sura: 2, policy: null });
  await flush();
  expect([PlayerSettingModel.instance.repeatVerse, w.player.playPolicy.repeatVerse]).toEqual([0, 0]);
  PlayerSettingModel.instance.setStartRange(2, 1);
  PlayerSettingModel.instance.setEndRange(2, 2);
  c.bloc.applyPlayerPolicy();
  await c.bloc.fireEvent(new PlayerCtrl(8, 0, 2, 1));
  expect((await playThrough(w)).map((u) => ayaOf(u))).toEqual(['2:1', '2:2']);
  c.dispose();
});
