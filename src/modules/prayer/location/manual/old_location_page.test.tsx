// The manual location page's city lists as drawn: a tap chooses the city of
// its own row and is reported by its list; no cities at all is the network error.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { mainNavigator } from '@/app/routes/navigator';
import { CityResponseEntity } from '@/modules/prayer/times/location/city_response_entity';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { NewHotCityResponseEntity } from '../search/city_requests';
import { LocationModel, LocationResultEntity } from '../location_model';
import OldLocationPage from './OldLocationPage';

/**
 * Renders the whole page against a stubbed LocationModel and navigator, and follows a tap from its
 * row to the store call, the popped result and the usage report. Every test goes through one
 * opening helper, which installs the stubs before rendering and returns them for inspection. The
 * sample cities differ in name across both lists, so a mix-up of row or list shows in the name.
 * The remaining tests cover a refused store and a load that fails first and then succeeds.
 */
const city = (id: string, name: string, country: string, lat: number) => CityResponseEntity.fromJson({ id, city: name, country, utc: '+03:00', code: 'XX', lat, lng: 40, timezone_id: 'Asia/Riyadh' });
const HOT = new NewHotCityResponseEntity([city('1', 'Mecca', 'Saudi Arabia', 21.4), city('2', 'Medina', 'Saudi Arabia', 24.5)], [city('3', 'Cairo', 'Egypt', 30), city('4', 'Amman', 'Jordan', 31.9)]);

beforeEach(() => resetPrayerModule());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The stubs go on the shared model before the render, because the page's blocs take that same
 * instance when they are created and load from it as they start. Stubbing pop keeps the page
 * mounted and leaves the result readable as the first argument of the call.
 */
function open(hot: () => Promise<NewHotCityResponseEntity | null>) {
  const model = LocationModel.instance;
  const load = vi.spyOn(model, 'loadHotCities').mockImplementation(hot);
  const store = vi.spyOn(model, 'manualSelectLocate').mockResolvedValue(true);
  const pop = vi.spyOn(mainNavigator, 'pop').mockImplementation(() => undefined);
  const reports = captureReports();
  const view = render(<OldLocationPage />);
  return { view, load, store, pop, reports };
}

describe('the manual location page', () => {
  it.each<[string, string, number, string, string]>([
    ['the second recommended city', 'recommend-cities', 1, 'Medina', 'click_recommend'],
    ['the second capital', 'capital-cities', 1, 'Amman', 'click_list'],
    ['the first capital', 'capital-cities', 0, 'Cairo', 'click_list'],
  ])('%s tapped is stored and handed back as chosen by hand, reported as %s', async (_n, list, row, name, act) => {
    const { view, store, pop, reports } = open(async () => HOT);
    // Both lists are drawn in the same pass, so once the capitals are there the recommended cities
    // can be queried too.
    await waitFor(() => expect(view.getByTestId('capital-cities')).toBeTruthy());
    const rows = () => Array.from(view.getByTestId(list).querySelectorAll('[data-testid="hot-city-row"]'));
    // Checking the order first is what gives the row index its meaning: row 1 of the capitals is
    // Amman, while row 1 of the recommended cities is Medina, so a handler bound to the wrong list
    // would fail on the name.
    expect(rows().map((r) => r.textContent)).toEqual((list === 'recommend-cities' ? HOT.city! : HOT.capital!).map((c) => c.showName));
    fireEvent.click(rows()[row]);
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(store.mock.calls[0][0].cityName).toBe(name);
    const result = pop.mock.calls[0][0] as LocationResultEntity;
    expect([result.location?.cityName, result.fromAutoLocate]).toEqual([name, false]);
    // The page also reports 'imp' through the same call when it starts, so the test looks for the
    // act among the reports instead of expecting exactly one.
    expect(reports.filter((r) => r.code === 'manual_imp').map((r) => r.params.get('act'))).toContain(act);
    expect(reports.filter((r) => r.code === 'manual_imp').map((r) => r.params.get('act'))).not.toContain(act === 'click_list' ? 'click_recommend' : 'click_list');
  });

  it('a refused city stays on the page', async () => {
    const { view, store, pop } = open(async () => HOT);
    // Replaces the helper's accepting stub after the render, which is early enough because nothing
    // is stored before the tap.
    store.mockResolvedValue(false);
    await waitFor(() => expect(view.getByTestId('recommend-cities')).toBeTruthy());
    fireEvent.click(view.getAllByTestId('hot-city-row')[0]);
    await waitFor(() => expect(store).toHaveBeenCalledTimes(1));
    // The store call is seen before its answer has been handled. The short pause lets the rest of
    // the tap run; checking at once would pass even if a pop were about to follow.
    await new Promise((r) => setTimeout(r, 20));
    expect(pop).not.toHaveBeenCalled();
  });

  it.each<[string, NewHotCityResponseEntity | null]>([
    ['no answer', null],
    ['both lists empty', new NewHotCityResponseEntity([], [])],
  ])('%s shows the network error, and its retry asks again and lists the cities', async (_n, first) => {
    // The stub reads this variable on each call, so changing it later gives the retry a different
    // answer from the first load.
    let answer: NewHotCityResponseEntity | null = first;
    const { view, load } = open(async () => answer);
    await waitFor(() => expect(view.getByTestId('page-error-retry')).toBeTruthy());
    expect(view.queryAllByTestId('hot-city-row')).toHaveLength(0);
    answer = HOT;
    // The tap lands on the button's label, as a finger would.
    fireEvent.click(view.getByTestId('page-error-retry').querySelector('span:last-of-type')!);
    // Two recommended cities and two capitals make the four rows.
    await waitFor(() => expect(view.getAllByTestId('hot-city-row')).toHaveLength(4));
    // One call comes from opening the page and one from the retry; more would mean that the page
    // loads again by itself.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
