// The sheet that offers to switch the prayer times to a newly found city.
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline, locationSharp } from 'ionicons/icons';
import { showCustomBottomSheet } from '@/foundation/sorvana/utils/dialog_utils';
import { navigatorOf, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { LoadingView } from '@/widgets/global/loading_view';
import { OpacityTapWidget } from '@/foundation/feature_widget/src/tap_widget/opacity_tap_widget';
import type { LocationEntity } from './location_entity';
import { LocationChangeBloc, LocationUpdateManager, type PrayerItem } from './location_update_manager';
import './location_change_dialog.css';
import { asUtcWall } from '../calc/place_time';

function hhmm(d: Date): string {
  try {
    // The clock the time reads (the new place's), not the device zone's view of the moment.
    return new Intl.DateTimeFormat(document.documentElement.lang || undefined, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: 'UTC' }).format(asUtcWall(d));
  } catch {
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }
}

export function LocationChangeSheet({ bloc, onAction }: { bloc: LocationChangeBloc; onAction: (action: 0 | 1) => void }) {
  const strings = useLocaleStrings();
  const [items, setItems] = useState<PrayerItem[]>([]);
  useEffect(() => {
    let live = true;
    void bloc.initBloc().then((d) => live && setItems([...d.prayerItems]));
    return () => {
      live = false;
    };
  }, [bloc]);
  return (
    <div className="loc-change-sheet" data-testid="location-change-sheet">
      <div className="loc-change-close">
        <OpacityTapWidget testId="location-change-close" onTap={() => onAction(0)}>
          <IonIcon icon={closeOutline} aria-label={strings.close} />
        </OpacityTapWidget>
      </div>
      <div className="loc-change-arrive">{strings.arriveIn}</div>
      <div className="loc-change-place">
        <IonIcon icon={locationSharp} className="loc-change-pin" />
        <span>{bloc.location.showName || bloc.location.displayCityName}</span>
      </div>
      <div className="loc-change-question">{strings.localChangeTips}</div>
      <div className="loc-change-strip" data-testid="location-change-strip">
        {items.length === 0 ? (
          <LoadingView color="FFFFFFFF" />
        ) : (
          items.map((p) => (
            <div className="loc-change-col" key={p.name + p.time.getTime()}>
              <div className="loc-change-name">{p.name}</div>
              <div className="loc-change-time">{hhmm(p.time)}</div>
            </div>
          ))
        )}
      </div>
      <div className="loc-change-tip">{strings.locationChangeTip2}</div>
      <OpacityTapWidget testId="location-change-confirm" onTap={() => onAction(1)}>
        <div className="loc-change-confirm" role="button">
          {strings.confirm}
        </div>
      </OpacityTapWidget>
    </div>
  );
}

export const LocationChangeDialog = {
  /** true confirmed, false closed, undefined dismissed outside or without a context. */
  async showDialog(context: unknown, location: LocationEntity, bloc = new LocationChangeBloc(location)): Promise<boolean | undefined> {
    if (!context) return undefined;
    const nav = navigatorOf(context);
    if (!nav) return undefined;
    try {
      return await showCustomBottomSheet<boolean>(
        context,
        (route: OverlayRoute) => <LocationChangeSheet bloc={bloc} onAction={(a) => nav.removeRoute(route, bloc.onAction(a))} />,
        { barrierColor: '99000000', barrierDismissible: true, useRootNavigator: true },
      );
    } finally {
      bloc.dispose();
    }
  },
};

/** The daily check shows this sheet. */
export function installLocationChangeDialog(): void {
  LocationUpdateManager.install({ presenter: (context, location, bloc) => LocationChangeDialog.showDialog(context, location, bloc) });
}
