// The first frame at process start is the tab bar alone; the selected tab's
// page follows once the bar is on screen. Its own file: the first-frame hold is process-wide.
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { holdUntilFirstFrame, afterFirstFrame } from '@/foundation/library_base/utils/first_frame';
import { NavPage } from './nav_page';
import { NavPageController } from './nav_page_controller';
import { BottomNavBarItem } from './nav_item_entity';

/**
 * The label repeats the route name, so the bar's text can be searched for a tab by its route.
 */
const item = (routeName: string) => new BottomNavBarItem({ icon: 'res/modules/nav_bar/home.png', label: routeName, textColor: 0xff7d7d7d, routeName });

describe('tab host at process start', () => {
  it('draws the bar first, loads the selected page after it, and the page hears its enter', async () => {
    // The hold has to be in place before render, since the checks right after render expect a bar
    // without a page.
    holdUntilFirstFrame();
    const events: string[] = [];
    const built: string[] = [];
    let firstFramePainted = false;
    // loadTab copies this flag into its log entry, so the entry tells whether the page code was
    // asked for before or after the first frame.
    void afterFirstFrame().then(() => (firstFramePainted = true));
    const loads: Array<[string, boolean]> = [];
    render(
      <IonApp>
        <NavPage
          controller={new NavPageController()}
          items={['home', 'sura_list', 'prayer', 'qibla', 'mine'].map(item)}
          currentIndex={2}
          iconSize={26}
          labelSize={11}
          verticalPadding={5}
          iconLabelGap={3}
          pageBuilder={(_i, it) => {
            // Logging the call itself lets the test prove that no page was built, not merely that
            // none is visible. The ref below adds its listener as React mounts the element; React
            // calls it with null on unmount, hence the optional call.
            built.push(it.routeName);
            return (
              <div className="ion-page" data-testid={`page-${it.routeName}`} ref={(el) => el?.addEventListener('ionViewWillEnter', () => events.push(`enter ${it.routeName}`))} />
            );
          }}
          barBuilder={(items) => (
            <div data-testid="bar">
              {items.map((it) => (
                <button key={it.routeName}>{it.label}</button>
              ))}
            </div>
          )}
          showBanner={false}
          charityTabShown={false}
          onGuideClicked={() => undefined}
          loadTab={(it) => {
            loads.push([it.routeName, firstFramePainted]);
            return Promise.resolve();
          }}
        />
      </IonApp>,
    );
    // These checks share one synchronous turn with render, so no promise callback has run in
    // between. currentIndex 2 picks 'prayer' out of the five items.
    expect(screen.getByTestId('bar').textContent).toContain('prayer');
    expect(built).toEqual([]);
    expect(screen.queryByTestId('tab-page-prayer')).toBeNull();
    await waitFor(() => screen.getByTestId('page-prayer'), { timeout: 5000 });
    // The flag in the first load must already be true: a load started together with the bar would
    // log false.
    expect(loads[0]).toEqual(['prayer', true]);
    expect(built).toEqual(['prayer']);
    await waitFor(() => expect(events).toEqual(['enter prayer']));
  });
});
