// The reader's handle on its player bar's bloc.
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { QuranChangeSettingEvent, QuranPlayerWidgetVisibleEvent } from '@/foundation/sorvana/events/events';
import { PlayerBloc } from './player_bloc';
import { PlayerCtrl } from './player_entity';

export class PlayerController {
  readonly bloc: PlayerBloc;

  /** The bloc runs from here on: commands work even before the bar is drawn. */
  constructor(bloc?: PlayerBloc) {
    this.bloc = bloc ?? new PlayerBloc();
    if (!this.bloc.isActive) this.bloc.initBloc();
  }

  playAya(sura: number, aya: number): void {
    // Shown in turn: a stop sent just before (another ayah picked while one plays) hides the bar
    // when it is handled, and must not hide it over this play.
    void this.bloc.inTurn('show bar', async () => eventBus.fire(new QuranPlayerWidgetVisibleEvent(0)));
    void this.bloc.fireEvent(new PlayerCtrl(8, 0, sura, aya));
    eventBus.fire(new QuranChangeSettingEvent(false, false));
  }

  updatePlayList(flag: boolean, sura: number, aya: number | null): void {
    void this.bloc.fireEvent(new PlayerCtrl(7, flag ? 0 : null, sura, aya));
  }

  stopPlay(): void {
    void this.bloc.fireEvent(new PlayerCtrl(4, 0));
  }

  dispose(): void {
    this.bloc.dispose();
  }
}
