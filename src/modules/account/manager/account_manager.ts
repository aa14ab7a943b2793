// The signed-in user's record: held in memory and in storage, refreshed in
// the background once it is older than six hours (one request at a time),
// reconciled with the server and cleared on sign-out.
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { UserDeleteEvent } from '@/foundation/sorvana/events/events';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { AccountCompat, AccountDataHelper, AccountDatabase } from './account_storage';
import { GetUserInfoRequest, type UserInfoAnswer } from './account_requests';
import { isMap, UserInfoEntity, UserInfoExEntity, UserInfoParser, type RawUserInfo, type UserInfoResponseEntity } from './user_info_entity';

const TAG = 'AccountManager';

/** What the outer layers do when the user signs out or a fresh record arrives. */
export interface AccountHooks {
  onLogout(): void | Promise<void>;
  onUserInfoUpdate(): void | Promise<void>;
}

export type UserInfoRefresh = EntityResponse<UserInfoAnswer> | null;

/** Replaceable for tests. */
export const accountEnv = {
  now: (): number => Date.now(),
  networkAvailable: (): Promise<boolean> => NetworkUtils.isNetworkAvailable(),
  fetch: (token: string): Promise<EntityResponse<UserInfoAnswer>> => new GetUserInfoRequest().request(token),
};

export class AccountManager {
  static readonly expiredTime = 21_600_000;
  private static shared: AccountManager | null = null;

  /** Not set until the first load. */
  private loginFlag: boolean | null = null;
  private raw: RawUserInfo | null = null;
  private record: UserInfoResponseEntity | null = null;
  private updateTime = 0;
  private refreshing: Promise<UserInfoRefresh> | null = null;
  /** Moves on at every clearing, so an answer asked for before it is dropped. */
  private session = 0;
  /** The writing of a fresh answer, while it runs. */
  private storing: Promise<void> | null = null;
  /** The removal of the stored record at a sign-out, while it runs. */
  private clearing: Promise<void> | null = null;
  hooks: AccountHooks = { onLogout: () => undefined, onUserInfoUpdate: () => undefined };

  static get instance(): AccountManager {
    return (AccountManager.shared ??= new AccountManager());
  }

  /** Tests: a fresh process (stored data stays). */
  static reset(): void {
    AccountManager.shared = null;
    AccountDatabase.reset();
    AccountDataHelper.instance.reset();
  }

  private async initialize(): Promise<void> {
    if (this.raw) {
      this.loginFlag = true;
      return;
    }
    // The record being removed is still in storage: reading it now would sign the user in again.
    await this.clearing?.catch(() => undefined);
    const session = this.session;
    // An installation upgraded from the older version brings its record once.
    const migrated = await AccountCompat.migrate();
    if (session !== this.session) return;
    if (migrated) {
      if (!this.raw) {
        this.raw = migrated;
        this.record = UserInfoParser.parse(migrated);
        this.updateTime = 0;
      }
      this.loginFlag = this.raw !== null;
      return;
    }
    const row = await (await AccountDatabase.getInstance()).loadRawUserInfo();
    // Signed out while it was read: what was read is the record just removed.
    if (session !== this.session) return;
    if (row && !this.raw) {
      this.raw = row.raw;
      this.record = UserInfoParser.parse(row.raw);
      this.updateTime = row.updateTime;
    }
    this.loginFlag = this.raw !== null;
  }

  private isExpired(): boolean {
    const age = accountEnv.now() - this.updateTime;
    // A record stamped ahead of the clock (the clock was put back) would otherwise wait years.
    return age > AccountManager.expiredTime || age < 0;
  }

  private async ensureUserInfoValid(): Promise<void> {
    await this.initialize();
    if (this.loginFlag && this.isExpired()) void this.requestLatestData();
  }

  async getRawUserInfo(): Promise<RawUserInfo | null> {
    if (this.loginFlag === false) return null;
    await this.ensureUserInfoValid();
    // The record came as JSON, so JSON copies it; structuredClone is in Android's System WebView only from 98.
    return this.raw ? (JSON.parse(JSON.stringify(this.raw)) as RawUserInfo) : null;
  }

