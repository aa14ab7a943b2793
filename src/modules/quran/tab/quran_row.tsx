// One row of the Quran tab's lists: the shared Quran list tile over a divider indented 68 from the start.
import type { ReactNode } from 'react';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { QuranListTile } from '@/widgets/settings_tiles';
import './quran_tab.css';

/**
 * Builds the tile first and then wraps it with its divider. An empty title, subtitle or middle
 * title is treated like a missing one and passes undefined to the tile.
 */
export function QuranRow({ leading, title, subtitle, middleTitle, trailing, onTap, onLongPress, last, bannerShown, testId, background = 'FFFFFFFF' }: {
  leading: ReactNode;
  title?: string | null;
  subtitle?: string | null;
  middleTitle?: string | null;
  /**
   * Compared with null, undefined and the empty string instead of tested for truth, so the number
   * 0 is still shown. Without a value an empty span keeps the slot.
   */
  trailing?: string | number | null;
  onTap?: () => void;
  onLongPress?: () => void;
  /**
   * Together with bannerShown this adds 56 below the row, so the end of the list can scroll clear
   * of the banner; either one alone adds nothing.
   */
  last?: boolean;
  bannerShown?: boolean;
  testId?: string;
  background?: string;
}) {
  const tile = (
    <QuranListTile
      leading={<span style={{ display: 'inline-flex', width: 36, justifyContent: 'center' }}>{leading}</span>}
      title={title ? <span className="quran-row-title">{title}</span> : undefined}
      subtitle={subtitle ? <span className="quran-row-subtitle">{subtitle}</span> : undefined}
      middleTitle={middleTitle ? <span className="quran-row-middle">{middleTitle}</span> : undefined}
      trailing={
        trailing !== null && trailing !== undefined && trailing !== '' ? (
          <span className="quran-row-trailing" data-testid="row-page">
            {trailing}
          </span>
        ) : (
          <span className="quran-row-trailing" />
        )
      }
      horizontalTitleGap={16}
      contentPadding={{ start: 16, end: 16, top: 10, bottom: 10 }}
      contentClassName="quran-row-content"
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
  // The divider's 68 is the start padding 16, the leading box 36 and the title gap 16, which lines
  // it up with the title.
  return (
    <div data-testid={testId} style={{ marginBottom: last && bannerShown ? 56 : 0 }}>
      {GlobalWidgets.buildListDividerWithMargin(tile, 'FFEEEEEE', background, { startMargin: 68 })}
    </div>
  );
}
