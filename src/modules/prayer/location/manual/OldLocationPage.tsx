// Route "old_loca_page": the plain list page for setting the place.
import { useState } from 'react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { useIsCupertino } from '@/foundation/compat/compat_mode';
import { argb } from '@/foundation/support/color';
import { mainNavigator } from '@/app/routes/navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { LocationChip, LocationStatus } from '@/widgets/location_tip';
import { SearchBox } from '@/widgets/search_box';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { NetErrorWidget } from '@/widgets/global/page_error_widget';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { LocationStatistics } from '@/modules/prayer/times/location/location_statistics';
import type { CityResponseEntity } from '@/modules/prayer/times/location/city_response_entity';
import { cityToLocation } from '../search/city_requests';
import { LocationResultEntity, type LocationPageEntity } from '../location_model';
import { useSystemBack } from '@/widgets/support/system_back';
import { HotListBloc, OldLocationBloc, OldLocationCtrl, OldLocationCtrlType } from './old_location_bloc';

/**
 * Draws the manual location page from two blocs that live as long as the mounted page. Back, the
 * auto-locate button and a place returned by the search become events on the first bloc, which
 * closes the page through the callback the page gives it. The second bloc feeds the recommended
 * cities and capitals; a tapped row is reported, stored and, if accepted, popped as the result.
 * Both ways out use the main navigator, and a place picked by hand carries fromAutoLocate false
 * while a located one carries true.
 */
export function LocationTitleBar({ onBack, onSearchBack }: { onBack: () => void; onSearchBack: (l: LocationEntity) => void }) {
  const s = useLocaleStrings();
  const onSearchTap = async () => {
    const r = await mainNavigator.pushNamed('manual_search');
    // The push settles when the search page is popped. Closing that page without choosing gives no
    // LocationEntity, and then nothing is fired and this page stays as it was.
    if (r instanceof LocationEntity) onSearchBack(r);
  };
  return (
    <div data-testid="location-title-bar" style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: argb('FF2B721A') }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, paddingInlineEnd: 12 }}>
        <BackButton color="FFFFFFFF" onBackPressed={onBack} />
        <div data-testid="location-search-field" onClick={() => void onSearchTap()} style={{ flex: 1, minWidth: 0 }}>
          {/* The field only leads to the search: Enter in it does so as a tap does. */}
          <SearchBox hint={s.locationHint} editable={false} autofocus={false} backgroundColor="FFFFFFFF" onSubmitted={() => void onSearchTap()} />
        </div>
      </div>
    </div>
  );
}

function LocationModule({ bloc, e }: { bloc: OldLocationBloc; e: LocationPageEntity }) {
  const s = useLocaleStrings();
  const status = e.status ?? LocationStatus.Locating;
  // With no place yet the chip gets an empty name; otherwise showName wins, and displayCityName is
  // used only when showName is empty or missing.
  const name = !e.location ? '' : e.location.showName || e.location.displayCityName;
  // The button and the chip's retry share this event, so both pass through the bloc, which shows
  // Locating before it asks for the permission. The chip gets a retry only in the Failure state.
  const auto = () => bloc.fireEvent(new OldLocationCtrl(OldLocationCtrlType.autoLocate));
  return (
    <div data-testid="old-location-module" style={{ background: '#fff', padding: 16 }}>
      <div style={{ fontSize: 14, color: argb('FF999999') }}>{s.currentLocate}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 10, gap: 12 }}>
        <LocationChip status={status} locationName={name} onRetry={status === LocationStatus.Failure ? auto : undefined} />
        <button type="button" data-testid="auto-locate" onClick={auto} style={{ border: 0, borderRadius: 16, padding: '6px 14px', background: argb('1A2B721A'), color: argb('FF2B721A'), fontSize: 14, flex: 'none' }}>
          {s.autoLocate}
        </button>
      </div>
    </div>
  );
}

/**
 * Each row hands its own record to onTap, so the caller never has to look it up by index. The key
 * joins id and position because ids may repeat or be absent: two records with id 7 in rows 0 and 3
 * become "7-0" and "7-3".
 */
