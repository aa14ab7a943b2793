/*
 * Checks the pure rules behind the mushaf reader with fixed numbers: paging offsets and flings,
 * pinch and double-tap zoom, mark colours, menu and lantern placement, and the loading
 * placeholder. Nothing is rendered here; nearly every case passes plain values to a function and
 * compares the result. The exceptions are the shared zoom controller, a singleton that is changed
 * and then released within its own test, and the page change controller, created fresh. Many rows
 * sit exactly on a limit, so changing a comparison between strict and inclusive makes one fail.
 */
import { describe, expect, it } from 'vitest';
import { QuranLoadEvent } from '@/foundation/sorvana/events/event_bus';
import { shimmerStops, shimmerValue } from '@/widgets/shimmer/Shimmer';
import { PageBean } from '../data/page_bean';
import { cacheExtent, canSetPixels, getPageFromPixels, getPixelsFromPage, isScrollLocked, itemExtent, maxScrollExtent, releaseVelocity, reportedPage, snapPage } from './page_view_logic';
import { nextLoadLook } from './QuranBookLoadPage';
import { bigOffset, doubleTapModel, pinchEndModel, pinchEndTargets, pinchUpdate, QuranChildController, QuranPageChangeController, QuranScaleModel, QuranScaleState } from './quran_scale';
import { argb, ayahMarkColor, badgeColor, lanternKind, lanternPlan, marginOnLeft, menuTop, QuranLantern, segmentBox, showFooterInTextMode } from './wajh_logic';

