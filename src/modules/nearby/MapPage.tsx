// The route "map": one nearby place on a map with a marker carrying its name and address.
import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { platformName } from '@/network/feature_network/base_request';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { ApiAvailabilityPlugin } from '@/app/plugins/device_plugins';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { NetErrorWidget } from '@/widgets/global/page_error_widget';
import { NearbyEntity } from './nearby_model';
import { NearbyTitleBar } from './nearby_title_bar';
import { cameraPosition, mapTileUrl } from './map_config';
import './nearby_page.css';

/**
 * What MapBloc pushes once the argument is parsed and the availability known; isMapAvailable then
 * picks the map or the "not supported" notice.
 */
export class MapPageEntity {
  constructor(
    readonly item: NearbyEntity,
    readonly isMapAvailable: boolean,
  ) {}
}

export class MapBloc extends DataBlocMixin<MapPageEntity>()(BaseBloc<MapPageEntity>) {
  private mapCreated: ((map: L.Map) => void) | null = null;
  /**
   * The executor runs while the fields are being set up, so mapCreated has to be declared above:
   * declared below, its null would overwrite the resolver and the promise would never settle.
   */
  readonly map = new Promise<L.Map>((r) => (this.mapCreated = r));
  /**
   * On iOS the answer is true without asking the plugin; elsewhere it is whatever the Google
   * services check says.
   */
  mapAvailable: () => Promise<boolean> = async () => platformName() === 'ios' || (await ApiAvailabilityPlugin.isGoogleServicesAvailable());

  override initBloc(): void {
    super.initBloc();
    // The argument is read only when this timer fires, so setArgument has to run within those 250
    // ms. The timer is not cancelled on closing; build checks isActive instead.
    setTimeout(() => void this.build(), 250);
  }

  private async build(): Promise<void> {
    if (!this.isActive) return;
    const item = NearbyEntity.fromArgument(this.argument);
    if (!item) {
      this.notifyError('bad argument');
      return;
    }
    const e = new MapPageEntity(item, await this.mapAvailable());
    // The page can close while the availability check is pending, so the bloc is tested again
    // before anything is pushed.
    if (!this.isActive) return;
    this.dataValue = e;
    this.notifyRefresh(e);
  }

  onMapCreated(map: L.Map): void {
    // Only the first map settles the promise. The resolver is then dropped, so a later run of
    // MapView's effect changes nothing here.
    this.mapCreated?.(map);
    this.mapCreated = null;
  }
}

/** The marker's window: the name and the address, as text. */
export function popupContent(item: NearbyEntity): HTMLElement {
  // Built from elements because Leaflet reads a popup given as a string as HTML; with textContent,
  // "<b>" in a name shows as those characters.
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'map-popup');
  // Each line in its own text's direction: "12 Main St." keeps its order in an Arabic interface.
  const title = document.createElement('div');
  title.dir = 'auto';
  title.style.fontWeight = '600';
  title.textContent = item.name;
  const snippet = document.createElement('div');
  snippet.dir = 'auto';
  snippet.textContent = item.address;
  box.append(title, snippet);
  return box;
}

function MapView({ bloc, item }: { bloc: MapBloc; item: NearbyEntity }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!host.current) return;
    // A missing coordinate counts as 0. Longitude is wrapped, so 190 becomes -170, and the view
    // and the marker share the resulting pair.
    const [lat, lng] = cameraPosition(item.location.latitude ?? 0, item.location.longitude ?? 0);
    const map = L.map(host.current, { zoomControl: true, attributionControl: false }).setView([lat, lng], 18);
    const tiles = mapTileUrl();
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
    // The anchor [12, 41] is the bottom middle of the 25 by 41 image, which puts the pin's tip on
    // the place; the popup opens 34 pixels above that point.
    const icon = L.icon({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow, iconSize: [25, 41], iconAnchor: [12, 41], popupAnchor: [1, -34], shadowSize: [41, 41] });
    L.marker([lat, lng], { icon, title: item.name, alt: item.name }).addTo(map).bindPopup(popupContent(item));
    bloc.onMapCreated(map);
    // Leaflet refuses to set up a container twice, so the old map must go before the effect runs
    // again on the same div for another item.
    return () => void map.remove();
  }, [bloc, item]);
  return <div ref={host} className="nearby-map" data-testid="map-view" />;
}

export default function MapPage({ args }: { args?: unknown }) {
  const s = useLocaleStrings();
  // The initializer keeps one bloc for the page's whole life; its map promise and pending timer
  // would be lost if each render made a new one.
  const [bloc] = useState(() => new MapBloc());
  bloc.setArgument(args ?? null);
  return (
    <CompatScaffold testId="map-page" appBar={<NearbyTitleBar title={s.nearbyPageTitle} />}>
      <BlocStreamWidget<MapPageEntity>
        bloc={bloc}
        builder={(_c, snap) => {
          // The error is tested first, so a bad argument, which never brings data, ends here and
          // not in the endless loading view.
          if (snap.hasError) return <div data-testid="map-error">{<NetErrorWidget />}</div>;
          if (!snap.data) return GlobalWidgets.loadingView();
          return (
            <div className="nearby-map-host">
              {GlobalWidgets.loadingView()}
              {snap.data.isMapAvailable ? (
                <MapView bloc={bloc} item={snap.data.item} />
              ) : (
                <div className="nearby-unsupported nearby-map" data-testid="map-unsupported" style={{ background: '#fff' }}>
                  {s.deviceNotSupport}
                </div>
              )}
            </div>
          );
        }}
      />
    </CompatScaffold>
  );
}
