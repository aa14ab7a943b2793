// The floating adhan offer: grant the overlay permission, switch the floating
// adhan on, then explore the per-prayer adhan settings.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { AppLifecycle, type AppLifecycleListener } from '@/foundation/library_base/bloc/app_lifecycle';
import { CompatSwitch } from '@/foundation/compat/compat_switch';
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { GreenHeaderDialog } from '@/widgets/popup/green_header_dialog';
import { mainNavigator } from '@/app/routes/navigator';
import { useListeningBloc } from '@/modules/prayer/screens/helper/use_listening_bloc';
import { FLOATING_DIALOG, FloatingAlarmPermissionBloc, HAND_GUIDE, reportOffer } from './floating_alarm_permission_bloc';
import './floating_alarm.css';


// Runs once when the module loads, so the picture is registered under its path before the dialog
// draws an AssetImage with that same path.
registerAssetPictures({
  pictures: {
    'res/background/floating_permission_bg.webp': {
      w: 160,
      h: 160,
      svg:
        '<circle cx="80" cy="80" r="76" fill="#eaf7ec"/><rect x="50" y="22" width="60" height="116" rx="9" fill="#fff" stroke="#2b9a4a" stroke-width="3"/>' +
        '<rect x="58" y="34" width="44" height="8" rx="4" fill="#d9efdc"/><rect x="58" y="48" width="44" height="8" rx="4" fill="#d9efdc"/>' +
        '<rect x="36" y="66" width="88" height="40" rx="8" fill="#2b9a4a"/><circle cx="54" cy="86" r="9" fill="#fff"/><rect x="68" y="78" width="46" height="6" rx="3" fill="#fff"/><rect x="68" y="90" width="30" height="6" rx="3" fill="#cdebd2"/>',
    },
  },
});

/**
 * A title with a switch that keeps no state of its own: it shows value and passes changes up, but
 * only while enabled. hideSwitch sets the opacity to 0 and leaves the element in the layout, so
 * the hand guide can still measure its place.
 */
export function GreenSwitchTile({ title, value, onChanged, enabled = true, hideSwitch = false, switchRef, testId }: { title: string; value: boolean; onChanged: (v: boolean) => void; enabled?: boolean; hideSwitch?: boolean; switchRef?: RefObject<HTMLSpanElement | null>; testId: string }) {
  return (
    <div className={`gst${enabled ? '' : ' disabled'}`} data-testid={testId} data-enabled={enabled}>
      <span className="gst-title">{title}</span>
      <span ref={switchRef} className="gst-switch" style={{ opacity: hideSwitch ? 0 : 1 }}>
        <CompatSwitch testId={`${testId}-switch`} label={title} value={value} onChanged={(v) => enabled && onChanged(v)} />
      </span>
    </div>
  );
}

/**
 * A tappable hand laid over the target switch. It is positioned from the target's measured
 * rectangle and rendered into the document body, so it does not move with the dialog by itself and
 * has to measure again.
 */
function HandGuide({ target, onTap }: { target: HTMLElement; onTap: () => void }) {
  const box = useRef<HTMLButtonElement>(null);
  const [rect, setRect] = useState(() => target.getBoundingClientRect());
  useLayoutEffect(() => {
    const on = () => setRect(target.getBoundingClientRect());
    on();
    // The dialog slides in; follow the switch until it stands.
    const t = setInterval(on, 100);
    // Measuring every 100 ms for 1200 ms gives about a dozen updates; after that only a window
    // resize moves the hand.
    const stop = setTimeout(() => clearInterval(t), 1200);
    window.addEventListener('resize', on);
    // The interval is cleared here as well, since the guide may be tapped away before the 1200 ms
    // are over.
    return () => {
      clearInterval(t);
      clearTimeout(stop);
      window.removeEventListener('resize', on);
    };
  }, [target]);
  // Separate from the measuring effect and run once per mount, so a new position does not load the
  // animation again.
  useEffect(() => {
    let alive = true;
    let anim: { destroy(): void } | null = null;
    void (async () => {
      try {
        // The player and its data load side by side and both are needed; if either fails, the
        // button stays without a picture.
        const [lottie, data] = await Promise.all([
          import('lottie-web/build/player/lottie_light').then((m) => m.default),
          fetch(`${import.meta.env.BASE_URL ?? '/'}${HAND_GUIDE}`).then((r) => r.json()),
        ]);
        // The guide may have been removed while loading. Without this check an animation would
        // start after the cleanup had already run, and nothing would destroy it.
        if (!alive || !box.current) return;
        anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, animationData: data });
      } catch {
        // No animation: the box still takes the tap.
      }
    })();
    return () => {
      alive = false;
      anim?.destroy();
    };
  }, []);
  // For a switch at left 300, top 200 and 32 wide, the button stands at left 302, top 212 and is
  // 40 wide: the width never falls below 40, so a narrow switch still gives a usable target.
  return createPortal(
    <button
      ref={box}
      type="button"
      className="hand-guide"
      data-testid="floating-hand-guide"
      aria-label="guide"
      style={{ left: rect.left + 2, top: rect.top + 12, width: Math.max(rect.width, 40), height: 68 }}
      onClick={onTap}
    />,
    document.body,
  );
}

