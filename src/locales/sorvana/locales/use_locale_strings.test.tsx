/*
 * Renders a small component through both hooks and switches the language under it, from English to
 * Arabic and back. One mounted tree serves the whole test, so the changed text and direction can
 * only come from a re-render set off by the hooks.
 */
import { act, render, screen } from '@testing-library/react';
import { resetLocalizationForTests } from './localization_testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalizationHost } from './localization_host';
import { setPlatformLanguagesForTests } from './platform_locales';
import { useLocaleStrings, useTextDirection } from './use_locale_strings';

function Probe() {
  const strings = useLocaleStrings();
  const dir = useTextDirection();
  return (
    <p data-testid="probe" dir={dir}>
      {strings.appName}|{strings.minuteText(2)}
    </p>
  );
}

// Device languages are set after the reset and before the host starts, so the first language does
// not depend on the machine running the test.
beforeEach(() => {
  resetLocalizationForTests();
  setPlatformLanguagesForTests(['en-US']);
});

describe('useLocaleStrings', () => {
  it('re-renders on a language switch and sets the document direction', async () => {
    await LocalizationHost.start();
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('Vuride Qelvo|2 minutes');
    expect(document.documentElement.dir).toBe('ltr');
    // The switch is awaited inside act so that React has applied the resulting updates before the
    // assertions read the DOM.
    await act(async () => {
      await LocalizationHost.switchLanguage('ar');
    });
    expect(screen.getByTestId('probe').textContent).toBe('مسلمقلفو|دقيقتان');
    expect(screen.getByTestId('probe').dir).toBe('rtl');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    await act(async () => {
      await LocalizationHost.switchLanguage('en');
    });
    expect(screen.getByTestId('probe').textContent).toBe('Vuride Qelvo|2 minutes');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
