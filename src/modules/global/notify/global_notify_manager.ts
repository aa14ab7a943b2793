// The donation ticker's data: the recent donations, loaded once per process
// and shown one at a time for 10 s every 30 to 40 s, the same item on every
// banner at the same moment.
import { BaseRequest } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

export interface DonateUserinfoEntity {
  avatar: string;
  id: string;
  nickname: string;
  utype: string;
}
/**
 * One donation. The text fields are empty when the record lacks them; just the id can be null.
 * `valNum` is the amount as text, in ten-thousandths of the currency unit.
 */
export interface GlobalNotifyItemEntity {
  id: string | null;
  contentId: string;
  unitValNum: string;
  unit: string;
  donateType: string;
  valNum: string;
  currency: string;
  title: string;
  quickDonateUrl: string;
  caseUrl: string;
  cover: string;
  /**
   * The donor, or the donee when the record names no donor; four empty texts when it has neither.
   */
  userinfo: DonateUserinfoEntity;
}
export interface GlobalNotifyListEntity {
  list: GlobalNotifyItemEntity[];
}

/**
 * Absent and null both read as empty text. Any other non-text value throws, and as the list is
 * read in one go, that one field costs the whole list.
 */
function textField(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Error(`donate/list: "${key}" is not a text`);
  return v;
}
function objectOf(v: unknown, what: string): Record<string, unknown> {
  // Arrays need their own check because typeof reports them as 'object' too.
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error(`donate/list: ${what} is not an object`);
  return v as Record<string, unknown>;
}

export function userinfoFromJson(v: unknown): DonateUserinfoEntity {
  const m = objectOf(v, 'a user');
  return { avatar: textField(m, 'avatar'), id: textField(m, 'id'), nickname: textField(m, 'nickname'), utype: textField(m, 'utype') };
}

/** One element; null reads as an empty object, a field of another type fails the whole list. */
export function notifyItemFromJson(v: unknown): GlobalNotifyItemEntity {
  // Null alone is forgiven here; undefined goes on to objectOf and throws.
  const m = v === null ? {} : objectOf(v, 'an element');
  const id = m.id;
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') throw new Error('donate/list: "id" is not a text');
  // The fallback happens on null or undefined. An empty `userinfo` object counts as present, so
  // the donee is then not looked at.
  const user = m.userinfo ?? m.donee_userinfo;
  return {
    id: id === undefined || id === null ? null : String(id),
    contentId: textField(m, 'content_id'),
    unitValNum: textField(m, 'unit_val_num'),
    unit: textField(m, 'unit'),
    donateType: textField(m, 'donate_type'),
    valNum: textField(m, 'val_num'),
    currency: textField(m, 'currency'),
    title: textField(m, 'title'),
    quickDonateUrl: textField(m, 'quick_donate_url'),
    caseUrl: textField(m, 'case_url'),
    cover: textField(m, 'cover'),
    userinfo: user === undefined || user === null ? { avatar: '', id: '', nickname: '', utype: '' } : userinfoFromJson(user),
  };
}

/** The serialised form: "title" is not written. */
export function notifyItemToJson(i: GlobalNotifyItemEntity): Record<string, unknown> {
  // The user goes out under "userinfo" even if it was read from "donee_userinfo". It is copied, so
  // changing the result does not alter the item.
  return {
    content_id: i.contentId,
    unit_val_num: i.unitValNum,
    unit: i.unit,
    donate_type: i.donateType,
    val_num: i.valNum,
    currency: i.currency,
    quick_donate_url: i.quickDonateUrl,
    case_url: i.caseUrl,
    cover: i.cover,
    id: i.id,
    userinfo: { ...i.userinfo },
  };
}

/**
 * Fetches the list with fixed filters; getUrlPath and parseData are what the base class needs to
 * send the post and read its reply.
 */
export class GlobalNotifyRequest extends BaseRequest<GlobalNotifyListEntity> {
  category = 'activity';
  size = 100;
  contentId = 'all';
  isFeed = 0;
  getUrlPath(): string {
    return 'donate/list';
  }
  parseData(map: Record<string, unknown>): GlobalNotifyListEntity {
    // A reply without a list is an error and not an empty list, so the two stay distinguishable in
    // the result.
    if (!Array.isArray(map.list)) throw new Error('donate/list: no "list"');
    return { list: map.list.map(notifyItemFromJson) };
  }
  async request(): Promise<EntityResponse<GlobalNotifyListEntity>> {
    const r = await this.post({ category: this.category, size: String(this.size), content_id: this.contentId, is_feed: this.isFeed });
    // The report is not awaited, so statistics do not delay the caller. It is sent for failed
    // responses too, with their result message.
    void new LogReporter('api_donate_list')
      .put('content', `${this.category}_${this.contentId}_${this.isFeed}}`)
      .put('result', r.getResultMessage())
      .put('on_time', r.getTimeLength())
      .report();
    return r;
  }
}

/** The amount in currency units: ten-thousandths divided out, ".0" on whole values; null when not a number. */
export function amountOf(currency: string, valNum: string): string | null {
  // The pattern is stricter than Number(): it refuses empty text, exponents, hex and a leading
  // plus. Surrounding blanks and a minus sign pass.
  if (!/^\s*-?\d+(\.\d+)?\s*$/.test(valNum)) return null;
  const v = Number(valNum) / 10000;
  // 250000 / 10000 = 25 is whole and becomes "25.0"; 12345 gives 1.2345 and is printed as it is.
  return `${currency}${Number.isInteger(v) ? v.toFixed(1) : String(v)}`;
}

