/*
 * Renders the portrait panel on its own, without the dialog around it, and drives it by clicks.
 * Each change is checked twice: in what the panel shows and in what the preferences hold
 * afterwards.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { freshProcess } from '@/modules/quran/data/test_support';
import { DisplaySettingsPortraitLayout } from './DisplaySettingsDialog';
import { QuranGuideType } from './quran_guide_manager';

beforeEach(async () => {
  freshProcess();
  // The first-use tips were seen: the panel alone is under test.
  const guides = await Preferences.newInstance('quran_guide');
  // Must happen before the render, because the panel starts its tips as soon as its content
  // mounts.
  for (const t of Object.values(QuranGuideType)) await guides.setBool(t, true);
});
afterEach(cleanup);

async function panel() {
  const view = render(<DisplaySettingsPortraitLayout />);
  // The panel's content is empty until the bloc delivers its first data, so the helper waits for a
  // mode button before anything is read.
  await view.findByTestId('display-mode-verse');
  // Looks for the mark inside the element first, as the mode buttons carry it on an inner span,
  // and then on the element itself.
  const selected = (id: string) => view.getByTestId(id).querySelector('[data-selected]')?.getAttribute('data-selected') ?? view.getByTestId(id).getAttribute('data-selected');
  const modes = () => ['verse', 'page', 'wajh'].map((m) => selected(`display-mode-${m}`));
  const nightIcon = () => view.getByTestId('display-night').querySelector('[data-asset]')?.getAttribute('data-asset');
  // The async act also lets promises started by the tap settle before the test goes on.
  const tap = (id: string) => act(async () => void fireEvent.click(view.getByTestId(id)));
  return { view, selected, modes, nightIcon, tap };
}

describe('the display settings panel', () => {
  it('opens on what is stored and follows each change: reading mode, night mode, theme', async () => {
    // Everything is stored before the panel opens, with values that the first expectations can
    // tell apart.
    const pref = new QuranPref();
    await pref.setQuranMode(QuranMode.page);
    await pref.setNightMode(true);
    await pref.setTheme(2);
    const { modes, nightIcon, selected, tap } = await panel();
    // In the order verse, page, wajh.
    expect(modes()).toEqual(['false', 'true', 'false']);
    expect(nightIcon()).toBe('res/icon/skin_night.png');
    expect([0, 1, 2, 3, 4].map((i) => selected(`theme-tile-${i}`))).toEqual(['false', 'false', 'true', 'false', 'false']);

    await tap('display-mode-verse');
    await waitFor(() => expect(modes()).toEqual(['true', 'false', 'false']));
    expect(await pref.getQuranMode()).toBe(QuranMode.verse);
    await tap('display-night');
    await waitFor(() => expect(nightIcon()).toBe('res/icon/skin_day.png'));
    expect(await pref.isNightMode()).toBe(false);
    await tap('theme-tile-4');
    await waitFor(() => expect(selected('theme-tile-4')).toBe('true'));
    expect([selected('theme-tile-2'), await pref.getTheme()]).toEqual(['false', 4]);
  });
});
