// The account seam every feature reads, over a record stored the way the app stores it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_USER } from '../../../fixture/routes/account';
import { AccountManager } from '@/modules/account/manager/account_manager';
import { ContentMode, ContentPref } from '@/modules/account/manager/user_manager';
import { seedStoredAccount } from '@/modules/account/manager/test_support';
import { storedAccount } from './services';

beforeEach(() => {
  AccountManager.reset();
  ContentPref.reset();
});
afterEach(() => AccountManager.instance.whenIdle());

describe('stored account seam', () => {
  it('answers the stored user, uid and counts, and nothing of them once signed out', async () => {
    await seedStoredAccount(structuredClone(FIXTURE_USER.raw), Date.now());
    await ContentPref.setCount(12, ContentMode.following);
    const seen = async () => [await storedAccount.isLogin(), (await storedAccount.getUserInfoEx())?.nickname ?? null, await storedAccount.getUidInPref(), await storedAccount.getContentCount('following')];
    expect(await seen()).toEqual([true, 'Amina Fixture', '4711', '12']);
    await storedAccount.logout();
    await expect.poll(seen).toEqual([false, null, null, '0']);
  });
});
