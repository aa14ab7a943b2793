/*
 * Drives a bloc built on RootTabMixin with fired tab switch events and compares the log written by
 * its two overridden hooks. initBloc logs the first resume and subscribes, and dispose cancels
 * that subscription, so the events under test are fired between the two calls.
 */
import { describe, expect, it } from 'vitest';
import { BlocBasic } from '@/foundation/library_base/bloc/bloc_support_widget';
import { eventBus, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { RootTabMixin } from './root_tab_mixin';

class TabBloc extends RootTabMixin(BlocBasic<number>) {
  readonly tabName: string;
  readonly log: string[] = [];
  constructor(tab: string) {
    super();
    // Setting this after super() is early enough: the mixin reads tabName only when a switch event
    // arrives.
    this.tabName = tab;
  }
  override onTabResume(): void {
    super.onTabResume();
    this.log.push('resume');
  }
  override onTabPause(): void {
    // The super call clears `resumed`; without it 'home' after 'qibla' would log a second pause.
    super.onTabPause();
    this.log.push('pause');
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('RootTabMixin', () => {
  it('starts resumed, pauses when another tab is shown and resumes when its tab returns', async () => {
    const bloc = new TabBloc('prayer');
    bloc.initBloc();
    for (const tab of ['qibla', 'home', 'prayer', 'prayer']) eventBus.fire(new RootTabSwitchEvent(tab));
    await tick();
    expect(bloc.log).toEqual(['resume', 'pause', 'resume']);
    bloc.dispose();
    // The bloc is resumed at this point, so a subscription that outlived dispose would add a
    // pause.
    eventBus.fire(new RootTabSwitchEvent('home'));
    await tick();
    expect(bloc.log).toEqual(['resume', 'pause', 'resume']);
  });

  it('pauses a page whose tab name matches no tab and never resumes it', async () => {
    const bloc = new TabBloc('live_home');
    bloc.initBloc();
    // 'qibla' pauses the bloc; 'home' and 'mine' find it paused and do not match 'live_home', so
    // nothing more is logged.
    for (const tab of ['qibla', 'home', 'mine']) eventBus.fire(new RootTabSwitchEvent(tab));
    await tick();
    expect(bloc.log).toEqual(['resume', 'pause']);
    bloc.dispose();
  });
});
