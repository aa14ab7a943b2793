// Shown after feedback about wrong prayer times was sent: thanks, and a way
// to correct the times oneself.
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import { PrayerAsset } from './prayer_assets';

// Runs when the module loads, so the picture is known before the dialog can first draw it. The key
// has to equal the path given to AssetImage in the view, and the 120 by 92 here is the size asked
// for there.
registerAssetPictures({
  pictures: {
    'res/icon/prayer_feedback.png': {
      w: 120,
      h: 92,
      svg:
        '<ellipse cx="60" cy="84" rx="44" ry="6" fill="#2B721A" opacity=".12"/><rect x="24" y="10" width="62" height="70" rx="8" fill="#EAF4E4" stroke="#2B721A" stroke-width="3"/>' +
        '<path d="M36 30h38M36 42h38M36 54h24" stroke="#2B721A" stroke-width="4" stroke-linecap="round"/><circle cx="86" cy="62" r="20" fill="#fff" stroke="#ECB607" stroke-width="4"/>' +
        '<path d="M86 50v12l8 5" fill="none" stroke="#ECB607" stroke-width="4" stroke-linecap="round"/>',
    },
  },
});

/**
 * Both buttons close the dialog by removing exactly the route handed in, so the view has to get
 * the route it was opened with. Clicks on the card stop there and do not bubble to handlers around
 * it. The empty 24 px span on the left weighs against the 24 px close button, which keeps the
 * picture centred.
 */
function PrayerEvaluationBadView({ route }: { route: OverlayRoute }) {
  const s = useLocaleStrings();
  return (
    <div data-testid="prayer-evaluation-dialog" onClick={(e) => e.stopPropagation()} style={{ width: 300, background: '#fff', borderRadius: 12, padding: '12px 16px 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', width: '100%', alignItems: 'flex-start' }}>
        <span style={{ width: 24 }} />
        <span style={{ flex: 1, display: 'flex', justifyContent: 'center', paddingTop: 12 }}>
          <AssetImage path="res/icon/prayer_feedback.png" width={120} height={92} />
        </span>
        <button type="button" data-testid="prayer-evaluation-close" aria-label={s.close} onClick={() => overlayNavigator.removeRoute(route)} style={{ background: 'none', border: 0, padding: 0, width: 24, height: 24 }}>
          <PrayerAsset path="res/icon/close_gray_light.png" size={24} />
        </button>
      </div>
      <div dir="auto" style={{ marginTop: 16, textAlign: 'center', fontSize: 15, lineHeight: 1.45, color: '#333' }}>
        {s.thanksSuggestionForBad}
      </div>
      <button
        type="button"
        data-testid="prayer-evaluation-correct"
        style={{ marginTop: 20, width: 250, height: 44, borderRadius: 22, border: 0, background: '#2B721A', color: '#fff', fontSize: 16, fontWeight: 600 }}
        onClick={() => {
          // The dialog goes first, so only the correction page sits above the opener.
          overlayNavigator.removeRoute(route);
          // The promise is dropped on purpose: the handler has nothing to do after the push. The
          // second argument travels along as the argument of the opened page.
          void mainNavigator.pushNamed('prayer_time_correction', 'prayerEvaluationBadDialog');
        }}
      >
        {s.correctTime}
      </button>
    </div>
  );
}

export const PrayerEvaluationBadDialog = {
  async show(context: unknown): Promise<void> {
    // The builder passes on the route that showCustomDialog creates, the one the buttons later
    // remove. Because of the await, a failure there rejects the promise of show as well.
    await showCustomDialog(context, 'PrayerEvaluationBadDialog', (route) => <PrayerEvaluationBadView route={route} />, { barrierColor: '99000000' });
  },
};
