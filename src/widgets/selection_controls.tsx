// Picking one item on its own page, marking rows in edit mode, the round
// check box, a labelled check box and the grid of named pictures.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { getReporter } from '@/foundation/support/deps';
import { useIsCupertino } from '@/foundation/compat/compat_mode';
import { CompatListTile } from '@/foundation/compat/compat_controls';
import { TapMode, TapWidget } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { WidgetUtils } from '@/foundation/feature_base/utils/widget_utils';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { GlobalWidgets, ImagePlaceHolder } from '@/widgets/global/global_widgets';
import type { SafeCacheManager } from '@/foundation/library_safe/cache/safe_cache_manager';

/**
 * What a row shows, and also what a pick hands back to the caller together with its index.
 */
export interface ItemInfo {
  title: ReactNode;
}

/**
 * Sends one settings change under the key "act". The report is not awaited, so the caller goes on
 * without its outcome.
 */
export const SettingsStatistics = {
  reportAppSettingsChange(act: string): void {
    void getReporter('settings_all_act').put('act', act).report();
  },
};

/**
 * Used both as the row's minimum height and as the step of the opening scroll offset, so the two
 * must change together.
 */
export const SELECT_ITEM_HEIGHT = 64;

/**
 * A page of itemCount rows that closes itself with the picked row as its result. selectedIndex
 * only decides which row carries the tick, and initialIndex only where the list opens; neither
 * follows from the other. A null or missing selectedIndex matches no row, so no tick is drawn.
 */
export function SelectItemPage({ title, itemBuilder, itemCount, selectedIndex, initialIndex }: { title: string; itemBuilder: (index: number) => ItemInfo; itemCount: number; selectedIndex?: number | null; initialIndex?: number | null }) {
  const route = useRoute();
  const cupertino = useIsCupertino();
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so a list that already has its height does not
  // flash at the top first.
  useLayoutEffect(() => {
    // Opens with the initial item at the top.
    const el = list.current;
    if (!el) return;
    // Index 3 gives 3 * 64 = 192, or 200 in the Cupertino look, whose list starts with 8 px of
    // padding. Without an initial index the row counted from is 0.
    const top = (initialIndex ?? 0) * SELECT_ITEM_HEIGHT + (cupertino ? 8 : 0);
    el.scrollTop = top;
    // A pushed page is laid out a moment after it is added: a list without a height yet keeps no
    // place, so it is set again once the list has one.
    if (el.clientHeight > 0 || typeof ResizeObserver === 'undefined') return;
    // Waits for the first non-zero height, sets the place once and stops watching. If it kept
    // observing, a later resize would throw the user back to the opening position.
    const ro = new ResizeObserver(() => {
      if (el.clientHeight === 0) return;
      el.scrollTop = top;
      ro.disconnect();
    });
    ro.observe(el);
    // Covers a page that is closed, or an effect that runs again, before the list ever got a
    // height.
    return () => ro.disconnect();
  }, [initialIndex, cupertino]);
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    // The item is built on each render, and the tap closure keeps this very object, so the result
    // holds the index and the item that were on screen. A tap outside a route does nothing,
    // because there is no route to remove.
    const info = itemBuilder(i);
    rows.push(
      <div key={i} data-testid={`sel-item-${i}`} data-selected={i === selectedIndex}>
        {GlobalWidgets.buildListDividerWithMargin(
          // The white row and its tap fill the whole height, not only the tile's own.
          <div style={{ minHeight: SELECT_ITEM_HEIGHT, display: 'grid' }}>
            <CompatListTile title={info.title} trailing={i === selectedIndex ? GlobalWidgets.buildAssetIcon('res/icon/selected2.png', 24, { color: 'FF2B721A' }) : undefined} onTap={() => route && overlayNavigator.removeRoute(route, [i, info])} />
          </div>,
          'FFE3E3E3',
          'FFFFFFFF',
          { startMargin: 12 },
        )}
      </div>,
    );
  }
  return (
    <CompatScaffold
      testId="select-item-page"
      backgroundColor="FFF5F5F5"
      appBar={<SimpleTitleBar leading={<BackButton />} title={title} />}
      body={
        <div ref={list} style={{ height: '100%', overflowY: 'auto', paddingTop: cupertino ? 8 : 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}>
          {rows}
        </div>
      }
    />
  );
}

/** Pushes the page "sel_item_page"; a pick reports the settings change and answers (index, item). */
SelectItemPage.showSelectItemPage = async (context: unknown, title: string, itemBuilder: (index: number) => ItemInfo, itemCount: number, reportKey: string, initialIndex: number | null | undefined, selectedIndex: number | null | undefined): Promise<[number, ItemInfo] | null> => {
  // The pair given to removeRoute by the tapped row arrives here as the push result. The page's
  // own back button is the other way out.
  const result = await WidgetUtils.push<[number, ItemInfo]>(context, WidgetUtils.simplePageRoute(<SelectItemPage title={title} itemBuilder={itemBuilder} itemCount={itemCount} selectedIndex={selectedIndex} initialIndex={initialIndex} />, 'sel_item_page'));
  // Leaving without a pick answers null and reports nothing. A pick is an array and so counts as
  // true even for index 0.
  if (!result) return null;
  SettingsStatistics.reportAppSettingsChange(reportKey);
  return result;
};