  async getUserInfo(): Promise<UserInfoEntity | null> {
    if (this.loginFlag === false) return null;
    await this.ensureUserInfoValid();
    return UserInfoEntity.from(this.record);
  }

  async isLogin(): Promise<boolean> {
    if (this.loginFlag === false) return false;
    await this.ensureUserInfoValid();
    return this.record !== null;
  }

  /** The record with its raw map; none when either is missing. */
  async getUserInfoEx(): Promise<UserInfoExEntity | null> {
    const record = await this.getUserInfo();
    const raw = await this.getRawUserInfo();
    if (!record || !raw) return null;
    return UserInfoExEntity.of(record, raw);
  }

  saveCacheInMemory(raw: RawUserInfo | null, record: UserInfoResponseEntity | null, updateTime: number): Promise<void> {
    this.raw = raw;
    this.record = record;
    this.updateTime = updateTime;
    this.loginFlag = raw !== null;
    return AccountDataHelper.instance.saveUidInPref(record?.uid ?? null);
  }

  /** Resolves once no refresh is in flight (tests, shutdown). */
  async whenIdle(): Promise<void> {
    while (this.refreshing) await this.refreshing;
  }

  /** One refresh in flight at a time; later callers share its answer. */
  requestLatestData(): Promise<UserInfoRefresh> {
    if (this.refreshing) return this.refreshing;
    const run = this.refresh().finally(() => {
      if (this.refreshing === run) this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  private async refresh(): Promise<UserInfoRefresh> {
    if (!(await accountEnv.networkAvailable())) return null;
    if (this.loginFlag === null) await this.initialize();
    const token = this.record?.token ?? '';
    const session = this.session;
    const r = await accountEnv.fetch(token);
    // Signed out while it was under way: the answer belongs to an ended session.
    if (session !== this.session) return r;
    const answer = r.data;
    // A record without a uid cannot be kept under it; the held one stays.
    if (!r.error && r.status === 1 && answer?.record?.uid && isMap(answer.raw)) {
      const record = answer.record;
      if (record.status === 'delete') eventBus.fire(new UserDeleteEvent());
      const store = (async () => {
        await this.saveCacheInMemory(answer.raw, record, accountEnv.now());
        await AccountDataHelper.instance.saveRawUserInfo(record.uid!, answer.raw);
      })();
      this.storing = store;
      try {
        await store;
      } finally {
        if (this.storing === store) this.storing = null;
      }
      // Signed out while it was being written: the clearing came after it, and nobody is told of it.
      if (session !== this.session) return r;
      await this.runHook('onUserInfoUpdate');
    }
    return r;
  }

  async forceUpdateUserInfo(): Promise<UserInfoEntity | null> {
    await this.initialize();
    if (!this.loginFlag) return null;
    await this.requestLatestData();
    return this.getUserInfo();
  }

  /** After a sign-in or a profile change: the server's word decides. */
  async forceUpdateUserStatus(): Promise<void> {
    const uid = await AccountDataHelper.instance.getUidInPref();
    if (!uid) return this.clearUserData();
    const r = await this.requestLatestData();
    if (!r || r.error || r.status !== 1) return;
    // Only an answer without its data part says the account is gone: data of an unexpected shape
    // (an empty list where a map belongs) must not sign the user out and drop the stored record.
    if (r.getRawData() === null) await this.clearUserData();
    else this.loginFlag = true;
  }

  private async clearUserData(): Promise<void> {
    this.session++;
    const run = (async () => {
      // A fresh answer being written would land after the clearing and sign the user in again.
      await this.storing?.catch(() => undefined);
      this.loginFlag = false;
      this.raw = null;
      this.record = null;
      this.updateTime = 0;
      await AccountDataHelper.instance.clearUserInfo();
    })();
    this.clearing = run;
    try {
      await run;
    } finally {
      if (this.clearing === run) this.clearing = null;
    }
  }

  /** Clears the record, then starts the sign-out chain without waiting for it. */
  async logout(): Promise<void> {
    await this.clearUserData();
    void this.runHook('onLogout');
  }

  private async runHook(name: keyof AccountHooks): Promise<void> {
    try {
      await this.hooks[name]();
    } catch (e) {
      Log.e(TAG, `${name}: ${String(e)}`);
    }
  }
}
