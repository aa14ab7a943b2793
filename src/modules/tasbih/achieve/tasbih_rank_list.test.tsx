// The friends ranking under the achievements, drawn: the user's own row against the page redrawing around it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { signedOutAccount, type AccountSeam } from '@/app/not_yet/services';
import { freshTasbih } from '../data/test_support';
import { TasbihAchieveEntity, TasbihRankEntity } from '../data/tasbih_entities';
import { TasbihAchieveModel } from '../data/tasbih_requests';
import { TasbihRankList } from './TasbihAchievePage';
import { TasbihRankListBloc } from './tasbih_rank_list_bloc';

const signedIn: AccountSeam = {
  ...signedOutAccount,
  isLogin: async () => true,
  getUserInfoEx: async () => ({ uid: 'u1', nickname: 'Me', avatar: null, gender: 2, level: '1,1' }),
  getUidInPref: async () => 'u1',
};

beforeEach(() => freshTasbih());
afterEach(() => vi.restoreAllMocks());

describe('the ranking opened by a link (no achievement handed over)', () => {
  it('keeps the own row on the server achievement when the page around it redraws', async () => {
    vi.spyOn(TasbihAchieveModel, 'getTasbihAchieve').mockResolvedValue(new TasbihAchieveEntity(20, 20, 1, null));
    const bloc = new TasbihRankListBloc(() => signedIn);
    vi.spyOn(bloc.model, 'getRankList').mockResolvedValue([new TasbihRankEntity('f', 12, 2, null, 'Friend', null, '1')]);
    const { rerender } = render(<TasbihRankList bloc={bloc} achieve={null} />);
    const own = async () => (await screen.findByTestId('tasbih-rank-own', {}, { timeout: 10000 })).textContent;
    await waitFor(async () => expect(await own()).toBe('1Me20'), { timeout: 10000 });
    // The achievements page draws again (its title bar fades as the list scrolls).
    rerender(<TasbihRankList bloc={bloc} achieve={null} />);
    expect(await own()).toBe('1Me20');
  });
});
