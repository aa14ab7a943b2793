// The adhan alarm test as the floating dialog of Android's floating adhan.
import { useState } from 'react';
import { AssetImage, assetUrl, registerAssetPictures } from '@/foundation/support/assets';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { useListeningBloc } from '@/modules/prayer/screens/helper/use_listening_bloc';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { clockText } from '../alarm_page/alarm_page_bloc';
import { SoundIcon } from '../alarm_page/alarm_look';
import { ALARM_TEST_DIALOG, AlarmTestPageBloc, AlarmTestType } from './alarm_test_page_bloc';
import './alarm_test.css';

// Runs once, when the module is loaded, so the picture stands under its path before the view
// builds its background. The same path is written again in the view's style: change both together.
registerAssetPictures({
  pictures: {
    'res/background/sky_tower.webp': {
      w: 300,
      h: 400,
      svg:
        '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b3b6f"/><stop offset=".6" stop-color="#3f7fb5"/><stop offset="1" stop-color="#e7a76a"/></linearGradient></defs>' +
        '<rect width="300" height="400" fill="url(#s)"/><path d="M140 400V170l10-40 10 40v230zM60 400v-90h30v90zM210 400v-120h34v120z" fill="#16263f" opacity=".85"/>',
    },
  },
});

/**
 * The sound icon and the close button differ: a tap on the icon goes to onTapStopRing, which ends
 * the sound and vibration but leaves the dialog open, while the button only removes the route.
 * Everything else is then cleaned up by the bloc's dispose.
 */
export function AlarmTestDialogView({ prayer }: { prayer: PrayerTimeEntity }) {
  const strings = useLocaleStrings();
  const route = useRoute();
  // The bloc is made in the state initialiser because its constructor creates a player; built in
  // the render body, each render would create another. The prayer is handed over here once, so a
  // later prayer prop would change the name and time shown but not the sound under test.
  const [bloc] = useState(() => {
    // The dialog type makes initBloc look for an ad, which the page type does not do.
    const b = new AlarmTestPageBloc(AlarmTestType.dialog);
    b.prayer = prayer;
    return b;
  });
  // Every build hands the bloc this dialog, so a real alarm closes the dialog and not the page below.
  bloc.close = () => overlayNavigator.removeRoute(route);
  // initBloc returns at once when the bloc has no prayer, so the prayer has to be set in the
  // initialiser above. The dispose promise is not awaited: the volume is put back a little after
  // the dialog has gone.
  useListeningBloc(bloc, (b) => b.initBloc(), (b) => void b.dispose());
  return (
    <div className="atd" data-testid="alarm-test-dialog" data-prayer={prayer.id}>
      <div className="atd-ground" style={{ backgroundImage: `linear-gradient(180deg, rgba(0,0,0,.4), rgba(0,0,0,.1)), url("${assetUrl('res/background/sky_tower.webp')}")` }} />
      <div className="atd-head">
        <SoundIcon playing={bloc.playing} onStop={() => void bloc.onTapStopRing()} size={27} />
        <span className="atd-logo">
          <AssetImage path="res/modules/alarm_page/white_logo_title.png" width={96} height={30} />
        </span>
        <button type="button" className="alarm-icon-btn" data-testid="alarm-test-dialog-close" aria-label={strings.close} onClick={() => overlayNavigator.removeRoute(route)}>
          <AssetImage path="res/modules/alarm_page/close.png" width={27} height={27} />
        </button>
      </div>
      <div className="atd-name" data-testid="alarm-prayer-name">
        {prayer.name}
      </div>
      <div className="atd-time" data-testid="alarm-prayer-time" dir="ltr">
        {clockText(prayer.time)}
      </div>
      <div className="atd-body">
        <button type="button" className="atd-pray">
          {strings.prayNow}
        </button>
        <div className="atd-row">
          <button type="button" className="atd-small">
            <AssetImage path="res/modules/alarm_page/quran.png" width={18} height={18} />
            <span>{strings.quran}</span>
          </button>
          <button type="button" className="atd-small">
            <AssetImage path="res/modules/alarm_page/qubla.png" width={18} height={18} />
            <span>{strings.qiblaPageTitle}</span>
          </button>
        </div>
        {/* The native ad view is not built: the slot keeps its height either way. */}
        <div className={`atd-ad${bloc.adAvailable ? ' ready' : ''}`} data-testid="alarm-test-dialog-ad" data-placement={bloc.adPlacementId} />
      </div>
    </div>
  );
}

/**
 * Opens the test over the current screen under the route name ALARM_TEST_DIALOG.
 */
export const AlarmTestDialog = {
  show(context: unknown, prayer: PrayerTimeEntity): Promise<unknown> {
    // The barrier may dismiss the dialog without the close button or bloc.close being used, so the
    // cleanup hangs on the view's dispose callback and not on either of them.
    return showCustomDialog(context, ALARM_TEST_DIALOG, () => <AlarmTestDialogView prayer={prayer} />, { barrierDismissible: true });
  },
};
