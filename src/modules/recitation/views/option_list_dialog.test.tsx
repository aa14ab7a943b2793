/*
 * Checks the two ways an option list can answer: through a callback on each tap, as the speed list
 * does, or through the promise once Done is pressed. The sheets open over an empty page, and each
 * test flushes before it reads the rows again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { QuranSelectCommonDialog, showSpeedDialog } from './recitation_dialogs';

afterEach(() => resetOverlays());

const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * Collects the indexes of the selected rows as a list, so two marked rows or none would also fail
 * a comparison.
 */
const marked = () => screen.getAllByRole('option').flatMap((o, i) => (o.getAttribute('aria-selected') === 'true' ? [i] : []));

it('the speed list marks the current speed and applies each tap at once, with no Done', async () => {
  const picks: number[] = [];
  renderIn(BOTH[0], <></>);
  // The 1 is a row index, not a speed: row 1 is 1.0X.
  void showSpeedDialog('recitation', 1, (i) => picks.push(i));
  await flush();
  expect([screen.getAllByRole('option').map((o) => o.textContent), marked(), screen.queryByTestId('sheet-done')]).toEqual([['0.75X', '1.0X', '1.25X', '1.5X', '2.0X'], [1], null]);
  fireEvent.click(screen.getByTestId('choice-3'));
  fireEvent.click(screen.getByTestId('choice-0'));
  await flush();
  expect([picks, marked()]).toEqual([[3, 0], [0]]);
});

it.each([
  ['Done answers the row picked last', 'sheet-done', 2],
  ['back answers nothing', 'sheet-back', undefined],
] as const)('an option list: %s', async (_n, button, answer) => {
  renderIn(BOTH[1], <></>);
  const result = QuranSelectCommonDialog.showDialog('recitation', 'Repeat', 0, ['Never', 'Once', 'Twice', 'Always']);
  await flush();
  expect(marked()).toEqual([0]);
  // Two different taps, so an answer of 2 proves that the later one replaced the first.
  fireEvent.click(screen.getByTestId('choice-3'));
  fireEvent.click(screen.getByTestId('choice-2'));
  await flush();
  expect(marked()).toEqual([2]);
  fireEvent.click(screen.getByTestId(button));
  expect(await result).toBe(answer);
});