function FloatingAlarmPermissionView({ onFinish }: { onFinish: () => void }) {
  const strings = useLocaleStrings();
  const route = useRoute();
  // The initialiser function makes the bloc once per mounted view; a plain expression would build
  // a new one on every render.
  const [bloc] = useState(() => new FloatingAlarmPermissionBloc());
  useListeningBloc(bloc, (b) => b.initBloc(), (b) => b.dispose());
  const switchRef = useRef<HTMLSpanElement>(null);
  const [switchEl, setSwitchEl] = useState<HTMLElement | null>(null);
  // A ref is empty during the first render and filling it does not redraw. Copying the element
  // into state causes the render in which the hand guide gets its target.
  useEffect(() => setSwitchEl(switchRef.current), []);
  useEffect(() => {
    // This carries a grant into the dialog: coming back from the system screen resumes the app,
    // and the check then turns the first switch on, enables the second and lights up the explore
    // button.
    const observer: AppLifecycleListener = { didChangeAppLifecycleState: (s) => s === 'resumed' && void bloc.checkPermission() };
    AppLifecycle.addObserver(observer);
    return () => {
      AppLifecycle.removeObserver(observer);
      // The close icon, back and a tap outside all end here.
      onFinish();
    };
  }, [bloc, onFinish]);
  const e = bloc.entity;
  const bottom: ReactNode = (
    <div className="fap-bottom">
      <button
        type="button"
        className="fap-explore"
        data-testid="floating-explore"
        data-active={e.isGrantPermission}
        style={{ opacity: e.isGrantPermission ? 1 : 0.24 }}
        onClick={() => {
          // The button is only dimmed without the permission and still receives clicks, so the
          // handler has to check. It reads the bloc rather than the rendered copy, to get the
          // latest state.
          if (!bloc.entity.isGrantPermission) return;
          // The dialog is taken away before the settings page is pushed, so it is not left lying
          // beneath that page.
          overlayNavigator.removeRoute(route);
          reportOffer('explore');
          void mainNavigator.pushNamed('adha_multi_settings');
          // Removing the view calls onFinish again from the effect's cleanup; the guard in show
          // makes the second call do nothing.
          onFinish();
        }}
      >
        {strings.exploreNewFeatures}
      </button>
    </div>
  );
  // The grant row ignores the value its switch sends and only starts a request; it turns on when a
  // later check confirms the permission. The floating row passes its value on, and its tile blocks
  // changes until the permission is there.
  return (
    <>
      <GreenHeaderDialog
        testId="floating-offer"
        title={strings.tryFloatingAdhanAlarm}
        image={<AssetImage path="res/background/floating_permission_bg.webp" width={160} height={160} />}
        content={
          <div className="fap-rows">
            <div className="fap-divider" />
            <GreenSwitchTile
              testId="floating-grant"
              title={strings.grantPermission}
              value={e.isGrantPermission}
              hideSwitch={e.showGrantPermissionGuide}
              switchRef={switchRef}
              onChanged={() => void bloc.requestPermission()}
            />
            <div className="fap-divider" />
            <GreenSwitchTile
              testId="floating-switch"
              title={strings.floatingAdhanAlarm}
              value={e.isFloatingAdhanAlarm}
              enabled={e.isGrantPermission}
              onChanged={(v) => void bloc.setFloatingAdhanAlarm(v)}
            />
          </div>
        }
        bottom={bottom}
      />
      {/* The hand lies outside the dialog's layer: it goes with it while a page covers the dialog. */}
      {e.showGrantPermissionGuide && switchEl && !(route && overlayNavigator.isCovered(route)) ? <HandGuide target={switchEl} onTap={() => void bloc.tapGuide()} /> : null}
    </>
  );
}

export const FloatingAlarmPermissionDialog = {
  /** Shows the offer; `done` is called once when it finishes. False without a context. */
  async show(context: unknown, done: () => void): Promise<boolean> {
    // Without a context nothing is reported, and done is not called either, so the caller has to
    // go on from the returned false.
    if (!context) return false;
    reportOffer('imp');
    let finished = false;
    // Reached from the explore button, from the view's cleanup and from the end of show; whichever
    // comes first calls done and the others return at the flag.
    const finish = () => {
      if (finished) return;
      finished = true;
      done();
    };
    await showCustomDialog(context, FLOATING_DIALOG, () => <FloatingAlarmPermissionView onFinish={finish} />, { barrierDismissible: true });
    // Covers a dialog that ended without the view having called finish.
    finish();
    return true;
  },
};