// Offsets grow linearly with the page, the viewport width and the fraction, so page 10 at 360 wide
// and fraction 0.75 lies at 10 * 360 * 0.75 = 2700.
describe('page arithmetic', () => {
  it.each([
    // page, viewport, fraction, pixels
    [0, 360, 1, 0],
    [10, 360, 1, 3600],
    [10, 360, 0.75, 2700],
    [603, 400, 1, 241200],
  ])('page %i of a %i wide viewport at fraction %f lies at %i', (page, vp, f, px) => {
    expect(getPixelsFromPage(page, vp, f)).toBe(px);
    // The inverse must return the exact page, which ties both functions to the same page extent.
    expect(getPageFromPixels(px, vp, f)).toBe(page);
  });

  // The last page rests at the end: the pager scrolls no further than its offset.
  it.each([
    [604, 360, 1, 603 * 360],
    [604, 400, 0.75, 603 * 300],
    [1, 360, 1, 0],
    [0, 360, 1, 0],
  ])('%i pages %i wide at fraction %f end at offset %f', (count, vp, f, max) => {
    expect(maxScrollExtent(count, vp, f)).toBe(max);
    // With no pages the formula for the last page would give -360, while the extent is held at 0,
    // so the comparison makes sense only from one page on.
    if (count > 0) expect(maxScrollExtent(count, vp, f)).toBe(getPixelsFromPage(count - 1, vp, f));
  });

  it('clamps negative offsets and tiny viewports', () => {
    // A negative offset counts as 0, and the divisor is at least 1. A viewport of 0 therefore
    // gives 10 / 1 = 10 instead of a division by zero.
    expect(getPageFromPixels(-50, 360, 1)).toBe(0);
    expect(getPageFromPixels(10, 0, 1)).toBe(10);
  });

  it.each([
    [3779, 10],
    [3780, 11],
    [3781, 11],
    [3779.9, 10],
  ])('a drag at %f pixels reports page %i (from page 10, 360 wide)', (px, page) => {
    // The report switches at the half page: 3780 / 360 is exactly 10.5 and rounds up to 11, while
    // 3779.9 still falls short of it and stays at 10.
    expect(reportedPage(px, 0, 603 * 360, 360, 1)).toBe(page);
  });

  it.each([
    [QuranScaleState.normal, 100, 1000, true],
    [QuranScaleState.end, 100, 1000, true],
    [QuranScaleState.scale, 100, 1000, false],
    [QuranScaleState.scale_viewport, 100, 1000, false],
    [QuranScaleState.scale, 0, 1000, true],
    [QuranScaleState.normal, 1089, 1000, true],
    [QuranScaleState.normal, 1090, 1000, false],
    [QuranScaleState.normal, 10, 0, false],
  ])('in state %s a move to %i with extent %i is applied: %s', (state, x, max, applied) => {
    // The bound past the end is exclusive: with an extent of 1000, 1089 is below 1000 + 90 and
    // passes, 1090 does not. An extent of 0 counts as not yet known and refuses every move, and a
    // move to 0 passes even while scaling.
    expect(canSetPixels(state, x, max)).toBe(applied);
  });

  it('locks paging while scaling, preloads two screens and snaps by the fling direction', () => {
    // The end state is unlocked like normal, so paging works again as soon as a pinch reaches it.
    expect([QuranScaleState.normal, QuranScaleState.scale, QuranScaleState.scale_viewport, QuranScaleState.end].map(isScrollLocked)).toEqual([false, true, true, false]);
    // Two screens less one pixel is 360 * 2 - 1 = 719, and the factor applies after the
    // subtraction: 719 * 0.75 = 539.25. A preload of 1 gives a single pixel whatever the width.
    expect(cacheExtent(360)).toBe(719);
    expect(cacheExtent(360, 2, 0.75)).toBe(539.25);
    expect(cacheExtent(360, 1)).toBe(1);
    expect(cacheExtent(360, 0)).toBe(0);
    expect(snapPage(10.2, 0)).toBe(10);
    // A fling shifts the target by half a page before rounding: 10.2 + 0.5 = 10.7 settles on 11,
    // and 10.8 - 0.5 = 10.3 settles on 10. Without speed the nearest page wins, and a tie at 10.5
    // goes up.
    expect(snapPage(10.2, 1)).toBe(11);
    expect(snapPage(10.8, -1)).toBe(10);
    expect(snapPage(10.5, 0)).toBe(11);
    expect(itemExtent(400, 0)).toBe(400);
    expect(itemExtent(400, -1)).toBe(400);
    expect(itemExtent(400, 0.75)).toBe(300);
  });

  // A finger's positions (time in ms, x) and when it lifted: the speed its release flings with.
  it.each([
    ['lifted while moving right', [[0, 100], [30, 160], [60, 220]], 70, 2],
    // A quick flick on a slow phone can bring a single move before the lift.
    ['flicked with a single move', [[0, 100], [16, 180]], 20, 5],
    ['lifted while coming back after a long stroke the other way', [[0, 300], [30, 100], [90, 110], [120, 170], [150, 230]], 160, 2],
    ['rested 40 ms before lifting', [[0, 100], [30, 160], [60, 220]], 100, 0],
    ['moved again after a rest of more than 100 ms', [[0, 100], [30, 300], [200, 302]], 210, 0],
    ['never moved', [[0, 100]], 10, 0],
    ['no position at all', [], 10, 0],
  ] as const)('a finger %s flings at its last 100 ms speed', (_name, samples, liftedAt, speed) => {
    // Speed is distance over time between the last sample and the oldest one at most 100 ms before
    // it. In the coming-back case the last sample is at 150, so the one at 90 is the oldest
    // counted: (230 - 110) / 60 = 2. After the long rest only the last sample is left, the time
    // span is 0 and so is the speed.
    expect(releaseVelocity(samples.map(([t, x]) => ({ t, x })), liftedAt)).toBeCloseTo(speed, 6);
  });
});

