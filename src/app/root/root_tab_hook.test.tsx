/*
 * Mounts a small component around useRootTab, fires tab switch events and reads the shared log
 * array to check the order of its resume and pause calls.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { eventBus, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { useRootTab } from './root_tab_mixin';

function TabView({ tab, log }: { tab: string; log: string[] }) {
  useRootTab(tab, { onResume: () => log.push('resume'), onPause: () => log.push('pause') });
  return null;
}

const switchTo = async (...tabs: string[]) => {
  await act(async () => {
    for (const t of tabs) eventBus.fire(new RootTabSwitchEvent(t));
    // Gives listeners that run later than fire() a turn before the log is read.
    await new Promise((r) => setTimeout(r, 0));
  });
};

describe('a tab view without a bloc', () => {
  it('starts resumed, pauses when another tab is shown, resumes once when its tab returns, and stops when it goes', async () => {
    const log: string[] = [];
    const view = render(<TabView tab="home" log={log} />);
    // 'qibla' pauses, 'prayer' finds the view already paused, the first 'home' resumes it and the
    // second changes nothing.
    await switchTo('qibla', 'prayer', 'home', 'home');
    expect(log).toEqual(['resume', 'pause', 'resume']);
    view.unmount();
    // The view was resumed when unmounted, so a subscription still active would log a pause and a
    // resume here.
    await switchTo('qibla', 'home');
    expect(log).toEqual(['resume', 'pause', 'resume']);
  });
});
