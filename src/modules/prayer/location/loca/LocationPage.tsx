// Route "loca_page": the place on a sunlit earth, its six times and the sun
// slider; locating again or choosing a city mends a wrong place.
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { caretForward, helpCircleOutline, locationSharp } from 'ionicons/icons';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { mainNavigator } from '@/app/routes/navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { EarthInitModel, EarthCoordinate } from '@/platform/earth_3d_plugin';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { EarthWidget } from '@/widgets/earth_widget';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { LocationBloc, LocationPageStateLoaded, type LocationPageState } from './location_bloc';
import { SunSlider } from './sun_slider';
import { NO_TIME_SHOW } from '@/modules/prayer/times/list/prayer_time_entity';
import { showLocationFailNotice, showLocationQuestionDialog, showLocationWrongDialog } from './location_dialogs';
import { PermissionUi } from '@/modules/prayer/times/location/permission_ui';
import { useSystemBack } from '@/widgets/support/system_back';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the date's fields in the device's zone. Callers therefore pass dates whose local fields
 * already hold the clock of the place, not plain instants.
 */
const hhmm = (t: Date) => `${pad(t.getHours())}:${pad(t.getMinutes())}`;
const HIGHLIGHT_MS = 10 * 60000;

/** The row of names over times; the one within 10 minutes of `time` is lit. */
export function PrayerCalendar({ prayerTimes, prayerNames, time }: { prayerTimes: readonly (Date | null)[]; prayerNames: string[]; time: Date | null }) {
  return (
    <div data-testid="prayer-calendar-row" style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
      {prayerTimes.map((t, i) => {
        // The distance is cut to whole minutes and must be under 10, before or after: 9 min 59 s
        // gives 9 and is lit, exactly 10 min is not. Two prayers less than 20 minutes apart can be
        // lit together. A prayer that does not occur is never lit but keeps its cell, so names and
        // times stay paired by index.
        const lit = !!time && !!t && Math.abs(Math.trunc((t.getTime() - time.getTime()) / 60000)) < HIGHLIGHT_MS / 60000;
        const style = { fontSize: 14, color: lit ? '#FDE78C' : 'rgba(255,255,255,0.64)', textShadow: lit ? '0 0 5px rgba(253,231,140,0.85)' : undefined };
        return (
          <div key={i} data-testid="prayer-calendar-cell" data-lit={lit ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={style}>{prayerNames[i] ?? ''}</span>
            <span style={{ ...style, marginTop: 6 }}>{t ? hhmm(t) : NO_TIME_SHOW}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Holds the moving sun time in its own state, so that each tick of the stream renders this row
 * again and leaves the city button and the slider alone.
 */
function TimesRow({ bloc, s }: { bloc: LocationBloc; s: LocationPageStateLoaded }) {
  // The day's start serves until the stream delivers its first time. It is read on mount only;
  // later values come from the subscription below.
  const [time, setTime] = useState<Date | null>(bloc.dayStart);
  useEffect(() => {
    const sub = bloc.earthController.sunTimeStream.listen((t) => setTime(t));
    // Without the cancel, the listener would go on setting state on a row that is gone, and a
    // change of bloc would leave two subscriptions running.
    return () => sub.cancel();
  }, [bloc]);
  return <PrayerCalendar prayerTimes={s.prayerTimes} prayerNames={s.prayerNames} time={time} />;
}

function Loaded({ bloc, s }: { bloc: LocationBloc; s: LocationPageStateLoaded }) {
  const strings = useLocaleStrings();
  const rtl = useIsRtl();
  const city = s.pageEntity.location?.displayCityName ?? '';
  return (
    <div data-testid="location-loaded" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 18, padding: '0 0 calc(24px + env(safe-area-inset-bottom, 0px))' }}>
      <button type="button" data-testid="location-city" onClick={() => void bloc.handleManualLocate()} style={{ display: 'flex', alignItems: 'center', gap: 6, border: 0, background: 'transparent', padding: 4 }}>
        <IonIcon icon={locationSharp} style={{ color: '#FFD54F', fontSize: 22, flexShrink: 0 }} />
        <span style={{ fontSize: 24, fontWeight: 700, background: 'linear-gradient(180deg, #FFF3B0, #FFC107)', WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }}>
          <bdi>{city}</bdi>
        </span>
        <IonIcon icon={caretForward} style={{ color: '#FFD54F', fontSize: 14, flexShrink: 0, transform: rtl ? 'scaleX(-1)' : undefined }} />
      </button>
      <TimesRow bloc={bloc} s={s} />
      <SunSlider prayerTimes={s.prayerTimes} time={bloc.dayStart} horizontalInset={16} controller={bloc.sunSliderController} />
      <button type="button" data-testid="location-adjust" onClick={() => void bloc.handleSetting()} style={{ border: 0, background: 'transparent', color: 'rgba(255,255,255,0.85)', textDecoration: 'underline', fontSize: 14 }}>
        {strings.adjustPrayerCalculation}
      </button>
    </div>
  );
}

function Body({ bloc, state }: { bloc: LocationBloc; state: LocationPageState }) {
  const strings = useLocaleStrings();
  // Any state but the loaded one shows the waiting text. A failed locate can still arrive as a
  // loaded state with a default place, so failure is not told apart here.
  if (!(state instanceof LocationPageStateLoaded)) {
    return (
      <div data-testid="location-loading" style={{ color: '#fff', fontSize: 16, textAlign: 'center', paddingBottom: 'calc(80px + env(safe-area-inset-bottom, 0px))' }}>
        {strings.locationLoading}
      </div>
    );
  }
  return <Loaded bloc={bloc} s={state} />;
}

export default function LocationPage(_p: Partial<PageProps<undefined>>) {
  // Created once, with its view attached before the bloc is handed to the widgets. The bloc
  // reaches dialogs, routes and toasts through this object alone, which is what lets a test put
  // plain functions in their place.
  const [bloc] = useState(() => {
    const b = new LocationBloc();
    // A function rather than a stored value, so a dialog opened after a language switch takes its
    // words from the current strings.
    const s = () => LocaleStrings.instance;
    b.view = {
      // Two forms of one dialog. With withEnable the answers are enable, manual or cancel; without
      // it they are manual or leave, the form used when going back with no place stored. The bloc
      // acts on these value strings, so they must match what it compares.
      showWrongCity: (withEnable) =>
        showLocationWrongDialog(APP_CONTEXT, [
          ...(withEnable ? [{ text: s().enableLocation, value: 'enable' as const, testId: 'wrong-enable' }] : []),
          { text: s().manualSelectCity, value: 'manual' as const, testId: 'wrong-manual' },
          withEnable ? { text: s().cancel, value: 'cancel' as const, grey: true, testId: 'wrong-cancel' } : { text: s().leave, value: 'leave' as const, grey: true, testId: 'wrong-leave' },
        ]),
      showLocateFailed: () => showLocationFailNotice(APP_CONTEXT),
      // The promise is returned, not dropped: the manual page's result comes back through it, and
      // the bloc then decides whether to store and show that place.
      openManual: () => mainNavigator.pushNamed('old_loca_page'),
      // The bloc waits for this promise as well, and computes the times again once the settings
      // page is left.
      openSettings: () => mainNavigator.pushNamed('prayer_times', { pageFrom: 'prayer', settingImp: 'praySettingBtn' }),
      openAppSettings: () => PermissionUi.openAppSettings(APP_CONTEXT),
      showRefused: () => ToastUtils.showToastShort(s().locationFailedAlert),
    };
    return b;
  });
  // Today's midnight on the device, with the coordinate 0, 0 as a starting point until the bloc
  // moves the earth to the place. Kept in state so that the widget gets the same model object on
  // each render.
  const [init] = useState(() => new EarthInitModel(new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate()), new EarthCoordinate(0, 0)));
  const back = async () => {
    // Both the system back and the title bar's button come through here. onWillPop may first ask
    // for a place and answer false, in which case the page stays open.
    if (await bloc.onWillPop()) mainNavigator.pop();
  };
  useSystemBack(() => void back());
  return (
    <CompatScaffold
      testId="location-page"
      backgroundColor="FF000000"
      body={
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
          <EarthWidget initModel={init} controller={bloc.earthController} onCreated={() => void bloc.earthInit()} />
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%', background: 'linear-gradient(180deg, rgba(0,0,0,0), rgba(0,0,0,0.85))', pointerEvents: 'none' }} />
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'env(safe-area-inset-top, 0px)', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <BackButton color="FFFFFFFF" onBackPressed={() => void back()} />
            <button type="button" data-testid="location-question" aria-label="help" onClick={() => void showLocationQuestionDialog(APP_CONTEXT)} style={{ border: 0, background: 'transparent', color: '#fff', fontSize: 26, padding: 12, display: 'flex' }}>
              <IonIcon icon={helpCircleOutline} />
            </button>
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <BlocStreamWidget bloc={bloc} keepAlive builder={(_c, snap) => <Body bloc={bloc} state={snap.data ?? bloc.state} />} />
          </div>
        </div>
      }
    />
  );
}
