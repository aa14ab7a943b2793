// The strip of the five reader themes; the host stores the choice.
import { useLayoutEffect, useRef } from 'react';
import { TapMode, TapWidget } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { Quran } from '@/modules/quran/data/quran';

/**
 * Themes are the indices 0 to 4, used alike for the image, the test id and the value reported by a
 * tap. A selectedTheme outside that range marks no tile.
 */
export const THEME_COUNT = 5;

/** Where the strip's scroll position lives while its host's bloc lives. */
export interface ThemeScrollHolder {
  /**
   * A scrollLeft value in pixels, overwritten on every scroll of the strip. It is a plain field,
   * so writing it does not render the strip again.
   */
  themeScrollOffset: number;
}

/**
 * Keeps no selection of its own: a tap only reports the index, and the mark moves when the host
 * passes a new selectedTheme.
 */
export function QuranThemeSettingWidget({ selectedTheme, scrollController, onThemeChanged }: { selectedTheme: number; scrollController?: ThemeScrollHolder | null; onThemeChanged?: (theme: number) => void }) {
  const row = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so a strip left at 120 reopens at 120 without
  // first showing 0. It depends on the holder alone; picking a theme therefore does not move the
  // strip.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || !scrollController) return;
    // Right to left keeps a negative offset; the sign comes back with it.
    el.scrollLeft = scrollController.themeScrollOffset;
  }, [scrollController]);
  return (
    <div data-testid="theme-strip" style={{ paddingTop: 12 }}>
      <div ref={row} onScroll={(e) => scrollController && (scrollController.themeScrollOffset = e.currentTarget.scrollLeft)} style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {Array.from({ length: THEME_COUNT }, (_, i) => {
          // The border of the selected tile lies inside its 80 pixels because of border-box, so
          // marking a tile does not shift its neighbours.
          const selected = i === selectedTheme;
          return (
            <div key={i} style={{ flex: 'none', marginInlineEnd: 12 }}>
              <TapWidget testId={`theme-tile-${i}`} mode={TapMode.backgroundColor} pressedColor="A6E5E5EA" onTap={() => onThemeChanged?.(i)} style={{ borderRadius: 8 }}>
                <div
                  data-selected={String(selected)}
                  style={{ position: 'relative', width: 80, height: 80, boxSizing: 'border-box', borderRadius: 8, overflow: 'hidden', background: argb('FFEACD9E'), border: selected ? `2px solid ${argb('FF2B721A')}` : undefined }}
                >
                  <AssetImage path={Quran.themeImg(i)} width="100%" height="100%" fit="cover" style={{ display: 'block' }} />
                  {selected ? <AssetImage path="res/icon/selected3.png" width={24} height={24} style={{ position: 'absolute', bottom: 0, insetInlineEnd: 0 }} /> : null}
                </div>
              </TapWidget>
            </div>
          );
        })}
      </div>
    </div>
  );
}