describe('zoom models', () => {
  it('steps double taps small → normal → big → normal', () => {
    expect(doubleTapModel(QuranScaleModel.small)).toBe(QuranScaleModel.normal);
    expect(doubleTapModel(QuranScaleModel.normal)).toBe(QuranScaleModel.big);
    // Big steps back to normal, not on to small, so repeated double taps swing between normal and
    // big and small is left behind after the first one.
    expect(doubleTapModel(QuranScaleModel.big)).toBe(QuranScaleModel.normal);
  });

  // Each expected fraction equals 0.8 times the gesture scale, held between 0.75 and 1: 1.1 gives
  // 0.88, 0.9 gives 0.72 and is raised to 0.75, 1.3 gives 1.04 and is cut to 1. The state is
  // scale_viewport where the fraction differs from the one before, and scale where it stays the
  // same.
  it.each([
    // model, gesture scale, fraction before → fraction, state, reported, neighbours outside
    [QuranScaleModel.normal, 1.1, 1.0, 0.88, QuranScaleState.scale_viewport, 1.0, false],
    [QuranScaleModel.normal, 0.9, 1.0, 0.75, QuranScaleState.scale_viewport, 0.75, false],
    [QuranScaleModel.normal, 1.3, 1.0, 1.0, QuranScaleState.scale, 1.0, false],
    [QuranScaleModel.big, 0.9, 1.0, 0.75, QuranScaleState.scale_viewport, 1.0, true],
    [QuranScaleModel.big, 1.5, 1.0, 1.0, QuranScaleState.scale, 1.0, false],
    [QuranScaleModel.small, 0.5, 0.75, 0.75, QuranScaleState.scale, 0.75, false],
    [QuranScaleModel.small, 0.98, 0.75, 0.784, QuranScaleState.scale_viewport, 0.75, false],
    [QuranScaleModel.small, 1.2, 0.75, 0.96, QuranScaleState.scale_viewport, 0.96, false],
  ])('a %s page pinched to %f', (model, s, before, fraction, state, reported, outside) => {
    const step = pinchUpdate(model, s, before)!;
    expect(step.viewportFraction).toBeCloseTo(fraction);
    expect(step.state).toBe(state);
    // The reported fraction is separate from the viewport's: a normal page pinched to 1.1 already
    // has a viewport of 0.88 but still reports 1.0.
    expect(step.contentFraction).toBeCloseTo(reported);
    expect(step.neighboursOutside).toBe(outside);
  });

  it('ignores a gesture that keeps its scale at exactly 1', () => {
    // Null means there is no step to apply, which is why the table above has to assert a non-null
    // result.
    expect(pinchUpdate(QuranScaleModel.normal, 1.0, 1.0)).toBeNull();
  });

  it.each([
    [QuranScaleModel.normal, 0.88, QuranScaleModel.small],
    [QuranScaleModel.normal, 1.0, QuranScaleModel.big],
    [QuranScaleModel.small, 0.76, QuranScaleModel.normal],
    [QuranScaleModel.small, 0.75, QuranScaleModel.small],
    [QuranScaleModel.big, 0.99, QuranScaleModel.normal],
    [QuranScaleModel.big, 1.0, QuranScaleModel.big],
  ])('a pinch on a %s page ending at fraction %f gives %s', (model, f, next) => {
    // The outcome depends on whether the fraction left its limit: a small page stays small only at
    // 0.75 and a big one stays big only at 1.0, so 0.76 and 0.99 both lead to normal.
    expect(pinchEndModel(model, f)).toBe(next);
  });

  it('animates a release to the scale and fraction of the new model', () => {
    // Small and big have fixed targets whatever the gesture left behind, while normal keeps the
    // fraction it is given, here 0.9.
    expect(pinchEndTargets(QuranScaleModel.small, 1.1, 0.88)).toEqual({ scale: 1.0, fraction: 0.75 });
    expect(pinchEndTargets(QuranScaleModel.big, 1.3, 1.0)).toEqual({ scale: 1.2, fraction: 1.0 });
    expect(pinchEndTargets(QuranScaleModel.normal, 1.0, 0.9)).toEqual({ scale: 1.0, fraction: 0.9 });
    // The sideways shift changes sign with the index: index 0 moves by +30 and index 1 by -30.
    expect([bigOffset(0, 30), bigOffset(1, 30)]).toEqual([30, -30]);
  });

  it('keeps one shared zoom state whose listeners and page callbacks are called once each', () => {
    const c = QuranChildController.instance;
    const calls: string[] = [];
    const l = () => calls.push('l');
    c.add(l);
    // Adding the same listener twice must leave one entry, so that a single removal detaches it
    // completely.
    c.add(l);
    c.model = QuranScaleModel.small;
    c.currentIndex = 9;
    c.notifyListeners();
    c.release();
    // Release puts the shared state back to the big model at scale 1.2 and index 0, discarding the
    // small model and index 9 set above.
    expect([c.model, c.scale, c.offset, c.currentIndex, c.outsideScaling, c.scaled]).toEqual([QuranScaleModel.big, 1.2, 30, 0, false, false]);
    c.notifyListeners();
    c.remove(l);
    c.notifyListeners();
    // Two calls for three notifications: the listener survives the release and hears the second,
    // but not the third after its removal. Neither the assignments nor the release call it on
    // their own.
    expect(calls).toEqual(['l', 'l']);
    const pages = new QuranPageChangeController();
    const seen: number[] = [];
    const cb = (p: number) => seen.push(p);
    pages.register(cb);
    pages.register(cb);
    pages.notifyChanged(4);
    pages.unregister(cb);
    pages.notifyChanged(5);
    // The page callback follows the same rule: registered twice it hears page 4 once, and one
    // unregister is enough to miss page 5.
    expect(seen).toEqual([4]);
  });
});

