/*
 * Renders the real guide dialog, taps one of its buttons and checks both the answer its promise
 * gives and the calls that reached the download engine.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { RecitationEntity } from '../imam/recitation_entity';
import { GuideDownloadManager } from './guide_download_manager';
import { ImamDownloadHelper } from './imam_download_helper';

beforeEach(() => ImamDownloadHelper.setForTests([]));
afterEach(() => {
  resetOverlays();
  ImamDownloadHelper.setForTests(null);
});

it.each([
  ['"Download Now" answers yes and leaves the download alone', 'Download Now', true, []],
  ['"Later" answers no and pauses the reciter\'s download', 'Later', false, ['pauseGroup 6']],
] as const)('the re-download guide: %s', async (_n, label, answer, calls) => {
  const reciter = new RecitationEntity('6', 'Reciter 6', null, '/media/sound/6', '/media/7z/6/', 5_000, '');
  renderIn(BOTH[0], <></>);
  const answered = GuideDownloadManager.instance.dialogs.guide('ctx', reciter);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // The match is loose because the download label is followed by its size in brackets.
  fireEvent.click(screen.getByText(label, { exact: false }));
  expect(await answered).toBe(answer);
  // The pause is started without being awaited by the button, so one more turn is needed before
  // the engine's calls are read.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(((await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[] }).calls).toEqual(calls);
});
