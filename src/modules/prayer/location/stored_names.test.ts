// The names this feature writes or sends: assets, file names, request paths,
// route names and analytics events with their parameters.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { HOLIDAY_NAMES_PREFIX } from '@/modules/prayer/calendar/calendar_model';
import { SHARE_FILE_NAME, ramadanShareLink } from '@/modules/prayer/calendar/month_share';
import { RamadanFrom, RamadanStatistics, readRamadanFrom } from '@/modules/prayer/calendar/ramadan_timetable';
import { reportLocaEarthAct } from './loca/location_bloc';
import { NewHotCityRequest, SearchCityRequest } from './search/city_requests';
import { FeedbackRequest } from '@/modules/mine/feedback/feedback_model';
import { routePages } from '@/app/routes/route_pages';

beforeEach(() => resetPrayerModule());

describe('stored and sent names', () => {
  it('assets, files and request paths', () => {
    // The expected names are written out here instead of being built from the constants, so
    // changing a constant fails the test. The request paths are compared as getUrlPath gives them,
    // without a host.
    expect([HOLIDAY_NAMES_PREFIX, SHARE_FILE_NAME, new SearchCityRequest().getUrlPath(), new NewHotCityRequest().getUrlPath(), new FeedbackRequest().getUrlPath()]).toEqual([
      'assets/ui/holidays/',
      'RamadanTimetableShare.png',
      'city/get_info',
      'city/get_city',
      'feedback/add_feedback',
    ]);
    // The jump_to value is the same text as the 'ramadan_time' route checked below.
    expect(ramadanShareLink()).toBe('aldovrek://dispatch?jump_to=ramadan_time');
  });

  it('routes', () => {
    // Checks that these names are present; further routes may exist beside them.
    for (const r of ['loca_page', 'old_loca_page', 'manual_search', 'calendar', 'prayer_calendar', 'ramadan_time']) expect(Object.keys(routePages)).toContain(r);
  });

  // Both spellings of the fasting value are accepted. An unknown text, a missing argument or an
  // object does not throw but counts as a deep link.
  it.each([
    ['prayer', RamadanFrom.prayer],
    ['fasting_time', RamadanFrom.fastingTime],
    ['fastingTime', RamadanFrom.fastingTime],
    ['deeplink', RamadanFrom.deeplink],
    ['from-an-address', RamadanFrom.deeplink],
    [undefined, RamadanFrom.deeplink],
    [{ x: 1 }, RamadanFrom.deeplink],
  ])('the timetable argument %j reads as %s', (arg, want) => {
    expect(readRamadanFrom(arg)).toBe(want);
  });

  it('analytics events and parameters', async () => {
    // Capturing starts before the first report, so neither event is missed.
    const sent = captureReports();
    reportLocaEarthAct('move_sun');
    RamadanStatistics.report('imp', RamadanFrom.fastingTime);
    // The globe page's events carry the first-run flag, which is read first.
    await vi.waitFor(() => expect(sent[0].params.get('act')).toBe('move_sun'));
    // Order and content both count: the globe event must come first, and a parameter too many or
    // too few fails the comparison. RamadanFrom.fastingTime goes out as 'fasting_time'.
    expect(sent.map((r) => [r.code, Object.fromEntries(r.params)])).toEqual([
      ['loca_earth_act', { '1st_open': '0', act: 'move_sun' }],
      ['ramadan_time_act', { content: 'ramadan_time', act: 'imp', page_from: 'fasting_time' }],
    ]);
  });
});
