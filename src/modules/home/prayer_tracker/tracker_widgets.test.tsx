// The tracker's question and completion dialogs, drawn: what closes them and what runs after.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { AlarmTimeOutTrackerDialog, AskPrayerCmplDialog, PrayerCompleteDialog, completeDialogHooks } from './tracker_widgets';

afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
  completeDialogHooks.afterClose = () => undefined;
});
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('"Prayer Completed"', () => {
  it.each<[string, boolean]>([
    ['left alone, it counts down 3, 2, 1, 0 and closes itself', false],
    ['closed by its button, it does not close a second time when the count would have ended', true],
  ])('%s; what follows it runs once', async (_name, tapClose) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderIn(BOTH[0], null);
    let after = 0;
    completeDialogHooks.afterClose = () => void after++;
    let closed = false;
    void PrayerCompleteDialog.show(APP_CONTEXT).then(() => (closed = true));
    await flush();
    const left = () => screen.queryByTestId('prayer-complete-countdown')?.getAttribute('data-left') ?? null;
    const seen = [left()];
    if (tapClose) fireEvent.click(screen.getByTestId('tracker-dialog-close'));
    for (let i = 0; i < 5; i++) {
      await act(async () => void vi.advanceTimersByTime(1000));
      await flush();
      seen.push(left());
    }
    if (!tapClose) expect(seen.filter((s, i) => s !== null && s !== seen[i - 1])).toEqual(['3', '2', '1', '0']);
    expect([closed, after]).toEqual([true, 1]);
  });
});

describe('the first-time question', () => {
  it.each<[string, string, number]>([
    ['"Yes" agrees once and closes it', 'ask-prayer-yes', 1],
    ['the close button closes it without agreeing', 'tracker-dialog-close', 0],
  ])('%s', async (_name, button, agreed) => {
    renderIn(BOTH[0], null);
    let agree = 0;
    let closed = false;
    void AskPrayerCmplDialog.show(APP_CONTEXT, false, () => void agree++).then(() => (closed = true));
    await flush();
    fireEvent.click(screen.getByTestId(button));
    await flush();
    expect([agree, closed]).toEqual([agreed, true]);
  });

  it('a double tap on "Yes" for the prayer of the moment agrees once, though the question stays a moment while "Prayer Completed" comes', async () => {
    renderIn(BOTH[0], null);
    let agree = 0;
    let closed = false;
    void AskPrayerCmplDialog.show(APP_CONTEXT, true, () => void agree++).then(() => (closed = true));
    await flush();
    const yes = screen.getByTestId('ask-prayer-yes');
    fireEvent.click(yes);
    fireEvent.click(yes);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect([agree, closed]).toEqual([1, true]);
  });
});

describe('the question after the adhan time ran out', () => {
  const event = { id: '4', title: 'Asr', subtitle: '15:40' };
  const outside = () => fireEvent.click(screen.getByTestId('alarm-timeout-barrier'));
  const tap = (id: string) => () => fireEvent.click(screen.getByTestId(id));
  const wait = (ms: number) => () => new Promise<void>((r) => setTimeout(r, ms));

  it.each<[string, (() => unknown)[], boolean | null]>([
    ['"No"', [tap('alarm-timeout-no')], false],
    ['closed before answering', [tap('tracker-dialog-close')], false],
    ['"Yes", then closed', [tap('alarm-timeout-yes'), tap('tracker-dialog-close')], true],
    ['"Yes", then a tap outside while the animation plays', [tap('alarm-timeout-yes'), outside], null],
    ['"Yes", then a tap outside once the animation is over', [tap('alarm-timeout-yes'), wait(2100), outside], true],
    ['a tap outside before answering', [outside], null],
  ])('%s answers %s', async (_name, steps, answer) => {
    renderIn(BOTH[0], null);
    let got: boolean | null = null;
    void AlarmTimeOutTrackerDialog.show(APP_CONTEXT, event).then((v) => (got = v));
    await flush();
    for (const step of steps) {
      await act(async () => void (await step()));
      await flush();
    }
    expect(got).toBe(answer);
  }, 10000);
});
