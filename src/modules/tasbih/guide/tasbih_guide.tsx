// The first-use hints of the counter: count button, cards, target button, header; each at most once per installation.
import type { CSSProperties, ReactNode } from 'react';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { AssetImage } from '@/foundation/support/assets';
import { useViewportSize } from '@/foundation/library_base/utils/viewport';
import { argb } from '@/foundation/support/color';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import type { TasbihCardBloc, LayoutKey } from '../card/tasbih_card_bloc';
import { CARD_ASPECT, PhraseCard } from '../card/phrase_card';

/**
 * Shows up to four one-time hints over the counter page and keeps a stored flag for each.
 * runTasbihGuide calls the steps in order, and each goes through step(), which checks the flag,
 * the page and the anchor's box, writes the flag and then opens a dialog route. Inside that route
 * Anchored measures the anchor again and hands the box to the step's build function, whose Layer
 * removes the route on a tap. The namespace and key strings identify flags already written, so
 * changing one, even its spelling, makes the hints behind it appear again.
 */
export const TasbihGuideKeys = {
  namespace: 'tisbih_guide',
  step1: 'has_show_step1',
  step2: 'has_show_step2',
  step3: 'has_show_step3',
  step4: 'has_show_step4',
} as const;

/**
 * Leaves out `namespace`, so the compiler rejects it where a flag key is expected.
 */
type GuideKey = (typeof TasbihGuideKeys)['step1' | 'step2' | 'step3' | 'step4'];

export class TasbihGuideManager {
  private static created: TasbihGuideManager | null = null;
  private prefs: Promise<Preferences> | null = null;

  static get instance(): TasbihGuideManager {
    return (TasbihGuideManager.created ??= new TasbihGuideManager());
  }
  /**
   * Drops only the object in memory; the stored flags stay, and the next `instance` opens the
   * preferences again.
   */
  static reset(): void {
    TasbihGuideManager.created = null;
  }

  /**
   * Keeps the promise rather than its result, so calls that overlap before the first open has
   * finished share that one open.
   */
  private open(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance(TasbihGuideKeys.namespace));
  }
  async hasGuideShow(key: GuideKey): Promise<boolean> {
    // A flag that was never written reads as false, which makes the hint due on a first run.
    return (await this.open()).getBool(key, { defaultValue: false });
  }
  async shouldShowGuide(key: GuideKey): Promise<boolean> {
    return !(await this.hasGuideShow(key));
  }
  async setGuideShow(key: GuideKey): Promise<boolean> {
    return (await this.open()).setBool(key, true);
  }
}

/** The anchor's box when it is drawn on screen. */
function onScreen(key: LayoutKey): DOMRect | null {
  const el = key.current;
  // React clears the ref on unmount, and an element outside the document has no usable box; both
  // count as not drawn.
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  // An element under `display: none` measures 0 by 0 and gives null. Only the size is tested, so a
  // box scrolled outside the window still passes.
  return r.width > 0 && r.height > 0 ? r : null;
}

/**
 * Alpha comes first: BF is 191 of 255, about 75% black. Step 4 paints its own panels with the same
 * value so that all hints look equally dark.
 */
const DIM = 'BF000000';
const text = (width: number, align: CSSProperties['textAlign'] = 'center'): CSSProperties => ({ width, color: '#fff', fontWeight: 700, fontSize: 15, textAlign: align, lineHeight: 1.35 });

/** A full-screen layer that closes at the first tap anywhere on it. */
function Layer({ route, step, children, style }: { route: OverlayRoute; step: number; children: ReactNode; style?: CSSProperties }) {
  let closed = false;
  return (
    <div
      data-testid={`tasbih-guide-${step}`}
      onClick={() => {
        if (closed) return;
        closed = true;
        // Removes the route this layer was built for, not simply whichever one is on top of the
        // stack.
        overlayNavigator.removeRoute(route);
      }}
      style={{ position: 'fixed', inset: 0, ...style }}
    >
      {children}
    </div>
  );
}

/**
 * A picture of the count button at a fixed 98 by 98, drawn inside the hint because the real button
 * lies under the dimmed barrier. It has no handler of its own; a tap on it bubbles up to the Layer
 * and closes the hint.
 */
