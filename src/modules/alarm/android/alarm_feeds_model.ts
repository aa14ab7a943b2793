// The content strip under the adhan card: which kinds a prayer shows comes
// from remote configuration; each kind's item from its own feature.
import { RemoteConfig } from '@/network/remote_config/remote_config';

export const FEED_KINDS = ['ad', 'dua', 'athkar', 'verse', 'knowledge', 'news'] as const;
export type RemoteAlarmFeedType = (typeof FEED_KINDS)[number];

/** An item a feature hands over, already in its card form; "ad" stands for an ad slot. */
export type AlarmFeedItem = 'ad' | { toAlarmFeedJson(): Record<string, string> | null };

/** Where the items of the kinds come from; features install their sources here. */
export const AlarmFeedSources: Partial<Record<Exclude<RemoteAlarmFeedType, 'ad'>, () => Promise<AlarmFeedItem | null>>> = {};

/** The kinds configured for a prayer, in order; ["ad"] by default, none when switched off. */
export function configuredKinds(config: Record<string, unknown> | null, prayerId: string): string[] {
  if (!config || Object.keys(config).length === 0) return ['ad'];
  const entry = config[prayerId];
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return ['ad'];
  const e = entry as Record<string, unknown>;
  if (e.open_status !== true) return [];
  if (!Array.isArray(e.data)) return ['ad'];
  if (!e.data.every((x) => typeof x === 'string')) throw new Error('alarm feeds: data holds a value that is not a text');
  return e.data as string[];
}

export class AlarmFeedsModel {
  private static created: AlarmFeedsModel | null = null;
  static get instance(): AlarmFeedsModel {
    return (AlarmFeedsModel.created ??= new AlarmFeedsModel());
  }

  async getFeedItem(prayerId: string): Promise<AlarmFeedItem[]> {
    const kinds = configuredKinds(await RemoteConfig.getFunction('buss', 'alarm_feeds_config'), prayerId).filter((k): k is RemoteAlarmFeedType =>
      (FEED_KINDS as readonly string[]).includes(k),
    );
    const out: AlarmFeedItem[] = [];
    for (const k of kinds) {
      if (k === 'ad') {
        out.push('ad');
        continue;
      }
      const item = await AlarmFeedSources[k]?.();
      if (item) out.push(item);
    }
    return out;
  }
}

/** The card's "feeds_data": a JSON array, or "" when nothing is left. */
export function convertFeedsToJson(items: readonly (AlarmFeedItem | null | undefined)[]): string {
  const list: Record<string, string>[] = [];
  for (const i of items) {
    if (!i) continue;
    if (typeof i === 'string') list.push({ f_type: i });
    else {
      const m = i.toAlarmFeedJson();
      if (m && Object.keys(m).length > 0) list.push(m);
    }
  }
  return list.length === 0 ? '' : JSON.stringify(list);
}
