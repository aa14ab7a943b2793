/*
 * Reads the Quran player and reader switches from one remote table. Every getter fetches the table
 * anew and keeps nothing; a failed fetch or an empty table turns into null, so callers get the
 * defaults, false or 15, and no exception.
 */
import { RemoteConfig } from '@/network/remote_config/remote_config';

type Table = Record<string, unknown> | null;

function flag(table: Table, name: string): boolean {
  const v = table?.[name];
  // A truth value sent as text or number counts as well; anything else is the default.
  if (typeof v === 'boolean') return v;
  // Matched exactly: the texts 'TRUE' and '1' or the number 2 give false.
  if (v === 'true' || v === 1) return true;
  return false;
}

/** The remote switches of the Quran player and reader ("app_ui"/"quran_player_config"). */
export class QuranRemoteConfig {
  constructor(private readonly fetch: () => Promise<Table> = () => RemoteConfig.getFunction('app_ui', 'quran_player_config')) {}

  private async table(): Promise<Table> {
    try {
      const t = await this.fetch();
      return t && Object.keys(t).length > 0 ? t : null;
    } catch {
      return null;
    }
  }

  async ayaPlayLast(): Promise<boolean> {
    return flag(await this.table(), 'play_auto_last');
  }

  async ayaPlayerStyleStatus(): Promise<boolean> {
    return flag(await this.table(), 'player_style_config');
  }

  async ayaPageBottomPlayerStatus(): Promise<boolean> {
    return flag(await this.table(), 'aya_player_bottom_config');
  }

  async quranTabInitMiniPlayerStatus(): Promise<boolean> {
    return flag(await this.table(), 'quran_mini_config');
  }

  async playReadGapTime(): Promise<number> {
    const v = (await this.table())?.play_read_gap_time;
    // Text must be whole digits, with spaces around them allowed: ' 20 ' gives 20, while '-5' and
    // '2.5' become NaN and so 15. A number passes as sent, cut to a whole one: 7.9 gives 7.
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
    return Number.isFinite(n) ? Math.trunc(n) : 15;
  }
}
