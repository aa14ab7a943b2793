// The one way features reach the signed-in user: the account record plus the
// per-user layers that react to sign-out and to a fresh record. Of those
// layers only the content counts and the tasbih data exist so far.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { UserDataChangeEvent, UserStatusEvent } from '@/foundation/sorvana/events/events';
import { AccountManager } from './account_manager';
import { isMap } from './user_info_entity';

export enum ContentMode {
  following = 'following',
  like = 'like',
  favorite = 'favorite',
  history = 'history',
  follower = 'follower',
  diamond = 'diamond',
}
const MODES = [ContentMode.following, ContentMode.like, ContentMode.favorite, ContentMode.history, ContentMode.follower, ContentMode.diamond];

/** Where each count comes in the record's "actionData"; its alias is under the key plus "_alisa". */
export const CONTENT_COUNT_KEYS: Record<ContentMode, string> = {
  [ContentMode.like]: 'all_liking',
  [ContentMode.favorite]: 'all_favorite',
  [ContentMode.history]: 'all_history',
  [ContentMode.following]: 'following',
  [ContentMode.follower]: 'fans_cnt',
  [ContentMode.diamond]: 'reward_coins',
};

export const CONTENT_PREF_NAMESPACE = 'content';

export class ContentPref {
  private static prefs: Promise<Preferences> | null = null;
  private static open(): Promise<Preferences> {
    ContentPref.prefs ??= Preferences.newInstance(CONTENT_PREF_NAMESPACE);
    return ContentPref.prefs;
  }
  static reset(): void {
    ContentPref.prefs = null;
  }
  static async setCount(count: number | null, mode: ContentMode): Promise<void> {
    const p = await ContentPref.open();
    if (count === null) await p.remove(`count_${mode}`);
    else await p.setInt(`count_${mode}`, count);
  }
  static async getCount(mode: ContentMode): Promise<number> {
    return (await ContentPref.open()).getInt(`count_${mode}`, { defaultValue: 0 });
  }
  static async setAlisa(text: string, mode: ContentMode): Promise<void> {
    await (await ContentPref.open()).setString(`alisa_${mode}`, text);
  }
  static async getAlisa(mode: ContentMode): Promise<string | null> {
    return (await ContentPref.open()).getString(`alisa_${mode}`) ?? null;
  }
}

export const ContentManager = {
  /** The count text shown for a kind: the server's alias when it has one, else the stored number. */
  async getContentCount(mode: ContentMode): Promise<string> {
    const alias = await ContentPref.getAlisa(mode);
    if (alias) return alias;
    return String(await ContentPref.getCount(mode));
  },

  /** Copies the server's counts of a fresh record; values of another type leave the stored ones. */
  async onUserInfoUpdate(): Promise<void> {
    const raw = await AccountManager.instance.getRawUserInfo();
    const action = raw?.actionData;
    if (!isMap(action)) return;
    for (const mode of MODES) {
      const key = CONTENT_COUNT_KEYS[mode];
      const count = action[key];
      if (typeof count === 'number' && Number.isInteger(count)) await ContentPref.setCount(count, mode);
      const alias = action[`${key}_alisa`];
      if (typeof alias === 'string') await ContentPref.setAlisa(alias, mode);
    }
    eventBus.fire(new UserDataChangeEvent(false, true, false));
  },

  /** Signed out: every count is 0 again (the aliases stay, as the server sent them). */
  async onLogout(): Promise<void> {
    for (const mode of MODES) await ContentPref.setCount(0, mode);
    eventBus.fire(new UserDataChangeEvent(false, true, false));
  },
};

export const TasbihManager = {
  /** Signed out: the account's daily records and achievement leave the device with it. */
  async onLogout(): Promise<void> {
    try {
      // Loaded here, so the tasbih data stays out of the start-up code.
      const { TasbihCardModel } = await import('@/modules/tasbih/data/tasbih_card_model');
      await TasbihCardModel.clearUserData();
    } catch (e) {
      Log.e('TasbihManager', `onLogout: ${String(e)}`);
    }
  },
};

let installedOn: AccountManager | null = null;

/** The account record with the layers' hooks on it (put on once per instance). */
export function userAccount(): AccountManager {
  const account = AccountManager.instance;
  if (installedOn === account) return account;
  installedOn = account;
  account.hooks = {
    onUserInfoUpdate: () => ContentManager.onUserInfoUpdate(),
    // Each layer starts its own part without waiting for the one inside it. The signed-out
    // state is announced once the tasbih data is gone: a counter open at that moment reloads
    // the day, and reading it earlier would bring the account's counts back to the guest.
    onLogout: () => {
      void ContentManager.onLogout();
      void TasbihManager.onLogout().then(() => eventBus.fire(new UserStatusEvent(false)));
    },
  };
  return account;
}
