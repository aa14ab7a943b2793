// The route "prayer_complete": the completion dialog over a clear page, which
// closes with it.
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { mainNavigator } from '@/app/routes/navigator';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { PrayerCompleteDialog } from './tracker_widgets';

export default function PrayerCompletePage() {
  useEffect(() => {
    let gone = false;
    void PrayerCompleteDialog.show(APP_CONTEXT).then(() => {
      if (!gone) void mainNavigator.pop();
    });
    return () => {
      gone = true;
    };
  }, []);
  return <IonPage data-testid="prayer-complete-page" style={{ background: 'transparent' }} />;
}
