/*
 * Draws the bottom tab bar from the items it is given and reports taps; it keeps no state of its
 * own. The selected tab comes in as an index, and a tap goes back through onTap with the item and
 * its index, so the highlight moves only when the caller passes a new currentIndex. Charity items
 * get their own button layout. The others may carry a badge and hand their DOM element to the
 * item's key.
 */
import type { CSSProperties } from 'react';
import { BadgeContainerOf } from '@/widgets/badge_container';
import { BottomNavBarItem, QelvocareNavItem } from './nav_item_entity';
import { TabIcon } from './tab_icons';
import './root.css';

/**
 * Masks off the alpha byte, so 0xff7d7d7d gives '#7d7d7d'. The padding keeps leading zeros:
 * 0xff00000a gives '#00000a', not the invalid '#a'.
 */
const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

/**
 * Plain numbers, which React writes as pixels. NavPage adds up the same values for its bar height,
 * counting verticalPadding twice: 24 + 10 + 2 * 6 + 2 makes 48.
 */
export interface NavBarMeasures {
  iconSize: number;
  labelSize: number;
  verticalPadding: number;
  iconLabelGap: number;
}

/** The painted bottom bar: equal-width items, white surface with a light shadow, bottom safe area. */
export function CustomNavBar({
  items,
  currentIndex,
  onTap,
  safeArea,
  measures,
}: {
  items: BottomNavBarItem[];
  currentIndex: number;
  onTap: (item: BottomNavBarItem, index: number) => void;
  safeArea: boolean;
  measures: NavBarMeasures;
}) {
  return (
    <nav className="vr-nav-bar" data-testid="root-tab-bar" style={{ paddingBottom: safeArea ? 'env(safe-area-inset-bottom)' : undefined }}>
      <div className="vr-nav-row" role="tablist">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          const label: CSSProperties = {
            fontSize: measures.labelSize,
            color: selected ? '#2B721A' : '#666666',
            fontWeight: selected ? 500 : 400,
          };
          // Tested first because the charity item is a subclass and would also fit the general
          // path below, which knows nothing of unselectedIcon.
          if (item instanceof QelvocareNavItem) {
            return (
              <button
                type="button"
                role="tab"
                aria-selected={selected}
                key={item.routeName}
                className="vr-nav-item vr-nav-charity"
                data-testid={`tab-${item.routeName}`}
                onClick={() => onTap(item, index)}
                style={{ paddingBottom: measures.verticalPadding }}
              >
                <TabIcon path={selected ? item.icon : item.unselectedIcon} size={36} color={selected ? '#2B721A' : hex(item.textColor)} />
                <span style={label}>{item.label}</span>
              </button>
            );
          }
          const icon = <TabIcon path={item.icon} size={measures.iconSize} color={selected ? '#2B721A' : hex(item.textColor)} />;
          return (
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              key={item.routeName}
              className="vr-nav-item"
              data-testid={`tab-${item.routeName}`}
              ref={(el) => {
                // React calls this with null on unmount, and also between renders because the
                // function is new each time, so readers of the key must accept null.
                if (item.key) item.key.current = el;
              }}
              onClick={() => onTap(item, index)}
              style={{ paddingTop: measures.verticalPadding, paddingBottom: measures.verticalPadding, gap: measures.iconLabelGap }}
            >
              {item.showBadge ? <BadgeContainerOf child={icon} count={item.badgeNum} animateDot={item.animateBadge} /> : icon}
              <span style={label}>{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