// Shortcut for plain strings: wraps each one in the standard title style and hands over to
// showSelectItemPage. The list opens at the first row unless opts.initialIndex is given, even when
// selectedIndex lies further down.
SelectItemPage.showSimpleSelectItemPage = (context: unknown, title: string, items: string[], reportKey: string, selectedIndex: number | null | undefined, opts: { initialIndex?: number | null } = {}) =>
  SelectItemPage.showSelectItemPage(
    context,
    title,
    (i) => ({ title: <span style={{ color: argb('FF1D1D1D'), fontSize: 18 }}>{items[i]}</span> }),
    items.length,
    reportKey,
    opts.initialIndex,
    selectedIndex,
  );

/**
 * A round mark without tap handling. Both states fill the same outer square, so checking a row
 * does not shift its neighbours. The empty ring is drawn 4 px smaller than the square: at size 24
 * it is 20 px across, border included, because of border-box.
 */
export function SimpleCheckBox({ checked, size = 24, borderWidth = 1.5, borderColor = 'FFD8D8D8' }: { checked: boolean; size?: number; borderWidth?: number; borderColor?: string }) {
  return (
    <span data-testid="simple-check-box" data-checked={checked} style={{ width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {checked ? <AssetImage path="res/icon/selected3.png" width={size} height={size} fit="cover" /> : <span style={{ width: size - 4, height: size - 4, borderRadius: '50%', border: `${borderWidth}px solid ${argb(borderColor)}`, boxSizing: 'border-box' }} />}
    </span>
  );
}

/**
 * Wraps a list row so that one tap means either "open" or "mark". It keeps no state: in edit mode
 * it only asks for the opposite mark, and the check box changes once the owner passes a new
 * checked value.
 */
export function CheckableItemContainer({ child, isEditMode, checked, onCheckChanged, onTap }: { child: ReactNode; isEditMode?: boolean | null; checked: boolean; onCheckChanged?: (v: boolean) => void; onTap?: () => void }) {
  // Null and undefined count as not editing. The child is then rendered unshifted and still
  // receives its own clicks.
  if (!isEditMode)
    return (
      <TapWidget testId="checkable-item" mode={TapMode.backgroundColor} color="00000000" pressedColor="A6E5E5EA" onTap={onTap}>
        {child}
      </TapWidget>
    );
  // In edit mode onTap is left out on purpose of the wiring: a tap anywhere on the row asks for
  // !checked. The child ignores pointer events, so buttons inside it cannot act while rows are
  // being marked, and the tap falls through to the wrapper.
  return (
    <TapWidget testId="checkable-item" mode={TapMode.backgroundColor} color="00000000" pressedColor="A6E5E5EA" onTap={() => onCheckChanged?.(!checked)}>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <span style={{ position: 'absolute', insetInlineStart: 20, zIndex: 1 }}>
          <SimpleCheckBox checked={checked} />
        </span>
        {/* The row keeps its layout, shifted 53 towards the end, its end cut off. */}
        <div style={{ minWidth: '100vw', paddingInlineStart: 53, boxSizing: 'border-box', pointerEvents: 'none' }}>{child}</div>
      </div>
    </TapWidget>
  );
}

/**
 * The outer element is the whole control, for clicks and for its checkbox role. The input inside
 * is only a picture: it is read-only and ignores pointer events, so a click on it counts once, for
 * the outer element. The owner holds the value; with value true a click calls onChanged(false) and
 * the tick stays until the prop changes.
 */
export function LabeledCheckbox({ label, padding, value, onChanged }: { label: string; padding?: string | number; value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div data-testid="labeled-checkbox" role="checkbox" aria-checked={value} onClick={() => onChanged(!value)} style={{ padding, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <input type="checkbox" checked={value} readOnly style={{ accentColor: argb('FF2B721A'), width: 18, height: 18, margin: 12, pointerEvents: 'none' }} />
      <span style={{ color: argb('CC545454'), fontSize: 16 }}>{label}</span>
    </div>
  );
}

/**
 * Lays out [picture url, name] pairs three to a row, so seven items take three rows. Position
 * serves as the key and as the reported index, so the caller must read the index against the same
 * array it passed in. Names are cut after two lines to stay within the fixed cell ratio.
 */
export function IconWithNameGridView({ items, cacheManager, onItemTap }: { items: [string, string][]; cacheManager?: SafeCacheManager | null; onItemTap?: (index: number) => void }) {
  // An empty list returns before the grid is built, as the grid's 30 px padding would otherwise
  // leave a blank band.
  if (items.length === 0) return <span data-testid="icon-grid-empty" />;
  return (
    <div data-testid="icon-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', padding: '30px 6px' }}>
      {items.map(([url, name], i) => (
        <TapWidget key={i} testId={`icon-grid-${i}`} color="00000000" pressedColor="A6E5E5EA" onTap={() => onItemTap?.(i)}>
          <div style={{ aspectRatio: '27 / 35', padding: '3px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {GlobalWidgets.cachedNetImage(url, cacheManager ?? null, { width: 80, height: 80, clipOval: true, placeholderBuilder: () => <ImagePlaceHolder width={80} height={80} /> })}
            <span style={{ marginTop: 6, color: argb('FF0A0A0A'), fontSize: 16, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</span>
          </div>
        </TapWidget>
      ))}
    </div>
  );
}
