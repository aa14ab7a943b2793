// The five-star rating prompt, the introduction cards, the Facebook page
// invitation and the lost-connection card.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { getReporter, wlog } from '@/foundation/support/deps';
import { S } from '@/widgets/support/texts';
import { CustomDialogContainer } from '@/foundation/popup/popup';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useOutsideTap, usePopGuard, useRoute, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { pressKeys } from '@/foundation/support/press_keys';
import { mainNavigatorHandle } from '@/foundation/library_base/route/main_navigator_handle';
import { RoundedBorderButton } from '@/foundation/feature_base/widgets/rounded_border_button';
import { ScaleTapWidget } from '@/foundation/feature_widget/src/tap_widget/scale_tap_widget';
import { WebUrlUtils } from '@/foundation/library_base/utils/weburl_utils';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { isIOS } from '@/foundation/library_base/utils/platform';
import { StarRatingWidget } from '@/widgets/sliders_rating';

/**
 * Both reports are sent without waiting for them. The exit report ties a page and a score to the
 * way out: 'gp' for five stars, 'feedback' for the feedback button, 'close' for the close icon.
 */
export const RatingStatistics = {
  reportRatingShow(page: string): void {
    void getReporter('rating_imp').put('page_from', page).report();
  },
  reportRatingExit(page: string, score: number, type: string): void {
    void getReporter('rating_exit').put('page_from', page).put('content', String(score)).put('type', type).report();
  },
};

/** The store listing: the store's own page on a device, its address (a setting) in a browser. */
async function openStoreListing(): Promise<void> {
  // The caller does not await this, so a failure is caught and logged here; otherwise it would
  // surface as an unhandled rejection.
  try {
    // On a device the plugin opens the listing and the function ends; the branches below serve the
    // browser only.
    if (Capacitor.isNativePlatform()) {
      await AppReview.openAppStore();
      return;
    }
    // In a browser the platform check picks the store, and the Google Play address needs the
    // package name first.
    if (isIOS()) await WebUrlUtils.launchAppStore();
    else await WebUrlUtils.launchGooglePlay((await DeviceUtils.getPackageName()) ?? '');
  } catch (e) {
    wlog.e('StarRatingGuideDialog', String(e));
  }
}

/**
 * Holds the score of one rating prompt and carries out what follows from it. StarRatingGuideDialog
 * fills in route, listener and pageFrom and passes taps on; the bloc decides whether to show the
 * feedback button, open the store or close. It can close the dialog only once route has been set,
 * and each way out also sends one exit report.
 */
export class StarRatingGuideBloc {
  /**
   * True once the last rating was below five. It starts false although the score starts at 0, so
   * the feedback button stays hidden until a star is tapped.
   */
  dataValue = false;
  /**
   * 0 means that no star has been chosen yet; onClosed relies on this to tell 'no answer' from a
   * low rating.
   */
  private score = 0;
  /**
   * True only while the dialog is mounted; it keeps the setter from calling into a component that
   * has gone.
   */
  active = false;
  route: OverlayRoute | null = null;
  pageFrom = '';
  listener: ((low: boolean) => void) | null = null;
  /**
   * The store opener can be passed in, which lets a caller replace the real listing.
   */
  constructor(private readonly openStore: () => Promise<void> = openStoreListing) {}
  get currentScore(): number {
    return this.score;
  }
  /**
   * Assigning a score has effects. A 3 sets dataValue to true, tells the listener and leaves the
   * dialog open; a 5 sets it to false, opens the store, closes with true and reports 'gp'.
   */
  set currentScore(score: number) {
    this.score = score;
    const low = score < 5;
    this.dataValue = low;
    if (this.active) this.listener?.(low);
    if (score === 5) {
      // Not awaited, so the dialog closes at once and does not depend on the store opening.
      void this.openStore();
      this.pop(true);
      RatingStatistics.reportRatingExit(this.pageFrom, score, 'gp');
    }
  }
  private pop(result: unknown): void {
    // Removes the route directly, because an ordinary pop would be refused by the dialog's guard.
    if (this.route) overlayNavigator.removeRoute(this.route, result);
  }
  /**
   * Closes first and then opens the feedback page, so the prompt does not stay above it. If no
   * main navigator is registered, no page opens, but the dialog still closes and the exit is still
   * reported.
   */
  onFeedbackTap(): void {
    this.pop(true);
    void mainNavigatorHandle()?.pushNamed('feedback');
    RatingStatistics.reportRatingExit(this.pageFrom, this.score, 'feedback');
  }
  onClosed(): void {
    // The answer follows the score: 5 gives true, 0 gives undefined, and 1 to 4 give false.
    this.pop(this.score === 5 ? true : this.score < 1 ? undefined : false);
    RatingStatistics.reportRatingExit(this.pageFrom, this.score, 'close');
  }
}

