/*
 * Renders the Quran end entry with real localization and checks its look, its press feedback, its
 * tap and its change of language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';
import { QuranWidgetHelper } from './quran_widget_helper';

beforeEach(() => {
  resetLocalizationForTests();
  // Fixes the platform language before start() runs, so the first label is expected in English on
  // whatever machine runs the test.
  setPlatformLanguagesForTests(['en-US']);
});

describe('the Quran end entry', () => {
  it('is green and bold, dims while pressed, calls back on a tap and follows the interface language', async () => {
    await LocalizationHost.start();
    const onTap = vi.fn();
    render(<>{QuranWidgetHelper.buildQuranPageEnd(onTap)}</>);
    const b = screen.getByTestId('dua-khatmah-entry');
    expect(b.textContent).toBe('Dua of Khatmah');
    // The style is set as #2b721a and read back in rgb form: 2b is 43, 72 is 114, 1a is 26.
    expect(b.style.color).toBe('rgb(43, 114, 26)');
    expect(b.style.border).toContain('rgb(43, 114, 26)');
    expect(b.style.fontWeight).toBe('700');
    expect(b.style.width).toBe('100%');
    fireEvent.pointerDown(b);
    expect(b.style.opacity).toBe('0.4');
    fireEvent.pointerUp(b);
    expect(b.style.opacity).toBe('1');
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Awaited inside act so that the redraw caused by the switch is done before the label is read
    // again.
    await act(async () => {
      await LocalizationHost.switchLanguage('ar');
    });
    expect(screen.getByTestId('dua-khatmah-entry').textContent).toBe('دعاء ختم القرآن');
  });
});
