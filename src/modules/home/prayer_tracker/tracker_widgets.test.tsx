// The tracker's question and completion dialogs, drawn: what closes them and what runs after.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { mainNavigatorHandle } from '@/foundation/library_base/route/main_navigator_handle';
import { setRoutePusher } from '@/widgets/title_bar/title_bar_routes';
import { TrackerStatus } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { AlarmTimeOutTrackerDialog, AskPrayerCmplDialog, PrayerCompleteDialog, TrackerBtnWidget, completeDialogHooks } from './tracker_widgets';

/**
 * Reports caught by the spy below, in the order they were sent. It is replaced before each test,
 * so counts do not carry over.
 */
let sent: [string, Record<string, string | null>][] = [];
beforeEach(() => {
  sent = [];
  // Stubs the shared reporter, so nothing is sent and each event code is kept with its parameters.
  vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code: string, params: Record<string, string | null>) => void sent.push([code, params]));
});
// Undoes what single tests change globally: overlays, fake timers, spies, the close hook and the
// route pusher. A hook left in place would go on counting closes in later tests.
afterEach(() => {
  cleanup();
  resetOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
  completeDialogHooks.afterClose = () => undefined;
  setRoutePusher((name, args) => void mainNavigatorHandle()?.pushNamed(name, args));
});
/**
 * Narrows the reports to one event code and flattens them for comparison. Type '0' with act 'ok'
 * reads '0:ok'; an event without a type, such as prayer_finish_win, gives the bare act.
 */
const acts = (code: string) => sent.filter(([c]) => c === code).map(([, p]) => (p.type === undefined ? p.act : `${p.type}:${p.act}`));

describe('the status button of a tracker row', () => {
  it.each([
    [TrackerStatus.checked, true, false],
    [TrackerStatus.current, false, true],
    [TrackerStatus.enable, false, false],
    [TrackerStatus.disable, false, false],
  ])('%s: ticked %s, ringed %s', (status, ticked, ringed) => {
    // The tick is recognised by the start of its path data, so changing the CHECK shape in the
    // widgets means changing this selector too.
    const { container } = render(<TrackerBtnWidget status={status} />);
    expect([!!container.querySelector('path[d^="M5 12.5"]'), !!container.querySelector('.tracker-btn-ring')]).toEqual([ticked, ringed]);
  });
});
/**
 * Lets pending promises and the renders they cause finish, by waiting one turn of the real
 * setTimeout inside act.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** "Prayer Completed" shown in the Android look; counts what follows its close and whether it closed. */
async function showPrayerComplete(): Promise<{ after: number; closed: boolean }> {
  renderIn(BOTH[0], null);
  // Returned as a live object, not a copy: the callbacks keep writing to it, so a test reads the
  // final values after its last step.
  const shown = { after: 0, closed: false };
  completeDialogHooks.afterClose = () => void shown.after++;
  void PrayerCompleteDialog.show(APP_CONTEXT).then(() => (shown.closed = true));
  await flush();
  return shown;
}

describe('"Prayer Completed"', () => {
  it.each<[string, boolean]>([
    ['left alone, it counts down 3, 2, 1, 0 and closes itself', false],
    ['closed by its button, it does not close a second time when the count would have ended', true],
  ])('%s; what follows it runs once', async (_name, tapClose) => {
    // Only the interval functions are faked. The countdown runs on setInterval, while flush needs
    // a real setTimeout and would hang if that were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const shown = await showPrayerComplete();
    const left = () => screen.queryByTestId('prayer-complete-countdown')?.getAttribute('data-left') ?? null;
    const seen = [left()];
    if (tapClose) fireEvent.click(screen.getByTestId('tracker-dialog-close'));
    // Five ticks cover the whole count and one more: the first three show 2, 1 and 0, the fourth
    // closes the dialog, and the fifth shows that nothing fires afterwards.
    for (let i = 0; i < 5; i++) {
      await act(async () => void vi.advanceTimersByTime(1000));
      await flush();
      seen.push(left());
    }
    // Drops the nulls read once the dialog is gone and merges equal neighbours, so a last frame
    // that lingers while closing does not count as a second 0.
    if (!tapClose) expect(seen.filter((s, i) => s !== null && s !== seen[i - 1])).toEqual(['3', '2', '1', '0']);
    // One run of the hook in both cases: the tapped close must stop the countdown from closing
    // again.
    expect([shown.closed, shown.after]).toEqual([true, 1]);
  });
});

describe('"Prayer Completed" and "Read Dua"', () => {
  it('"Read Dua" closes it and opens the dua page; the charity guide does not follow, not even when the count would have ended', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const pushed: string[] = [];
    setRoutePusher((name) => void pushed.push(name));
    const shown = await showPrayerComplete();
    fireEvent.click(screen.getByTestId('prayer-complete-read-dua'));
    // Runs past the fourth tick, where the countdown would have closed the dialog, to show that
    // the hook stays silent even then.
    for (let i = 0; i < 5; i++) {
      await act(async () => void vi.advanceTimersByTime(1000));
      await flush();
    }
    expect([shown.closed, pushed, shown.after]).toEqual([true, ['dua'], 0]);
    expect(acts('praytrack_card_1_act')).toEqual(['1:imp', '1:click_dua']);
  });
});

