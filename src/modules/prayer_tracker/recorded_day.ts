// A small copy of the latest day the tracker wrote or read, kept in the
// tracker's preferences, so the home header can tell whether the prayer of the
// moment is recorded before the database has opened. The database still
// answers afterwards and wins.
//
// Kept true: `ids` are exactly the day's recorded prayers, and no day after
// `date` has any. Every write goes through the tracker manager, which updates it.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { SerialQueue } from '@/foundation/library_base/db/serial_queue';
import { PrayerTrackerConst } from './prayer_tracker_db';

export const PRAYER_TRACKER_PREFS = 'prayer_tracker';
export const RECORDED_DAY = 'recorded_day';

interface Snapshot {
  date: string;
  ids: number[];
}

const prefs = () => Preferences.newInstance(PRAYER_TRACKER_PREFS);

function parse(text: string | undefined): Snapshot | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    if (!v || typeof v !== 'object') return null;
    const { date, ids } = v as Record<string, unknown>;
    if (typeof date !== 'string' || !/^\d{4}_\d{2}_\d{2}$/.test(date) || !Array.isArray(ids) || !ids.every((i) => Number.isInteger(i))) return null;
    return { date, ids: ids as number[] };
  } catch {
    return null;
  }
}

async function read(): Promise<Snapshot | null> {
  return parse((await prefs()).getString(RECORDED_DAY));
}

async function write(s: Snapshot): Promise<void> {
  await (await prefs()).setString(RECORDED_DAY, JSON.stringify(s));
}

/** Updates read the copy and write it back: two at once would each drop the other's prayer. */
const updates = new SerialQueue();

/** Writes told so far: a read that began before one may answer without its prayer. */
let writesTold = 0;

export const RecordedDay = {
  /** Whether the prayer is recorded on the local day of `date`; null when the copy cannot tell. */
  async isRecorded(date: Date, prayerId: number): Promise<boolean | null> {
    const s = await read();
    if (!s) return null;
    const day = PrayerTrackerConst.trackerDateFormat(date);
    if (day === s.date) return s.ids.includes(prayerId);
    // Nothing is recorded after the copy's day; an earlier day it cannot tell.
    return day > s.date ? false : null;
  },

  /** To hand to `onRead`, taken before the database is asked. */
  readStamp(): number {
    return writesTold;
  },

  /** The database answered the ids of `day` ("yyyy_MM_dd"), asked at `stamp`. */
  onRead(day: string, ids: readonly number[], stamp = writesTold): Promise<void> {
    return updates.run(async () => {
      const s = await read();
      if (s && day < s.date) return;
      if (stamp !== writesTold) {
        // A prayer taken meanwhile may be missing from the answer; records are never removed, so the
        // copy's own ids for the day still hold. Without them the answer cannot be trusted.
        if (s && day === s.date) await write({ date: day, ids: [...new Set([...s.ids, ...ids])] });
        return;
      }
      // A later day without records (one looked at ahead in the calendar) leaves the copy true as it
      // is; moved there, it could not tell about today until that day came.
      if (s && day > s.date && ids.length === 0) return;
      await write({ date: day, ids: [...new Set(ids)] });
    });
  },

  /** The database took a prayer on `day`. */
  onWrite(day: string, prayerId: number): Promise<void> {
    writesTold += 1;
    return updates.run(async () => {
      const s = await read();
      if (!s) return; // Unknown until the next read.
      if (day === s.date) await write({ date: day, ids: [...new Set([...s.ids, prayerId])] });
      else if (day > s.date) await write({ date: day, ids: [prayerId] });
    });
  },
};
