/*
 * Renders the adhan sound list against an AdhanSettingsModel whose three loading calls are
 * stubbed, then reads the rows back from the DOM by test id and data-key. The model is one shared
 * instance, so it is reset before each test, and the spies placed on it are restored afterwards. A
 * fake platform player stands in for real audio while a test runs. One test swaps a cached list
 * for a network list, the other picks a sound by key press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setPlatformPlayerFactory } from '@/modules/recitation/audio/safe_audio_player';
import { FakePlatformPlayer } from '@/modules/recitation/audio/testing/fake_platform_player';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { AdhanSettingsModel, SoundInfoEntity, transformList } from '../model/adhan_settings_model';
import { AdhanSoundListWidget } from './adhan_sound_list';

beforeEach(() => {
  AdhanSettingsModel.resetForTest();
  setPlatformPlayerFactory(() => new FakePlatformPlayer());
});
afterEach(() => {
  cleanup();
  setPlatformPlayerFactory(null);
  vi.restoreAllMocks();
});

/**
 * The position goes in as the last argument, so a file named twice gives two entities that differ
 * only there: 'a.mp3', 'b.mp3', 'a.mp3' get 0, 1 and 2.
 */
const sounds = (...files: string[]) => transformList(files.map((f, i) => new SoundInfoEntity('', f, f, i)), 'android');
const shownKeys = () => screen.getAllByTestId('adhan-sound-row').map((r) => r.getAttribute('data-key'));

// The cached catalogue named a sound twice; the server's newer list replaces it.
describe('the adhan sound rows after the catalogue changes', () => {
  it('a sound the cached list named twice leaves no stale row once the server list is shown', async () => {
    const model = AdhanSettingsModel.instance;
    let answer!: (l: ReturnType<typeof sounds>) => void;
    vi.spyOn(model, 'hasListLoad').mockResolvedValue(true);
    vi.spyOn(model, 'loadCacheList').mockResolvedValue(sounds('a.mp3', 'b.mp3', 'a.mp3'));
    // The promise stays pending until the test calls answer, so the cached rows are certain to be
    // on screen before the network list arrives.
    vi.spyOn(model, 'loadNetworkList').mockReturnValue(new Promise((r) => (answer = r)));
    render(<AdhanSoundListWidget name="Dhuhr" prayer={new PrayerTimeEntity({ id: 3, name: 'Dhuhr', soundKey: 'local' })} showAllVoice />);
    await waitFor(() => expect(shownKeys().filter((k) => k === 'a.mp3')).toHaveLength(2));
    // Drops the three cached rows from the end; what remains are the rows listed ahead of the
    // catalogue, which must survive the swap.
    const builtIn = shownKeys().slice(0, -3);
    answer(sounds('c.mp3', 'a.mp3', 'a.mp3', 'b.mp3'));
    await waitFor(() => expect(shownKeys()).toContain('c.mp3'));
    // Compares the whole order, so a leftover cached row fails the test even though its key also
    // occurs in the new list.
    expect(shownKeys()).toEqual([...builtIn, 'c.mp3', 'a.mp3', 'a.mp3', 'b.mp3']);
  });
});

describe('the adhan sound rows by keyboard', () => {
  it.each([['Enter'], [' ']])('a built-in sound row takes the focus and %j on it chooses that sound', async (key) => {
    const model = AdhanSettingsModel.instance;
    vi.spyOn(model, 'hasListLoad').mockResolvedValue(true);
    vi.spyOn(model, 'loadCacheList').mockResolvedValue(sounds('a.mp3'));
    vi.spyOn(model, 'loadNetworkList').mockResolvedValue(sounds('a.mp3'));
    render(<AdhanSoundListWidget name="Dhuhr" prayer={new PrayerTimeEntity({ id: 3, name: 'Dhuhr', soundKey: 'local' })} showAllVoice />);
    await waitFor(() => expect(shownKeys()).toContain('a.mp3'));
    // Starts from a row that is not selected; otherwise the final check would pass without the key
    // doing anything.
    const row = screen.getAllByTestId('adhan-sound-row').find((r) => r.dataset.selected !== 'true')!;
    const k = row.dataset.key;
    row.focus();
    expect(document.activeElement).toBe(row);
    fireEvent.keyDown(row, { key });
    // Looks the row up again by its key, since choosing a sound may replace the element.
    await waitFor(() => expect(screen.getAllByTestId('adhan-sound-row').find((r) => r.dataset.key === k)!.dataset.selected).toBe('true'));
  });
});
