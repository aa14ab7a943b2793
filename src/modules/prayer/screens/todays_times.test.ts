import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeCorrectionBloc } from './page/prayer_time_correction_page';
import { PrayerTimesSettingDialogBloc } from './setting/prayer_setting_dialogs';

describe("today's times on the settings pages, the place in another zone than the phone", () => {
  // Riyadh (the fallback place) at 18:54 on 15 January; a phone on Kiritimati (UTC+14) is already on the 16th.
  const deviceZone = process.env.TZ;
  beforeEach(() => {
    resetPrayerModule({});
    process.env.TZ = 'Pacific/Kiritimati';
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 15, 15, 54), toFake: ['Date'] });
  });
  afterEach(() => {
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, () => Promise<PrayerTimeEntity[]>]>([
    ['the time correction guide', async () => {
      const b = new PrayerTimeCorrectionBloc(null);
      await b.load();
      return b.entity!.prayers;
    }],
    ['the setting chooser previews', async () => {
      const b = new PrayerTimesSettingDialogBloc('manual_corrections', null);
      await b.load(true);
      return b.list ?? [];
    }],
  ])("%s lists the place's day, the times the prayer tab shows", async (_n, rows) => {
    const isha = (await rows()).find((r) => r.id === 6)!;
    expect([isha.time!.getDate(), isha.time!.getHours(), isha.time!.getMinutes(), isha.timeShow]).toEqual([15, 18, 56, '18:56']);
  });
});
