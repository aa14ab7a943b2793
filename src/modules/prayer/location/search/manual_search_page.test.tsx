// The city search page as drawn: each row names its own city and a tap chooses
// that row; no match and a failed search each say so.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { delay, fail, ok, raw, startFixtureServer, type FixtureServer } from '../../../../../fixture/server';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { mainNavigator } from '@/app/routes/navigator';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import ManualSearchPage from './ManualSearchPage';

let server: FixtureServer;
// The server starts without its stock routes; the tests here register their own reply for
// searchPath.
beforeAll(async () => (server = await startFixtureServer({ loadRoutes: false })));
afterAll(() => server.close());
const searchPath = '/api/mervix_api/city/get_info/android';
/**
 * Only the id, names and latitude differ between records, so a row or a result mixed up with
 * another shows in one of those.
 */
const record = (id: string, city: string, country: string, lat: number) => ({ id, city, country, utc: '+02:00', code: 'EG', lat, lng: 30, timezone_id: 'Africa/Cairo' });
/**
 * The three names share the beginning "Ca", so one search can list them all, and each has its own
 * country and latitude.
 */
const CITIES = [record('1', 'Cairo', 'Egypt', 30.04), record('2', 'Casablanca', 'Morocco', 33.57), record('3', 'Caracas', 'Venezuela', 10.48)];

beforeEach(() => {
  resetPrayerModule();
  useFixtureNetwork(server);
  // Pins the network type, so the outcome does not depend on the machine running the tests: a
  // search made offline would end in the error view without reaching the server.
  NetworkUtils.setOverride(NetworkType.Wifi);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  NetworkUtils.setOverride(null);
  resetFixtureNetwork();
});

/**
 * Types the text and presses Enter at once, inside the bloc's 200 ms typing pause, so the search
 * does not have to wait for that pause.
 */
function search(text: string) {
  const view = render(<ManualSearchPage />);
  const input = view.getByTestId('manual-search-page').querySelector('input')!;
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  return { view, input };
}

describe('the city search page', () => {
  it('lists each city with its own country, and a tap on a row closes with that row\'s city', async () => {
    server.register(searchPath, () => ok(CITIES), { verify: false });
    const pop = vi.spyOn(mainNavigator, 'pop').mockImplementation(() => undefined);
    const { view } = search('Ca');
    await waitFor(() => expect(view.getAllByTestId('manual-search-row')).toHaveLength(3), { timeout: 5000 });
    const rows = view.getAllByTestId('manual-search-row').map((r) => r.textContent);
    // Row by city: true on the diagonal alone means that each row names its own city and neither
    // of the others.
    expect(rows.map((t) => [t!.includes('Cairo'), t!.includes('Casablanca'), t!.includes('Caracas')])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
    expect(rows[1]).toContain('Morocco');
    fireEvent.click(view.getAllByTestId('manual-search-row')[1]);
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The first argument of pop is the result for the opener. Casablanca with 33.57 proves that
    // the second row's record was returned, not the first one's.
    const chosen = pop.mock.calls[0][0] as LocationEntity;
    expect([chosen.cityName, chosen.latitude]).toEqual(['Casablanca', 33.57]);
  });

  // An empty list and a status of 5 both end as a Success entity without cities, which is the
  // no-result view. The 500 is an error of the exchange itself and ends as Error, which is the
  // view with the retry button.
  it.each<[string, () => unknown, string]>([
    ['no match shows the hint with its Feedback button', () => ok([]), 'manual-search-no-result'],
    ['a status other than 1 is no match as well', () => fail(5, 'nope'), 'manual-search-no-result'],
    ['a failed exchange shows the network error, not "no result"', () => raw('oops', 500), 'page-error-retry'],
  ])('%s', async (_n, reply, shown) => {
    server.register(searchPath, reply as never, { verify: false });
    const { view } = search('Zzz');
    await waitFor(() => expect(view.queryByTestId(shown)).toBeTruthy(), { timeout: 5000 });
    // The other of the two views must be absent, so a page drawing both at once fails.
    expect(view.queryByTestId(shown === 'page-error-retry' ? 'manual-search-no-result' : 'page-error-retry')).toBeNull();
    expect(view.queryAllByTestId('manual-search-row')).toHaveLength(0);
  });

  it('a new search replaces the old list; a cleared field searched shows no rows', async () => {
    // The reply depends on the keyword received: "Cai" gets Cairo alone and other texts get all
    // three, so the drop from 3 rows to 1 shows that the new keyword was sent.
    server.register(searchPath, (req) => ok(req.params.city === 'Cai' ? CITIES.slice(0, 1) : CITIES), { verify: false });
    const { view, input } = search('Ca');
    await waitFor(() => expect(view.getAllByTestId('manual-search-row')).toHaveLength(3), { timeout: 5000 });
    fireEvent.change(input, { target: { value: 'Cai' } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(view.getAllByTestId('manual-search-row')).toHaveLength(1), { timeout: 5000 });
    // An empty keyword is not sent to the server: the bloc publishes a fresh entity with neither
    // cities nor a result type.
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(view.queryAllByTestId('manual-search-row')).toHaveLength(0), { timeout: 5000 });
  });

  it('the clear button tapped while a search runs: the field is empty and the late answer lists nothing', async () => {
    // The answer takes 300 ms and the clear comes about 50 ms after the search, so the request is
    // still open then. The later wait of 600 ms runs past the answer, which would have drawn three
    // rows by that time.
    server.register(searchPath, () => delay(300, ok(CITIES)), { verify: false });
    const { view, input } = search('Ca');
    await new Promise((r) => setTimeout(r, 50));
    fireEvent.click(view.getByTestId('search-clear').querySelector('span')!);
    expect(input.value).toBe('');
    await new Promise((r) => setTimeout(r, 600));
    expect(view.queryAllByTestId('manual-search-row')).toHaveLength(0);
  });

  it('the retry of a failed search asks again for the same text and lists its cities', async () => {
    let fails = true;
    // Fails until the flag is turned, then gives cities for exactly "Ca". A retry that sent
    // another text would get an empty list and no rows.
    server.register(searchPath, (req) => (fails ? raw('oops', 500) : ok(req.params.city === 'Ca' ? CITIES : [])), { verify: false });
    const { view } = search('Ca');
    await waitFor(() => expect(view.getByTestId('page-error-retry')).toBeTruthy(), { timeout: 5000 });
    fails = false;
    // The tap lands on the button's label, as a finger would.
    fireEvent.click(view.getByTestId('page-error-retry').querySelector('span:last-of-type')!);
    await waitFor(() => expect(view.getAllByTestId('manual-search-row')).toHaveLength(3), { timeout: 5000 });
  });
});
