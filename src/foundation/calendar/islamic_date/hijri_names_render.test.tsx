// The calendar merges its names into the interface catalogue on first use, which
// is often while a view draws a date: the views that follow the texts must hear
// of it after that draw, not in the middle of it (React then updates one view
// while rendering another).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { ensureCompositeLookup, getTextsVersion, MessageLookup, resetIntlForTests, setDefaultLocale, subscribeTexts } from '@/foundation/intl/intl';
import { IslamicDate } from './islamic_date';
import { IslamicDateLocale } from './islamic_date_locale';

// 1 Ramadan 1445 fell on Monday 11 March 2024.
const RAMADAN = new Date(2024, 2, 11);

function TextsFollower() {
  const version = useSyncExternalStore(subscribeTexts, getTextsVersion, getTextsVersion);
  return <span data-testid="follower">{version}</span>;
}

let drawing = false;
function HijriDay() {
  drawing = true;
  try {
    return <span data-testid="day">{IslamicDate.fromDate(RAMADAN).toFormat('d MM yyyy ee')}</span>;
  } finally {
    drawing = false;
  }
}

beforeAll(() => IslamicDateLocale.load('ar'));
beforeEach(() => {
  resetIntlForTests();
  IslamicDateLocale.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('calendar names merged while a date is drawn', () => {
  it.each([
    ['the interface catalogue of the language registered', true],
    ['no interface catalogue of the language yet', false],
  ])('%s: the text followers hear of it after the draw, and redraw', async (_, registered) => {
    if (registered) ensureCompositeLookup().addLocale('ar', () => new MessageLookup('ar', {}));
    else ensureCompositeLookup();
    // Names last drawn in another language: the next date drawn merges the Arabic ones.
    setDefaultLocale('en');
    IslamicDate.updateLocal();
    IslamicDateLocale.resetForTests();
    setDefaultLocale('ar');
    const heard: boolean[] = [];
    const stop = subscribeTexts(() => heard.push(drawing));
    const errors = vi.spyOn(console, 'error');
    // The follower is on screen, and listening, before the date is first drawn.
    const { rerender } = render(<TextsFollower />);
    const before = Number(screen.getByTestId('follower').textContent);
    await act(async () => {
      rerender(
        <>
          <TextsFollower />
          <HijriDay />
        </>,
      );
    });
    stop();
    expect(screen.getByTestId('day').textContent).toBe('1 رمضان 1445 هـ');
    expect({ heard: heard.length > 0, duringDraw: heard.includes(true) }).toEqual({ heard: true, duringDraw: false });
    expect(errors.mock.calls.filter((c) => /while rendering a different component/.test(String(c[0])))).toEqual([]);
    expect(Number(screen.getByTestId('follower').textContent)).toBeGreaterThan(before);
  });
});
