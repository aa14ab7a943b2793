/*
 * Taps the buttons of the panel header and of the reader's bar and compares the event codes they
 * send, with the ayah index where there is one. A fake bloc records the events, so each table row
 * pairs a playback state and a button with the exact list expected. The header takes its starting
 * ayah from the stored settings, while the reader's bar takes it from the policy in its arguments.
 * The last table covers the label of the repeat button.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BroadcastStreamController } from '@/foundation/library_base/bloc/stream';
import type { PlayerBloc } from '../quran_audio/player_bloc';
import { PlayerEntity, PlayState, type PlayerCtrl } from '../quran_audio/player_entity';
import { PlayerSettingModel } from '../settings/player_setting_model';
import { AudioPlayerWidget, AudioPlayerWidget2 } from './audio_player_widget';

beforeEach(() => PlayerSettingModel.reset());
afterEach(cleanup);

/**
 * The recording function is async but pushes before any await, so sent can be read right after a
 * click without waiting.
 */
function fakeBloc(state: PlayState, suraId: number, speed = 1) {
  const sent: (number | null)[][] = [];
  const entity = Object.assign(new PlayerEntity(), { playState: state, suraId, speed });
  const bloc = { entity, entityStream: new BroadcastStreamController<PlayerEntity>().stream, fireEvent: async (c: PlayerCtrl) => void sent.push([c.code, c.index]) };
  return { bloc: bloc as unknown as PlayerBloc, sent };
}

// Each expected entry is a code and an index, with null where no index is sent. Code 3 starts
// playback and counts ayahs from zero, so ayah 5 is sent as 4.
it.each<[string, PlayState, number, string, (number | null)[][]]>([
  ['Play while stopped in the sura of the chosen start begins at that ayah', PlayState.Stopped, 2, 'player-play', [[3, 4]]],
  ['Play while stopped in another sura begins at its first ayah', PlayState.Stopped, 7, 'player-play', [[3, 0]]],
  ['the button of a playing recitation pauses', PlayState.Playing, 2, 'player-play', [[5, null]]],
  ['the button of a paused recitation resumes', PlayState.Paused, 2, 'player-play', [[6, null]]],
  ['next', PlayState.Playing, 2, 'player-next', [[2, null]]],
  ['previous', PlayState.Playing, 2, 'player-previous', [[1, null]]],
  ['the speed label', PlayState.Playing, 2, 'player-speed', [[10, null]]],
])('panel header: %s', (_n, state, sura, button, expected) => {
  // The stored start is sura 2, ayah 5. It counts only when the bloc is on sura 2, giving [3, 4];
  // on sura 7 the start falls back to [3, 0].
  PlayerSettingModel.instance.setStartRange(2, 5);
  const { bloc, sent } = fakeBloc(state, sura);
  const view = render(<AudioPlayerWidget2 bloc={bloc} showRepeat={false} />);
  fireEvent.click(view.getByTestId(button));
  expect(sent).toEqual(expected);
});

it('panel header: while buffering there is no play button to tap; the speed reads as set', () => {
  const { bloc } = fakeBloc(PlayState.Buffering, 2, 0.75);
  const view = render(<AudioPlayerWidget2 bloc={bloc} showRepeat={false} />);
  expect([view.queryByTestId('player-play'), view.getByTestId('player-buffering') !== null, view.getByTestId('player-speed').textContent]).toEqual([null, true, '0.75X']);
});

it.each<[string, PlayState, string, (number | null)[][]]>([
  ['Play while stopped begins at the chosen start ayah of its sura', PlayState.Stopped, 'player-play', [[3, 4]]],
  ['the button of a playing recitation pauses', PlayState.Playing, 'player-play', [[5, null]]],
  ['the button of a paused recitation resumes', PlayState.Paused, 'player-play', [[6, null]]],
  ['stop', PlayState.Playing, 'player-stop', [[4, null]]],
  ['next', PlayState.Playing, 'player-next', [[2, null]]],
  ['previous', PlayState.Playing, 'player-previous', [[1, null]]],
])("the reader's bar: %s", (_n, state, button, expected) => {
  const { bloc, sent } = fakeBloc(state, 2);
  // The reader's bar also needs args and setArgument. They are added to the same bloc object, so
  // its events still land in sent.
  const reader = Object.assign(bloc, { args: null, setArgument: async () => {} });
  // The stored range is not set in this test, so the index 4 must come from startAya 5 here.
  const args = { sura: 2, policy: { startSura: 2, startAya: 5 } };
  const view = render(<AudioPlayerWidget playerArgs={args as never} playerController={{ bloc: reader } as never} />);
  fireEvent.click(view.getByTestId(button));
  expect(sent).toEqual(expected);
});

// Only 1, 2 and 10000 have a label. A count of 3 is shown like 0, with no number at all.
it.each([
  [1, '1', false],
  [2, '2', false],
  [10000, '∞', false],
  [0, '', true],
  [3, '', true],
])('panel header: an ayah repeated %i times shows %j on the repeat button (never: %s)', (count, label, never) => {
  const { bloc } = fakeBloc(PlayState.Playing, 2);
  const view = render(<AudioPlayerWidget2 bloc={bloc} showRepeat repeatCount={count} onRepeat={() => {}} />);
  const button = view.getByTestId('player-repeat');
  expect([button.textContent, button.querySelector('.rc-repeat-count') === null]).toEqual([label, never]);
});
