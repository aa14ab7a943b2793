/*
 * Checks the map page at three levels: MapBloc alone for availability and timing, popupContent
 * alone for its text, and the rendered page for the coordinates handed to Leaflet. The bloc tests
 * go through open, which fakes the platform and both service checks, then collects what the stream
 * pushes. Platform mode, timers and spies are shared by all tests, so afterEach puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { detectUiMode } from '@/platform/platform_mode';
import { ApiAvailabilityPlugin } from '@/app/plugins/device_plugins';
import { NearbyEntity } from './nearby_model';
import MapPage, { MapBloc, popupContent, type MapPageEntity } from './MapPage';

const ARG = { name: 'Masjid', lat: 30.05, lng: 31.24, address: '12 Mosque Street', distance: 1.5, type: 'mosque' };

function open(over: { look?: 'ios' | 'android'; google?: boolean; huawei?: boolean } = {}) {
  detectUiMode(`?platform=${over.look ?? 'android'}`);
  vi.spyOn(ApiAvailabilityPlugin, 'isGoogleServicesAvailable').mockResolvedValue(over.google ?? false);
  vi.spyOn(ApiAvailabilityPlugin, 'isHuaweiServicesAvailable').mockResolvedValue(over.huawei ?? false);
  const bloc = new MapBloc();
  bloc.setArgument(ARG);
  const pushed: MapPageEntity[] = [];
  // Listening starts before initBloc, so no push can be missed.
  bloc.dataStream.listen((e) => pushed.push(e as MapPageEntity));
  bloc.initBloc();
  return { bloc, pushed };
}

describe('the map page', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    detectUiMode('?platform=android');
  });

  it.each([
    ['iOS', { look: 'ios' }, true],
    ['Android with Google services', { google: true }, true],
    ['Android with Huawei services only', { huawei: true }, false],
    ['Android with neither', {}, false],
  ] as const)('%s: the map can be shown = %s', async (_n, over, want) => {
    const { pushed } = open(over);
    // Real timers run here, so the wait has to outlast the bloc's 250 ms delay.
    await vi.waitFor(() => expect(pushed).toHaveLength(1), { timeout: 2000 });
    expect([pushed[0].isMapAvailable, pushed[0].item.name, pushed[0].item.address]).toEqual([want, 'Masjid', '12 Mosque Street']);
  });

  it('shows the place a quarter of a second after opening; leaving sooner pushes nothing', async () => {
    vi.useFakeTimers();
    const stay = open({ google: true });
    const leave = open({ google: true });
    // The async variant also lets promises settle, which build needs because it awaits the
    // availability check. At 200 ms neither bloc has built; at 300 ms both timers have fired, but
    // the disposed one stops at its isActive check.
    await vi.advanceTimersByTimeAsync(200);
    leave.bloc.dispose();
    expect(stay.pushed).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect([stay.pushed.length, leave.pushed.length]).toEqual([1, 0]);
  });

  it("the marker's window holds the name over the address, as text", () => {
    const box = popupContent(NearbyEntity.fromArgument({ ...ARG, name: '<b>Masjid</b>' })!);
    expect([...box.children].map((l) => l.textContent)).toEqual(['<b>Masjid</b>', '12 Mosque Street']);
    expect(box.querySelector('b')).toBeNull();
  });

  it('centres the map and its marker on the place, latitude first', async () => {
    detectUiMode('?platform=ios');
    const views: number[][] = [];
    const marks: number[][] = [];
    // The real method is kept before spying; calling it through the prototype inside the mock
    // would recurse forever.
    const setView = L.Map.prototype.setView;
    vi.spyOn(L.Map.prototype, 'setView').mockImplementation(function (this: L.Map, c, z, o) {
      const at = L.latLng(c);
      // Wrapping adds and subtracts 180, which can leave a tiny floating-point error, so values
      // are compared to six decimals.
      views.push([at.lat, at.lng].map((v) => Math.round(v * 1e6) / 1e6));
      return setView.call(this, c, z, o);
    });
    const marker = L.marker;
    vi.spyOn(L, 'marker').mockImplementation((at, o) => {
      const p = L.latLng(at);
      marks.push([p.lat, p.lng].map((v) => Math.round(v * 1e6) / 1e6));
      return marker(at, o);
    });
    const view = render(<MapPage args={ARG} />);
    try {
      await waitFor(() => expect(view.getByTestId('map-view')).toBeTruthy(), { timeout: 5000 });
      expect([views[0], marks[0]]).toEqual([
        [30.05, 31.24],
        [30.05, 31.24],
      ]);
    } finally {
      // Unmounting here removes the map even when an expectation fails, and before afterEach
      // restores the spied methods.
      cleanup();
    }
  });
});
