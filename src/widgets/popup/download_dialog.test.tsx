/*
 * Drives the dialog against a hand-fed download service and checks which commands it sends, in
 * what order, and when it reports completion or failure. The fake records each command as text and
 * stays silent until a test calls its report method, so a test decides which answers arrive,
 * repeat or go missing. Most waits are stepped with fake timers, using shorter limits than the
 * dialog's defaults. Tests that feed reports first flush a microtask, because the dialog attaches
 * its listener in a promise callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DownloadingDialog, formatFileSize, ImamDownloadState, type ImamDownloadHelperLike, type ImamDownloadListener } from './download_dialog';

class FakeFacade implements ImamDownloadHelperLike {
  listeners = new Set<ImamDownloadListener>();
  calls: string[] = [];
  addListener(l: ImamDownloadListener) {
    this.listeners.add(l);
  }
  removeListener(l: ImamDownloadListener) {
    this.listeners.delete(l);
  }
  deleteGroup(id: string) {
    this.calls.push(`delete:${id}`);
  }
  requestGroupList() {
    this.calls.push('list');
  }
  addGroup(id: string) {
    this.calls.push(`add:${id}`);
  }
  /**
   * Plays the service's side. The set is copied first, so the recipients are fixed before any
   * listener runs and can change the set.
   */
  report(method: string, data: unknown) {
    for (const l of [...this.listeners]) l(method, data);
  }
}

/**
 * One byte over 5 MiB, so the size label has to round up to 6MB.
 */
const recitation = { id: 'r1', name: 'Reciter', totalSize: 5 * 1048576 + 1, sourceDir: 'https://media.test/r1/' };
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Extra props are spread last, so a test can replace a default, even with undefined.
 */
function open(f: FakeFacade, extra: Record<string, unknown> = {}) {
  const onCompleted = vi.fn();
  const onFailed = vi.fn();
  const r = render(
    <DownloadingDialog title="Downloading..." firstBtnText="Hide" secondBtnText="Cancel" onSecondBtnTap={() => undefined} recitation={recitation} onCompleted={onCompleted} onFailed={onFailed} facade={f} waits={{ deleteMs: 1000, listMs: 1000, reportMs: 5000, queueDelayMs: 500 }} {...extra} />,
  );
  return { ...r, onCompleted, onFailed };
}