export function StarRatingGuideDialog({ bloc, pageFrom }: { bloc: StarRatingGuideBloc; pageFrom: string }) {
  const route = useRoute();
  // Copies the bloc's flag into React state, since changing a field on the bloc does not redraw
  // anything; later changes arrive through the listener.
  const [low, setLow] = useState(bloc.dataValue);
  // Set while rendering, so the page name is in place before a tap can send an exit report.
  bloc.pageFrom = pageFrom;
  // Connects the bloc to the mounted dialog. The cleanup clears the flag and the listener, so a
  // score set after unmounting does not reach setLow.
  useEffect(() => {
    bloc.route = route;
    bloc.active = true;
    bloc.listener = setLow;
    return () => {
      bloc.active = false;
      bloc.listener = null;
    };
  }, [bloc, route]);
  // Neither the back key nor the barrier closes it: only its own controls.
  usePopGuard(() => false);
  // A low score changes the card in two visible ways: the gap below the stars shrinks from 37 to
  // 30, and the feedback button appears under them. The logo row is fixed to left-to-right so that
  // icon and name keep their order in right-to-left languages, while the close icon follows the
  // text direction.
  return (
    <CustomDialogContainer color="FFFFFFFF" borderRadius={4}>
      <div data-testid="star-rating-dialog" data-low={low} style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', height: 89, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AssetImage path="res/modules/star_rating/bg.png" width="100%" height={89} fit="fill" style={{ position: 'absolute', inset: 0 }} />
          <div dir="ltr" style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
            <AssetImage path="res/app/logo_with_shadow.png" width={48} height={48} fit="fill" />
            <span style={{ width: 4 }} />
            <AssetImage path="res/app/name.png" width={120} height={20} color="FFFFFFFF" />
          </div>
          <span data-testid="star-rating-close" role="button" {...pressKeys()} onClick={() => bloc.onClosed()} style={{ position: 'absolute', top: 8, insetInlineEnd: 8, cursor: 'pointer', display: 'inline-flex' }}>
            <AssetImage path="res/icon/close.png" width={26} height={26} color="FFFFFFFF" />
          </span>
        </div>
        <span style={{ margin: '17px 16px 20px', color: argb('FF0A0A0A'), fontSize: 15 }}>{S().starRating}</span>
        <div style={{ margin: `0 16px ${low ? 30 : 37}px` }}>
          <StarRatingWidget unselectedColor="61B9BEC7" selectedColor="FFFFBA00" onRating={(n) => (bloc.currentScore = n)} />
        </div>
        {low ? (
          <div style={{ margin: '0 16px 24px', display: 'flex', justifyContent: 'center' }}>
            <RoundedBorderButton testId="star-rating-feedback" color="FF2B721A" pressedColor="A6E5E5EA" disabledColor="FF9E9E9E" radius={2} padding={{ start: 32, end: 32, top: 12, bottom: 12 }} onTap={() => bloc.onFeedbackTap()} child={<span style={{ color: '#fff', fontSize: 18 }}>{S().feedbackPageTitle}</span>} />
          </div>
        ) : null}
      </div>
    </CustomDialogContainer>
  );
}