function CityRows({ cities, onTap, testId }: { cities: CityResponseEntity[]; onTap: (c: CityResponseEntity) => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ background: '#fff' }}>
      {cities.map((c, i) => (
        <div key={`${c.id}-${i}`} style={{ paddingInlineStart: 16 }}>
          <button type="button" data-testid="hot-city-row" onClick={() => onTap(c)} style={{ display: 'block', width: '100%', textAlign: 'start', paddingBlock: 14, paddingInline: '0 16px', border: 0, background: 'transparent', fontSize: 16, color: argb('FF222222') }}>
            <bdi>{c.showName}</bdi>
          </button>
          <div style={{ height: 1, background: argb('FFEEEEEE') }} />
        </div>
      ))}
    </div>
  );
}

function HotList({ hot, onChosen }: { hot: HotListBloc; onChosen: (l: LocationEntity) => void }) {
  const s = useLocaleStrings();
  const cupertino = useIsCupertino();
  const header = (t: string) => <div style={{ padding: '10px 16px', marginBottom: cupertino ? 0 : 6, fontSize: 14, color: argb('FF999999'), background: argb('FFF5F5F5') }}>{t}</div>;
  // A null city means "load again" to the bloc, which first publishes null and so brings back the
  // loading view below.
  const retry = () => void hot.handle(null);
  // Takes the report name first and returns the row handler, so one function serves both lists.
  // The tap is reported before the store is tried, which means a refused city still counts as a
  // click. The refusal text is looked up when the toast is shown, not when the list is drawn.
  const tap = (act: string) => async (c: CityResponseEntity) => {
    LocationStatistics.reportManualImp(act);
    await hot.choose(cityToLocation(c), onChosen, () => ToastUtils.showToastShort(LocaleStrings.instance.locationFailedAlert));
  };
  return (
    <BlocStreamWidget
      bloc={hot}
      builder={(_c, snap) => {
        // The error has to be tested before the data: a failed load also leaves no data, and would
        // otherwise look like one that is still running.
        if (snap.hasError) return <NetErrorWidget onRetry={retry} />;
        const d = snap.data;
        if (!d) return GlobalWidgets.loadingView();
        const city = d.city ?? [];
        const capital = d.capital ?? [];
        // An answer with nothing in either list is treated like a failed one, so the user gets a
        // retry instead of a blank page. If just one list is empty, only its header and rows are
        // left out: 2 cities and 0 capitals draw the recommended part alone.
        if (!city.length && !capital.length) return <NetErrorWidget onRetry={retry} />;
        return (
          <div>
            {city.length ? header(s.recommendCity) : null}
            {city.length ? <CityRows testId="recommend-cities" cities={city} onTap={(c) => void tap('click_recommend')(c)} /> : null}
            {capital.length ? header(s.filterList) : null}
            {capital.length ? <CityRows testId="capital-cities" cities={capital} onTap={(c) => void tap('click_list')(c)} /> : null}
          </div>
        );
      }}
    />
  );
}

export default function OldLocationPage(_p: Partial<PageProps<undefined>>) {
  // The initializer runs once per mount, so redraws keep the same bloc and its state. close is set
  // before the bloc is handed to any widget; until then it is the bloc's default, which does
  // nothing.
  const [bloc] = useState(() => {
    const b = new OldLocationBloc();
    b.close = (r) => mainNavigator.pop(r);
    return b;
  });
  const [hot] = useState(() => new HotListBloc());
  // System back fires the same leave event as the back button in the title bar, so both hand back
  // the last located place.
  useSystemBack(() => bloc.fireEvent(new OldLocationCtrl(OldLocationCtrlType.leave)));
  // Until the stream has delivered something, the location block is drawn from the bloc's own
  // pageEntity, which starts as Locating. The city list pops the page itself, and it gets to do so
  // only after the bloc has stored the chosen city.
  return (
    <CompatScaffold
      testId="old-location-page"
      backgroundColor="FFF5F5F5"
      appBar={<LocationTitleBar onBack={() => bloc.fireEvent(new OldLocationCtrl(OldLocationCtrlType.leave))} onSearchBack={(l) => bloc.fireEvent(new OldLocationCtrl(OldLocationCtrlType.searched, l))} />}
      body={
        <div>
          <BlocStreamWidget bloc={bloc} builder={(_c, snap) => <LocationModule bloc={bloc} e={snap.data ?? bloc.pageEntity} />} />
          <div style={{ height: 8, background: argb('FFF0F0F0') }} />
          <HotList hot={hot} onChosen={(l) => mainNavigator.pop(new LocationResultEntity(l, false))} />
        </div>
      }
    />
  );
}