export function composeTexts(item: GlobalNotifyItemEntity): { nameText: string; donateText: string } {
  const s = LocaleStrings.instance;
  // Zakat donors are not named, whatever nickname the record carries.
  const nameText = item.donateType === 'zakat' ? s.anonymous : item.userinfo.nickname;
  const amount = amountOf(item.currency, item.valNum);
  // An amount that is not a number leaves the sentence out rather than showing junk.
  if (amount === null) return { nameText, donateText: '' };
  // A type outside these three, the empty one included, gets the general sentence.
  const sentence = { zakat: s.zakatDonate, food: s.feedingDonate, red: s.forKidsDonate }[item.donateType] ?? s.qelvoCareDonate;
  return { nameText, donateText: sentence(amount) };
}

/**
 * The state the banners share. The manager changes this one object in place and its listeners
 * receive no arguments, so they read the new values from here.
 */
export class GlobalNotifyEntity {
  items: GlobalNotifyItemEntity[] = [];
  /**
   * Counts ticks and does not wrap; the item is found by the remainder, so with three items index
   * 3 means the first again.
   */
  index = 0;
  current: GlobalNotifyItemEntity | null = null;
  isShowing = false;
  /**
   * The manager neither sets nor reads this; the rotation goes on whatever its value.
   */
  enabled = false;
  isRtl = false;
  nameText = '';
  donateText = '';
}

/**
 * Everything the manager takes from outside: the list, chance and time. Tests hand in a virtual
 * clock here.
 */
export interface GlobalNotifyDeps {
  load(): Promise<GlobalNotifyItemEntity[] | null>;
  /** A whole number from 0 to 10 inclusive. */
  randomSeconds(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * Has to stay below the shortest period of 30 s. Hides are not cancelled, so a longer value would
 * let the hide of one item take down the next.
 */
export const SHOW_MS = 10_000;

const defaultDeps = (): GlobalNotifyDeps => ({
  load: async () => {
    const r = await new GlobalNotifyRequest().request();
    // A failed request and a successful one without data both give null, which the manager treats
    // as an empty list.
    return r.isSuccess ? (r.data?.list ?? null) : null;
  },
  // Math.random() stays below 1, so the result runs from 0 to 10 and the period from 30 to 40 s.
  randomSeconds: () => Math.floor(Math.random() * 11),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
});

export class GlobalNotifyDataManger {
  private static created: GlobalNotifyDataManger | null = null;
  static get instance(): GlobalNotifyDataManger {
    // Created on first use, and creating it starts the request, so the first read of `instance`
    // decides when the list is fetched.
    return (GlobalNotifyDataManger.created ??= new GlobalNotifyDataManger());
  }
  static resetForTest(deps?: GlobalNotifyDeps): GlobalNotifyDataManger {
    // The old manager is released first; its interval would otherwise keep running beside the new
    // one.
    GlobalNotifyDataManger.created?.release();
    return (GlobalNotifyDataManger.created = new GlobalNotifyDataManger(deps));
  }

  readonly entity = new GlobalNotifyEntity();
  /**
   * Settles once the first item is up or the list proved empty. A failing deps.load() does not
   * reject it, since load() catches that.
   */
  readonly loaded: Promise<void>;
  private timer: unknown = null;
  /**
   * Needed besides the timer handle: release may come while the list is still loading, when there
   * is no interval to clear yet.
   */
  private released = false;
  private listeners: (() => void)[] = [];
  /**
   * Stays 0 when the list is empty or the manager was released before the list arrived.
   */
  periodMs = 0;

  private constructor(private readonly deps: GlobalNotifyDeps = defaultDeps()) {
    // Field initialisers have run by now, so `entity` and `listeners` exist when the load begins.
    this.loaded = this.load();
  }

  addRefreshListener(l: () => void): void {
    // Listeners are kept for the manager's lifetime. One added after an item came up is not called
    // for it and has to read `entity` itself.
    this.listeners.push(l);
  }

  /** Stops the rotation for the rest of the process. */
  release(): void {
    this.released = true;
    if (this.timer !== null) this.deps.clearInterval(this.timer);
    // Forgetting the handle makes a second release harmless. A hide already scheduled is left to
    // run, so the last item still goes away.
    this.timer = null;
  }

  private notify(): void {
    // Iterates over a copy, so a listener added during the round is first called in the next one.
    for (const l of [...this.listeners]) l();
  }

  private show(item: GlobalNotifyItemEntity): void {
    const e = this.entity;
    e.isShowing = true;
    e.current = item;
    // Copies by key: the names returned by composeTexts must match the entity's `nameText` and
    // `donateText`.
    Object.assign(e, composeTexts(item));
  }

  private hideLater(): void {
    this.deps.setTimeout(() => {
      this.entity.isShowing = false;
      this.notify();
    }, SHOW_MS);
  }

  /**
   * Shows the first item, then starts the interval, then tells the listeners, so they see finished
   * state. An empty list returns early: no timer and no notification.
   */
  private async load(): Promise<void> {
    let items: GlobalNotifyItemEntity[] | null = null;
    try {
      items = await this.deps.load();
    } catch {
      items = null;
    }
    this.entity.items = items ?? [];
    if (this.entity.items.length === 0) return;
    this.show(this.entity.items[0]);
    // Checked after the wait for the list, because release can have come in between. The first
    // item is shown and hidden even then.
    if (!this.released) {
      this.periodMs = (30 + this.deps.randomSeconds()) * 1000;
      this.timer = this.deps.setInterval(() => this.tick(), this.periodMs);
    }
    this.notify();
    this.hideLater();
  }

  private tick(): void {
    const e = this.entity;
    e.index++;
    // The interval starts only for a list with items, so the remainder is never taken by zero.
    // With two items, index 1 gives the second and index 2 the first.
    this.show(e.items[e.index % e.items.length]);
    this.notify();
    this.hideLater();
  }
}