function drawnCountButton(label: string) {
  return (
    <span style={{ position: 'relative', width: 98, height: 98, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <AssetImage path="res/modules/tasbih/btn_bg.png" width={98} height={98} style={{ position: 'absolute', inset: 0 }} />
      <span style={{ position: 'relative', color: '#fff', fontWeight: 700, fontSize: 28 }}>{label}</span>
    </span>
  );
}

/** A hint drawn at its anchor's box, measured again when the window changes size (split screen,
 * unfolding) so that it keeps pointing at the control it names. */
function Anchored({ anchor, first, build }: { anchor: LayoutKey; first: DOMRect; build: (r: DOMRect) => ReactNode }) {
  // Called only for the new render it causes on a resize; the size itself is not used. Without it
  // the box would stay as it was when the hint opened.
  useViewportSize();
  // Falls back to the box measured before opening when the anchor is gone or has no size at this
  // moment, so `build` always gets a box.
  return <>{build(onScreen(anchor) ?? first)}</>;
}

/** Answers whether the counter page is still open; a hint is not shown once it has closed. */
type PageOpen = () => boolean;
/**
 * The default for a caller that passes no page check: its hint depends on the flag and the anchor
 * alone.
 */
const always: PageOpen = () => true;

/**
 * Resolves to true once a hint was shown and has closed, and to false when it was skipped. `ok` is
 * the step's own condition; step 2 uses it to demand at least one card.
 */
async function step(key: GuideKey, anchor: LayoutKey, ok: boolean, context: unknown, name: string, build: (r: DOMRect, route: OverlayRoute) => ReactNode, open: PageOpen, barrier = DIM, dismissible = false): Promise<boolean> {
  const m = TasbihGuideManager.instance;
  if (!(await m.shouldShowGuide(key))) return false;
  // Asked after the await, because the page can close while the preferences are being read.
  if (!open()) return false;
  const rect = onScreen(anchor);
  // Returns before the flag is written, so a hint whose anchor is not laid out yet, or whose
  // condition fails, stays due for a later run.
  if (!rect || !ok) return false;
  // Written before the dialog opens and not awaited: a hint left open when the app ends still
  // counts as shown, and a slow write does not delay it.
  void m.setGuideShow(key);
  if (!context) return false;
  // Waits until the hint has closed, which is what lets runTasbihGuide show the steps one after
  // another.
  await showCustomDialog(context, name, (route) => <Anchored anchor={anchor} first={rect} build={(r) => build(r, route)} />, { barrierColor: barrier, barrierDismissible: dismissible });
  return true;
}

export const TasbihGuide = {
  showGuideStep1(context: unknown, countButtonKey: LayoutKey, open: PageOpen = always): Promise<boolean> {
    // The column runs from the top of the window to the anchor's bottom edge and is packed towards
    // its end, so the drawn button lands on the real one's bottom line. With `r.bottom` 700 the
    // button spans 602 to 700, the arrow 546 to 596, and the text ends at 540. Horizontally it is
    // centred in the window, not on the anchor.
    return step(TasbihGuideKeys.step1, countButtonKey, true, context, 'TasbihGuideStep1Widget', (r, route) => (
      <Layer route={route} step={1}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: r.bottom, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}>
          <div style={text(160)}>{LocaleStrings.instance.tasbihGuide1}</div>
          <AssetImage path="res/modules/guide/arrow_line.png" width={30} height={50} color="FFFFFFFF" style={{ transform: 'rotate(180deg)', margin: '6px 0' }} />
          {drawnCountButton('0/33')}
        </div>
      </Layer>
    ), open);
  },

  showGuideStep2(context: unknown, headerKey: LayoutKey, bloc: TasbihCardBloc, open: PageOpen = always): Promise<boolean> {
    // Read once at the call. A missing record or an empty list gives length 0, so the step is
    // skipped with its flag unwritten.
    const list = bloc.entity.todayRecord?.tasbihList ?? [];
    const first = list[0];
    // Starts at the header's bottom edge and draws a copy of the first card there, with the same
    // aspect constant and transliteration, above the barrier that dims the real one.
    return step(TasbihGuideKeys.step2, headerKey, list.length > 0, context, 'TasbihGuideStep2Widget', (r, route) => (
      <Layer route={route} step={2}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: r.bottom, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: '100%', aspectRatio: String(CARD_ASPECT), padding: '0 16px', boxSizing: 'border-box' }}>{first ? <PhraseCard phrase={first} trLanguage={bloc.entity.trLanguage} testId="tasbih-guide-card" /> : null}</div>
          <AssetImage path="res/modules/guide/arrow_line.png" width={30} height={50} color="FFFFFFFF" style={{ margin: '6px 0' }} />
          <div style={text(200)}>{LocaleStrings.instance.tasbihGuide2}</div>
        </div>
      </Layer>
    ), open);
  },

  showGuideStep3(context: unknown, targetButtonKey: LayoutKey, open: PageOpen = always): Promise<boolean> {
    return step(TasbihGuideKeys.step3, targetButtonKey, true, context, 'TasbihGuideStep3Widget', (r, route) => {
      const rtl = document.documentElement.dir === 'rtl';
      // The distance from the start edge, so one set of offsets serves both directions. In a 400
      // px window a button at 300 to 340 gives 300 in LTR; its mirror at 60 to 100 gives 400 - 100
      // = 300 in RTL, applied as `right`.
      const x = rtl ? window.innerWidth - r.right : r.left;
      const side = (v: number): CSSProperties => (rtl ? { right: v } : { left: v });
      // Stacked upwards from the button: the 46 px arrow starts 51 px above it, leaving a 5 px
      // gap, and the text starts 44 px above the arrow, room for two lines of about 20 px. The
      // text begins 110 px before the button but at least 8 px from the edge: an `x` of 60 would
      // give -50 and becomes 8.
      return (
        <Layer route={route} step={3}>
          <span style={{ position: 'absolute', top: r.top, ...side(x), width: r.width, height: r.height, borderRadius: '50%', background: '#fff', color: argb('FF0E4D33'), fontWeight: 700, fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>33</span>
          <AssetImage path="res/modules/guide/arrow_line.png" width={24} height={46} color="FFFFFFFF" style={{ position: 'absolute', top: r.top - 51, ...side(x + 10), transform: 'rotate(180deg)' }} />
          <div style={{ position: 'absolute', top: r.top - 95, ...side(Math.max(8, x - 110)), ...text(160, 'end') }}>{LocaleStrings.instance.tasbihGuide3}</div>
        </Layer>
      );
    }, open);
  },

  showGuideStep4(context: unknown, headerKey: LayoutKey, open: PageOpen = always): Promise<boolean> {
    // Leaves the header itself bright. The barrier is almost transparent (alpha 1 of 255), and two
    // panels dim what is above and below the header's box instead. The Layer still covers the gap
    // between them, so a tap on the bright header closes the hint too.
    return step(
      TasbihGuideKeys.step4,
      headerKey,
      true,
      context,
      'TasbihGuideStep4Widget',
      (r, route) => (
        <Layer route={route} step={4}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: r.top, background: argb(DIM) }} />
          <div style={{ position: 'absolute', left: 0, right: 0, top: r.top + r.height, bottom: 0, background: argb(DIM), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AssetImage path="res/modules/guide/arrow_line.png" width={30} height={50} color="FFFFFFFF" style={{ margin: '6px 0' }} />
            <div style={text(260)}>{LocaleStrings.instance.tasbihGuide4}</div>
          </div>
        </Layer>
      ),
      open,
      '01000000',
      true,
    );
  },
};

/**
 * The four hints in turn, each after the previous one closed, while the counter page is still open.
 * A page being closed (the browser's back, say) takes its open hint with it before it unmounts,
 * so its route's pop counts as closed too: the next hint would show over the page below.
 */
export async function runTasbihGuide(context: unknown, bloc: TasbihCardBloc): Promise<void> {
  // A function and not a value, so each check reads the bloc's state at that moment.
  const open = () => bloc.stillOpen;
  // The answer is ignored: a step skipped because it was seen before returns false, and the next
  // one must still get its turn.
  await TasbihGuide.showGuideStep1(context, bloc.globalKeyReadBtn, open);
  if (!open()) return;
  await TasbihGuide.showGuideStep2(context, bloc.globalKeyUserInfo, bloc, open);
  if (!open()) return;
  // Despite its name, `globalKeyCountBtn` anchors the target button's hint; the large count button
  // of step 1 is `globalKeyReadBtn`.
  await TasbihGuide.showGuideStep3(context, bloc.globalKeyCountBtn, open);
  if (!open()) return;
  // Shares its anchor with step 2: that one draws below the header, this one points at the header
  // itself.
  await TasbihGuide.showGuideStep4(context, bloc.globalKeyUserInfo, open);
}