describe('page body and screen rules', () => {
  it.each([
    [{ isBookmarked: true, hasNote: true }, false, 'rgba(67,160,71,0.2)', 'rgba(67,160,71,0.2)'],
    [{ isBookmarked: true, hasNote: false }, true, 'rgba(255,214,0,0.2)', 'rgba(255,214,0,0.2)'],
    [{ isBookmarked: false, hasNote: true }, true, 'rgba(0,176,255,0.2)', 'rgba(0,176,255,0.2)'],
    [{ isBookmarked: false, hasNote: false }, false, 'rgba(18,118,156,0.4)', null],
    [{ isBookmarked: false, hasNote: false }, true, null, null],
  ])('an ayah %o (picture reported: %s) tints its lines %s and its badge %s', (aya, reported, line, badge) => {
    // A bookmark together with a note has a colour of its own. The reported flag decides the
    // unmarked ayah: its lines are tinted only while the picture is not reported, and its badge
    // stays without colour either way.
    const l = ayahMarkColor(aya, reported);
    const b = badgeColor(aya);
    expect(l === null ? null : argb(l)).toBe(line);
    expect(b === null ? null : argb(b)).toBe(badge);
  });

  it('places a segment box W / 12 − 2 high, beginning W / 24 + 4 above the line', () => {
    const b = segmentBox(5146, 0, 8151 / 2, 480, 648);
    // Layout position 8151 / 2 falls at 324, half of the 648 high body. With a width of 480 the
    // box is 480 / 12 - 2 = 38 high and starts 480 / 24 + 4 = 24 above that, at 300.
    expect(b).toEqual({ left: 480, width: 480, top: 324 - 20 - 4, height: 38, radius: 7 });
    // The box starts at the segment's "start", whichever side "end" lies on.
    const ltr = segmentBox(1029.2, 3087.6, 8151 / 2, 480, 648);
    // Horizontally 5146 units span the 480 wide body, so a start of 1029.2 lies at 96 and a length
    // of 2058.4 becomes 192. Rounding absorbs the floating-point remainder.
    expect([ltr.left, ltr.width].map(Math.round)).toEqual([96, 192]);
  });

  it.each([
    // body top, layout y, app bar, screen height → menu top
    [100, 8151 / 2, 56, 800, 100 + 324 - 160],
    [0, 1000, 56, 800, (1000 / 8151) * 648],
    [300, 8151, 56, 800, (800 - 70) / 2 - 70],
    // Its lower row would reach into the last 70 + 140: moved up; just at that limit it stays.
    [300, (550 / 648) * 8151, 56, 800, (800 - 70) / 2 - 70],
    [300, (450 / 648) * 8151, 56, 800, 590],
    // Above the line would be under the app bar, though still on screen: at the line.
    [100, (100 / 648) * 8151, 56, 800, 200],
    [null, 1000, 56, 800, null],
  ])('a menu for a body at %s and a line at %f opens at %s', (top, y, bar, screen, expected) => {
    const got = menuTop(top, y, 648, bar, screen);
    // A body whose top is not known yet has no menu position, and null must not be turned into 0.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected);
  });

  // Numbers 9 and 233 both leave 1 when divided by 8 and share a lantern; 1 leaves the same
  // remainder but is the exception that draws none.
  it.each([
    [1, QuranLantern.empty],
    [null, QuranLantern.empty],
    [9, QuranLantern.lantern8],
    [5, QuranLantern.lantern4],
    [6, QuranLantern.lantern],
    [233, QuranLantern.lantern8],
  ])('a quarter mark numbered %s draws %s', (n, kind) => expect(lanternKind(n)).toBe(kind));

  it('puts the prostration lantern 78 below a quarter lantern on the same line', () => {
    const line = { number: 9, position: 4000, quarter_mark: { cx: 10, cy: 4000, header: false, number: 6 }, sajdah_mark: { cx: 20, cy: 4000 } };
    const plan = lanternPlan(PageBean.fromJson({ number: 300, quarter_line: line, sajdah_mark: line }), 8151);
    // Each lantern stands 78 below its mark, and the second is pushed down by another 78: 4000 +
    // 78 = 4078, then 4156.
    expect(plan).toEqual([
      { kind: QuranLantern.lantern, number: 6, top: 4078 },
      { kind: QuranLantern.lantern_sajdah, number: 0, top: 4156 },
    ]);
    // Alone, the prostration lantern is placed from the mark's own centre, 200 + 78, and not from
    // the line's position of 100.
    expect(lanternPlan(PageBean.fromJson({ number: 300, sajdah_mark: { position: 100, sajdah_mark: { cy: 200 } } }), 8151)).toEqual([{ kind: QuranLantern.lantern_sajdah, number: 0, top: 278 }]);
    expect(lanternPlan(PageBean.fromJson({ number: 2, quarter_line: line }), 8151)).toEqual([]);
    // A mark in a sura's head stands at its line's place, not at its own centre.
    const head = { number: 1, position: 3000, quarter_mark: { cx: 10, cy: 4000, header: true, number: 6 } };
    expect(lanternPlan(PageBean.fromJson({ number: 300, quarter_line: head }), 8151)).toEqual([{ kind: QuranLantern.lantern, number: 6, top: 3078 }]);
    // A prostration mark without a place draws no lantern.
    expect(lanternPlan(PageBean.fromJson({ number: 300, sajdah_mark: { position: 0, sajdah_mark: { cx: 20, cy: 0 } } }), 8151)).toEqual([]);
    expect(lanternPlan(PageBean.fromJson({ number: 300, quarter_line: line, sajdah_mark: { position: 0, sajdah_mark: { cx: 20, cy: 0 } } }), 8151)).toEqual([plan[0]]);
    // A quarter mark numbered 1 empties the whole plan, including a prostration mark that has a
    // valid place.
    expect(lanternPlan(PageBean.fromJson({ number: 300, quarter_line: { position: 1, quarter_mark: { number: 1 } }, sajdah_mark: line }), 8151)).toEqual([]);
  });

  it('shows the foot line only on screens tall enough, and sets the margin on the outer side', () => {
    expect(showFooterInTextMode(360, 640)).toBe(true);
    expect(showFooterInTextMode(360, 590)).toBe(false);
    // Even pages have their margin on the left and odd ones on the right.
    expect([1, 2, 3].map(marginOnLeft)).toEqual([false, true, false]);
  });
});

