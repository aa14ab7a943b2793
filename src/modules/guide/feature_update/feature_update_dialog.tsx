// The one-time "New features" dialog of the home launch queue.
import { useEffect, useState } from 'react';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { APP_CONTEXT, overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { AbTestConfig } from '@/network/sorvana/common/ab_test_config';
import { platformName } from '@/network/feature_network/base_request';
import { GreenHeaderDialog } from './green_header_dialog';

// Runs when the module loads, before the view can draw. The key has to equal the path given to
// AssetImage below.
registerAssetPictures({
  pictures: {
    'res/background/feature_update_bg.webp': {
      w: 160,
      h: 160,
      svg: '<circle cx="80" cy="80" r="70" fill="#EAF7E4"/><rect x="50" y="30" width="60" height="100" rx="10" fill="#fff" stroke="#2B721A" stroke-width="3"/><path d="M62 60h36M62 76h36M62 92h22" stroke="#9BCB8A" stroke-width="5" stroke-linecap="round"/><circle cx="112" cy="44" r="14" fill="#FFD36B"/><path d="M112 36v16M104 44h16" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
    },
  },
});

/** What the dialog needs around it; tests replace it. */
export interface FeatureUpdateServices {
  remote(): Promise<Record<string, unknown> | null>;
  bucket(): Promise<number>;
  isIos(): boolean;
  /**
   * Asked only on Android and only for buckets 70 to 99.
   */
  hasOverlayPermission(): Promise<boolean>;
  openMultiSettings(): Promise<unknown>;
  /** The floating alarm offer; it calls `done` when it finishes. */
  openFloatingAlarmPermission(done: () => void): Promise<unknown>;
  report(act: string): void;
}

export const defaultFeatureUpdateServices: FeatureUpdateServices = {
  remote: () => RemoteConfig.getFunction('app_ui', 'func_update_dialog'),
  bucket: () => new AbTestConfig().getBucketId(),
  isIos: () => platformName() === 'ios',
  // Imported on demand, so the alarm code is loaded only when the permission is really asked for;
  // the two methods below do the same with their targets.
  hasOverlayPermission: async () => (await import('@/modules/alarm/alarm_card/android_alarm_card_manager')).AndroidAlarmCardManager.instance.hasOverlayPermission(),
  openMultiSettings: async () => (await import('@/app/routes/navigator')).mainNavigator.pushNamed('adha_multi_settings'),
  openFloatingAlarmPermission: async (done) => {
    const { FloatingAlarmPermissionDialog } = await import('@/modules/alarm/floating/floating_alarm_permission_dialog');
    // A false result means the offer will not end the flow, so it is ended here. On true the call
    // to `done` is left to the offer.
    if (!(await FloatingAlarmPermissionDialog.show(APP_CONTEXT, done))) done();
  },
  report: (act) => void statisticsFactory().getReporter('new_feature_win').put('act', act).put('win', 'new').report(),
};

export const FeatureUpdateDialog = {
  /** A remote "show" decides; without one, buckets 0 to 39 never see it. A "show" of another type shows nothing. */
  async shouldShow(services: FeatureUpdateServices = defaultFeatureUpdateServices): Promise<boolean> {
    const remote = await services.remote();
    // Tests for null and undefined rather than truthiness, because a "show" of false is a decision
    // and must not fall through to the bucket.
    if (remote && Object.keys(remote).length > 0 && 'show' in remote && remote.show !== null && remote.show !== undefined) {
      if (typeof remote.show === 'boolean') return remote.show;
      Log.e('FeatureUpdateDialog', `func_update_dialog "show" is not a boolean: ${JSON.stringify(remote.show)}`);
      return false;
    }
    const bucket = await services.bucket();
    // Negative buckets see the dialog: -1 gives true, 0 and 39 give false, 40 gives true.
    return bucket < 0 || bucket > 39;
  },

  /** 1 explore (iOS; Android buckets 70 to 99 with the on-top permission), 2 next. */
  async type(services: FeatureUpdateServices = defaultFeatureUpdateServices): Promise<1 | 2> {
    // iOS is settled without asking for the bucket or the permission.
    if (services.isIos()) return 1;
    const bucket = await services.bucket();
    // The order matters: the permission is looked up only once the bucket fits. Bucket 85 with it
    // gives 1, bucket 85 without it or bucket 100 gives 2.
    return bucket >= 70 && bucket <= 99 && (await services.hasOverlayPermission()) ? 1 : 2;
  },

  /** The main button, after the dialog closed; `done` ends the whole flow. */
  async onMain(done: () => void, services: FeatureUpdateServices = defaultFeatureUpdateServices): Promise<void> {
    // Works the variant out afresh instead of taking it from the view, so a tap made before the
    // button has its label still leads on.
    if ((await FeatureUpdateDialog.type(services)) === 2) {
      services.report('next');
      // The floating alarm offer ends the flow when it finishes.
      try {
        // Waiting here does not mean the flow is over: `done` may come later, when the user leaves
        // the offer.
        await services.openFloatingAlarmPermission(done);
      } catch (e) {
        Log.e('FeatureUpdateDialog', `floating alarm offer: ${String(e)}`);
        // A failed offer must still end the flow. Should it have called `done` before failing, the
        // wrapper made in show() ignores this second call.
        done();
      }
      return;
    }
    services.report('explore');
    try {
      await services.openMultiSettings();
    } finally {
      // Runs on failure as well, so a page that does not open cannot hold up the flow; the error
      // itself still reaches the caller.
      done();
    }
  },

  async show(context: unknown, done: () => void, services: FeatureUpdateServices = defaultFeatureUpdateServices): Promise<boolean> {
    // False tells the caller that nothing was shown and that `done` will not be called, so it has
    // to carry on by itself.
    if (!context) return false;
    services.report('imp');
    let ended = false;
    // The close icon, the main button's next step and the code after the dialog can all reach
    // this; the flag lets the first one through.
    const end = () => {
      if (ended) return;
      ended = true;
      done();
    };
    // Tells a close by the main button from the others. With the button, the flow ends after the
    // next step and not when the dialog goes.
    let ledOn = false;
    // Resolves once the dialog is closed. Taps on the barrier are turned off, so the user has to
    // answer or go back.
    await showCustomDialog(context, 'FeatureUpdateDialog', () => <FeatureUpdateView done={end} onLeadOn={() => (ledOn = true)} services={services} />, { barrierDismissible: false });
    // Closed by the back key: nothing follows, so the launch queue must go on.
    if (!ledOn) end();
    return true;
  },
};

function FeatureUpdateView({ done, onLeadOn, services }: { done: () => void; onLeadOn: () => void; services: FeatureUpdateServices }) {
  const s = useLocaleStrings();
  const route = useRoute();
  const ios = services.isIos();
  // On iOS the variant is known at the first render. Elsewhere it is null until the bucket and the
  // permission are read, and the button has no text meanwhile.
  const [type, setType] = useState<1 | 2 | null>(ios ? 1 : null);
  useEffect(() => {
    if (ios) return;
    // Guards against an answer that arrives after the dialog is gone or the effect has been rerun.
    let alive = true;
    void FeatureUpdateDialog.type(services).then((t) => alive && setType(t));
    return () => {
      alive = false;
    };
  }, [ios, services]);
  const label = type === null ? '' : type === 1 ? s.exploreNewFeatures : s.next;
  return (
    <GreenHeaderDialog
      title={s.newFeatures}
      delayClose
      onClose={done}
      image={<AssetImage path="res/background/feature_update_bg.webp" width={160} height={160} />}
      content={<div style={{ margin: '0 18px', textAlign: 'center', color: '#444', fontSize: 16, lineHeight: 1.25 }}>{s.morePersonalizedOptions}</div>}
      bottom={
        <div style={{ padding: '16px 18px 24px' }}>
          <button
            type="button"
            data-testid="feature-update-main"
            data-type={type ?? ''}
            onClick={() => {
              // Must come before the route is removed: removal lets show() continue, and with the
              // flag unset it would end the flow before the next step.
              onLeadOn();
              if (route) overlayNavigator.removeRoute(route);
              // Runs on after the dialog has gone, so it is given `done` and the services and
              // needs nothing from the view's state.
              void FeatureUpdateDialog.onMain(done, services);
            }}
            style={{ width: '100%', height: 40, border: 0, borderRadius: 4, background: '#2B721A', color: '#fff', fontSize: 16, fontWeight: 500, cursor: 'pointer' }}
          >
            {label}
          </button>
        </div>
      }
    />
  );
}
