/*
 * Checks that textDirectionOf answers from the first letter or direction mark of a text, and gives
 * back the caller's fallback only when there is neither.
 */
import { describe, expect, it } from 'vitest';
import { textDirectionOf } from './text_direction';

describe('textDirectionOf', () => {
  it.each([
    ['بسم الله', 'rtl'],
    ['שלום', 'rtl'],
    ['اردو', 'rtl'],
    ['Allah', 'ltr'],
    // Digits, spaces and marks before the first letter do not decide.
    ['123 سورة', 'rtl'],
    ['  (1) Al-Fatiha اللہ', 'ltr'],
    ['\u200Fabc', 'rtl'],
    ['\u200Eسلام', 'ltr'],
  ] as const)('%j reads %s', (text, dir) => {
    // Both fallbacks are tried, so a row passes only when the text alone decides.
    expect(textDirectionOf(text, 'ltr')).toBe(dir);
    expect(textDirectionOf(text, 'rtl')).toBe(dir);
  });

  it('keeps the fallback while there is no letter', () => {
    expect(textDirectionOf('', 'rtl')).toBe('rtl');
    expect(textDirectionOf('12 - 3', 'ltr')).toBe('ltr');
    expect(textDirectionOf('12 - 3', 'rtl')).toBe('rtl');
  });
});
