// The home dashboard's tracker pieces the tracker page and its manager use:
// the status button, the first-time question and the completion dialog.
import { useEffect, useRef, useState } from 'react';
import { TrackerStatus } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, usePopGuard, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import type { AlarmTimeOutPrayerEventLike } from '@/modules/prayer_tracker/prayer_tracker_manager';
import { AssetImage } from '@/foundation/support/assets';
import { loadRootAsset } from '@/foundation/library_base/utils/root_assets';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { pushNamedRoute } from '@/widgets/title_bar/title_bar_routes';
import './tracker_widgets.css';

/**
 * Shared by the checked status button and the badge of the completion dialog, both drawn in a 24
 * by 24 view box.
 */
const CHECK = 'M5 12.5l4.5 4.5L19 7.5';

/** The 48 by 48 status button of a tracker row. */
export function TrackerBtnWidget({ status }: { status: TrackerStatus }) {
  // Only checked gets the filled box with the tick, and only current gets the ring. The enable and
  // disable states draw the same outline here and differ just in the class name built from the
  // status.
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

/**
 * The close icon of all three dialogs. It decides nothing itself: what closing means, and what is
 * reported, comes from the onTap it is given.
 */
function CloseX({ onTap }: { onTap: () => void }) {
  const strings = useLocaleStrings();
  return (
    <button type="button" className="tracker-dialog-close" data-testid="tracker-dialog-close" aria-label={strings.close} onClick={onTap}>
      <AssetImage path="res/icon/close.png" color="FFB4B4B4" width={22} height={22} />
    </button>
  );
}

/**
 * Asks once and answers through two channels: onAgree runs on "Yes", and the value given to
 * removeRoute settles the promise of AskPrayerCmplDialog.show.
 */
function AskPrayerCmplView({ isCurrent, onAgree }: { isCurrent: boolean; onAgree: () => void }) {
  const s = useLocaleStrings();
  const route = useRoute();
  // For the prayer of the moment the question stays a moment after "Yes": a second tap then would agree again.
  const agreed = useRef(false);
  // The empty dependency list reports one impression per mount, not one per render.
  useEffect(() => reportPrayTrackCard1Act('imp', true), []);
  return (
    <div className="tracker-dialog tracker-dialog-bottom" data-testid="ask-prayer-complete" onClick={(e) => e.stopPropagation()}>
      <CloseX
        onTap={() => {
          overlayNavigator.removeRoute(route, false);
          reportPrayTrackCard1Act('close', true);
        }}
      />
      <div className="tracker-dialog-title">{s.completePrayerTips}</div>
      <div className="tracker-dialog-text">{s.completePrayerDesc}</div>
      <button
        type="button"
        className="tracker-dialog-button"
        data-testid="ask-prayer-yes"
        onClick={() => {
          // A ref changes at once, whereas state would only show its new value after a render, so
          // the second of two quick taps is already stopped here.
          if (agreed.current) return;
          agreed.current = true;
          // The completion that follows slides in while this one leaves.
          if (isCurrent) setTimeout(() => overlayNavigator.removeRoute(route, true), 300);
          else overlayNavigator.removeRoute(route, true);
          // Runs straight away in both cases. For the current prayer the question is still on
          // screen at this point, because its removal waits 300 ms.
          onAgree();
          reportPrayTrackCard1Act('ok', true);
        }}
      >
        {s.yes}
      </button>
    </div>
  );
}

/** "praytrack_card_1_act": type "0" from the question, "1" from the completion dialog. */
export function reportPrayTrackCard1Act(act: string, fromAskDialog: boolean): void {
  // Not awaited, so a slow report does not hold up the dialog that sends it.
  void new LogReporter('praytrack_card_1_act').put('type', fromAskDialog ? '0' : '1').put('act', act).report();
}

/**
 * In seconds. The dialog shows 3, 2, 1 and 0 for one second each, so it closes itself after four
 * seconds rather than three.
 */
export const COMPLETE_COUNTDOWN_START = 3;
/** Runs after the completion dialog closes by itself or by close/back (not after "Read Dua"). */
export const completeDialogHooks = { afterClose: (_context: unknown): void => undefined };

function PrayerCompleteView() {
  const s = useLocaleStrings();
  const route = useRoute();
  const [left, setLeft] = useState(COMPLETE_COUNTDOWN_START);
  // The close icon, back and the countdown can all try to close the dialog; this ref lets the
  // first one win, so the route is removed and afterClose runs once.
  const closed = useRef(false);
  // The shared way out for everything except "Read Dua". The argument is the act to report; null,
  // used by back and by the countdown, closes without a report.
  const close = (report: string | null) => {
    if (closed.current) return;
    closed.current = true;
    overlayNavigator.removeRoute(route, true);
    if (report) reportPrayTrackCard1Act(report, false);
    completeDialogHooks.afterClose(route);
  };
  // Returning false refuses the ordinary pop, because close has already removed the route itself.
  // That way back also triggers afterClose.
  usePopGuard(() => {
    close(null);
    return false;
  });
  useEffect(() => {
    reportPrayTrackCard1Act('imp', false);
    // The effect runs once and would see the value of left from the first render for good, so the
    // count lives in a local variable and the state only mirrors it for display.
    let n = COMPLETE_COUNTDOWN_START;
    const t = setInterval(() => {
      n -= 1;
      // Zero is still shown; the tick after it takes the else branch. From 3 that is the fourth
      // tick, where n is -1.
      if (n >= 0) setLeft(n);
      else {
        clearInterval(t);
        close(null);
      }
    }, 1000);
    // Stops the ticking when the dialog is removed before the count has ended.
    return () => clearInterval(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="tracker-dialog tracker-dialog-bottom" data-testid="prayer-complete" onClick={(e) => e.stopPropagation()}>
      <CloseX onTap={() => close('close')} />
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
          // Marks the dialog closed directly instead of calling close, so afterClose does not run.
          // A later countdown tick then finds the ref set and does nothing.
          closed.current = true;
          overlayNavigator.removeRoute(route, true);
          pushNamedRoute('dua');
          reportPrayTrackCard1Act('click_dua', false);
        }}
      >
        {s.readDua}
      </button>
      <div className="tracker-dialog-countdown" data-testid="prayer-complete-countdown" data-left={left}>
        {s.closeInSecond(left)}
      </div>
    </div>
  );
}

const TIME_OUT_ANIMATION = 'assets/prayer_time/float_prayer_complete.json';
const TIME_OUT_ANIMATION_MS = 2000;

/**
 * Plays the drawing and calls onDone after a fixed time. The two are independent: the timer starts
 * on mount, not when the file has loaded, so a slow load shortens what is seen but does not delay
 * onDone.
 */
function CompleteAnimation({ onDone }: { onDone: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  // The parent passes a new arrow function on each render. Keeping the latest in a ref lets the
  // timer call it without restarting the effect.
  done.current = onDone;
  useEffect(() => {
    let anim: { destroy(): void; addEventListener(n: string, f: () => void): void } | null = null;
    let gone = false;
    // The animation lasts two seconds whatever the file holds; a missing file only skips the drawing.
    const timer = setTimeout(() => done.current(), TIME_OUT_ANIMATION_MS);
    // The player and the drawing load side by side. A failure in either, or in parsing, ends in
    // the empty catch and the box stays blank.
    void Promise.all([import('lottie-web/build/player/lottie_light'), loadRootAsset(TIME_OUT_ANIMATION).then((t) => JSON.parse(t ?? ''))])
      .then(([m, data]) => {
        // If the component went away during loading, its cleanup has already run and could no
        // longer destroy an animation started now.
        if (gone || !box.current) return;
        anim = m.default.loadAnimation({ container: box.current, renderer: 'svg', loop: false, autoplay: true, animationData: data });
      })
      .catch(() => undefined);
    // Clearing the timer keeps onDone from firing after the dialog has closed; destroy releases
    // the player if it was started.
    return () => {
      gone = true;
      clearTimeout(timer);
      anim?.destroy();
    };
  }, []);
  return <div ref={box} className="tracker-timeout-anim" data-testid="timeout-animation" />;
}

/**
 * Passes through three phases: asking, playing the animation after "Yes", and finished. completed
 * is state because it switches what is drawn; finished is a ref because only the handlers read it.
 * Back and a tap outside need finished, while the close icon works in every phase.
 */
function AlarmTimeOutTrackerView({ event }: { event: AlarmTimeOutPrayerEventLike }) {
  const s = useLocaleStrings();
  const route = useRoute();
  const [completed, setCompleted] = useState(false);
  const finished = useRef(false);
  const report = (act: string) => void new LogReporter('prayer_finish_win').put('act', act).report();
  const pop = (v: boolean) => overlayNavigator.removeRoute(route, v);
  useEffect(() => report('imp'), []);
  // The guard always refuses the ordinary pop. Once the animation is over it removes the route
  // itself with true; before that, back has no effect.
  usePopGuard(() => {
    if (finished.current) {
      report('nav_close');
      pop(true);
    }
    return false;
  });
  return (
    <div
      className="tracker-timeout-layer"
      data-testid="alarm-timeout-barrier"
      onClick={() => {
        // Ignores taps outside while asking and during the animation, so a stray tap cannot
        // dismiss the question unanswered.
        if (!finished.current) return;
        report('empty_close');
        pop(true);
      }}
    >
      <CloseX
        onTap={() => {
          // Tests completed, not finished: once "Yes" is given, closing in the middle of the
          // animation still answers true. Closing while asking answers false and sends no report.
          if (completed) {
            report('close');
            pop(true);
          } else pop(false);
        }}
      />
      <div className="tracker-dialog tracker-timeout" data-testid="alarm-timeout-tracker" onClick={(e) => e.stopPropagation()}>
        <div className="tracker-timeout-header" />
        <div className="tracker-dialog-title">{s.prayerTracker}</div>
        <div className="tracker-dialog-text">{completed ? s.closerToAllah : s.finishPrayer(event.title)}</div>
        {completed ? (
          <CompleteAnimation onDone={() => (finished.current = true)} />
        ) : (
          <>
            <div className="tracker-timeout-row">
              <span>{event.title}</span>
              <span>{event.subtitle}</span>
            </div>
            <div className="tracker-timeout-buttons">
              <button
                type="button"
                className="tracker-dialog-button tracker-outlined"
                data-testid="alarm-timeout-no"
                onClick={() => {
                  report('no');
                  pop(false);
                }}
              >
                {s.no}
              </button>
              <button
                type="button"
                className="tracker-dialog-button"
                data-testid="alarm-timeout-yes"
                onClick={() => {
                  if (completed) return;
                  report('yes');
                  // Swaps the buttons for CompleteAnimation, whose mounting starts the two seconds
                  // before finished is set.
                  setCompleted(true);
                }}
              >
                {s.yes}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

export const AskPrayerCmplDialog = {
  /** Settles when the question closes: true after "Yes", false from the close button. */
  show(context: unknown, isCurrent: boolean, onAgree: () => void): Promise<boolean | undefined> {
    // The barrier may close this question; that path goes through neither button, so onAgree does
    // not run and no close act is reported.
    return showCustomDialog<boolean>(context, 'AskPrayerCmplDialog', () => <AskPrayerCmplView isCurrent={isCurrent} onAgree={onAgree} />, { barrierColor: '99000000', barrierDismissible: true });
  },
};

/**
 * The result carries no answer. What matters to a caller is when it settles: PrayerCompletePage
 * waits for that before it pops its own page.
 */
export const PrayerCompleteDialog = {
  show(context: unknown): Promise<unknown> {
    return showCustomDialog(context, 'PrayerCompleteDialog', () => <PrayerCompleteView />, { barrierColor: '99000000', barrierDismissible: true });
  },
};

export const AlarmTimeOutTrackerDialog = {
  /** True when the user said the prayer was performed; tapping outside does not close it while asking. */
  async show(context: unknown, event: AlarmTimeOutPrayerEventLike): Promise<boolean> {
    // The built-in barrier is switched off because the view draws its own layer and decides by
    // phase whether a tap closes it. The comparison with true turns any other result, undefined
    // included, into false.
    return (await showCustomDialog<boolean>(context, 'AlarmTimeOutTrackerDialog', () => <AlarmTimeOutTrackerView event={event} />, { barrierColor: '99000000', barrierDismissible: false })) === true;
  },
};
