// The store score guide: stars, then thanks and the way to the store listing
// (good score) or to the feedback pages (lower score).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AssetImage, registerAssetPictures } from '@/foundation/support/assets';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { argb } from '@/foundation/support/color';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { navigatorOf, overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { ScoreGuideBloc, openScoreStore, type ScoreGuideEntity } from './score_guide_bloc';
import { ScoreModel } from './score_model';

/**
 * Both star states share one outline and differ in fill and stroke, so swapping the picture on a
 * tap shifts nothing in the row.
 */
const star = (fill: string, stroke: string) => `<path d="M18 2.5l4.6 9.4 10.4 1.5-7.5 7.3 1.8 10.3L18 26.1 8.7 31l1.8-10.3L3 13.4l10.4-1.5z" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>`;
// Runs when the module is loaded, so these pictures are registered before a component below
// renders. The keys have to stay equal to the `path` strings handed to AssetImage.
registerAssetPictures({
  pictures: {
    'res/background/score_dialog_bg.webp': {
      w: 280,
      h: 138,
      svg: '<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2E9A58"/><stop offset="1" stop-color="#1F5C12"/></linearGradient></defs><path d="M0 0h280v80q-140 30-280 0z" fill="url(#s)"/><circle cx="226" cy="26" r="34" fill="#fff" opacity=".08"/><path d="M140 18l8 16 18 3-13 12 3 18-16-8-16 8 3-18-13-12 18-3z" fill="#FFD54F"/><path d="M178 38l4 8 9 1-6 6 1 9-8-4-8 4 1-9-6-6 9-1zM102 38l4 8 9 1-6 6 1 9-8-4-8 4 1-9-6-6 9-1z" fill="#FFE082"/>',
    },
    'res/icon/score_star.webp': { w: 36, h: 36, svg: star('#E8ECE9', '#C9D1CB') },
    'res/icon/score_star_select.webp': { w: 36, h: 36, svg: star('#FFC533', '#F2A900') },
    'res/icon/score_line.webp': { w: 32, h: 18, svg: '<path d="M1 2q18 0 26 12" fill="none" stroke="#2B721A" stroke-width="1.6" stroke-dasharray="3 2"/><path d="M22 12l6 4 0-7" fill="none" stroke="#2B721A" stroke-width="1.6" stroke-linecap="round"/>' },
    'res/icon/score_happy.webp': { w: 100, h: 100, svg: '<circle cx="50" cy="50" r="46" fill="#FFC533"/><circle cx="35" cy="40" r="6" fill="#5A3B00"/><circle cx="65" cy="40" r="6" fill="#5A3B00"/><path d="M28 60q22 24 44 0" fill="none" stroke="#5A3B00" stroke-width="6" stroke-linecap="round"/>' },
    'res/icon/score_sad.webp': { w: 100, h: 100, svg: '<circle cx="50" cy="50" r="46" fill="#FFD98A"/><circle cx="35" cy="42" r="6" fill="#5A3B00"/><circle cx="65" cy="42" r="6" fill="#5A3B00"/><path d="M30 72q20 -18 40 0" fill="none" stroke="#5A3B00" stroke-width="6" stroke-linecap="round"/>' },
  },
});

const GREEN = argb('FF1F5C12');

/**
 * Shown while the bloc's page is 'init'. A tap here changes no state of its own: it fires an
 * event, and the stars are redrawn from the entity that ScoreGuideView passes down as `e`.
 */
