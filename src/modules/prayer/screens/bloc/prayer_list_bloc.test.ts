import { afterEach, describe, expect, it } from 'vitest';
import { eventBus, PrayerCountTimeDone } from '@/foundation/sorvana/events/event_bus';
import { PrayerCountdownModel } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { PrayerListBloc } from './prayer_list_bloc';

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe('the prayer list redraw', () => {
  let bloc: PrayerListBloc;
  afterEach(() => bloc?.dispose());

  it('a countdown reaching its prayer redraws the list once the list is ready, and not after it is closed', async () => {
    bloc = new PrayerListBloc();
    let redraws = 0;
    bloc.dataStream.listen(() => void redraws++);
    bloc.initBloc();
    bloc.onPrayerUpdate();
    await tick();
    expect(redraws).toBe(0);
    await tick(20);
    // On a busy machine the countdown's own first reading can land after the list is ready
    // and redraw it too: let it settle, then count only what the event itself does.
    await new PrayerCountdownModel().tick();
    const before = redraws;
    eventBus.fire(new PrayerCountTimeDone());
    await tick();
    expect(redraws).toBe(before + 1);
    bloc.dispose();
    eventBus.fire(new PrayerCountTimeDone());
    await tick();
    expect(redraws).toBe(before + 1);
  });
});