describe('DownloadingDialog', () => {
  it('deletes nothing before the user confirms; closing unconfirmed leaves the files', async () => {
    vi.useFakeTimers();
    const f = new FakeFacade();
    const { unmount } = open(f);
    // Ten seconds outlasts each wait passed in by open, so a step started by a timer without
    // confirmation would show up in calls.
    await act(async () => vi.advanceTimersByTime(10000));
    expect(f.calls).toEqual([]);
    expect(screen.getByTestId('downloading-dialog').dataset.phase).toBe('confirm');
    unmount();
    // The fake still holds the listener if the dialog's cleanup fails to remove it.
    expect(f.listeners.size).toBe(0);
  });

  it.each([
    ['with its own callback and label', { secondBtnText: 'Not now' }, 'Not now', ['second']],
    ['without them, as the first button under "Cancel"', { secondBtnText: undefined, onSecondBtnTap: undefined }, 'Cancel', ['first']],
  ])('before confirming, the lower button %s', (_n, extra, label, ran) => {
    const f = new FakeFacade();
    const calls: string[] = [];
    open(f, { onFirstBtnTap: () => calls.push('first'), onSecondBtnTap: () => calls.push('second'), ...extra });
    const second = screen.getByTestId('download-second');
    fireEvent.click(second);
    expect([second.textContent, calls, f.calls]).toEqual([label, ran, []]);
  });

  it('after confirming: delete, list, queue after 500 ms, progress, then completion', async () => {
    vi.useFakeTimers();
    const f = new FakeFacade();
    const { onCompleted, onFailed } = open(f);
    // Lets the promise that adds the listener settle; without it the reports below would reach
    // nobody.
    await act(async () => Promise.resolve());
    fireEvent.click(screen.getByTestId('download-confirm'));
    expect(f.calls).toEqual(['delete:r1']);
    // The finish of the group being deleted is skipped.
    act(() => f.report('x', { id: 'r1', downloadState: ImamDownloadState.downloaded }));
    act(() => f.report('x', { id: 'r1', downloadState: ImamDownloadState.deleted }));
    expect(f.calls).toEqual(['delete:r1', 'list']);
    act(() => f.report('requestGroupList', [{ id: 'other' }]));
    // Stops one millisecond short of queueDelayMs, so the pair of steps pins the delay to exactly
    // 500 ms.
    await act(async () => vi.advanceTimersByTime(499));
    expect(f.calls).not.toContain('add:r1');
    await act(async () => vi.advanceTimersByTime(1));
    expect(f.calls).toContain('add:r1');
    // Progress 120 must be capped at 100, and 1048577 bytes is one byte over 1 MiB, hence 2MB.
    act(() => f.report('x', { id: 'r1', downloadState: ImamDownloadState.downloading, progress: 120, downloadSize: 1048577, totalSize: recitation.totalSize }));
    expect(screen.getByTestId('download-fill').dataset.progress).toBe('100');
    expect(screen.getByTestId('download-sizes').textContent).toBe('2MB/6MB');
    // A finish for another group must not complete this dialog.
    act(() => f.report('x', { id: 'other', downloadState: ImamDownloadState.downloaded }));
    expect(onCompleted).not.toHaveBeenCalled();
    act(() => f.report('x', { id: 'r1', downloadState: ImamDownloadState.downloaded }));
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('the second press of a double tap on "Download" does not hide the dialog: "Hide" comes to the same spot', async () => {
    // The clock is moved by hand: confirming at 1000 and pressing at 1150 is within the 400 ms
    // guard, while 1550 is 550 ms later and counts.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const f = new FakeFacade();
    const calls: string[] = [];
    open(f, { onFirstBtnTap: () => calls.push('hide'), onSecondBtnTap: () => calls.push('cancel') });
    await act(async () => Promise.resolve());
    fireEvent.click(screen.getByTestId('download-confirm'));
    now += 150;
    fireEvent.click(screen.getByTestId('download-first'));
    fireEvent.click(screen.getByTestId('download-second'));
    expect(calls).toEqual([]);
    // A press that is not part of the double tap does what it says.
    now += 400;
    fireEvent.click(screen.getByTestId('download-first'));
    fireEvent.click(screen.getByTestId('download-second'));
    expect(calls).toEqual(['hide', 'cancel']);
    // The buttons only run the caller's callbacks; pressing the lower one sends no further command
    // to the service.
    expect(f.calls).toEqual(['delete:r1']);
  });

  it('queues the download once when the list answers twice or late after its wait', async () => {
    vi.useFakeTimers();
    const f = new FakeFacade();
    open(f, { confirmFirst: false });
    await act(async () => Promise.resolve());
    act(() => f.report('x', { id: 'r1', downloadState: ImamDownloadState.deleted }));
    act(() => f.report('requestGroupList', []));
    act(() => f.report('requestGroupList', []));
    // The list wait runs out after the answer came.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(f.calls).toEqual(['delete:r1', 'list', 'add:r1']);
  });

  it('never waits forever: no deleted report, no list answer, then silence ends in failure', async () => {
    vi.useFakeTimers();
    const f = new FakeFacade();
    const { onFailed } = open(f, { confirmFirst: false });
    // With no reports at all the timers carry the flow: list at 1000 ms, queueing at 2000, add at
    // 2500. Adding restarts the 5000 ms silence limit, so failure comes at 7500 and not at 5000.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(f.calls).toEqual(['delete:r1', 'list']);
    await act(async () => vi.advanceTimersByTime(1500));
    expect(f.calls).toEqual(['delete:r1', 'list', 'add:r1']);
    expect(onFailed).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  // A pause fails the download only when it carries a reason above zero; a bare false is a failure
  // whatever the method name.
  it.each([
    [{ id: 'r1', downloadState: ImamDownloadState.paused, pauseReason: 2 }, 1],
    [{ id: 'r1', downloadState: ImamDownloadState.paused }, 0],
    [false, 1],
  ])('report %j calls onFailed %i time(s)', async (data, n) => {
    const f = new FakeFacade();
    const { onFailed } = open(f, { confirmFirst: false });
    await act(async () => Promise.resolve());
    act(() => f.report('x', data));
    expect(onFailed).toHaveBeenCalledTimes(n);
  });

  it('sizes are rounded up to whole MB', () => {
    expect([0, 1, 1048577, 5242881].map(formatFileSize)).toEqual(['0MB', '1MB', '2MB', '6MB']);
  });
});