function StarPage({ bloc, e }: { bloc: ScoreGuideBloc; e: ScoreGuideEntity }) {
  const s = useLocaleStrings();
  const rtl = useIsRtl();
  const fifth = useRef<HTMLButtonElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // Null means not measured yet. The hint stays out until there is a number and the bloc has
  // loaded, so it does not appear first at the wrong end of the row.
  const [pointerEnd, setPointerEnd] = useState<number | null>(null);
  // The pointer's tip reaches the centre of the fifth star.
  useLayoutEffect(() => {
    // Measured in a layout effect, before the browser paints. It runs again on a new entity and on
    // a change of direction, since both can move the star or the side to measure from.
    const a = fifth.current?.getBoundingClientRect();
    const b = row.current?.getBoundingClientRect();
    // A width of 0 means there is no layout to measure; the earlier value, or null, stays.
    if (!a || !b || a.width === 0) return;
    const centre = a.left + a.width / 2;
    // The result is padding at the inline end, so left to right it is measured from the row's
    // right edge and right to left from its left edge. With the fifth star at left 300, 36 wide,
    // its centre is 318; a row ending at 360 gives 360 - 318 - 2 = 40. Padding cannot be negative,
    // hence the floor of 0.
    setPointerEnd(Math.max(0, rtl ? centre - b.left - 2 : b.right - centre - 2));
  }, [rtl, e]);
  // With the Rate button a star tap just selects, and the result waits for Rate. Without it the
  // star tap itself leads to the result page.
  const hasBtn = e.showRateBtn;
  // A score of 0 stands for no star yet. The disabled button then fires no click, which matches
  // the bloc ignoring Rate without a star.
  const enabled = e.score >= 1;
  return (
    <>
      <div style={{ height: 'calc((100vw - 80px) * 138 / 280 - 32px)' }} />
      <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 500, color: '#222', whiteSpace: 'pre-line', padding: '0 16px' }}>{s.likeVuride}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 16 }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <button key={i} type="button" ref={i === 5 ? fifth : undefined} data-testid={`score-star-${i}`} data-selected={e.score >= i ? 'true' : 'false'} onClick={() => void bloc.fire({ type: 'score', score: i })} style={{ border: 0, background: 'transparent', padding: 0, width: 36, height: 36, cursor: 'pointer' }}>
            <AssetImage path={e.score >= i ? 'res/icon/score_star_select.webp' : 'res/icon/score_star.webp'} width={36} height={36} />
          </button>
        ))}
      </div>
      <div ref={row} data-testid="score-hint" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', minHeight: 20, paddingInlineEnd: pointerEnd ?? 0, marginTop: 2 }}>
        {bloc.loaded && pointerEnd !== null ? (
          <>
            <span style={{ fontSize: 14, color: GREEN, paddingTop: 8 }}>{s.bestGet}</span>
            <AssetImage path="res/icon/score_line.webp" width={32} height={18} mirrored={rtl} style={{ transform: rtl ? 'scaleX(-1) scaleY(-1)' : 'scaleY(-1)' }} />
          </>
        ) : null}
      </div>
      {hasBtn ? (
        <button type="button" data-testid="score-rate" disabled={!enabled} onClick={() => void bloc.fire({ type: 'rate' })} style={{ margin: '14px 20px 0', height: 40, borderRadius: 20, border: 0, background: GREEN, opacity: enabled ? 1 : 0.24, color: '#fff', fontSize: 16, cursor: enabled ? 'pointer' : 'default' }}>
          <span style={{ opacity: enabled ? 1 : 0.4 }}>{s.rate}</span>
        </button>
      ) : (
        <div style={{ height: 6 }} />
      )}
      {e.showDonShowAnyMore ? (
        <button type="button" data-testid="score-donshow" onClick={() => void bloc.fire({ type: 'donShow' })} style={{ marginTop: 22, border: 0, background: 'transparent', color: '#888', fontSize: 14, textDecoration: 'underline', cursor: 'pointer' }}>
          {s.donShow}
        </button>
      ) : null}
      <div style={{ height: hasBtn || e.showDonShowAnyMore ? 24 : 4 }} />
    </>
  );
}

/** One line in the button: the text shrinks from `max` towards `min` until it fits. */
function FitLabel({ text, max, min }: { text: string; max: number; min: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // The span is measured against its parent, so FitLabel has to be the direct child of the
    // button whose width limits it.
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    // Starts again from `max` on each run, so a font that turns out narrower lets the text grow
    // back instead of keeping an earlier, smaller size.
    const fit = () => {
      const cs = getComputedStyle(box);
      // clientWidth includes the padding, so both sides are taken off to get the width left for
      // text.
      const room = box.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      // Steps of half a pixel. With max 16 and min 10, a text that fits at 14.5 goes 16, 15.5, 15,
      // 14.5 and stops; after at most 12 steps it rests at 10, and what is still too wide is cut
      // by the button's hidden overflow.
      let size = max;
      // Written straight to the element, because the loop must read the new width at once, without
      // waiting for a render.
      el.style.fontSize = `${size}px`;
      // Layout widths: the dialog may still be scaling in.
      while (size > min && el.offsetWidth > room) el.style.fontSize = `${(size = Math.max(min, size - 0.5))}px`;
    };
    fit();
    // A web font that arrives later draws wider or narrower.
    let live = true;
    // The promise cannot be cancelled, so `live` keeps an old closure from resizing the label
    // after unmounting or after its text or limits changed. Where document.fonts is missing, the
    // whole chain is skipped.
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
    };
  }, [text, max, min]);
  // With nowrap the span keeps its full text width even when that is more than the button has,
  // which is what makes offsetWidth comparable with the room.
  return (
    <span ref={ref} style={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize: max }}>
      {text}
    </span>
  );
}

/**
 * One layout for both outcomes: `good` picks the picture, the texts and the event of the
 * right-hand button. Neither button closes the dialog itself; the bloc does that through its
 * `close` service, after opening the store but before pushing the feedback pages.
 */
