import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { homeWidgetWeb } from '@/platform/home_widget/web';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { updateIosPrayerTimes, WIDGET_ASSETS, type IosWidgetSeams } from './ios_widget_data';

const NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
const dayList = (at: Date) =>
  NAMES.map((name, i) => {
    const time = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 4 + i * 3, 0);
    return new PrayerTimeEntity({ id: i + 1, position: i + 1, name, time, endTime: new Date(time.getTime() + 20 * 60_000) });
  });

let sent: Record<string, unknown>[];
const NOW = new Date(2024, 2, 10, 23, 30);
function seams(over: Partial<IosWidgetSeams> = {}): IosWidgetSeams {
  return {
    now: () => NOW.getTime(),
    prayers: async (at) => dayList(at),
    cityName: async () => 'Cairo',
    dir: async () => '/documents/download/widgets',
    send: async (c) => void sent.push(c),
    ...over,
  };
}
beforeEach(() => {
  sent = [];
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
});
afterEach(() => vi.restoreAllMocks());

describe('iOS widget prayer record', () => {
  it('carries seven days of prayers from yesterday on, in seconds, and the Hijri dates of today and six days after at the same time of day', async () => {
    await updateIosPrayerTimes(seams());
    expect(sent).toHaveLength(1);
    const r = sent[0] as { dir: string; prayerTime: { id: number; time: number; endTime: number; name: string }[]; islamicDate: Record<string, string>; location: string; assets: string[] };
    expect(r.prayerTime).toHaveLength(42);
    expect(r.prayerTime[0]).toEqual({ id: 1, position: 1, time: new Date(2024, 2, 9, 4, 0).getTime() / 1000, endTime: new Date(2024, 2, 9, 4, 20).getTime() / 1000, name: 'Fajr' });
    expect(r.prayerTime[41]).toMatchObject({ id: 6, time: new Date(2024, 2, 15, 19, 0).getTime() / 1000 });
    const keys = Object.keys(r.islamicDate);
    expect(keys.map((k) => new Date(Number(k) * 1000).toTimeString().slice(0, 5))).toEqual(Array(7).fill('23:30'));
    expect(keys[0]).toBe(String(NOW.getTime() / 1000));
    // 11 March 2024 was the first of Ramadan 1445.
    expect(r.islamicDate[String(NOW.getTime() / 1000 + 86_400)]).toBe(IslamicDate.fromDate(new Date(2024, 2, 11, 23, 30)).toFormat('dd MM yyyy'));
    expect(r.islamicDate[String(NOW.getTime() / 1000 + 86_400)]).toBe('01 Ramadan 1445');
    expect([r.dir, r.location, r.assets]).toEqual(['/documents/download/widgets', 'Cairo', [...WIDGET_ASSETS]]);
    expect(WIDGET_ASSETS).toHaveLength(28);
  });

  it('a day without prayer times leaves the prayers out and still sends the rest', async () => {
    await updateIosPrayerTimes(seams({ prayers: async (at) => (at.getDate() === 12 ? [] : dayList(at)), cityName: async () => '' }));
    expect(sent[0]).toMatchObject({ prayerTime: null, location: '' });
    expect(Object.keys(sent[0]!.islamicDate as object)).toHaveLength(7);
  });

  it('is not sent on Android', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    await updateIosPrayerTimes(seams());
    expect(sent).toEqual([]);
  });

  it("reaches the widget service as the channel's content, with the default place's times when none is stored", async () => {
    const web = homeWidgetWeb();
    const before = web.records.length;
    await updateIosPrayerTimes();
    const got = web.records.slice(before) as { content: { prayerTime: unknown[] | null; location: string; dir: string } }[];
    expect(got).toHaveLength(1);
    expect(got[0]!.content.prayerTime).toHaveLength(42);
    expect(got[0]!.content.location).toBe('');
    expect(got[0]!.content.dir).toMatch(/download\/widgets$/);
  });
});
