import { beforeEach, describe, expect, it } from 'vitest';
import { MiniPlayer } from '../audio/mini_player';
import { chooseQuranTabStart, decideMiniPlayer, MiniPlayerFlags, TAB_BOTTOM } from './mini_player_card';

describe('mini player', () => {
  beforeEach(() => {
    MiniPlayer.shouldShow = false;
    MiniPlayerFlags.closedByUser = false;
  });

  it.each([
    ['read 20 s after the recited ayah', { sura: 3, aya: 7, time: 20_000 }, { sura: 2, aya: 5, time: 0 }, [3, 7]],
    ['read 10 s after', { sura: 3, aya: 7, time: 10_000 }, { sura: 2, aya: 5, time: 0 }, [2, 5]],
    ['read exactly the gap after', { sura: 3, aya: 7, time: 15_000 }, { sura: 2, aya: 5, time: 0 }, [2, 5]],
    ['read before the recited ayah', { sura: 3, aya: 7, time: 0 }, { sura: 2, aya: 5, time: 5_000 }, [2, 5]],
    ['only recited', null, { sura: 2, aya: 5, time: 0 }, [2, 5]],
    ['only read', { sura: 3, aya: 7, time: 0 }, null, [3, 7]],
    ['neither', null, null, [1, 1]],
  ] as const)('the Quran-tab start: %s', (_n, read, recited, start) => {
    expect(chooseQuranTabStart(read, recited, 15)).toEqual(start);
  });

  it.each([
    ['nothing played, switch off: no card', false, 'sura_list', true, false, { show: false, markShow: false, bottom: TAB_BOTTOM }],
    ['nothing played, switch on, Quran tab: a prepared card', false, 'sura_list', true, true, { show: true, markShow: false, bottom: TAB_BOTTOM }],
    ['played: the home tab shows it above the tab bar', true, 'home', true, false, { show: true, markShow: true, bottom: TAB_BOTTOM }],
    ['played: the album page shows it without a bottom', true, 'a_album', false, false, { show: true, markShow: true }],
    ['played: the reader has none', true, 'quran', false, true, { show: false, markShow: false }],
  ] as const)('%s', (_n, played, name, isTab, quranTabStart, decision) => {
    MiniPlayer.shouldShow = played;
    expect(decideMiniPlayer(name, isTab, quranTabStart)).toEqual(decision);
  });

  it('closed by the user, the Quran tab shows no prepared card until something plays again', () => {
    MiniPlayerFlags.closedByUser = true;
    expect(decideMiniPlayer('sura_list', true, true).show).toBe(false);
    MiniPlayer.shouldShow = true;
    expect(decideMiniPlayer('home', true, true).show).toBe(true);
    expect(MiniPlayerFlags.closedByUser).toBe(false);
  });
});
