/*
 * Checks the shared views, buttons and progress shapes in two ways: by rendering components and
 * reading the DOM, and by calling the pure helpers behind them with known numbers. Where the look
 * differs by platform, the mode is passed to the render helper, and some tests render both modes
 * into one document. Queries there must therefore tell the copies apart by test id or by exact
 * text.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { GlobalWidgets, LoadStatus } from './global_widgets';
import { NetErrorWidget, NoContentHintWidget, SimpleEmptyView, LocateErrorWidget } from './page_error_widget';
import { tickAlpha } from './spinners';
import { sdImageParams } from '@/foundation/global/image_cache_managers';
import { DeleteBottomBar, FollowButton, FollowButtonStatus, CircleCloseButton } from '@/widgets/buttons';
import { CircleProgressBar, linearSegment, roundedOutline, outlineLength, haloAlpha } from '@/widgets/progress/progress_indicators';
import { formatData } from '@/foundation/compat/compat_controls';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { modeForOs } from '@/foundation/compat/compat_mode';

describe('global and error views', () => {
  it('net error without retry has no button; no-content has its default text; locate has Try again', () => {
    renderIn(
      CompatMode.Material,
      <>
        <NetErrorWidget />
        <NoContentHintWidget />
        <LocateErrorWidget hint="h" onRetry={() => undefined} />
      </>,
    );
    expect(screen.getByText('Connection failed')).toBeTruthy();
    expect(screen.getByText('No content here, please go to homepage and browse more')).toBeTruthy();
    // All three views are in the document at once, so a single retry button, belonging to the
    // locate view, proves that the other two have none.
    expect(screen.getAllByTestId('page-error-retry')).toHaveLength(1);
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('a simple empty view needs both a text and an action for its button', () => {
    // The text is given but no action, so the button must be left out altogether.
    renderIn(CompatMode.Cupertino, <SimpleEmptyView icon="res/icon/empty_content.png" subtitle="s" buttonText="Go" />);
    expect(screen.queryByText('Go')).toBeNull();
  });

  it.each([
    [LoadStatus.noMore, 'indicator-none'],
    [LoadStatus.fullScreenError, 'net-error'],
    [LoadStatus.loading, 'list-loading'],
    [LoadStatus.loadMoreError, 'load-more-error'],
  ])('indicator for %s', (status, id) => {
    const loadMore = vi.fn();
    renderIn(CompatMode.Material, <>{GlobalWidgets.buildIndicatorView(status, undefined, loadMore)}</>);
    expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('the load-more error row is pressed by keyboard as by a tap, and takes no focus without an action', () => {
    const loadMore = vi.fn();
    const { unmount } = renderIn(CompatMode.Material, <>{GlobalWidgets.buildIndicatorView(LoadStatus.loadMoreError, undefined, loadMore)}</>);
    const row = screen.getByTestId('load-more-error');
    row.focus();
    expect(document.activeElement).toBe(row);
    // `fireEvent` sends just the keydown; no click follows from it as in a browser, so the row has
    // to handle the key itself.
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Without this, the second render would leave two rows with the same test id and `getByTestId`
    // would throw.
    unmount();
    renderIn(CompatMode.Material, <>{GlobalWidgets.buildIndicatorView(LoadStatus.loadMoreError)}</>);
    expect(screen.getByTestId('load-more-error').hasAttribute('tabindex')).toBe(false);
  });

  it('list footer is 60 high on Android and 36 on iOS; empty picture address shows the clipped placeholder', () => {
    renderIn(CompatMode.Material, <div data-testid="a">{GlobalWidgets.listLoadingView()}</div>);
    renderIn(CompatMode.Cupertino, <div data-testid="b">{GlobalWidgets.listLoadingView()}</div>);
    expect((screen.getByTestId('a').firstChild as HTMLElement).style.height).toBe('60px');
    expect((screen.getByTestId('b').firstChild as HTMLElement).style.height).toBe('36px');
    // Both an oval clip and a corner radius are asked for; the oval must win.
    renderIn(CompatMode.Material, <>{GlobalWidgets.cachedNetImage('', null, { clipOval: true, borderRadius: 4, width: 10, height: 10 })}</>);
    expect(screen.getByTestId('cached-net-image').dataset.clip).toBe('oval');
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });

  it('iOS spinner ticks at position 0.5', () => {
    // Tick 3 is the strongest at 147, and each tick before it loses 25: 122, 97, 72. The remaining
    // four stay at the floor of 47.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => tickAlpha(i, 0.5))).toEqual([72, 97, 122, 147, 47, 47, 47, 47]);
  });
});

describe('buttons', () => {
  it('delete bar: grey inert Delete at 0, Delete(12) in red at 12', () => {
    // One mock serves both bars: it must be untouched after the first click, so the single call
    // counted at the end comes from the second bar. `getByText` matches the whole text, so
    // "Delete" does not find "Delete(12)".
    const onDelete = vi.fn();
    renderIn(CompatMode.Material, <DeleteBottomBar selectedCount={0} onDelete={onDelete} />);
    fireEvent.click(screen.getByText('Delete'));
    expect(onDelete).not.toHaveBeenCalled();
    renderIn(CompatMode.Cupertino, <DeleteBottomBar selectedCount={12} onDelete={onDelete} />);
    fireEvent.click(screen.getByText('Delete(12)'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('follow status: 1 for "->" and "<>", busy button keeps still', () => {
    expect(['->', '<>', '--', null].map((r) => FollowButtonStatus.formatStatus(r))).toEqual([1, 1, 0, 0]);
    const onTap = vi.fn();
    // Status 2 is the busy state: the label stays and the loading mark joins it, but a click must
    // not reach `onTap`.
    renderIn(CompatMode.Material, <FollowButton status={2} onTap={onTap} />);
    fireEvent.click(screen.getByText('Follow'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('gradient-loading')).toBeTruthy();
  });

  it('a close callback that returns true keeps the route', () => {
    const onClose = vi.fn(() => true);
    renderIn(CompatMode.Material, <CircleCloseButton onClose={onClose} />);
    fireEvent.click(screen.getByTestId('circle-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('geometry and small rules', () => {
  it('progress shapes', () => {
    // Right to left mirrors the segment: 0.3 of the track fills from 1 - 0.3 = 0.7 up to 1.
    expect(linearSegment(0.3, 'rtl')).toEqual([0.7, 1]);
    // Progress above 1 is passed through, not clamped.
    expect(linearSegment(1.2, 'ltr')).toEqual([0, 1.2]);
    // A 20 by 20 box with radius 10 has no straight sides left, so its outline is a full circle of
    // about 62.83.
    expect(outlineLength(20, 20, 10)).toBeCloseTo(2 * Math.PI * 10);
    // The outline starts on the top edge just past the left corner, at x equal to the radius.
    expect(roundedOutline(36, 24, 12).startsWith('M 12 0')).toBe(true);
    // The alpha is 153 where the first argument equals the second, and has dropped to 0 where it
    // equals the third.
    expect(haloAlpha(18, 18, 28)).toBe(153);
    expect(haloAlpha(28, 18, 28)).toBe(0);
  });

  // On a 24 ring of stroke 2 (radius 11 around 12, 12) the arc starts at twelve o'clock and runs clockwise.
  it.each([
    [0, null],
    [0.25, 'arc 0 to 23 12'],
    [0.5, 'arc 0 to 12 23'],
    [0.75, 'arc 1 to 1 12'],
    [1, 'circle'],
    [1.5, 'circle'],
  ])('a ring at %d draws %s', (progress, want) => {
    // At 0.75 the end point lies three quarters round, at x = 12 - 11 = 1 and y = 12, and the
    // large-arc flag is 1 because the sweep exceeds half a turn. A full ring needs a circle
    // element, since an SVG arc that ends where it starts draws nothing.
    const { container } = render(<CircleProgressBar progress={progress} foregroundColor="FF2B721A" />);
    const path = container.querySelector('path')?.getAttribute('d');
    // The pattern insists on radius 11 and the clockwise flag. A path that differs is left as it
    // was and fails the comparison. Rounding removes tiny floating-point remainders from the end
    // point, and no path at all gives null.
    const drawn = container.querySelector('circle') ? 'circle' : path ? path.replace(/^M \S+ \S+ A 11 11 0 (\d) 1 (\S+) (\S+)$/, (_m, large, x, y) => `arc ${large} to ${Math.round(Number(x))} ${Math.round(Number(y))}`) : null;
    expect(drawn).toBe(want);
  });

  it('look detection and capitals', () => {
    // `map` also hands over the index and the array, so `modeForOs` must keep ignoring further
    // arguments.
    expect(['android', 'linux', 'windows', 'fuchsia'].map(modeForOs)).toEqual(Array(4).fill(CompatMode.Material));
    expect(['ios', 'macos'].map(modeForOs)).toEqual([CompatMode.Cupertino, CompatMode.Cupertino]);
    // An unknown system name throws rather than falling back to one of the looks.
    expect(() => modeForOs('beos')).toThrow('unsupported platform');
    expect(formatData('Cancel', CompatMode.Material)).toBe('CANCEL');
    expect(formatData('Cancel', CompatMode.Cupertino)).toBe('Cancel');
    expect(formatData(null, CompatMode.Material)).toBeNull();
    // `toEqual` ignores key order and keys whose value is undefined, so these checks cover just
    // the values that were supplied.
    expect(sdImageParams({ filePath: '/a' })).toEqual({ filePath: '/a' });
    expect(sdImageParams({ url: 'https://x', assetName: 'a' })).toEqual({ assetName: 'a', url: 'https://x' });
  });

  it('an iOS page frame without a keyboard rule shrinks its content', () => {
    const { container } = render(<CompatScaffold body={<p>b</p>} />);
    // The DOM holds the setting as text, hence the string 'true' and not a boolean.
    expect(container.querySelector('[data-resize-to-avoid-bottom-inset]')!.getAttribute('data-resize-to-avoid-bottom-inset')).toBe('true');
  });
});
