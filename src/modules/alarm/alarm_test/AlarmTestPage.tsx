// The route "test_alarm_full_screen": the adhan alarm test in the look of the
// real adhan page; its prayer buttons do nothing.
import { useMemo, useState } from 'react';
import { IonPage } from '@ionic/react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { mainNavigator } from '@/app/routes/navigator';
import { useListeningBloc } from '@/modules/prayer/screens/helper/use_listening_bloc';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { revivePrayerRow } from '@/modules/prayer/screens/helper/prayer_row_arg';
import { AlarmBackground, AlarmButtons, AlarmTopBar, ClockDisc, IconButton, SoundIcon } from '../alarm_page/alarm_look';
import { useScreenWidth } from '../alarm_page/AlarmPage';
import { AlarmTestPageBloc, AlarmTestType } from './alarm_test_page_bloc';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';

/** The argument of "test_alarm_full_screen": the prayer under test. */
export interface AlarmTestPageArgument {
  prayer: PrayerTimeEntity;
}

export default function AlarmTestPage({ args }: Partial<PageProps<unknown>>) {
  // The sound and the look need no time: a prayer the day does not have (Asr at the edges of polar night) is tested too.
  const prayer = useMemo(() => (args && typeof args === 'object' ? revivePrayerRow((args as Record<string, unknown>).prayer) : null), [args]);
  if (!prayer) return <IonPage data-testid="alarm-test-page-empty" />;
  return <AlarmTestPageView prayer={prayer} />;
}

function AlarmTestPageView({ prayer }: { prayer: PrayerTimeEntity }) {
  const strings = useLocaleStrings();
  const width = useScreenWidth();
  const [bloc] = useState(() => {
    const b = new AlarmTestPageBloc(AlarmTestType.page);
    b.prayer = prayer;
    b.close = () => mainNavigator.pop();
    return b;
  });
  useListeningBloc(bloc, (b) => b.initBloc(), (b) => void b.dispose());
  return (
    <IonPage data-testid="alarm-test-page" data-prayer={prayer.id}>
      <div className="alarm-page">
        <AlarmBackground bg={bloc.background} />
        <ClockDisc prayer={prayer} width={width} />
        <AlarmButtons>
          {/* The alarm ad banner's slot; ads are not built. */}
          <div className="alarm-ad-slot" data-testid="alarm-test-ad-slot" />
        </AlarmButtons>
        <AlarmTopBar
          leading={<IconButton path="res/modules/alarm_page/close.png" testId="alarm-test-close" label={strings.close} onTap={() => mainNavigator.pop()} />}
          actions={<SoundIcon playing={bloc.playing} onStop={() => void bloc.onTapStopRing()} />}
        />
      </div>
    </IonPage>
  );
}
