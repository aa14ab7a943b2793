// "android_notification": adhan notifications may be blocked; "Allow" asks for the on-top permission.
import { useEffect, useState } from 'react';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { AssetImage, assetUrl } from '@/foundation/support/assets';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import { AdManager } from '@/app/not_yet/services';
import { GuidePageUtils } from '@/app/main_init/guide_page_utils';
import { LaunchModel } from '@/app/launch/launch_model';
import { AndroidKeepAliveChannel } from '@/platform/android_keep_alive_plugin';
import { AndroidAlarmCardManager } from '@/modules/alarm/alarm_card/android_alarm_card_manager';
import { onAndroid } from '@/modules/alarm/app_platform';
import { GuideAndroidNotificationBloc, type AndroidGuideServices } from './android_guides_bloc';
import { GuideStatistics } from './guide_model';
import { GuideButton, SkipButton } from './guide_widgets';
import './guide_assets';

/**
 * Supplies the collaborators of the Android guide blocs; the overlay permission page builds its
 * bloc from the same factory. The entries are closures, so the platform, the first-session flag
 * and the next page name are looked up when the bloc calls them, not when the object is made.
 */
export function androidGuideServices(): AndroidGuideServices {
  return {
    isAndroid: () => onAndroid(),
    hasOverlayPermission: () => AndroidAlarmCardManager.instance.hasOverlayPermission(),
    // A rejected plugin call is swallowed, so awaiting this says nothing about the outcome. To
    // learn whether the permission was given, hasOverlayPermission has to be asked afterwards.
    requestOverlayPermission: async () => {
      try {
        await AndroidKeepAliveChannel.requestPermission({ type: 'overlay' });
      } catch {
        // No settings page to open: the guide moves on anyway.
      }
    },
    // Off Android this answers false before the plugin is touched. On Android the strict
    // comparison turns anything but a real true, such as undefined, into false.
    showNativeGuide: async (first) => {
      if (!onAndroid()) return false;
      return (await AndroidAlarmCardManager.instance.plugin.showGuide(first)) === true;
    },
    isFirstSession: () => LaunchModel.isFirstSession(),
    nextPageName: () => GuidePageUtils.getNextPageName(),
    // The cast only satisfies the navigator's route type; at run time the name can be another
    // route, and the compiler will not catch a wrong one. The caller does not wait for the
    // navigation.
    replaceRoute: (name) => void mainNavigator.pushReplacementNamed(name as 'root'),
    showInterstitial: (placement) => AdManager.showInterstitialAd(placement),
  };
}

/**
 * Drawn twice: once filling the screen under the blur and the dark layer, and once sharp in the
 * small card, where it is shifted to 30% from the top.
 */
const PICTURE = 'res/background/guide_notification.webp';

/**
 * The page neither navigates nor asks for the permission itself. Skip and Allow hand over to the
 * bloc, which gets both abilities through its services.
 */
export default function GuideAndroidNotificationPage() {
  const s = useLocaleStrings();
  const rtl = useIsRtl();
  // The initializer function runs on the first render only, so one bloc lives as long as the page
  // is mounted. Passing a new bloc directly would construct another on each render.
  const [bloc] = useState(() => new GuideAndroidNotificationBloc(androidGuideServices()));
  // The empty dependency list ties the 'imp' report to mounting, so later renders do not report
  // again. The arrow hands its result to React, which would take a returned function for a
  // cleanup.
  useEffect(() => GuideStatistics.reportGuideAccessAct('imp'), []);
  const inset = `calc(70px * 100vw / 100vh / 0.5625)`;
  return (
    <div data-testid="guide-android-notification" className="ion-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', color: '#fff', background: '#000' }}>
      <div style={{ position: 'absolute', inset: 0, background: `url("${assetUrl(PICTURE)}") center / cover no-repeat` }} />
      <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)', background: 'rgba(0,0,0,0.7)' }} />
      <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 100px)', left: inset, right: inset, display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 220, maxWidth: '100%', aspectRatio: '220 / 280', borderRadius: 8, background: `url("${assetUrl(PICTURE)}") center 30% / cover no-repeat` }} />
      </div>
      <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top, 0px)', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetImage path={rtl ? 'res/modules/guide/logo_gray.png' : 'res/modules/guide/logo_gray_en.png'} width={96} height={30} />
        <div style={{ position: 'absolute', insetInlineEnd: 0, top: 'env(safe-area-inset-top, 0px)', height: 56, display: 'flex', alignItems: 'center' }}>
          <SkipButton onTap={() => bloc.skip()} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 60px)', textAlign: 'center' }}>
        <div style={{ fontSize: 20, fontWeight: 500, textShadow: '0 1px 4px rgba(0,0,0,0.5)' }}>{s.firstTitleEnsureAdhanWork}</div>
        <div style={{ marginTop: 12, fontSize: 14, lineHeight: '16px' }}>{s.enablePermissionTips}</div>
        <div style={{ marginTop: 40, marginInline: -16 }}>
          <GuideButton testId="guide-allow" title={s.allow} onPressed={() => void bloc.requestPermission()} />
        </div>
      </div>
    </div>
  );
}
