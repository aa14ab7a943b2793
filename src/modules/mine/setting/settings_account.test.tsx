// The settings page's account row against the stored record: signed in on load, and
// signed out when the user status says so (a signed-in report alone changes nothing).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { UserStatusEvent } from '@/foundation/sorvana/events/events';
import { FIXTURE_USER } from '../../../../fixture/routes/account';
import { AccountManager } from '@/modules/account/manager/account_manager';
import { seedStoredAccount } from '@/modules/account/manager/test_support';
import { SettingsBloc } from './SettingsPage';

beforeEach(() => AccountManager.reset());
afterEach(() => AccountManager.instance.whenIdle());

describe('settings account row', () => {
  it('loads signed in from the stored record; sign-out elsewhere turns it signed out and rebuilds the rows', async () => {
    await seedStoredAccount(structuredClone(FIXTURE_USER.raw), Date.now());
    const bloc = new SettingsBloc();
    bloc.initBloc();
    await expect.poll(() => bloc.entity.isLogin).toBe(true);
    const before = bloc.entity.settings;
    eventBus.fire(new UserStatusEvent(true));
    await expect.poll(() => bloc.entity.settings !== before).toBe(true);
    expect(bloc.entity.isLogin).toBe(true);
    await AccountManager.instance.logout();
    await expect.poll(() => bloc.entity.isLogin).toBe(false);
    bloc.dispose();
  });

  it('signed out without a stored record', async () => {
    const bloc = new SettingsBloc();
    await bloc.loadData();
    expect(bloc.entity.isLogin).toBe(false);
    bloc.dispose();
  });
});
