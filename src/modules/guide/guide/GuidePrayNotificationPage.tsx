// "guide_notification_new" and "guide_notification": the six adhan switches and the start control.
import { useEffect, useState, type ReactNode } from 'react';
import { IonToggle } from '@/foundation/compat/ion_toggle';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { AssetImage, assetUrl } from '@/foundation/support/assets';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { APP_CONTEXT, overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { CommonDialog } from '@/foundation/popup/popup';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { localNotifications } from '@/platform/local_notifications';
import { Capacitor } from '@capacitor/core';
import { mainNavigator } from '@/app/routes/navigator';
import { AdManager } from '@/app/not_yet/services';
import { AndroidKeepAlivePlugin } from '@/app/plugins/device_plugins';
import { AndroidAlarmCardManager } from '@/modules/alarm/alarm_card/android_alarm_card_manager';
import { onAndroid } from '@/modules/alarm/app_platform';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { GuidePrayNotificationBloc, type GuideNotificationPageEntity, type GuidePrayNotificationServices } from './guide_pray_notification_bloc';
import { GuideStatistics } from './guide_model';
import { FlashContainer, ScaleContainer, SkipButton } from './guide_widgets';
import './guide_assets';
import { pressKeys } from '@/foundation/support/press_keys';

/**
 * Matched to the rows by position, so the order must be that of the prayer names: Fajr, Sunrise,
 * Dhuhr, Asr, Maghrib, Isha. A row beyond the sixth falls back to the first icon.
 */
export const GUIDE_ROW_ICONS = ['res/icon/guide_fajr.png', 'res/icon/guide_sunrise.png', 'res/icon/guide_dhuhr.png', 'res/icon/guide_asr.png', 'res/icon/guide_maghrib.png', 'res/icon/guide_ishas.png'];

/**
 * The content of the dialog that showCrashNotice opens. OK first reports 'crash_win_ok' and then
 * removes the dialog's route; the report is sent even if there is no route to remove.
 */
function CrashNotice() {
  const route = useRoute();
  const s = LocaleStrings.instance;
  return (
    <CommonDialog
      title={s.appCrash}
      content={s.dueToUnexpectedCrash}
      firstBtnText={s.ok}
      onFirstBtnTap={() => {
        GuideStatistics.reportConsecutiveCrash('crash_win_ok');
        if (route) overlayNavigator.removeRoute(route, true);
      }}
    />
  );
}

/**
 * The two models are created once per call and shared by the closures below, while the platform
 * and the singletons are looked up on each use.
 */
export function guideNotificationServices(): GuidePrayNotificationServices {
  const names = new PrayerCacheModel();
  const pref = new PrayerPref();
  return {
    isAndroid: () => onAndroid(),
    // Without a locale an empty object is passed, so the option is absent and not present with an
    // undefined value.
    prayerNames: (locale) => names.getPrayerNameList(locale ? { locale } : {}),
    setAdhanSoundKey: (id, key) => pref.setAdhanSoundKey(id, key),
    adhanSoundKey: (id) => pref.getAdhanSoundKey(id),
    hasOverlayPermission: () => AndroidAlarmCardManager.instance.hasOverlayPermission(),
    requestOverlayPermission: () => AndroidKeepAlivePlugin.requestPermission('overlay'),
    // A failure to open the app is swallowed, so the caller's flow goes on whether or not the app
    // came to the front.
    openMainActivity: async () => {
      try {
        await AndroidAlarmCardManager.instance.plugin.openMainApp();
      } catch {
        // The user is brought back by hand then.
      }
    },
    // Asks through the local notifications plugin. Only 'granted' counts as true; a refusal or a
    // question still left open both give false.
    initIosNotifications: async () => (await localNotifications().requestPermissions()).display === 'granted',
    promptLeavesPage: () => Capacitor.isNativePlatform(),
    // Waits for the dialog but drops its result, so the caller resumes after the notice without
    // learning how it was closed.
    showCrashNotice: async () => void (await showCustomDialog(APP_CONTEXT, 'CommonDialog', () => <CrashNotice />)),
    replaceRoute: (name) => void mainNavigator.pushReplacementNamed(name as 'guide_preview'),
    preloadAd: (placement, from) => AdManager.preloadAd(placement, from),
    showInterstitial: (placement) => AdManager.showInterstitialAd(placement),
  };
}

/** The darkened picture, the logo bar and what the page puts over them. */
export function GuideBackdrop({ picture, children, testId, actions, onTap }: { picture: string; children: ReactNode; testId: string; actions?: ReactNode; onTap?: () => void }) {
  // The logo variant follows the reading direction: one image for right-to-left, the other for
  // left-to-right.
  const rtl = useIsRtl();
  // onTap sits on the root, so a click on any child that does not stop it counts as a tap on the
  // page. The children come after two absolutely positioned layers and need a position of their
  // own, or those layers would be painted over them.
  return (
    <div data-testid={testId} className="ion-page" onClick={onTap} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', color: '#fff' }}>
      <div style={{ position: 'absolute', inset: 0, background: `url("${assetUrl(picture)}") center / cover no-repeat` }} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} />
      {/* The logo stays centred while the actions leave it room, else it moves towards the start: a long Skip ("Überspringen") on a 360-wide phone ran over it. */}
      <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top, 0px)', height: 56, display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}>
        <span />
        <AssetImage path={rtl ? 'res/modules/guide/logo_gray.png' : 'res/modules/guide/logo_gray_en.png'} width={120} height={30} />
        {actions ? <div style={{ justifySelf: 'end', height: 56, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>{actions}</div> : <span />}
      </div>
      {children}
    </div>
  );
}

/**
 * Draws one line per prayer and reports a flip by its index. The span around each switch stops the
 * click, because in the new layout it would otherwise bubble up and start the page. The switch's
 * change event is passed on only if it differs from the row's state: with isOpen true, an event
 * with checked true is ignored and one with false calls onFlip(i, false). This keeps an update
 * coming from the data from being sent back as a user's flip.
 */
function Rows({ rows, onFlip }: { rows: GuideNotificationPageEntity[]; onFlip: (i: number, v: boolean) => void }) {
  return (
    <div style={{ marginTop: 23 }}>
      {rows.map((r, i) => (
        <div key={i} data-testid={`guide-row-${i}`} style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 24px', gap: 12 }}>
          <AssetImage path={GUIDE_ROW_ICONS[i] ?? GUIDE_ROW_ICONS[0]} width={35} height={35} />
          <span style={{ flex: 1, fontSize: 16, color: '#fff' }}>{r.prayerName}</span>
          <span onClick={(e) => e.stopPropagation()}>
            <IonToggle
              mode="ios"
              data-testid={`guide-switch-${i}`}
              data-checked={r.isOpen ? 'true' : 'false'}
              checked={r.isOpen}
              onIonChange={(e) => e.detail.checked !== r.isOpen && onFlip(i, e.detail.checked)}
              style={{ '--track-background-checked': '#34C759' } as React.CSSProperties}
            />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Mirrors the bloc's start value in React state. Null means not decided yet, true leads to the
 * start label and false to the next-step label.
 */
function useStartValue(bloc: GuidePrayNotificationBloc): boolean | null {
  const [v, setV] = useState<boolean | null>(bloc.startValue);
  useEffect(() => {
    const sub = bloc.startStream.stream.listen((x) => setV(x));
    // Read again after subscribing: a value that came between the first render and this effect
    // would be missed if the stream does not repeat it. Null is skipped, so it cannot replace a
    // known value.
    if (bloc.startValue !== null) setV(bloc.startValue);
    return () => sub.cancel();
  }, [bloc]);
  return v;
}

/**
 * One view for both layouts. They share the rows and the bloc, and differ in where a tap starts
 * the page, which event it sends, the look of the control and whether Skip can appear.
 */
export function GuidePrayNotificationView({ layout, services }: { layout: 'new' | 'old'; services?: GuidePrayNotificationServices }) {
  const s = useLocaleStrings();
  const [bloc] = useState(() => new GuidePrayNotificationBloc(services ?? guideNotificationServices()));
  const start = useStartValue(bloc);
  const isNew = layout === 'new';
  // The two layouts send different events, which the statistics tell apart as 'goto_setting' and
  // 'start'.
  const fireStart = () => bloc.fireEvent({ kind: isNew ? 'startNew' : 'start' });
  // Nothing is drawn until the start value is known, which keeps the old layout's label from
  // changing under the finger. In the new layout the button has no click handler of its own, as
  // one would start the page a second time when the click bubbles up. The old layout's button
  // handles the click itself and stops it there.
  const control =
    start === null ? null : isNew ? (
      // The whole page starts it; to the keyboard the button is where that is done (its click reaches the page).
      <div data-testid="guide-start-key" role="button" {...pressKeys()}>
        <ScaleContainer testId="guide-start" title={s.goSetting} leading={<AssetImage path="res/modules/guide/ic_guide_clock.png" width={26} height={26} />} />
      </div>
    ) : (
      <div data-testid="guide-start-button" role="button" {...pressKeys()} onClick={(e) => (e.stopPropagation(), fireStart())} style={{ cursor: 'pointer' }}>
        <FlashContainer testId="guide-start" title={start ? s.start : s.nextStep} />
      </div>
    );
  // No initial data is given, so the rows stay empty until the bloc sends its first list. Skip
  // depends on onAndroid() and not on the services' isAndroid, so a test has to set the UI mode
  // too: a fake service alone would not change whether Skip shows.
  return (
    <BlocStreamWidget<GuideNotificationPageEntity[]>
      bloc={bloc}
      builder={(_ctx, snap) => (
        <GuideBackdrop
          testId={isNew ? 'guide-notification-new' : 'guide-notification'}
          picture="res/background/guide_notification.webp"
          onTap={isNew ? fireStart : undefined}
          actions={!isNew && onAndroid() ? <SkipButton onTap={() => bloc.skip()} /> : undefined}
        >
          <div style={{ position: 'absolute', top: '40%', left: 0, right: 0, transform: 'translateY(-40%)' }}>
            <div style={{ textAlign: 'center', padding: '0 24px' }}>
              <div style={{ fontSize: 20, color: '#fff' }}>{s.allowAdhan}</div>
              <div style={{ marginTop: 12, fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>{s.turnOnPrayer}</div>
            </div>
            <Rows rows={snap.data ?? []} onFlip={(index, isOpen) => bloc.fireEvent({ kind: 'open', index, isOpen })} />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 60px)' }}>{control}</div>
        </GuideBackdrop>
      )}
    />
  );
}

/**
 * The default export is the old layout; the new one is reached by rendering the view with
 * layout="new".
 */
export default function GuidePrayNotificationPage() {
  return <GuidePrayNotificationView layout="old" />;
}
