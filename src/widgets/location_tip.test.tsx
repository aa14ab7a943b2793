/*
 * Drives the location tip and chip through a fake location source, the shared event bus and a fake
 * navigator, and reads the result from the rendered page. Most cases render the tip, let its
 * pending lookups settle with flush, then fire an event or a language change and check the name,
 * its colour and the default mark. The ordering cases hold promises open by hand so that answers
 * arrive late or out of order. Source and navigator are module-wide, so they are cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { UserLocationEvent } from '@/foundation/sorvana/events/events';
import { registerMainNavigator } from '@/foundation/library_base/route/main_navigator_handle';
import { textsChanged } from '@/foundation/intl/intl';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { LocationChip, LocationStatus, LocationTip, setLocationTipSource, tipTextColor, type LocationTipSource } from './location_tip';

/**
 * A zero timeout fires after the promise callbacks already queued, so the fake source's answers
 * have settled, and act has applied the resulting state, before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * A null user means no city is known and the lookup goes on to the default. EG is then named Cairo
 * by its code, while another code such as ZZ gets null and ends at Riyadh.
 */
function source(user: string | null, country = 'EG'): LocationTipSource {
  return {
    getUserLocation: async () => (user ? { displayCityName: user } : undefined),
    getDefLocation: async () => ({ countryCode: country }),
    getCityNameByCouCode: (c) => (c === 'EG' ? 'Cairo' : null),
    getDefCityNameAsync: async () => 'Riyadh',
  };
}
// The source and the navigator outlive an unmounted component, so a leftover one would answer the
// next test.
afterEach(() => {
  setLocationTipSource(null);
  registerMainNavigator(null);
  vi.restoreAllMocks();
});

describe('tip colours', () => {
  // The unknown colour counts only while there is no data, and the text colour stands in when it
  // is undefined. A default city takes its own colour whatever the other two are.
  it.each([
    [null, 'FF0A0A0A', 'FFB4B4B4', 'FFB4B4B4'],
    [null, 'FF0A0A0A', undefined, 'FF0A0A0A'],
    [{ cityName: 'Cairo', isDefault: true }, 'FF0A0A0A', 'FFB4B4B4', 'FFFFC768'],
    [{ cityName: 'Paris', isDefault: false }, 'FF0A0A0A', 'FFB4B4B4', 'FF0A0A0A'],
  ])('%j in %s (unknown %s) is %s', (data, text, unknown, want) => {
    expect(tipTextColor(data, text, unknown)).toBe(want);
  });
});

