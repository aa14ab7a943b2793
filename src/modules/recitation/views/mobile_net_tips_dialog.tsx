// The one-time warning before the first recitation over mobile data.
import { showCustomBottomSheet } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { useIsCupertino } from '@/foundation/compat/compat_mode';
import './recitation.css';

/**
 * The reporter arrives asynchronously and its promise is dropped, so a tap never waits for
 * statistics before the sheet closes.
 */
function report(act: string): void {
  void StatisticsHelper.getLaunchReporter('quran_online_pop_act').then((r) => r.put('act', act).report());
}

/**
 * Both buttons call onClose before anything else. It passes no result, so whoever awaits
 * showDialog learns that the sheet has gone but not which button was tapped.
 */
function MobileNetTips({ onClose }: { onClose: () => void }) {
  const strings = useLocaleStrings();
  const cupertino = useIsCupertino();
  return (
    <div className="rc-sheet" data-look={cupertino ? 'ios' : 'md'} data-testid="mobile-net-tips" style={{ margin: '0 12px 12px', borderRadius: 14 }}>
      <p style={{ textAlign: 'center', padding: '20px 20px 12px', margin: 0, fontSize: 15 }}>{strings.mobileNetTips}</p>
      <div className="rc-divider" style={{ marginInlineStart: 0 }} />
      <button className="rc-choice" style={{ color: '#2b721a' }} data-testid="play-online" onClick={() => { onClose(); report('click_online'); }}>
        {strings.playOnline}
      </button>
      <div className="rc-divider" style={{ marginInlineStart: 0 }} />
      <button
        className="rc-choice"
        style={{ color: '#2b721a' }}
        data-testid="play-offline"
        onClick={() => {
          // The sheet goes first, then the chooser's module starts loading, so the chooser does
          // not open on top of this sheet. The report below does not wait for that load.
          onClose();
          // Downloading instead: the reciter chooser opens in its place.
          void import('./reciter_views').then((m) => m.ChooseReciterDialog.showDialog('recitation'));
          report('click_offline');
        }}
      >
        {strings.playOffline}
      </button>
    </div>
  );
}

export const MobileNetTipsDialog = {
  async showDialog(context: unknown): Promise<void> {
    // Without a context nothing is shown and the promise resolves at once, which a caller cannot
    // tell from a closed sheet.
    if (!context) return;
    await showCustomBottomSheet(context, (route) => <MobileNetTips onClose={() => overlayNavigator.removeRoute(route)} />, { barrierColor: '99000000' });
  },
};
