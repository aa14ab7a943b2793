// The home dashboard's tracker pieces the tracker page and its manager use:
// the status button, the first-time question and the completion dialog.
import { TrackerStatus } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { AssetImage } from '@/foundation/support/assets';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { pushNamedRoute } from '@/widgets/title_bar/title_bar_buttons';
import './tracker_widgets.css';

const CHECK = 'M5 12.5l4.5 4.5L19 7.5';

/** The 48 by 48 status button of a tracker row. */
export function TrackerBtnWidget({ status }: { status: TrackerStatus }) {
  const checked = status === TrackerStatus.checked;
  return (
    <span className={`tracker-btn tracker-btn-${status}`} data-testid="tracker-btn" data-status={status} aria-hidden="true">
      {status === TrackerStatus.current && <span className="tracker-btn-ring" />}
      <svg width="26" height="26" viewBox="0 0 24 24">
        {checked ? (
          <>
            <rect x="2" y="2" width="20" height="20" rx="5" fill="#2B721A" />
            <path d={CHECK} fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </>
        ) : (
          <rect x="3" y="3" width="18" height="18" rx="4.5" fill="none" stroke="#2B721A" strokeWidth="2" />
        )}
      </svg>
    </span>
  );
}

function CloseX({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="tracker-dialog-close" data-testid="tracker-dialog-close" aria-label="close" onClick={onTap}>
      <AssetImage path="res/icon/close.png" color="FFB4B4B4" width={22} height={22} />
    </button>
  );
}

function AskPrayerCmplView({ isCurrent, onAgree }: { isCurrent: boolean; onAgree: () => void }) {
  const s = useLocaleStrings();
  const route = useRoute();
  return (
    <div className="tracker-dialog" data-testid="ask-prayer-complete" onClick={(e) => e.stopPropagation()}>
      <CloseX onTap={() => overlayNavigator.removeRoute(route, false)} />
      <div className="tracker-dialog-title">{s.completePrayerTips}</div>
      <div className="tracker-dialog-text">{s.completePrayerDesc}</div>
      <button
        type="button"
        className="tracker-dialog-button"
        data-testid="ask-prayer-yes"
        onClick={() => {
          // The completion that follows slides in while this one leaves.
          if (isCurrent) setTimeout(() => overlayNavigator.removeRoute(route, true), 300);
          else overlayNavigator.removeRoute(route, true);
          onAgree();
        }}
      >
        {s.yes}
      </button>
    </div>
  );
}

function PrayerCompleteView() {
  const s = useLocaleStrings();
  const route = useRoute();
  return (
    <div className="tracker-dialog" data-testid="prayer-complete" onClick={(e) => e.stopPropagation()}>
      <CloseX onTap={() => overlayNavigator.removeRoute(route)} />
      <svg width="64" height="64" viewBox="0 0 24 24" className="tracker-dialog-badge">
        <circle cx="12" cy="12" r="11" fill="#2B721A" />
        <path d={CHECK} fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <div className="tracker-dialog-title">{s.prayerCompleted}</div>
      <div className="tracker-dialog-text">{s.allahAcceptYourPrayer}</div>
      <button
        type="button"
        className="tracker-dialog-button"
        data-testid="prayer-complete-read-dua"
        onClick={() => {
          overlayNavigator.removeRoute(route);
          pushNamedRoute('dua');
        }}
      >
        {s.readDua}
      </button>
    </div>
  );
}

export const AskPrayerCmplDialog = {
  /** Settles when the question closes: true after "Yes", false from the close button. */
  show(context: unknown, isCurrent: boolean, onAgree: () => void): Promise<boolean | undefined> {
    return showCustomDialog<boolean>(context, 'AskPrayerCmplDialog', () => <AskPrayerCmplView isCurrent={isCurrent} onAgree={onAgree} />, { barrierColor: '99000000', barrierDismissible: true });
  },
};

export const PrayerCompleteDialog = {
  show(context: unknown): Promise<unknown> {
    return showCustomDialog(context, 'PrayerCompleteDialog', () => <PrayerCompleteView />, { barrierColor: '99000000', barrierDismissible: true });
  },
};
