// The route "alarm_full_screen": the page that accompanies the adhan on iOS.
import { useEffect, useMemo, useState } from 'react';
import { IonPage } from '@ionic/react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { AppLifecycle, type AppLifecycleListener } from '@/foundation/library_base/bloc/app_lifecycle';
import { useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { SimpleAlertDialog } from '@/foundation/popup/popup';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { SaluteLottieWidget } from '@/widgets/salute_lottie';
import { useListeningBloc } from '@/modules/prayer/screens/helper/use_listening_bloc';
import { usePlaceClockRow } from '@/modules/prayer/screens/helper/prayer_row_arg';
import { ALARM_PAGE_POP_DIALOG, AlarmPageBloc, alarmPagePrayer, reportAzanNotify, saluteSkipsCountdown } from './alarm_page_bloc';
import { AlarmBackground, AlarmButtons, AlarmTopBar, ClockDisc, IconButton, SoundIcon } from './alarm_look';
import { AlarmPageServices } from './alarm_page_services';
import { AlarmFeedBanner } from '../feed_banner/alarm_feed_banner';

/**
 * Gives the window's current inner width and re-renders the caller on each resize, so sizes
 * computed from it follow a rotation or a split view.
 */
export function useScreenWidth(): number {
  // Without a window the width falls back to 360, which still gives the clock disc a usable size.
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  // The empty dependency list registers one listener for the component's life, and the cleanup
  // removes that same function.
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/**
 * Turns the route argument into a prayer and mounts the view once that prayer is ready. The value
 * has three states: a prayer shows the view, null means the argument was unusable and leaves an
 * empty page, and undefined means it is still being read.
 */
export default function AlarmPage({ args }: Partial<PageProps<unknown>>) {
  // The memo hands the hook the same prayer object until args change; parsing on every render
  // would give it a new object each time.
  const prayer = usePlaceClockRow(useMemo(() => alarmPagePrayer(args), [args]));
  // One page element from the first frame on: the navigator shows the element the route
  // entered with, and one swapped in once the prayer's time is read would stay hidden.
  const testId = prayer ? 'alarm-page' : prayer === null ? 'alarm-page-empty' : undefined;
  return (
    <IonPage data-testid={testId} data-prayer={prayer?.id}>
      {prayer ? <AlarmPageView prayer={prayer} /> : null}
    </IonPage>
  );
}

/**
 * Owns the bloc for one visit and connects it to the page. The bloc holds the sound state and the
 * background and acts on the taps; this component draws what it holds and passes the taps on.
 */
function AlarmPageView({ prayer }: { prayer: NonNullable<ReturnType<typeof alarmPagePrayer>> }) {
  const strings = useLocaleStrings();
  const context = useNavContext();
  const width = useScreenWidth();
  // The initializer function runs on the first render only, so re-renders keep the same bloc and
  // its subscriptions.
  const [bloc] = useState(() => new AlarmPageBloc());
  // Re-renders the view when the bloc changes, starts the bloc with the prayer and disposes it at
  // the end. Disposal also tells the sound side that the page has closed.
  useListeningBloc(bloc, (b) => b.initBloc(prayer), (b) => b.dispose());
  useEffect(() => {
    // Other lifecycle states are ignored. On a return to the front the bloc checks whether the
    // prayer's window has passed and, if so, closes the page.
    const observer: AppLifecycleListener = { didChangeAppLifecycleState: (s) => s === 'resumed' && bloc.checkPrayIsOutdated() };
    AppLifecycle.addObserver(observer);
    // Sits in an effect that depends on the bloc alone, so opening the page renews the plan but a
    // re-render does not. Nothing waits for the result.
    void AlarmPageServices.get().rescheduleNotifications();
    return () => void AppLifecycle.removeObserver(observer);
  }, [bloc]);

  const leave = () => {
    // Reported before the question is answered, so a dialog that is then dismissed still counts as
    // a close_x.
    reportAzanNotify('close_x', prayer.id);
    // The cancel button is the one that leaves: it skips the prayer, while confirm goes on to
    // pray. Dismissing the dialog by its barrier calls neither, and the page and the adhan carry
    // on.
    void showCustomDialog<boolean>(context, ALARM_PAGE_POP_DIALOG, () => (
      <SimpleAlertDialog
        title={strings.leaveTips}
        cancelText={strings.leave}
        onCancel={() => void bloc.skipPrayer()}
        confirmText={strings.prayNow}
        onConfirm={() => bloc.onTapPopPrayButton()}
      />
    ));
  };

  return (
    <div className="alarm-page">
      <AlarmBackground bg={bloc.background} />
      <ClockDisc prayer={prayer} width={width} />
      <AlarmButtons onPray={() => bloc.onTapPrayButton()} onQuran={() => bloc.enterQuran()} onQibla={() => bloc.enterQibla()}>
        <AlarmFeedBanner prayerId={String(prayer.id)} />
      </AlarmButtons>
      <div className="alarm-salute">
        <SaluteLottieWidget playOnOpen={saluteSkipsCountdown(prayer.id)} />
      </div>
      <AlarmTopBar
        leading={<IconButton path="res/modules/alarm_page/close.png" testId="alarm-close" label={strings.close} onTap={leave} />}
        actions={
          <>
            <IconButton path="res/modules/alarm_page/suras_setting.png" testId="alarm-setting" label="settings" onTap={() => bloc.enterSetting()} />
            <SoundIcon playing={bloc.playing} onStop={() => bloc.onTapStopRing()} />
          </>
        }
      />
    </div>
  );
}
