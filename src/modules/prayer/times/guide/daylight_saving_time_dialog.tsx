// The once-per-announcement notice that the country changed its clocks, with
// a way to the prayer-time settings.
import { IonIcon } from '@ionic/react';
import { close, timeOutline } from 'ionicons/icons';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { DynamicLinkEvent, eventBus } from '@/foundation/sorvana/events/event_bus';
import { CommonUtils } from '@/foundation/sorvana/modules/global/util/common_utils';
import { argb } from '@/foundation/support/color';
import { Log } from '@/foundation/library_base/publish/log/log';
import { mainNavigatorHandle } from '@/foundation/library_base/route/main_navigator_handle';
import { prayerText } from '../strings';
import { LocationStatistics } from '../location/location_statistics';
import type { DaylightSavingConfigEntity } from '../settings/prayer_time_settings_entity';
import { PrayerGuideManager } from './prayer_guide_manager';
import { PrayerTimeCalc } from '../calc/prayer_time_calc';
import { deviceZoneId, wallClock, zoneOffsetOnDate } from '../location/time_zone';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';

export const DAYLIGHT_TYPE = 'daylight';

/**
 * Whether the zone's clock changes in the year: the prayer times follow each date's
 * offset there, so they already carry the change.
 */
export function clockChangesThisYear(zoneId: string | null | undefined, year: number): boolean {
  return zoneOffsetOnDate(zoneId, year, 1, 1) !== zoneOffsetOnDate(zoneId, year, 7, 1);
}

/** Whether an announcement is shown now: an id, its window, its audience, and not shown before. */
export function shouldShowDaylightNotice(c: DaylightSavingConfigEntity | null, opts: { now: number; isNewUser: boolean; lastId: string | undefined }): boolean {
  if (!c || !c.id || c.start == null || c.end == null) return false;
  if (c.userType == null || c.userType === 0) return false;
  if (c.userType === 1 && !opts.isNewUser) return false;
  if (c.userType === 2 && opts.isNewUser) return false;
  if (opts.now < c.start || opts.now > c.end) return false;
  return c.id !== opts.lastId;
}

export function DaylightSavingTimeDialog({ type, onClose, onGo }: { type: string | undefined; onClose: () => void; onGo: () => void }) {
  const strings = useLocaleStrings();
  const big = { fontSize: 20, fontWeight: 700, color: argb('FF222222'), lineHeight: 1.4 };
  return (
    <div data-testid="daylight-dialog" style={{ position: 'relative', background: '#fff', borderRadius: '12px 12px 8px 8px', width: 'calc(100vw - 64px)', maxWidth: 340, padding: '28px 20px 20px', boxSizing: 'border-box', textAlign: 'center' }}>
      <button type="button" data-testid="daylight-close" aria-label={strings.close} onClick={onClose} style={{ position: 'absolute', top: 8, insetInlineEnd: 8, border: 0, background: 'transparent', fontSize: 22, color: argb('FF999999'), display: 'flex' }}>
        <IonIcon icon={close} />
      </button>
      <IonIcon icon={timeOutline} style={{ fontSize: 64, color: argb('FF2B721A') }} />
      <div style={{ ...big, marginTop: 12 }}>{prayerText('hasApplied')}</div>
      <div data-testid="daylight-type" style={big}>
        {type === DAYLIGHT_TYPE ? prayerText('daylightSavingTimeStr') : prayerText('winterTimeStr')}
      </div>
      <div style={{ marginTop: 10, fontSize: 14, color: argb('FF999999') }}>{prayerText('daylightQuestion')}</div>
      <button type="button" data-testid="daylight-go" onClick={onGo} style={{ marginTop: 20, width: '100%', height: 44, border: 0, borderRadius: 22, background: argb('FF2B721A'), color: '#fff', fontSize: 16 }}>
        {prayerText('goSetting')}
      </button>
    </div>
  );
}

function prayerPageLink(from: string): string {
  return `aldovrek://dispatch?jump_to=prayer&pageFrom=${encodeURIComponent(from)}`;
}

async function goSettings(): Promise<void> {
  LocationStatistics.reportSavingTimePop('go_setting');
  const nav = mainNavigatorHandle();
  await nav?.pushNamed('prayer_times', { pageFrom: 'home', settingImp: 'daylightTimeGuide', autoShowDstDialog: true });
  new PrayerGuideManager().daylightTimeGuidePending = true;
  eventBus.fire(new DynamicLinkEvent(prayerPageLink('daylight_time_guide')));
}

export const DaylightSavingTimeDialogs = {
  /** Completes when the dialog is closed, however. */
  async showDialog(context: unknown, type: string | undefined): Promise<unknown> {
    LocationStatistics.reportSavingTimePop('imp');
    let go = false;
    const r = await showCustomDialog<boolean>(context, 'DaylightSavingTimeDialog', (route: OverlayRoute) => (
      <DaylightSavingTimeDialog
        type={type}
        onClose={() => overlayNavigator.removeRoute(route)}
        onGo={() => {
          go = true;
          overlayNavigator.removeRoute(route, true);
        }}
      />
    ));
    if (go) void goSettings();
    return r;
  },
};

/** The home tab's step: shows the announcement once, while it is current and meant for this user. */
export async function tryShowDaylightTimeChangeGuide(context: unknown, now: () => number = () => Date.now()): Promise<void> {
  if (!context) return;
  const m = new PrayerGuideManager();
  let config: DaylightSavingConfigEntity | null;
  try {
    config = await m.getDaylightConfig();
  } catch (e) {
    Log.e('PrayerGuideManager', `_getConfig error:: ${String(e)}`);
    return;
  }
  if (!config) return;
  const at = now();
  const show = shouldShowDaylightNotice(config, { now: at, isNewUser: config.userType === 1 || config.userType === 2 ? await CommonUtils.isNewUser() : false, lastId: await m.getLastDaylightTimeConfigId() });
  if (!show) return;
  // Where the place's own clock changes, its times already moved: the hour the notice
  // leads to would be counted twice. It stays for a zone that does not change (an old
  // zone table, a country that newly applies summer time).
  const place = await PrayerTimeCalc.placeTime(new Date(at)).catch(() => null);
  const zone = place?.zoneId ?? deviceZoneId();
  if (clockChangesThisYear(zone, wallClock(zone, at).year)) return;
  await m.setLastDaylightTimeConfigId(config.id);
  await DaylightSavingTimeDialogs.showDialog(context, config.type);
  LocationStatistics.reportSavingTimePop('close');
}
