// Taps on the tab bar while a tab's page code is still arriving.
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { NavPage } from './nav_page';
import { NavPageController } from './nav_page_controller';
import { BottomNavBarItem } from './nav_item_entity';

const TABS = ['home', 'sura_list', 'prayer', 'qibla', 'mine'];
const item = (routeName: string) => new BottomNavBarItem({ icon: 'res/modules/nav_bar/home.png', label: routeName, textColor: 0xff7d7d7d, routeName });

/**
 * A promise that the test resolves by hand. The executor runs inside the constructor, so resolve
 * is assigned before the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Owns the selected index, as NavPage takes it from outside: a tap changes the tab only once
 * onTabSelected has come back here. A tab with an entry in `loading` stays pending until the test
 * resolves it; for the others loadTab returns null, meaning there is nothing to wait for.
 */
function Host({ loading, selected }: { loading: Map<string, ReturnType<typeof deferred>>; selected: string[] }) {
  const [index, setIndex] = useState(0);
  return (
    <IonApp>
      <NavPage
        controller={new NavPageController()}
        items={TABS.map(item)}
        currentIndex={index}
        iconSize={26}
        labelSize={11}
        verticalPadding={5}
        iconLabelGap={3}
        pageBuilder={(_i, it) => <div className="ion-page" data-testid={`page-${it.routeName}`} />}
        barBuilder={(items, onTap) => (
          <div>
            {items.map((it, i) => (
              <button key={it.routeName} data-testid={`tap-${it.routeName}`} onClick={() => onTap(it, i)}>
                {it.label}
              </button>
            ))}
          </div>
        )}
        onTabSelected={(it, i) => {
          selected.push(it.routeName);
          setIndex(i);
        }}
        showBanner={false}
        charityTabShown={false}
        onGuideClicked={() => undefined}
        loadTab={(it) => loading.get(it.routeName)?.promise ?? null}
      />
    </IonApp>
  );
}

describe('tab bar taps while a page loads', () => {
  // The last tap wins whatever the order of arrival. In the second row 'mine' has nothing to load
  // and is selected at once, so the later arrival of 'sura_list' must not take the selection back.
  // In the last row two taps on one loading tab select it once.
  it.each([
    // [taps in order, the loading tabs in the order their code arrives, tabs selected]
    [['sura_list'], ['sura_list'], ['sura_list']],
    [['sura_list', 'mine'], ['sura_list'], ['mine']],
    [['sura_list', 'qibla'], ['qibla', 'sura_list'], ['qibla']],
    [['sura_list', 'qibla'], ['sura_list', 'qibla'], ['qibla']],
    [['sura_list', 'sura_list'], ['sura_list'], ['sura_list']],
  ])('taps %j, code arriving for %j, select %j', async (taps, arrivals, want) => {
    const loading = new Map(arrivals.map((t) => [t, deferred()]));
    const selected: string[] = [];
    render(<Host loading={loading} selected={selected} />);
    // Each tap gets its own act, so React has applied one tap before the next one comes.
    for (const t of taps) act(() => screen.getByTestId(`tap-${t}`).click());
    // The async act also waits for the promise callbacks that the arrival sets off. The lookup
    // cannot fail, because the map was built from this same list.
    for (const t of arrivals) await act(async () => loading.get(t)!.resolve());
    expect(selected).toEqual(want);
  });
});