describe('LocationTip', () => {
  it.each([
    ['Paris', 'EG', 'Paris', 'false'],
    [null, 'EG', 'Cairo', 'true'],
    [null, 'ZZ', 'Riyadh', 'true'],
  ])('user city %s, country %s shows %s (default %s)', async (user, country, shown, isDefault) => {
    setLocationTipSource(source(user, country));
    renderIn(BOTH[0], <LocationTip backgroundColor="00000000" textColor="FF0A0A0A" maxWidth={120} unKnowStateColor="FFB4B4B4" />);
    // Nothing is published until the source's first promise settles, so the first render still
    // shows the placeholder.
    expect(screen.getByTestId('location-tip-text').textContent).toBe('Locating...');
    await flush();
    expect(screen.getByTestId('location-tip-text').textContent).toBe(shown);
    expect(screen.getByTestId('location-tip-box').dataset.default).toBe(isDefault);
  });

  it('a location change replaces a default city at once, in the normal colour', async () => {
    setLocationTipSource(source(null));
    renderIn(BOTH[1], <LocationTip backgroundColor="00000000" textColor="FF0A0A0A" maxWidth={120} />);
    await flush();
    // This is the default colour FFFFC768 without its alpha: FF is 255, C7 is 199 and 68 is 104.
    expect(screen.getByTestId('location-tip-text').style.color).toBe('rgb(255, 199, 104)');
    eventBus.fire(new UserLocationEvent({ displayCityName: 'Istanbul' }));
    await flush();
    expect(screen.getByTestId('location-tip-text').textContent).toBe('Istanbul');
    expect(screen.getByTestId('location-tip-text').style.color).toBe('rgb(10, 10, 10)');
    // A location without a city name is still named, never left blank.
    eventBus.fire(new UserLocationEvent({ displayCityName: '' }));
    await flush();
    expect(screen.getByTestId('location-tip-text').textContent).toBe('Local');
  });

  it('a city that arrives while the default is still being named is not covered by the default', async () => {
    let nameDefault: (n: string) => void = () => undefined;
    // ZZ has no name by code, so the lookup must wait for getDefCityNameAsync, whose resolver is
    // kept here to be called later.
    setLocationTipSource({ ...source(null, 'ZZ'), getDefCityNameAsync: () => new Promise<string>((r) => (nameDefault = r)) });
    renderIn(BOTH[0], <LocationTip backgroundColor="00000000" textColor="FF0A0A0A" maxWidth={120} />);
    await flush();
    eventBus.fire(new UserLocationEvent({ displayCityName: 'Cairo' }));
    await flush();
    // The default's name arrives last, but the event has raised the turn in between, so the lookup
    // finds its own turn outdated and drops Riyadh.
    await act(async () => nameDefault('Riyadh'));
    await flush();
    expect(screen.getByTestId('location-tip-text').textContent).toBe('Cairo');
    expect(screen.getByTestId('location-tip-box').dataset.default).toBe('false');
  });

  it('after two quick language switches the name of the last language stays, however slow the first answer', async () => {
    const answers: ((n: string) => void)[] = [];
    // Each lookup adds its resolver to the list: index 0 is the one from mounting, 1 and 2 are the
    // two language switches.
    setLocationTipSource({ ...source(null), getUserLocation: () => new Promise((r) => answers.push((n) => r({ displayCityName: n }))) });
    renderIn(BOTH[0], <LocationTip backgroundColor="00000000" textColor="FF0A0A0A" maxWidth={120} />);
    await act(async () => answers[0]('Cairo'));
    act(() => textsChanged());
    act(() => textsChanged());
    // The answers come in reverse order. Lookup 2 holds the newest turn and is published; lookup 1
    // answers afterwards and must be ignored.
    await act(async () => answers[2]('Cairo'));
    await act(async () => answers[1]('القاهرة'));
    await flush();
    expect(screen.getByTestId('location-tip-text').textContent).toBe('Cairo');
  });

  it('a newly stored country default shows the country\'s city as a default, not "Local"', async () => {
    setLocationTipSource(source(null));
    renderIn(BOTH[0], <LocationTip backgroundColor="00000000" textColor="FF0A0A0A" maxWidth={120} />);
    await flush();
    // The second argument marks the location as a default. The tip then ignores the name "Local"
    // in the event and asks the source again, which names EG as Cairo.
    eventBus.fire(new UserLocationEvent({ displayCityName: 'Local', countryCode: 'EG' }, true));
    await flush();
    expect(screen.getByTestId('location-tip-text').textContent).toBe('Cairo');
    expect(screen.getByTestId('location-tip-box').dataset.default).toBe('true');
  });

  it('a language switch names the city again in the new language; once gone, the tip asks no more', async () => {
    let city = 'Cairo';
    const src = source(null);
    // The variable is read at the time of each call, so changing it later changes what the next
    // lookup answers.
    const asked = vi.fn(async () => ({ displayCityName: city }));
    setLocationTipSource({ ...src, getUserLocation: asked });
    const view = renderIn(BOTH[0], <LocationTip backgroundColor="00000000" textColor="FF0A0A0A" maxWidth={120} />);
    await flush();
    expect(screen.getByTestId('location-tip-text').textContent).toBe('Cairo');
    city = 'القاهرة';
    act(() => textsChanged());
    await flush();
    expect(screen.getByTestId('location-tip-text').textContent).toBe('القاهرة');
    const before = asked.mock.calls.length;
    view.unmount();
    act(() => textsChanged());
    // A default event is used because it would start a new lookup; an ordinary one is shown
    // straight from the event and would not ask the source even while mounted.
    eventBus.fire(new UserLocationEvent({ displayCityName: 'Local' }, true));
    await flush();
    expect(asked).toHaveBeenCalledTimes(before);
  });

  // True from onTap means the tap is already handled, so no page opens. Otherwise support for
  // platform views picks between the two routes.
  it.each([
    [true, 0, true, null],
    [false, 1, true, 'loca_page'],
    [false, 1, false, 'old_loca_page'],
  ])('onTap answering %s opens the location page %i times (platform views %s: %s)', async (handled, opens, views, route) => {
    vi.spyOn(PlatformViewUtils, 'isSupported').mockResolvedValue(views);
    setLocationTipSource(source('Paris'));
    const pushNamed = vi.fn(async () => undefined);
    registerMainNavigator({ pop() {}, pushNamed, trackOverlay: () => ({ closed() {} }) });
    const onTap = vi.fn(() => handled);
    renderIn(BOTH[0], <LocationTip backgroundColor="00000000" textColor="FF0A0A0A" maxWidth={120} onTap={onTap} />);
    await flush();
    fireEvent.click(screen.getByTestId('location-tip-text'));
    // The press awaits the support check before it pushes, so the push is not there yet right
    // after the click.
    await flush();
    await flush();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledTimes(opens);
    // With no page opened there is no first call to read a route from.
    if (opens) expect((pushNamed.mock.calls[0] as unknown[])[0]).toBe(route);
  });
});

describe('LocationChip', () => {
  it('only a failed chip has a retry that calls back', () => {
    const retry = vi.fn();
    renderIn(BOTH[0], <LocationChip status={LocationStatus.Failure} locationName="" onRetry={retry} />);
    fireEvent.click(screen.getByTestId('location-chip-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('location-chip').textContent).toBe('Auto-locate failed, tap to retry');
  });
  it('the retry is reached and pressed by keyboard', () => {
    const retry = vi.fn();
    renderIn(BOTH[0], <LocationChip status={LocationStatus.Failure} locationName="" onRetry={retry} />);
    const el = screen.getByTestId('location-chip-retry');
    el.focus();
    expect(document.activeElement).toBe(el);
    // The retry is a span with a button role, which browsers do not press on Space by themselves,
    // so the component must handle the key.
    fireEvent.keyDown(el, { key: ' ' });
    expect(retry).toHaveBeenCalledTimes(1);
  });
  it.each([LocationStatus.Success, LocationStatus.Locating])('%s has no retry', (status) => {
    // A retry callback is passed on purpose: the status alone decides whether the retry appears.
    renderIn(BOTH[1], <LocationChip status={status} locationName="Cairo" onRetry={() => undefined} />);
    expect(screen.queryByTestId('location-chip-retry')).toBeNull();
  });
});
