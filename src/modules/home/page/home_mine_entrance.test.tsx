/*
 * Renders the Mine entrance alone and checks that its accessible name follows the interface
 * language. Localization is reset to an English platform before the test and has to be started
 * before the button is rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';
import { MineEntrance, registerMineEntrancePictures } from './home_mine_entrance';

beforeEach(() => {
  resetLocalizationForTests();
  setPlatformLanguagesForTests(['en-US']);
  registerMineEntrancePictures();
});

describe('the Mine entrance in the home title bar', () => {
  it('is a button named after the Mine page, in the interface language', async () => {
    await LocalizationHost.start();
    render(<MineEntrance onTap={() => undefined} />);
    expect(screen.getByRole('button').getAttribute('data-testid')).toBe('home-mine-entrance');
    for (const [lang, name] of [
      ['en', 'Mine'],
      ['ar', 'صفحتي'],
    ]) {
      // Inside act the redraw caused by the switch is finished before the button is looked up by
      // its new name.
      await act(async () => {
        await LocalizationHost.switchLanguage(lang);
      });
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});
