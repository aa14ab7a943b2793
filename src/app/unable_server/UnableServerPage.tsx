import { useEffect, useState } from 'react';
import { AssetImage } from '@/foundation/support/assets';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { networkSettings } from '@/network/settings/network_settings';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { mainNavigator, withName } from '@/app/routes/navigator';
import { DialogScheduler } from '@/app/root/dialog_scheduler';
import { GuidePageUtils } from '@/app/main_init/guide_page_utils';
import { AlarmController, AndroidAlarmCardManager, AndroidLocalNotification, FcmManager, PullManager } from '@/app/not_yet/services';
import { AndroidKeepAlivePlugin } from '@/app/plugins/device_plugins';
import type { AnyRouteName } from '@/app/routes/page_registry';
import { UnableServerEnum, UnableServerLogic } from './unable_server_logic';

/** The maker's debug host (origin); a setting, the API host unless the build names one. */
export const UnableServerSettings = {
  debugHost: ((import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_DEBUG_HOST as string | undefined) ?? '',
};

async function postDebug(): Promise<unknown> {
  const host = (UnableServerSettings.debugHost || networkSettings().apiHost).replace(/\/+$/, '');
  if (!host) throw new Error('no debug host');
  const r = await fetch(`${host}/app_debug/`, { method: 'POST', body: new URLSearchParams({ project: 'aldovrek' }) });
  if (r.status !== 200) throw new Error(`status ${r.status}`);
  return r.json();
}

/** One silencing pass: messages, alarms, a sound already ringing (here and in the service), the native alarm notification. */
export async function silenceOnce(): Promise<void> {
  await FcmManager.closeFcm();
  await PullManager.clearPull();
  await AlarmController.stop();
  await AndroidAlarmCardManager.closeAlarm();
  await AndroidLocalNotification.stopSound();
  await AndroidLocalNotification.stopSoundByForeground();
  await AndroidKeepAlivePlugin.closeNativeNotificationAlarm();
}

function createLogic(): UnableServerLogic {
  const m = UnableServerManager.instance;
  return new UnableServerLogic({
    lastCheck: () => m.getLastCheckValue(),
    report: (code, params) => {
      const r = new LogReporter(code);
      for (const [k, v] of Object.entries(params)) r.put(k, v);
      void r.report();
    },
    setUnableStatus: (v) => m.setUnableStatus(v),
    setHasClose: () => m.setHasClose(),
    popToSelf: () => mainNavigator.popUntil(withName('unable_server')),
    silence: silenceOnce,
    clearDialogs: () => DialogScheduler.instance.clearAll(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    postDebug,
    nextPageName: () => GuidePageUtils.getNextPageName({ shouldShowSplashPage: false }),
    resetTo: async (route) => void mainNavigator.pushNamedAndRemoveUntil(route as AnyRouteName, () => false),
  });
}

const CORNERS: { corner: UnableServerEnum; style: React.CSSProperties; id: string }[] = [
  { corner: UnableServerEnum.topLeft, style: { top: 0, left: 0 }, id: 'top-left' },
  { corner: UnableServerEnum.topRight, style: { top: 0, right: 0 }, id: 'top-right' },
  { corner: UnableServerEnum.bottomRight, style: { bottom: 0, right: 0 }, id: 'bottom-right' },
  { corner: UnableServerEnum.bottomLeft, style: { bottom: 0, left: 0 }, id: 'bottom-left' },
];

/** The route "unable_server": one notice, no controls; a hidden exit for developers. */
export default function UnableServerPage() {
  const [logic] = useState(createLogic);
  useEffect(() => {
    void logic.init();
  }, [logic]);
  return (
    <div className="ion-page" data-testid="unable-server-page" style={{ background: '#000', direction: 'ltr' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ margin: '0 32px', width: '100%', borderRadius: 12, background: 'linear-gradient(#E3F3DC, #FFFFFF 55%)', padding: '28px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
          <AssetImage path="res/app/logo.png" width={50} height={50} />
          <div data-testid="unable-server-text" dir="auto" style={{ textAlign: 'center', fontSize: 16, color: '#222' }}>
            {LocaleStrings.instance.regionNotAvailable}
          </div>
        </div>
      </div>
      {/* Corners are physical (not mirrored): the sequence is the same in every language. */}
      {CORNERS.map(({ corner, style, id }) => (
        <div key={id} data-testid={`unable-corner-${id}`} onClick={() => void logic.onTap(corner)} style={{ position: 'absolute', width: '50vw', height: '50vw', ...style }} />
      ))}
    </div>
  );
}