describe('the first-time question', () => {
  // The columns are the element tapped, how often onAgree must run, and the reports expected. A
  // tap outside adds no report of its own, so only the impression is left.
  it.each<[string, string, number, string[]]>([
    ['"Yes" agrees once and closes it', 'ask-prayer-yes', 1, ['0:imp', '0:ok']],
    ['the close button closes it without agreeing', 'tracker-dialog-close', 0, ['0:imp', '0:close']],
    ['a tap outside closes it without agreeing', 'route-barrier', 0, ['0:imp']],
  ])('%s', async (_name, button, agreed, reported) => {
    renderIn(BOTH[0], null);
    let agree = 0;
    let closed = false;
    void AskPrayerCmplDialog.show(APP_CONTEXT, false, () => void agree++).then(() => (closed = true));
    await flush();
    // Several elements can share the test id, so the last one in document order is tapped.
    fireEvent.click(screen.getAllByTestId(button).at(-1)!);
    await flush();
    expect([agree, closed]).toEqual([agreed, true]);
    expect(acts('praytrack_card_1_act')).toEqual(reported);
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
    // With isCurrent true the question is removed 300 ms after "Yes", so 400 ms of real time is
    // enough for the promise to settle.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect([agree, closed]).toEqual([1, true]);
  });
});

describe('the question after the adhan time ran out', () => {
  // A fixed prayer for the table below; the title and subtitle are what the question displays, and
  // none of the expected answers depend on the id.
  const event = { id: '4', title: 'Asr', subtitle: '15:40' };
  const outside = () => fireEvent.click(screen.getByTestId('alarm-timeout-barrier'));
  const tap = (id: string) => () => fireEvent.click(screen.getByTestId(id));
  const wait = (ms: number) => () => new Promise<void>((r) => setTimeout(r, ms));
  const back = () => void overlayNavigator.maybePop();

  // Each row lists steps and the value the dialog settles with; null means it is still open,
  // because got is never assigned. The animation lasts 2000 ms, so a wait of 2100 passes its end
  // and 1500 does not. The close icon answers true straight after "Yes", while back and a tap
  // outside must wait for the end.
  it.each<[string, (() => unknown)[], boolean | null]>([
    ['"No"', [tap('alarm-timeout-no')], false],
    ['closed before answering', [tap('tracker-dialog-close')], false],
    ['"Yes", then closed', [tap('alarm-timeout-yes'), tap('tracker-dialog-close')], true],
    ['"Yes", then a tap outside while the animation plays', [tap('alarm-timeout-yes'), outside], null],
    ['"Yes", then a tap outside once the animation is over', [tap('alarm-timeout-yes'), wait(2100), outside], true],
    ['a tap outside before answering', [outside], null],
    ['"Yes", then a tap outside a second and a half into the animation', [tap('alarm-timeout-yes'), wait(1500), outside], null],
    ['back before answering', [back], null],
    ['"Yes", then back while the animation plays', [tap('alarm-timeout-yes'), back], null],
    ['"Yes", then back once the animation is over', [tap('alarm-timeout-yes'), wait(2100), back], true],
  ])('%s answers %s', async (_name, steps, answer) => {
    renderIn(BOTH[0], null);
    let got: boolean | null = null;
    void AlarmTimeOutTrackerDialog.show(APP_CONTEXT, event).then((v) => (got = v));
    await flush();
    for (const step of steps) {
      // Steps run one after another, each awaited inside act. The waits use real time, hence the
      // longer limit of 10000 ms on these cases.
      await act(async () => void (await step()));
      await flush();
    }
    expect(got).toBe(answer);
  }, 10000);
});

describe('the question after the adhan time ran out, as read', () => {
  it('asks about the prayer by its name beside its time; after "Yes" and the close icon it reports each step', async () => {
    renderIn(BOTH[0], null);
    void AlarmTimeOutTrackerDialog.show(APP_CONTEXT, { id: '4', title: 'Asr', subtitle: '15:40' });
    await flush();
    expect(screen.getByTestId('alarm-timeout-tracker').textContent).toContain('Did you finished praying the Asr prayer?');
    fireEvent.click(screen.getByTestId('alarm-timeout-yes'));
    await flush();
    fireEvent.click(screen.getByTestId('tracker-dialog-close'));
    await flush();
    // These reports carry no type, so the acts appear without a prefix and in the order of the
    // steps.
    expect(acts('prayer_finish_win')).toEqual(['imp', 'yes', 'close']);
  });
});
