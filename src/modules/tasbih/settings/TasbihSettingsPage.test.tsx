// The transliteration choice, drawn: a tap on a row always leaves the check on that row.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { TasbihTransliterationChangeEvent } from '@/foundation/sorvana/events/events';
import { TasbihPref } from '../data/tasbih_constant';
import { freshTasbih } from '../data/test_support';
import { TasbihSettingsModel } from './tasbih_settings';
import TasbihSettingsPage from './TasbihSettingsPage';

const setContentLanguage = async (code: string) => (await Preferences.newInstance('reading_language')).setString('language', code);

async function openPage() {
  const view = render(<TasbihSettingsPage />);
  await waitFor(() => expect(view.getByTestId('tasbih-tr-2')).toBeTruthy(), { timeout: 10000 });
  const checks = () => [0, 1, 2].map((i) => view.getByTestId(`tasbih-tr-${i}`).getAttribute('data-selected') === 'true');
  return { view, checks };
}

beforeEach(() => {
  freshTasbih();
  TasbihSettingsModel.reset();
});
afterEach(() => cleanup());

describe('the transliteration rows after the content language changed, with nothing stored', () => {
  it.each<[string, string, string, number, string]>([
    // The rows keep the check of their first opening; the row tapped is the one now in force by default.
    ['English content, then Arabic: "Do not display"', 'en', 'ar', 0, 'no'],
    ['Arabic content, then English: "English"', 'ar', 'en', 1, 'en'],
  ])('%s tapped moves the check to it and stores it', async (_name, first, then, row, stored) => {
    await setContentLanguage(first);
    const before = await openPage();
    const firstChecks = before.checks();
    before.view.unmount();
    await setContentLanguage(then);
    const { view, checks } = await openPage();
    expect(checks()).toEqual(firstChecks);
    const events: unknown[] = [];
    const sub = eventBus.on(TasbihTransliterationChangeEvent).listen((e) => void events.push(e));
    fireEvent.click(view.getByTestId(`tasbih-tr-${row}`));
    await waitFor(() => expect(checks()).toEqual([0, 1, 2].map((i) => i === row)), { timeout: 10000 });
    expect(await TasbihPref.instance.getTransliterationLan()).toBe(stored);
    expect((await Preferences.newInstance('tasbih')).getString('transliteration_lan')).toBe(stored);
    // The value in force did not change: the cards have nothing to redraw.
    expect(events).toEqual([]);
    sub.cancel();
  });
});
