import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import AudioRecitationsPage from './AudioRecitationsPage';

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  resetOverlays();
  AudioRecitationsModel.reset();
});

describe('the playback choices of the reciters page', () => {
  it.each([
    ['setting-end-of-sura', 'Stop playing', 'end_of_sura', 0, 'endOfSura'],
    ['setting-end-of-sura', 'Repeat the Sura', 'end_of_sura', 1, 'endOfSura'],
    ['setting-repeat-verse', '2 times', 'repeat_verse', 2, 'repeatVerse'],
    ['setting-repeat-verse', 'Indefinitely', 'repeat_verse', 10000, 'repeatVerse'],
  ] as const)('%s: picking "%s" is shown, stored and read again after a restart', async (row, label, key, stored, field) => {
    renderIn(BOTH[0], <AudioRecitationsPage />);
    await flush();
    fireEvent.click(within(await screen.findByTestId(row)).getByTestId('tile-value'));
    await flush();
    fireEvent.click(within(screen.getByTestId('select-item-page')).getByText(label));
    await flush();
    await flush();
    expect(screen.getByTestId(row).textContent).toContain(label);
    expect((await Preferences.newInstance('audio')).getInt(key, { defaultValue: -1 })).toBe(stored);
    AudioRecitationsModel.reset();
    expect((await AudioRecitationsModel.instance.loadSettings())[field]).toBe(stored);
  });
});
