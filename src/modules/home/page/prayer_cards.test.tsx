import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setRoutePusher } from '@/widgets/title_bar/title_bar_routes';
import { TrackerStatus } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { PrayerTrackerItemEntity } from '@/modules/prayer_tracker/prayer_tracker_manager';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTrackerCardBloc } from '../bloc/prayer_tracker_card_bloc';
import { PrayerTrackerCardWidget } from './prayer_cards';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ROW: [number, string, TrackerStatus][] = [
  [1, 'Fajr', TrackerStatus.checked],
  [3, 'Dhuhr', TrackerStatus.current],
  [4, 'Asr', TrackerStatus.disable],
  [5, 'Maghrib', TrackerStatus.disable],
  [6, 'Isha', TrackerStatus.disable],
];

function renderCard(): { pushed: [string, unknown][] } {
  vi.spyOn(PrayerTrackerCardBloc.prototype, 'initBloc').mockImplementation(async function (this: PrayerTrackerCardBloc) {
    this.active = true;
    this.list = ROW.map(([id, name, st]) => new PrayerTrackerItemEntity({ id, name, timeShow: '12:00' } as unknown as PrayerTimeEntity, st));
    (this as unknown as { notify(): void }).notify();
  });
  vi.spyOn(PrayerTrackerCardBloc.prototype, 'onPageVisible').mockResolvedValue();
  vi.spyOn(PrayerTrackerCardBloc.prototype, 'record').mockResolvedValue();
  const pushed: [string, unknown][] = [];
  setRoutePusher((name, args) => pushed.push([name, args]));
  render(<PrayerTrackerCardWidget />);
  return { pushed };
}

describe('prayer tracker card taps', () => {
  it.each<[string, (e: HTMLElement) => HTMLElement, [string, unknown][]]>([
    ['the title', (c) => c.querySelector('.home-card-title') as HTMLElement, [['prayer_tracker', 'home']]],
    ['the verse line', () => screen.getByText('Surely prayer is a timed ordinance for the believers.'), [['prayer_tracker', 'home']]],
    ['the row between prayers', () => screen.getByTestId('home-tracker-row'), []],
    ['a prayer whose time has not come', () => screen.getAllByTestId('home-tracker-item')[3], []],
    ['"Pray together"', () => screen.getByTestId('home-pray-together'), [['app_share', undefined]]],
  ])('a tap on %s', async (_, target, routes) => {
    const { pushed } = renderCard();
    await screen.findByTestId('home-tracker-row');
    fireEvent.click(target(screen.getByTestId('home-card-prayerTracker')));
    expect(pushed).toEqual(routes);
  });
});