function ResultPage({ bloc, good }: { bloc: ScoreGuideBloc; good: boolean }) {
  const s = useLocaleStrings();
  return (
    <div data-testid={good ? 'score-good' : 'score-bad'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 16px 18px' }}>
      <div style={{ marginTop: 77, marginBottom: 16 }}>
        <AssetImage path={good ? 'res/icon/score_happy.webp' : 'res/icon/score_sad.webp'} width={100} height={100} />
      </div>
      <div style={{ textAlign: 'center', fontSize: 16, color: '#222' }}>{good ? s.likeVurideToGp : s.scoreVurideToFeedback}</div>
      <div style={{ display: 'flex', gap: 8, width: '100%', marginTop: 20 }}>
        <button type="button" data-testid="score-cancel" onClick={() => void bloc.fire({ type: 'cancel' })} style={{ flex: 10, height: 40, borderRadius: 20, border: '1px solid #BBB', background: 'transparent', color: '#666', whiteSpace: 'nowrap', overflow: 'hidden', cursor: 'pointer' }}>
          <FitLabel text={s.cancel} max={16} min={10} />
        </button>
        <button type="button" data-testid={good ? 'score-go' : 'score-feedback'} onClick={() => void bloc.fire({ type: good ? 'go' : 'feedback' })} style={{ flex: 14, height: 40, borderRadius: 20, border: 0, background: GREEN, color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', cursor: 'pointer' }}>
          <FitLabel text={good ? s.go : s.feedbackPageTitle} max={18} min={12} />
        </button>
      </div>
    </div>
  );
}

function ScoreGuideView({ bloc }: { bloc: ScoreGuideBloc }) {
  const strings = useLocaleStrings();
  const rtl = useIsRtl();
  // Null until the bloc first reports an entity. Meanwhile an empty block as high as the header
  // picture holds the place: on a screen 360 wide that is 280 * 138 / 280 = 138.
  const [e, setE] = useState<ScoreGuideEntity | null>(null);
  useEffect(() => {
    // Set before initBloc starts, so an entity reported early in the start is not lost.
    bloc.onChange = setE;
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  // Read from the bloc on each render, while setE is what causes the render. A page other than
  // 'init' gives the result page, and 'goodScore' alone makes it the good one.
  const page = bloc.page;
  // Clicks inside stop here and do not reach handlers further up. The row for the close icon keeps
  // its 44 px while the icon is hidden, so the card does not move when it appears.
  return (
    <div data-testid="score-guide-dialog" data-page={page} onClick={(ev) => ev.stopPropagation()} style={{ width: 'calc(100vw - 80px)', maxWidth: 420, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 44, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {e?.showClose ? (
          <button type="button" data-testid="score-close" aria-label={strings.close} onClick={() => void bloc.fire({ type: 'close' })} style={{ border: 0, background: 'transparent', padding: 0, width: 24, height: 24, opacity: 0.56, cursor: 'pointer' }}>
            <AssetImage path="res/icon/close.png" width={24} height={24} color="FFFFFFFF" />
          </button>
        ) : null}
      </div>
      <div style={{ position: 'relative', background: argb('FFF4FAF6'), borderRadius: 8, overflow: 'hidden' }}>
        <AssetImage path="res/background/score_dialog_bg.webp" width="100%" mirrored={rtl} style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', height: 'auto', aspectRatio: '280 / 138' }} />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>{e ? page === 'init' ? <StarPage bloc={bloc} e={e} /> : <ResultPage bloc={bloc} good={page === 'goodScore'} /> : <div style={{ height: 'calc((100vw - 80px) * 138 / 280)' }} />}</div>
      </div>
      <div style={{ height: 6 }} />
    </div>
  );
}

export const ScoreGuideDialog = {
  /** False at once (nothing recorded) without a place to show it. */
  async show(context: unknown, from: string): Promise<unknown> {
    if (!navigatorOf(context)) return false;
    return ScoreGuideDialog.checkShowScoreDialog(context, from);
  },
  // Records and opens without asking isCanShowScoreDialog, so the limits hold only if that was
  // asked first.
  async checkShowScoreDialog(context: unknown, from: string): Promise<unknown> {
    // Awaited before the dialog opens, so a trigger that comes while it is opening already meets
    // the cool-down.
    await ScoreModel.instance.recordShowing();
    // Filled in by the builder below; `close` reads it when called, by which time the dialog has
    // been built.
    let route: OverlayRoute | null = null;
    // Created outside the builder, so building the view again keeps the same bloc and its score.
    const bloc = new ScoreGuideBloc(from, {
      // A function, so the instance is looked up at the time of use and a replaced one is picked
      // up.
      model: () => ScoreModel.instance,
      openStore: openScoreStore,
      // The navigator module is loaded when feedback is asked for, not with the dialog.
      pushFeedback: async () => (await import('@/app/routes/navigator')).mainNavigator.pushNamed('feedback'),
      close: () => overlayNavigator.removeRoute(route),
      // A wait of 0 means the next animation frame, not a timer. The bloc asks for that first and
      // then for two seconds, so the close icon's delay counts from a drawn frame.
      later: (ms) => new Promise((r) => (ms === 0 ? requestAnimationFrame(() => r()) : setTimeout(r, ms))),
      now: () => Date.now(),
    });
    // The comma expression stores the route and then returns the view. A tap beside the dialog
    // does not dismiss it, which would pass by the close event that counts closings without a
    // star.
    return showCustomDialog(context, 'ScoreGuideDialog', (r) => ((route = r), <ScoreGuideView bloc={bloc} />), { barrierDismissible: false });
  },
};
