/*
 * Renders CustomNavBar with four tabs and checks what reaches the page: badges, pictures, label
 * colour, the selected mark and the tap callback. The tabs are built as NavItemEntity objects and
 * turned into bar items, so that conversion is exercised too. Tabs are found by a test id made
 * from their route name.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { CustomNavBar } from './custom_nav_bar';
import { NavItemEntity, NavTabId } from './nav_item_entity';

/**
 * One fixed set of sizes for all the tests; none of them asserts on it.
 */
const MEASURES = { labelSize: 11, iconSize: 26, verticalPadding: 5, iconLabelGap: 3 };

/**
 * Covers the three badge states: none on home, animated on prayer, plain on qibla. The flags are
 * set before the conversion at the end, and the array order gives the positions 0 to 3 used below.
 */
function items() {
  const home = new NavItemEntity(NavTabId.home, 'Home', 'home', 'res/modules/nav_bar/home.png', 'ad');
  const charity = new NavItemEntity(NavTabId.charity, 'Care', 'qelvo_care_tab', 'res/modules/nav_bar/qelvocare_unselected.png', 'ad', {
    selectedIcon: 'res/modules/nav_bar/qelvocare_selected.png',
    textColor: 0xff666666,
  });
  const prayer = new NavItemEntity(NavTabId.prayer, 'Prayer', 'prayer', 'res/modules/nav_bar/prayer_tab.png', 'ad');
  prayer.showBadge = true;
  prayer.animateBadge = true;
  const qibla = new NavItemEntity(NavTabId.qibla, 'Qibla', 'qibla', 'res/modules/nav_bar/qibla.png', 'ad');
  qibla.showBadge = true;
  return [home, charity, prayer, qibla].map((t) => t.toBottomNavBarItem());
}

/**
 * currentIndex is fixed for the render: a tap is just recorded and does not move the selection.
 */
function bar(currentIndex: number) {
  const taps: Array<[string, number]> = [];
  const view = render(<CustomNavBar items={items()} currentIndex={currentIndex} onTap={(it, i) => taps.push([it.routeName, i])} safeArea measures={MEASURES} />);
  const tab = (route: string) => screen.getByTestId(`tab-${route}`);
  return { taps, tab, view };
}

describe('the tab bar', () => {
  it('draws the badges it is given, the prayer one animated', () => {
    const { tab } = bar(0);
    // The container is looked for first, then the animated dot inside it, so a container without
    // that dot counts as a plain badge.
    const badge = (route: string) => {
      const box = within(tab(route)).queryByTestId('badge-container');
      return box ? (within(box).queryByTestId('badge-dot-animated') ? 'animated' : 'dot') : 'none';
    };
    expect(['home', 'prayer', 'qibla'].map(badge)).toEqual(['none', 'animated', 'dot']);
  });

  it.each<[string, number, string, string]>([
    ['home shown', 0, 'res/modules/nav_bar/qelvocare_unselected.png', 'rgb(43, 114, 26)'],
    ['charity shown', 1, 'res/modules/nav_bar/qelvocare_selected.png', 'rgb(102, 102, 102)'],
  ])('marks the tab shown, the charity tab with its own pictures: %s', (_n, index, charityPicture, homeLabel) => {
    const { tab } = bar(index);
    expect(tab('qelvo_care_tab').querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(charityPicture);
    // The label is taken to be a span that is the last child of its parent; changing the tab's
    // markup can break this lookup.
    expect((tab('home').querySelector('span:last-child') as HTMLElement).style.color).toBe(homeLabel);
    // Exactly one tab may be marked: index 1 expects false, true, false, false.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([0, 1, 2, 3].map((i) => String(i === index)));
  });

  it('tells which tab was tapped, by item and place', () => {
    const { taps, tab } = bar(0);
    // Tapped out of bar order, so the expected positions 3, 1, 0 can match only if the index
    // belongs to the tab and not to the order of taps.
    for (const r of ['qibla', 'qelvo_care_tab', 'home']) fireEvent.click(tab(r));
    expect(taps).toEqual([['qibla', 3], ['qelvo_care_tab', 1], ['home', 0]]);
  });
});