// The default bloc is created per call, so a new prompt starts with no score. Passing a bloc in
// hands its store opener, and any score it already holds, to the dialog.
StarRatingGuideDialog.show = (context: unknown, pageFrom: string, bloc: StarRatingGuideBloc = new StarRatingGuideBloc()): Promise<boolean | undefined> => {
  // A missing context answers false, the same as closing after a low rating, and counts no
  // impression.
  if (context === null || context === undefined) return Promise.resolve(false);
  RatingStatistics.reportRatingShow(pageFrom);
  return showCustomDialog<boolean>(context, 'StarRatingGuideDialog', () => <StarRatingGuideDialog bloc={bloc} pageFrom={pageFrom} />, { barrierColor: 'C0000000' });
};

/**
 * Shows the given spans in a card with a close icon above its end corner. Long text scrolls inside
 * the card, which is limited to 70% of the screen height, and the scrolling does not carry over to
 * the page behind. Closing passes no result.
 */
export function IntroDialog({ spans }: { spans: ReactNode[] }) {
  const route = useRoute();
  return (
    <CustomDialogContainer>
      <div data-testid="intro-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', transform: 'translateY(2px)' }}>
          <span data-testid="intro-close" role="button" {...pressKeys()} onClick={() => route && overlayNavigator.removeRoute(route)} style={{ cursor: 'pointer', display: 'inline-flex' }}>
            <AssetImage path="res/icon/close.png" width={26} height={26} color="FFFFFFFF" />
          </span>
          <span style={{ width: 2, height: 10, background: argb('FFEDFDF9'), transform: 'translateY(-2px)' }} />
        </div>
        <div style={{ width: '100%', borderRadius: 4, overflow: 'hidden', background: '#fff' }}>
          <div data-testid="intro-card" style={{ maxHeight: '70vh', overflowY: 'auto', overscrollBehavior: 'contain', padding: '20px 16px', color: argb('FF545454'), fontSize: 17, boxSizing: 'border-box' }}>
            {spans}
          </div>
        </div>
      </div>
    </CustomDialogContainer>
  );
}

export function PlainTextIntroDialog({ text }: { text: string }) {
  // The span needs a key because IntroDialog renders its spans as an array.
  return <IntroDialog spans={[<span key="t">{text}</span>]} />;
}
PlainTextIntroDialog.show = (context: unknown, text: string): Promise<undefined> => {
  if (context === null || context === undefined) return Promise.resolve(undefined);
  // Drops whatever the route answered, so callers learn only that the intro has closed, not how.
  return showCustomDialog(context, 'PlainTextIntroDialog', () => <PlainTextIntroDialog text={text} />).then(() => undefined);
};

