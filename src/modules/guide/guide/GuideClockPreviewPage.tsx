// "guide_preview": the sample adhan and the three ways to a place.
import { useEffect, useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { AssetImage, assetUrl } from '@/foundation/support/assets';
import { ToastGravity, ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { APP_CONTEXT, overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { DialogBox, DialogButton } from '@/foundation/popup/popup';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { AbTestConfig } from '@/network/sorvana/common/ab_test_config';
import { mainNavigator } from '@/app/routes/navigator';
import { AdManager } from '@/app/not_yet/services';
import { AndroidAlarmCardManager } from '@/modules/alarm/alarm_card/android_alarm_card_manager';
import { MediaVolume, assetUrl as soundUrl } from '@/modules/alarm/android/notification_sound_player';
import { onAndroid } from '@/modules/alarm/app_platform';
import { SafeAudioPlayer } from '@/modules/recitation/audio/safe_audio_player';
import { AudioResult } from '@/modules/recitation/audio/play_policy';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationPreferences } from '@/modules/prayer/times/location/location_cache_model';
import { LocationResultEntity } from '@/modules/prayer/location/location_model';
import { GuideClockPreviewBloc, type GuideClockPreviewEntity, type GuideClockPreviewServices, type PreviewPlayer } from './guide_clock_preview_bloc';
import { useIsRouteCurrent } from '@/widgets/support/route_aware';
import { ScaleContainer, SkipButton } from './guide_widgets';
import './guide_assets';
import { pressKeys } from '@/foundation/support/press_keys';

/**
 * OK removes the dialog's own route, not whichever is on top, so an overlay opened above it would
 * not be closed by mistake. Without a route the tap does nothing.
 */
function LocateFailedDialog() {
  const route = useRoute();
  const s = LocaleStrings.instance;
  return (
    <div data-testid="guide-locate-failed" style={{ display: 'contents' }}>
      <DialogBox>
        <div style={{ height: 96, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 16px', textAlign: 'center', color: '#333', fontSize: 16 }}>{s.locationFailedAlert}</div>
        <div style={{ height: 0.5, background: 'rgba(0,0,0,0.12)' }} />
        <DialogButton testId="guide-locate-failed-ok" text={s.ok} main onTap={() => route && overlayNavigator.removeRoute(route, true)} />
      </DialogBox>
    </div>
  );
}

/**
 * Adapts SafeAudioPlayer to the small interface the bloc expects. Each call creates a separate
 * player, so whoever asks for one must also dispose of it.
 */
function browserPlayer(): PreviewPlayer {
  const p = SafeAudioPlayer.create();
  return {
    // The asset name gets the 'assets/' prefix before the sound module's own assetUrl resolves it,
    // which is a different function from the one used for pictures here. Results other than
    // success become false, so the caller does not learn why playing failed.
    play: async (asset) => (await p.play(soundUrl(`assets/${asset}`), { stayAwake: true })) === AudioResult.success,
    stop: () => p.stop(),
    pause: () => p.pause(),
    // The page makes a new player each time it opens: this one is let go for good.
    dispose: () => p.dispose(),
    // Lets a pause from the system's media controls reach the listener. The result is a callable
    // unsubscribe function in each case, even when nothing could be registered, so the caller
    // needs no check.
    onNotificationPause: (listener) => {
      const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
      if (!session) return () => undefined;
      try {
        // Browsers may throw for an action they do not support, which is treated like a missing
        // media session. A session keeps one handler per action, so registering again replaces the
        // earlier listener.
        session.setActionHandler('pause', listener);
      } catch {
        return () => undefined;
      }
      // Passing null removes the pause handler, so a page that has been left no longer receives
      // the system's pause.
      return () => {
        try {
          session.setActionHandler('pause', null);
        } catch {
          // Nothing was set.
        }
      };
    },
  };
}

/**
 * The real services for the page. Singletons such as GlobalLocation.instance are read inside the
 * closures, at the moment of the call, which is why replacing the instance takes effect without
 * rebuilding this object.
 */
export function guidePreviewServices(): GuideClockPreviewServices {
  return {
    isAndroid: () => onAndroid(),
    createPlayer: browserPlayer,
    setMediaVolume: (v) => MediaVolume.set(v),
    hasOverlayPermission: () => AndroidAlarmCardManager.instance.hasOverlayPermission(),
    isATest: () => new AbTestConfig().isATest(),
    showTopToast: (text) => ToastUtils.showToastLong(text, { gravity: ToastGravity.top }),
    // Read when the toast is needed, so the text follows the strings in force at that time.
    adhanToastText: () => LocaleStrings.instance.adhanAlarmTryAgain,
    locate: () => GlobalLocation.instance.requestUserRealTimeLocation('guide'),
    showLocateFailed: () => showCustomDialog<boolean>(APP_CONTEXT, 'LocateFailedDialog', () => <LocateFailedDialog />),
    // Counts as found only if the search page comes back with a LocationResultEntity. Going back
    // without a result gives undefined, and so false.
    searchCity: async () => (await mainNavigator.pushNamed('old_loca_page')) instanceof LocationResultEntity,
    replaceRoute: (name) => void mainNavigator.pushReplacementNamed(name as 'root'),
    showInterstitial: (placement) => AdManager.showInterstitialAd(placement),
    getShowCount: async () => (await LocationPreferences.newInstance()).getShowPage(),
    setShowCount: async (n) => (await LocationPreferences.newInstance()).setShowPage(n),
    // performance.now() counts milliseconds with a fraction, so 1234.5678 becomes 1234568
    // microseconds. It is a steady clock that starts with the page and ignores changes of the
    // system time; use it for differences, not as a date.
    nowMicros: () => Math.round(performance.now() * 1000),
  };
}

/**
 * Draws the page from the bloc's entity and sends taps back as events. The services can be passed
 * in, which lets the tests run it without real sound, location or navigation.
 */
export function GuideClockPreviewView({ services }: { services?: GuideClockPreviewServices }) {
  const s = useLocaleStrings();
  const rtl = useIsRtl();
  // Created on the first render only; a different services prop later on has no effect on the
  // existing bloc.
  const [bloc] = useState(() => new GuideClockPreviewBloc(services ?? guidePreviewServices()));
  const isCurrent = useIsRouteCurrent();
  // Starts the bloc and takes over the back button. Both depend on bloc and isCurrent, so
  // isCurrent has to keep its identity between renders: a new function would run didPush a second
  // time.
  useEffect(() => {
    void bloc.didPush();
    // The guide cannot be left backwards; a dialog over it still closes, and so does a page
    // opened over it (the city search and what it opens).
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail.register(150, (next) => {
        // Calling next passes the press on to the handler with the next lower priority, and not
        // calling it ends the press here. With no overlay and this page in front, nothing happens;
        // with a dialog open, overlayNavigator.top is set and the press goes through to it.
        if (overlayNavigator.top || !isCurrent()) next();
      });
    document.addEventListener('ionBackButton', onBack);
    // The listener sits on the document and outlives the page unless removed; back would then stay
    // under the control of a page that is gone.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [bloc, isCurrent]);
  // Draws one centred circle. The inset is taken off the screen width, so a larger inset gives a
  // smaller ring: on a 360px wide screen 144, 120 and 60 give 216, 240 and 300px, all within the
  // 320px high area. The height is also computed from vw, which keeps it round, and border-box
  // keeps the 2px line inside that size.
  const ring = (inset: number, fill: boolean) => (
    <div style={{ position: 'absolute', left: '50%', top: '50%', width: `calc(100vw - ${inset}px)`, height: `calc(100vw - ${inset}px)`, transform: 'translate(-50%, -50%)', borderRadius: '50%', boxSizing: 'border-box', ...(fill ? { background: 'rgba(255,255,255,0.1)' } : { border: '2px solid rgba(255,255,255,0.1)' }) }} />
  );
  // Rebuilds with each entity from the bloc, starting from the current one so that the first frame
  // already has data.
  return (
    <BlocStreamWidget<GuideClockPreviewEntity>
      bloc={bloc}
      initialData={bloc.entity}
      builder={(_ctx, snap) => {
        // Missing data counts as not failed, so the page starts with the automatic way on offer.
        const failed = snap.data?.locateFailed ?? false;
        // After a failure the picture area loses its handler, and asking again is left to the
        // retry button. The sound button lies inside this area and stops its click from bubbling;
        // otherwise muting would run pageOnTap as well.
        const tap = failed ? undefined : () => bloc.pageOnTap();
        // The playing state comes straight from the bloc and not from the snapshot, so a change
        // shows with the next rebuild. The lower part holds one pair of buttons per state, and
        // both pairs send the same two events, 'position' and 'manuallyPosition'.
        return (
          <div data-testid="guide-preview" data-failed={failed ? 'true' : 'false'} data-playing={bloc.isPlaying ? 'true' : 'false'} className="ion-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', color: '#fff', background: '#000' }}>
            <div style={{ position: 'absolute', inset: 0, background: `url("${assetUrl('res/background/sky_tower.webp')}") center / cover no-repeat` }} />
            <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} />
            <div onClick={tap} style={{ position: 'relative' }}>
              <div data-testid="guide-head" style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 8px 0', height: 43, boxSizing: 'content-box', display: 'flex', alignItems: 'center' }}>
                <button type="button" data-testid="guide-sound" aria-label="sound" onClick={(e) => (e.stopPropagation(), bloc.voiceClick())} style={{ border: 0, background: 'transparent', padding: 8, cursor: 'pointer' }}>
                  <AssetImage path="res/modules/guide/ic_guide_sound.png" width={28} height={28} color={bloc.isPlaying ? 'FFD8D8D8' : 'FF4A5568'} />
                </button>
                <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                  <AssetImage path={rtl ? 'res/modules/guide/logo_gray.png' : 'res/modules/guide/logo_gray_en.png'} width={120} height={30} />
                </div>
                <SkipButton onTap={() => bloc.fireEvent('skip')} />
              </div>
              <div style={{ position: 'relative', height: 'calc(100vw - 40px)', marginTop: 12 }}>
                {ring(144, true)}
                {ring(120, false)}
                {ring(60, false)}
                <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, textShadow: '0 1px 4px rgba(0,0,0,0.5)', textAlign: 'center', padding: '0 80px' }}>{s.adhanAlarmPreview}</div>
              </div>
            </div>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom, 0px)' }}>
              <div style={{ margin: '0 50px 22px', textAlign: 'center', fontSize: 16 }}>{s.locationPermissionDes}</div>
              {failed ? (
                <>
                  <div data-testid="guide-manual-locate" role="button" {...pressKeys()} onClick={() => bloc.fireEvent('manuallyPosition')} style={{ cursor: 'pointer' }}>
                    <ScaleContainer title={s.manualLocate} />
                  </div>
                  <div data-testid="guide-retry" role="button" {...pressKeys()} onClick={() => bloc.fireEvent('position')} style={{ margin: '20px 0 24px', textAlign: 'center', textDecoration: 'underline', fontSize: 15, color: 'rgba(255,255,255,0.8)', cursor: 'pointer' }}>
                    {s.autoLocateFail}
                  </div>
                </>
              ) : (
                <>
                  <div data-testid="guide-get-location" role="button" {...pressKeys()} onClick={() => bloc.fireEvent('position')} style={{ cursor: 'pointer' }}>
                    <ScaleContainer title={s.getMyLocation} />
                  </div>
                  <div data-testid="guide-city-manually" role="button" {...pressKeys()} onClick={() => bloc.fireEvent('manuallyPosition')} style={{ margin: '20px 0 24px', textAlign: 'center', textDecoration: 'underline', fontSize: 14, color: 'rgba(255,255,255,0.8)', cursor: 'pointer' }}>
                    {s.cityManually}
                  </div>
                </>
              )}
            </div>
          </div>
        );
      }}
    />
  );
}

/**
 * The route's entry point: it passes no services, so the view falls back to the real ones.
 */
export default function GuideClockPreviewPage() {
  return <GuideClockPreviewView />;
}
