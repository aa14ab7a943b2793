// The signed-in user's record as the account back-end sends it, and the
// extended record (record plus raw server map) most features read.

export type RawUserInfo = Record<string, unknown>;

export function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export const GenderFormatter = {
  /** "M" male, "O" or none unknown, any other letter female. */
  isMale(letter: string | null | undefined): boolean | null {
    if (letter === null || letter === undefined || letter === 'O') return null;
    return letter === 'M';
  },
};

export class UserInfoEntity {
  uid: string | null = null;
  utype: string | null = null;
  nickname: string | null = null;
  avatarUrl: string | null = null;
  /** Seconds since the epoch. */
  birthday: number | null = null;
  male: boolean | null = null;
  token: string | null = null;
  identity: string | null = null;
  /** "delete" marks an account deleted on the server. */
  status: string | null = null;

  set birthdayInMillis(ms: number) {
    this.birthday = Math.trunc(ms / 1000);
  }

  static from(r: UserInfoEntity | null | undefined): UserInfoEntity | null {
    if (!r) return null;
    return UserInfoEntity.copyInto(new UserInfoEntity(), r);
  }

  protected static copyInto<T extends UserInfoEntity>(to: T, r: UserInfoEntity): T {
    to.uid = r.uid;
    to.utype = r.utype;
    to.nickname = r.nickname;
    to.avatarUrl = r.avatarUrl;
    to.birthday = r.birthday;
    to.male = r.male;
    to.token = r.token;
    to.identity = r.identity;
    to.status = r.status;
    return to;
  }

  /** Keeps the token out of every printed form. */
  toString(): string {
    return `UserInfoEntity(uid: ${this.uid}, nickname: ${this.nickname})`;
  }
}

const TEXT_KEYS = ['uid', 'utype', 'nickname', 'avatar_url', 'gender', 'token', 'identity', 'status'] as const;

/** The record with its gender letter, read and written under the server's keys. */
export class UserInfoResponseEntity extends UserInfoEntity {
  gender: string | null = null;

  /** Text keys hold text or are absent, "birthday" an integer or absent; anything else is refused. */
  static fromJson(json: Record<string, unknown>): UserInfoResponseEntity {
    for (const k of TEXT_KEYS) {
      const v = json[k];
      if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`userInfo.${k} is not text`);
    }
    const b = json.birthday;
    if (b !== undefined && b !== null && !(typeof b === 'number' && Number.isInteger(b))) throw new TypeError('userInfo.birthday is not an integer');
    const e = new UserInfoResponseEntity();
    const t = (k: string) => (json[k] as string | null | undefined) ?? null;
    e.uid = t('uid');
    e.utype = t('utype');
    e.nickname = t('nickname');
    e.avatarUrl = t('avatar_url');
    e.birthday = (b as number | null | undefined) ?? null;
    e.gender = t('gender');
    e.male = GenderFormatter.isMale(e.gender);
    e.token = t('token');
    e.identity = t('identity');
    e.status = t('status');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      utype: this.utype,
      nickname: this.nickname,
      avatar_url: this.avatarUrl,
      birthday: this.birthday,
      gender: this.gender,
      token: this.token,
      identity: this.identity,
      status: this.status,
    };
  }
}

export const UserInfoParser = {
  /** The record of the raw map's "userInfo"; none when that is not a well-formed map. */
  parse(raw: RawUserInfo | null | undefined): UserInfoResponseEntity | null {
    if (!isMap(raw) || !isMap(raw.userInfo)) return null;
    try {
      return UserInfoResponseEntity.fromJson(raw.userInfo);
    } catch {
      return null;
    }
  },
};

/** The record with the whole raw map; getters read its "actionData" and "userInfo". */
export class UserInfoExEntity extends UserInfoEntity {
  constructor(readonly raw: RawUserInfo) {
    super();
  }

  static of(record: UserInfoEntity, raw: RawUserInfo): UserInfoExEntity {
    return UserInfoEntity.copyInto(new UserInfoExEntity(raw), record);
  }

  private action(key: string): unknown {
    const a = this.raw.actionData;
    return isMap(a) ? a[key] : undefined;
  }

  private int(key: string): number {
    const v = this.action(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }

  get isStreamer(): boolean {
    return this.action('is_streamer') === 1;
  }
  get currentPoints(): number {
    return this.int('grow_score');
  }
  get overallPoints(): number {
    return this.int('acc_grow_score');
  }
  get currentIncome(): string {
    const v = this.action('actual_reward_coins');
    return typeof v === 'string' ? v : '0';
  }
  get medalCount(): number {
    return this.int('medal');
  }
  get rankAlisa(): string {
    const v = this.action('rank_alisa');
    return typeof v === 'string' ? v : '-';
  }
  get level(): string | null {
    const u = this.raw.userInfo;
    if (!isMap(u)) return null;
    return typeof u.level === 'string' ? u.level : null;
  }
  /** The avatar address under the name the older callers read. */
  get avatar(): string | null {
    return this.avatarUrl;
  }
  /** 1 male, 2 female, none unknown. */
  get gender(): number | null {
    return this.male === null ? null : this.male ? 1 : 2;
  }

  override toString(): string {
    return `UserInfoExEntity(uid: ${this.uid}, nickname: ${this.nickname})`;
  }
}
