/*
 * Renders the verse menu with real bookmark storage and drives it through its controller, as a
 * reading view would. `show` opens the menu on an ayah, a click on an item acts and hides it, and
 * the bookmark is then read back from the model. Storage and menu state settle asynchronously, so
 * those checks poll with `waitFor`, while `controller.showing` changes at once and is asserted
 * directly.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { BookmarkModel } from '@/modules/quran/data/bookmark/bookmark_model';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { AyaMenuController } from './aya_menu_controller';
import { AyaMenuWidget } from './AyaMenuWidget';

// A bookmark left by one test would change the star the next one expects.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});
afterEach(() => {
  cleanup();
  resetOverlays();
});

describe('the verse menu on screen', () => {
  it('Favorite adds the bookmark of the ayah it opened on and closes; reopened it shows the mark and removes it; a tap beside the box only closes', async () => {
    const sura = (await SuraModel.instance.getSuraById(2))!;
    const aya = (await AyaModel.instance.loadAyaList(2)).find((a) => a.aya === 7)!;
    const controller = new AyaMenuController();
    const view = renderIn(CompatMode.Material, <AyaMenuWidget controller={controller} mode={QuranMode.page} bottom={0} />);
    // Opens the menu on 2:7, waits until the star shows the expected state and returns the button.
    // Clicking earlier could act on an unsettled state, because a tap asks for the opposite of
    // what the item currently shows.
    const favorite = async (active: string) => {
      act(() => controller.show(sura, aya, 120));
      const item = await view.findByTestId('aya-menu-favorite');
      await waitFor(() => expect(view.getByTestId('aya-menu-favorite').getAttribute('data-active')).toBe(active));
      expect(view.getByTestId('aya-menu').getAttribute('data-aya')).toBe('7');
      return item;
    };
    const stored = () => BookmarkModel.instance.isInBookmarkList(2, 7);

    // The menu closes in the click itself, while the bookmark is written afterwards and has to be
    // waited for.
    fireEvent.click(await favorite('false'));
    expect(controller.showing).toBe(false);
    await waitFor(async () => expect(await stored()).toBe(true));

    fireEvent.click(await favorite('true'));
    await waitFor(async () => expect(await stored()).toBe(false));

    // Opened a third time, the star must be off again, which shows that the removal reached the
    // menu as well as the storage.
    await favorite('false');
    // A click on the box itself stops there. If it bubbled to the layer, the menu would close.
    fireEvent.click(view.getByTestId('aya-menu'));
    expect(controller.showing).toBe(true);
    fireEvent.click(view.getByTestId('aya-menu-layer-page'));
    expect(controller.showing).toBe(false);
    expect(await stored()).toBe(false);
  });

  it('opened on the next ayah, its actions act on that ayah', async () => {
    const sura = (await SuraModel.instance.getSuraById(2))!;
    const ayas = await AyaModel.instance.loadAyaList(2);
    const controller = new AyaMenuController();
    const view = renderIn(CompatMode.Material, <AyaMenuWidget controller={controller} mode={QuranMode.verse} bottom={0} />);
    // The second `show` comes without a `hide` between, so the open menu has to switch from ayah 7
    // to 8.
    for (const n of [7, 8]) {
      act(() => controller.show(sura, ayas.find((a) => a.aya === n)!, 120));
      await waitFor(() => expect(view.getByTestId('aya-menu').getAttribute('data-aya')).toBe(String(n)));
    }
    fireEvent.click(view.getByTestId('aya-menu-favorite'));
    await waitFor(async () => expect(await BookmarkModel.instance.isInBookmarkList(2, 8)).toBe(true));
    // Ayah 7 must stay unmarked: the action may not keep the place of the first opening.
    expect(await BookmarkModel.instance.isInBookmarkList(2, 7)).toBe(false);
  });

  // A view built again while its menu is open (a layout change) shows that menu, or back would close an unseen one.
  it('a view attached to a controller already showing shows its ayah; rebuilt on another controller, the old one opens nothing', async () => {
    const sura = (await SuraModel.instance.getSuraById(2))!;
    const ayas = await AyaModel.instance.loadAyaList(2);
    const first = new AyaMenuController();
    // Shown before any view exists, so the widget has to pick up the pending request when it
    // attaches.
    first.show(sura, ayas.find((a) => a.aya === 5)!, 120);
    // Lets the test replace the controller from outside while the same widget stays mounted.
    let swap!: (c: AyaMenuController) => void;
    function Host() {
      const [c, setC] = useState(first);
      swap = setC;
      return <AyaMenuWidget controller={c} mode={QuranMode.page} bottom={0} />;
    }
    const view = renderIn(CompatMode.Material, <Host />);
    await waitFor(() => expect(view.getByTestId('aya-menu').getAttribute('data-aya')).toBe('5'));
    // Closed before the swap, so a menu seen later can't be a leftover of this one.
    act(() => first.hide());
    const second = new AyaMenuController();
    act(() => swap(second));
    // The widget detached from `first` when the controller was swapped, so this request has no
    // view to reach.
    act(() => first.show(sura, ayas.find((a) => a.aya === 6)!, 120));
    // Absence can't be waited for with `waitFor`, which would pass at once; the pause gives a
    // wrongly opened menu time to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(view.queryByTestId('aya-menu')).toBeNull();
    // The widget must still answer its new controller, which rules out that it merely stopped
    // listening.
    act(() => second.show(sura, ayas.find((a) => a.aya === 7)!, 120));
    await waitFor(() => expect(view.getByTestId('aya-menu').getAttribute('data-aya')).toBe('7'));
  });
});
