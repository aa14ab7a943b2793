import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { ok, startFixtureServer, type FixtureServer } from '../../../../fixture/server';
import { MineBloc } from './mine_bloc';
import { DonateCardConfig } from './mine_model';

let server: FixtureServer;
beforeAll(async () => (server = await startFixtureServer()));
afterAll(() => server.close());
beforeEach(() => {
  resetPreferences();
  DonateCardConfig.reset();
  useFixtureNetwork(server);
});
afterEach(() => {
  resetFixtureNetwork();
  vi.restoreAllMocks();
});

const PATH = '/api/mervix_api/donate/userinfo/android';

async function load(remote: Record<string, unknown> | null, summary: Record<string, unknown>) {
  vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (s, f) => (`${s}/${f}` === 'app_ui/show_mine_donate_card' ? remote : null));
  server.register(PATH, () => ok(summary));
  const bloc = new MineBloc();
  bloc.headerBloc.initBloc();
  await bloc.headerBloc.loadUserData();
  await bloc.loadMyDonation(true);
  return bloc;
}

describe('donation summary on the tab', () => {
  it.each([
    ['all amounts 0: card, no ring', { show_card: true }, { unit_val_num_zakat: 0, unit_val_num_food: 0, unit_val_num_red: 0 }, true, false],
    ['one amount above 0: card and ring', { show_card: true, show_marker: true }, { unit_val_num_red: 10000 }, true, true],
    ['switched off: no card, no ring', { show_card: false }, { unit_val_num_red: 10000 }, false, false],
    ['no configuration ever accepted: no card', null, { unit_val_num_red: 10000 }, false, false],
  ])('%s', async (_name, remote, summary, card, ring) => {
    const bloc = await load(remote, summary);
    expect(!!bloc.entity.mineDonateInfoEntity).toBe(card);
    expect(bloc.headerBloc.entity?.showDonateBorder).toBe(ring);
    expect(bloc.headerBloc.entity?.userInfo).toBeNull();
  });

  it('a failed request drops the card and the ring', async () => {
    const bloc = await load({ show_card: true }, { unit_val_num_red: 10000 });
    server.register(PATH, () => ok([1]));
    await bloc.loadMyDonation(true);
    expect(bloc.entity.mineDonateInfoEntity).toBeNull();
    expect(bloc.headerBloc.entity?.showDonateBorder).toBe(false);
  });
});