describe('loading placeholder and shimmer', () => {
  it.each([
    ['loading', new QuranLoadEvent(5, true, false), 'loaded'],
    ['loading', new QuranLoadEvent(5, false, true), 'failed'],
    ['loading', new QuranLoadEvent(6, true, false), 'loading'],
    ['failed', new QuranLoadEvent(5, true, false), 'loaded'],
    ['failed', new QuranLoadEvent(4, false, true), 'failed'],
  ] as const)('page 5 %s, hearing %o, becomes %s', (look, ev, next) => {
    // Only events for the placeholder's own page count, so those for pages 6 and 4 leave the look
    // as it was. A failed page can still become loaded.
    expect(nextLoadLook(5, ev, look)).toBe(next);
  });

  it('sweeps its band in the first 60 % of each period', () => {
    expect(shimmerStops(0).stops).toEqual([0, 0, 0.2, 0.4, 1]);
    // The band's edges are the value, the value + 0.2 and the value + 0.4, each capped at 1: at
    // 0.7 the last would be 1.1. Two decimals hide the floating-point error.
    expect(shimmerStops(0.7).stops.map((v) => Number(v.toFixed(2)))).toEqual([0, 0.7, 0.9, 1, 1]);
    expect(shimmerValue(0, 2000)).toBe(0);
    // With a period of 2000 the sweep is complete at 1200, holds at 1 for the remaining 800 and
    // starts again from 0 at 2000.
    expect(shimmerValue(1200, 2000)).toBe(1);
    expect(shimmerValue(1800, 2000)).toBe(1);
    expect(shimmerValue(2000, 2000)).toBe(0);
  });
});
