// The root screen as the process's first page: its tab list is read while the page loads, once,
// and the page is shown with its bar at once.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { DefaultTabControl } from './default_tab_control';
import { NavPage } from './nav_page';
import { NavPageController } from './nav_page_controller';
import { BottomNavBarItem } from './nav_item_entity';
import { RootBloc, warmFirstNavList } from './root_bloc';
import { RootModel } from './root_model';
import RootPage from './RootPage';
import { settleRootBackgroundImports } from './testing/background_imports';

const hold = vi.hoisted(() => ({ held: false }));
vi.mock('@/foundation/library_base/utils/first_frame', async (original) => ({
  ...(await original<typeof import('@/foundation/library_base/utils/first_frame')>()),
  firstFrameHeld: () => hold.held,
}));

function remote(values: Record<string, Record<string, unknown>>, gate?: Promise<void>) {
  vi.spyOn(PlatformViewUtils, 'isSupported').mockResolvedValue(true);
  return vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (s, f) => {
    await gate;
    return values[`${s}/${f}`] ?? null;
  });
}

const initReads = (spy: ReturnType<typeof remote>) => spy.mock.calls.filter(([s, f]) => s === 'app_ui' && f === 'init_config').length;
const settled = () => new Promise((r) => setTimeout(r, 20));

afterEach(() => {
  vi.restoreAllMocks();
  RootBloc.resetForTest();
  RootModel.resetForTest();
  history.replaceState(null, '', '/');
  hold.held = false;
});

describe('first tab list at process start', () => {
  it.each([
    ['after the first frame', false, '/root'],
    ['with another first page', true, '/guide_page'],
  ])('reads nothing ahead %s', async (_n, held, path) => {
    hold.held = held;
    history.replaceState(null, '', path);
    const reads = remote({});
    warmFirstNavList();
    await settled();
    expect(reads).not.toHaveBeenCalled();
    expect(new RootBloc().dataValue).toBeNull();
  });

  it('draws the root screen with its bar in its first build and reads the list once', async () => {
    hold.held = true;
    history.replaceState(null, '', '/root');
    const reads = remote({ 'app_ui/init_config': { init_page: 'qibla' } });
    const defaultTab = vi.spyOn(DefaultTabControl.instance, 'getDefaultTabIndex');
    warmFirstNavList();
    await settled();
    const view = render(<IonApp><RootPage /></IonApp>);
    // No wait: the first build already has the tabs, with the remote first tab selected.
    expect(screen.queryByTestId('root-loading')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('data-testid'))).toEqual(['tab-home', 'tab-sura_list', 'tab-prayer', 'tab-qibla', 'tab-mine']);
    expect(screen.getByTestId('tab-qibla').getAttribute('aria-selected')).toBe('true');
    await settled();
    expect(initReads(reads)).toBe(1);
    expect(defaultTab).not.toHaveBeenCalled();
    view.unmount();
    // A later root screen reads for itself.
    const later = new RootBloc();
    expect(later.dataValue).toBeNull();
    later.initBloc();
    await waitFor(() => expect(initReads(reads)).toBe(2));
    later.dispose();
  });

  it('waits for a reading still under way instead of reading again', async () => {
    hold.held = true;
    history.replaceState(null, '', '/root');
    let answer!: () => void;
    const reads = remote({}, new Promise<void>((r) => (answer = r)));
    const defaultTab = vi.spyOn(DefaultTabControl.instance, 'getDefaultTabIndex');
    warmFirstNavList();
    render(<IonApp><RootPage /></IonApp>);
    expect(screen.getByTestId('root-loading')).toBeTruthy();
    answer();
    await waitFor(() => expect(screen.getByTestId('root-tab-bar')).toBeTruthy());
    expect(screen.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
    await settled();
    // Choosing the first tab writes preferences: a second reading would choose again.
    expect(defaultTab).toHaveBeenCalledTimes(1);
    expect(initReads(reads)).toBe(1);
  });
});

describe('the first page shown with its bar', () => {
  const item = (routeName: string) => new BottomNavBarItem({ icon: 'res/modules/nav_bar/home.png', label: routeName, textColor: 0xff7d7d7d, routeName });

  function tabHostIn(pages: number) {
    const outlet = document.createElement('ion-router-outlet');
    for (let i = 1; i < pages; i++) outlet.appendChild(Object.assign(document.createElement('div'), { className: 'ion-page ion-page-hidden' }));
    const page = Object.assign(document.createElement('div'), { className: 'ion-page ion-page-invisible' });
    outlet.appendChild(page);
    document.body.appendChild(outlet);
    render(
      <NavPage
        controller={new NavPageController()}
        items={['home', 'qibla'].map(item)}
        currentIndex={0}
        iconSize={26}
        labelSize={11}
        verticalPadding={5}
        iconLabelGap={3}
        pageBuilder={() => <div className="ion-page" />}
        barBuilder={() => <div data-testid="bar" />}
        showBanner={false}
        charityTabShown={false}
        onGuideClicked={() => undefined}
      />,
      { container: page },
    );
    return { page, outlet };
  }

  it.each([
    ['shows the only page at process start at once', true, 1, false],
    ['leaves a page after the first frame to the router', false, 1, true],
    ['leaves a page over another page to the router', true, 2, true],
  ])('%s', async (_n, held, pages, invisible) => {
    hold.held = held;
    const { page, outlet } = tabHostIn(pages);
    await Promise.resolve();
    await Promise.resolve();
    expect(page.classList.contains('ion-page-invisible')).toBe(invisible);
    outlet.remove();
  });
});

// The root screen loads the album player and more in the background.
// Transforming them takes long on a loaded machine.
afterAll(settleRootBackgroundImports, 60000);
