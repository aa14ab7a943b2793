/*
 * Drives BackKeyControl.willPop through faked dependencies and a clock moved by hand. The fakes
 * write their effects into one shared list, so a test can check both what happened and in which
 * order. The cases cover the two-second window on both sides, the exit preload switch, the share
 * dialog, the exit ad with its backup, and an observer's veto.
 */
import { describe, expect, it } from 'vitest';
import { BackKeyControl, type BackKeyDeps } from './back_key';

/**
 * With no options the share dialog is not due, no ad may show, the exit preload is on and nobody
 * vetoes, so a first press ends in the hint.
 */
function setup(opts: { share?: boolean[]; canShow?: boolean; prepared?: string[]; backup?: string | null; veto?: boolean; exitPreload?: boolean } = {}) {
  // Must start at 2000 or more: the control's last press time begins at 0, so the first press sees
  // a gap of 10,000 and counts as first. Starting at 500 would make it leave at once.
  let t = 10_000;
  const calls: string[] = [];
  // Copied because shift() uses up one answer per check; once the list is empty the answer is
  // false.
  const share = [...(opts.share ?? [])];
  const deps: BackKeyDeps = {
    now: () => t,
    notifyWillPop: async () => !opts.veto,
    // Records the call, then answers false through the comma expression. willPop ignores that
    // answer, so leaving goes on.
    showAdExit: async () => (calls.push('adExit'), false),
    isAppOpenExitPreload: async () => opts.exitPreload ?? true,
    preloadAd: async (p, f) => void calls.push(`preload:${p}:${f}`),
    reportLocalCity: async () => void calls.push('city'),
    shouldShowAppShare: async () => share.shift() ?? false,
    showAppShareDialog: (f) => void calls.push(`share:${f}`),
    report: (c) => void calls.push(`report:${c}`),
    isCanShowAd: async () => opts.canShow ?? false,
    prepareAd: async (p) => (opts.prepared ?? []).includes(p ?? ''),
    backupNativePlacement: async () => opts.backup ?? null,
    checkAdExitApp: async (b) => void calls.push(`sheet:${b}`),
    toast: (s) => void calls.push(`toast:${s}`),
    hintText: () => 'Double tap to exit',
  };
  const c = new BackKeyControl(deps);
  // A negative step turns the clock back, which the time-correction cases rely on.
  return { c, calls, advance: (ms: number) => (t += ms) };
}

describe('the back key on the root screen', () => {
  // Both ends of the window are open. The first press is at 10,000; a second at 11,999 has a gap
  // of 1999 and leaves, while one at 12,000 or at 8,000 does not.
  it.each([
    [1999, true],
    [2000, false],
    [0, true],
    // The second press read the clock a moment behind the hint (a small time correction, a late
    // timer): still a second press.
    [-40, true],
    [-1500, true],
    [-1999, true],
    [-2000, false],
    // The clock was put back a day between the two presses.
    [-86_400_000, false],
  ])('a second press %i ms after the hint leaves: %s', async (gap, leaves) => {
    const { c, calls, advance } = setup();
    expect(await c.willPop()).toBe(false);
    expect(calls).toEqual(['report:exit_app', 'toast:Double tap to exit']);
    advance(gap);
    expect(await c.willPop()).toBe(leaves);
    // slice(2) drops the report and toast of the first press, leaving just what the second one
    // did.
    if (leaves) expect(calls.slice(2)).toEqual(['adExit', 'preload:app_open:will_pop', 'city']);
    else expect(calls.slice(2)).toEqual(['report:exit_app', 'toast:Double tap to exit']);
  });

  it('with the exit preload switch off, leaving loads no opening ad ahead', async () => {
    const { c, calls, advance } = setup({ exitPreload: false });
    await c.willPop();
    advance(100);
    expect(await c.willPop()).toBe(true);
    expect(calls.slice(2)).toEqual(['adExit', 'city']);
  });

  // Leaving resets the stored time to 0, so the third press, at 10,200, sees a gap of 10,200 and
  // gets the hint.
  it('takes a press soon after leaving as a first press again', async () => {
    const { c, advance } = setup();
    await c.willPop();
    advance(100);
    expect(await c.willPop()).toBe(true);
    advance(100);
    expect(await c.willPop()).toBe(false);
  });

  // The dialog returns before a hint time is stored. The press at 10,100 therefore has a gap of
  // 10,100, and with the share list used up it reaches the hint.
  it('shows the app-share dialog first, and the next press is a first press again', async () => {
    const { c, calls, advance } = setup({ share: [true] });
    expect(await c.willPop()).toBe(false);
    advance(100);
    expect(await c.willPop()).toBe(false);
    expect(calls).toEqual(['share:exit_app', 'report:exit_app', 'toast:Double tap to exit']);
  });

  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ['its own placement ready', { canShow: true, prepared: ['app_exit_popout_native'] }, ['report:exit_app', 'sheet:null']],
    ['a backup placement', { canShow: true, prepared: ['backup_native'], backup: 'backup_native' }, ['report:exit_app', 'sheet:backup_native']],
    ['nothing prepared', { canShow: true, prepared: [] }, ['report:exit_app', 'toast:Double tap to exit']],
    ['a backup placement that does not load', { canShow: true, prepared: [], backup: 'backup_native' }, ['report:exit_app', 'toast:Double tap to exit']],
    ['the placement may not show', { canShow: false, prepared: ['app_exit_popout_native'] }, ['report:exit_app', 'toast:Double tap to exit']],
  ])('with the exit ad %s', async (_n, opts, want) => {
    const { c, calls, advance } = setup(opts);
    expect(await c.willPop()).toBe(false);
    expect(calls).toEqual(want);
    // The sheet sets no hint time: the next press is a first press.
    advance(10);
    // After a toast the stored time is 10,000, so the press at 10,010 has a gap of 10 and leaves.
    // After the sheet it is still 0, so the gap is 10,010 and the app stays.
    expect(await c.willPop()).toBe(want.includes('toast:Double tap to exit'));
  });

  // The veto is checked before anything else, so not even the report is sent.
  it('stays when an observer vetoes', async () => {
    const { c, calls } = setup({ veto: true });
    expect(await c.willPop()).toBe(false);
    expect(calls).toEqual([]);
  });
});