export function ShareFaceBookDialog() {
  const route = useRoute();
  // Called with true by the like button and with nothing by the close icon; the missing value
  // becomes the answer undefined. Outside a route it does nothing.
  const close = (v?: boolean) => route && overlayNavigator.removeRoute(route, v);
  const outside = useOutsideTap();
  // The outer box spans the full width and covers the barrier beside the card, so it handles
  // outside taps itself. The card stops its clicks from bubbling; without that, a tap on the text
  // or the logo would count as outside and close the dialog.
  return (
    <div data-testid="share-facebook-frame" onClick={outside} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div data-testid="share-facebook-dialog" onClick={(e) => e.stopPropagation()} style={{ position: 'relative', margin: '0 16px', flex: 1, background: '#fff', borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AssetImage path="res/icon/facebook_logo.png" width={64} height={64} style={{ marginTop: 16, marginBottom: 12 }} />
        <span style={{ color: argb('FF222222'), fontSize: 16, fontWeight: 500, textAlign: 'center' }}>{S().likeVurideFb}</span>
        <span style={{ marginTop: 8, color: argb('FF545454'), fontSize: 14, textAlign: 'center', whiteSpace: 'pre-line' }}>{S().followVurideFacebookTips}</span>
        <button type="button" data-testid="click-to-like" onClick={() => close(true)} style={{ alignSelf: 'stretch', height: 40, margin: 24, border: 'none', borderRadius: 4, background: argb('FF2B721A'), color: '#fff', fontSize: 16, fontWeight: 500, cursor: 'pointer' }}>
          {S().clickToLike}
        </button>
        <span data-testid="share-facebook-close" role="button" {...pressKeys()} onClick={() => close()} style={{ position: 'absolute', top: 8, right: 8, width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <AssetImage path="res/icon/close2.png" width={18} height={18} color="FF9E9E9E" />
        </span>
      </div>
    </div>
  );
}

/** Sizes are drawn to a 360-wide design and scaled to the screen; the fixed ones are not. */
export function TreeDisconnectDialog({ onClose, onReconnect, screenWidth }: { onClose?: () => void; onReconnect?: () => void; screenWidth?: number }) {
  // Design scale: a width of 720 gives 2 and 360 gives 1. The screenWidth prop wins over the
  // window, and 360 is used where there is no window. The value is remembered per prop, so
  // resizing the window alone does not rescale an open card.
  const s = useMemo(() => (screenWidth ?? (typeof window === 'undefined' ? 360 : window.innerWidth)) / 360, [screenWidth]);
  // The box is as tall as the card's offset plus the card, (90 + 281) * s, which is 742 at a scale
  // of 2, because its absolutely placed children add no height. The icon size, the text sizes and
  // the bottom margin of 80 stay unscaled. The card does not close itself: both controls only call
  // the handlers passed in, and the close icon takes keys only when onClose is given.
  return (
    <div data-testid="tree-disconnect" data-scale={s} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: '100%', height: 90 * s + 281 * s, marginBottom: 80 }}>
        <span data-testid="tree-close" role="button" {...pressKeys(!!onClose)} onClick={onClose} style={{ position: 'absolute', top: 45 * s, right: 12 * s, cursor: 'pointer', display: 'inline-flex' }}>
          <AssetImage path="res/icon/close_tree.webp" width={28} height={28} color="FFFFFFFF" />
        </span>
        <div style={{ position: 'absolute', top: 90 * s, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <div style={{ position: 'relative', width: 286 * s, height: 281 * s, background: argb('FFFFF3E6'), borderRadius: 16 }}>
            <div style={{ position: 'absolute', top: 57 * s, left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span style={{ width: 66 * s, height: 66 * s, borderRadius: 33, background: argb('1FFD6D6D'), border: `1px solid ${argb('FFFFBBA5')}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <AssetImage path="res/icon/retry.png" width={30 * s} height={30 * s} color="FFDB2323" />
              </span>
              <span style={{ marginTop: 21, padding: '0 22px', color: argb('FFDB2323'), fontSize: 14, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{S().reconnectedTips}</span>
              <div style={{ marginTop: 22 }}>
                <ScaleTapWidget onTap={onReconnect}>
                  <span data-testid="tree-reconnect" style={{ width: 206 * s, height: 46 * s, borderRadius: 23 * s, background: argb('FFFF8A3D'), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 18, fontWeight: 700, WebkitTextStroke: `0.75px ${argb('FFA34307')}`, paintOrder: 'stroke fill' }}>
                    {S().reconnect}
                  </span>
                </ScaleTapWidget>
              </div>
            </div>
          </div>
        </div>
        <span style={{ position: 'absolute', top: 88 * s, left: 0, right: 0, textAlign: 'center', color: argb('FFFFFFF3'), fontSize: 18, fontWeight: 700 }}>{S().titleTips}</span>
      </div>
    </div>
  );
}
