// The reader's recitation player bar (old and new style) and the header bar
// of the player settings panel.
import { useEffect, useReducer, useRef, useState } from 'react';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { AudioPlayerWidgetBloc } from '../quran_audio/audio_player_widget_bloc';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { useIsCupertino, useIsRtl } from '@/foundation/compat/compat_mode';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { PlayerSettingModel } from '../settings/player_setting_model';
import type { PlayerBloc } from '../quran_audio/player_bloc';
import type { PlayerController } from '../quran_audio/player_controller';
import { PlayerCtrl, PlayState, type PlayerArgs, type PlayerEntity } from '../quran_audio/player_entity';
import { CoverImage, playerCoverCache } from './cover_image';
import { BookIcon, ListIcon, NextIcon, PageIcon, PauseIcon, PlayIcon, PreviousIcon, RepeatIcon, RepeatNeverIcon, SettingsIcon, StopIcon, TextIcon } from './icons';
import { MatrixSlider, SeekBarStyle } from './matrix_slider';
import { formatDuration, speedLabel, usePlayerEntity } from './use_player';
import './recitation.css';

/**
 * Used as both ends of the header slider's gradient, which makes its fill one flat colour.
 */
export const ACCENT = '#2b721a';

/**
 * Nothing waits for the reporter or the report, so a tap handler goes on at once whatever becomes
 * of them.
 */
function reportAct(act: string, extra: Record<string, string> = {}): void {
  void StatisticsHelper.getLaunchReporter('quran_player_act').then((r) => {
    r.put('act', act);
    for (const [k, v] of Object.entries(extra)) r.put(k, v);
    return r.report();
  });
}

function Cover({ entity }: { entity: PlayerEntity }) {
  // Without an address the frame stays empty; CoverImage, with its default avatar, is not reached.
  if (!entity.cover) return <span className="rc-cover rc-cover-empty" />;
  // Buffering counts as busy too, so the class stays on when playback pauses to load.
  const busy = entity.playState === PlayState.Playing || entity.playState === PlayState.Buffering;
  return (
    <span className={`rc-cover${busy ? ' rc-cover-busy' : ''}`}>
      <CoverImage src={entity.cover} cacheManager={playerCoverCache()} />
    </span>
  );
}

function TitleBlock({ entity }: { entity: PlayerEntity }) {
  return (
    <div className="rc-title-block">
      <div className="rc-title" data-testid="player-title">
        {entity.title}
      </div>
      <div className="rc-subtitle" data-testid="player-reciter">
        {entity.subtitle}
      </div>
    </div>
  );
}

/**
 * Previous, play or pause, and next, shared by both reader bars and the panel header. The play tap
 * goes back to the caller with the current state, because the bars and the header work out the
 * start index differently. While buffering, a spinner without a click handler takes the button's
 * place, so no play or pause can be sent.
 */
function CentreGroup({ bloc, entity, onPlayOrPause }: { bloc: PlayerBloc; entity: PlayerEntity; onPlayOrPause: (s: PlayState) => void }) {
  const strings = useLocaleStrings();
  // Right-to-left flips the two arrow pictures; their commands stay 1 and 2.
  const rtl = useIsRtl();
  return (
    <div className="rc-centre">
      <button className="rc-btn" data-testid="player-previous" aria-label="previous" onClick={() => void bloc.fireEvent(new PlayerCtrl(1))}>
        <PreviousIcon mirrored={rtl} />
      </button>
      {entity.playState === PlayState.Buffering ? (
        <span className="rc-btn rc-play" data-testid="player-buffering">
          <span className="rc-spinner" />
        </span>
      ) : (
        <button className="rc-btn rc-play" data-testid="player-play" data-state={entity.playState} aria-label={entity.playState === PlayState.Playing ? 'pause' : strings.play} onClick={() => onPlayOrPause(entity.playState)}>
          {entity.playState === PlayState.Playing ? <PauseIcon size={28} /> : <PlayIcon size={28} />}
        </button>
      )}
      <button className="rc-btn" data-testid="player-next" aria-label={strings.next} onClick={() => void bloc.fireEvent(new PlayerCtrl(2))}>
        <NextIcon mirrored={rtl} />
      </button>
    </div>
  );
}

/**
 * Keeps no speed of its own: a tap sends command 10, and the label follows entity.speed.
 */
function SpeedLabel({ bloc, entity }: { bloc: PlayerBloc; entity: PlayerEntity }) {
  return (
    <button className="rc-speed" data-testid="player-speed" onClick={() => void bloc.fireEvent(new PlayerCtrl(10))}>
      {speedLabel(entity.speed)}
    </button>
  );
}

/**
 * Start index of Play while stopped: the policy's start ayah when it lies in the sura the bar
 * holds. That is the reader's sura of the moment (`suraId`), not the one the reader opened on.
 */
export function startIndexFor(args: PlayerArgs | null, suraId: number | null): number {
  // Ayas count from 1 and the returned index from 0. Example: a policy with startSura 2 and
  // startAya 5 gives 4 while the bar holds sura 2, and 0 once it holds sura 3.
  const p = args?.policy;
  // The sura of the moment comes first, then the arguments' sura, which may be a plain number or
  // an object holding one; null if there is neither.
  const barSura = suraId ?? (typeof args?.sura === 'number' ? args.sura : (args?.sura?.sura ?? null));
  // The null checks keep a policy without a start sura from matching a bar without a sura. A
  // missing startAya counts as 1, and a startAya of 0 is held at index 0.
  if (p && p.startSura !== null && p.startSura !== undefined && p.startSura === barSura) return Math.max(0, (p.startAya ?? 1) - 1);
  return 0;
}

/** What the reader's selection controller offers the bar. */
export interface SelectControllerLike {
  addSelectListener(l: (sura: { sura: number }, aya: unknown) => void): void;
  /**
   * Takes the same function object that was added; the bar keeps it in a constant for that reason.
   */
  removeSelectListener(l: (sura: { sura: number }, aya: unknown) => void): void;
}

export interface AudioPlayerWidgetProps {
  playerArgs: PlayerArgs;
  playerController: PlayerController;
  selectController?: SelectControllerLike | null;
  /** The text and translation options of the reader (new style "Display"). */
  onDisplay?: (mode: QuranMode) => void;
  /** Tests and galleries: the style and mode holder to use. */
  modeBloc?: AudioPlayerWidgetBloc;
}

function useModeBloc(given?: AudioPlayerWidgetBloc): AudioPlayerWidgetBloc {
  // The initializer runs once, so the first bloc is kept for the life of the bar and a different
  // one given later is ignored.
  const [own] = useState(() => given ?? new AudioPlayerWidgetBloc());
  // The bar reads modes.entity afresh on every render, so a stream event has nothing to hand over
  // and need only force a render.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Subscribed before initBloc, so that a state sent during the start also redraws the bar.
    const sub = own.stream.listen(() => bump());
    void own.initBloc();
    return () => {
      sub.cancel();
      // A bloc passed in is disposed as well: giving one to the bar hands over its ownership.
      own.dispose();
    };
  }, [own]);
  return own;
}

export function AudioPlayerWidget({ playerArgs, playerController, selectController, onDisplay, modeBloc }: AudioPlayerWidgetProps) {
  const bloc = playerController.bloc;
  const entity = usePlayerEntity(bloc);
  const modes = useModeBloc(modeBloc);
  const newStyle = modes.entity.newStyle;
  const mode = modes.entity.quranMode;
  // Any mode other than page and wajh is treated as verse.
  const readingMode = mode === QuranMode.page ? 'page' : mode === QuranMode.wajh ? 'wajh' : 'verse';
  const strings = useLocaleStrings();
  const cupertino = useIsCupertino();
  const rtl = useIsRtl();
  // No dependency list: the arguments go to the bloc after every render, so setArgument is called
  // repeatedly with equal ones.
  useEffect(() => {
    void bloc.setArgument(playerArgs);
  });
  useEffect(() => {
    if (!selectController) return;
    // Selecting an aya moves the bar to that aya's sura; the aya itself is not used.
    const l = (sura: { sura: number }) => void bloc.updateAudioPlayerInfo({ sura: sura.sura });
    selectController.addSelectListener(l);
    return () => selectController.removeSelectListener(l);
  }, [selectController, bloc]);
  // One button, three commands: 3 with a start index when stopped, 5 when playing, 6 when paused.
  // Any other state sends nothing.
  const playOrPause = (s: PlayState) => {
    // The bloc's own arguments are preferred; the props serve while it has none.
    if (s === PlayState.Stopped) void bloc.fireEvent(new PlayerCtrl(3, startIndexFor(bloc.args ?? playerArgs, entity.suraId)));
    else if (s === PlayState.Playing) void bloc.fireEvent(new PlayerCtrl(5));
    else if (s === PlayState.Paused) void bloc.fireEvent(new PlayerCtrl(6));
  };
  const stop = () => {
    void bloc.fireEvent(new PlayerCtrl(4));
    reportAct('click_end');
  };
  // The controller is the fifth argument, so the three before it are filled with null.
  const settings = () => void bloc.fireEvent(new PlayerCtrl(9, null, null, null, playerController));
  const look = cupertino ? 'ios' : 'md';
  // The new style swaps the speed, stop and settings buttons for a row of modes. Display is left
  // out in wajh mode, and without an onDisplay handler it loads the dialog module on the first
  // tap. The mode button reports once nextMode has finished and reads modes.entity again, since
  // the mode of this render is the old one: going from verse to page reports "page", not "list".
  if (newStyle) {
    const modeIcon = readingMode === 'page' ? <PageIcon /> : readingMode === 'wajh' ? <BookIcon /> : <ListIcon />;
    const modeTitle = modes.buildQuranModeTitle(strings);
    return (
      <div className="rc-bar rc-bar-new" data-look={look} data-testid="player-bar">
        <div className="rc-half">
          <div className="rc-row">
            <Cover entity={entity} />
            <TitleBlock entity={entity} />
          </div>
          <CentreGroup bloc={bloc} entity={entity} onPlayOrPause={playOrPause} />
        </div>
        <div className="rc-half rc-modes">
          <button className="rc-mode" data-testid="player-audio" onClick={() => { settings(); reportAct('click_audio'); }}>
            <SettingsIcon />
            <span>{strings.audio}</span>
          </button>
          {readingMode !== 'wajh' ? (
            <button className="rc-mode" data-testid="player-display" onClick={() => { if (onDisplay) onDisplay(mode); else void import('./recitation_dialogs').then((m) => m.QuranPlayerSettingDialog.showTextAndTransitionDialog('recitation', mode)); reportAct('click_display'); }}>
              <TextIcon />
              <span>{strings.display}</span>
            </button>
          ) : null}
          <button className="rc-mode" data-testid="player-mode" onClick={() => { void modes.nextMode().then(() => { const m = modes.entity.quranMode; reportAct('click_audio', { type: m === QuranMode.verse ? 'list' : m === QuranMode.page ? 'page' : m === QuranMode.wajh ? 'book' : 'error' }); }); }}>
            {modeIcon}
            <span>{modeTitle}</span>
          </button>
        </div>
      </div>
    );
  }
  // The settings button here opens the same panel as the new style's audio button but sends no
  // report.
  return (
    <div className="rc-bar" data-look={look} data-testid="player-bar">
      <div className="rc-row">
        <Cover entity={entity} />
        <TitleBlock entity={entity} />
        <SpeedLabel bloc={bloc} entity={entity} />
      </div>
      <div className="rc-row rc-controls">
        <button className="rc-btn" data-testid="player-stop" aria-label={strings.endStopPlaying} onClick={stop}>
          <StopIcon />
        </button>
        <CentreGroup bloc={bloc} entity={entity} onPlayOrPause={playOrPause} />
        <button className="rc-btn" data-testid="player-setting-button" aria-label={strings.settingsPageTitle} onClick={settings}>
          <SettingsIcon mirrored={rtl} />
        </button>
      </div>
    </div>
  );
}

/**
 * The counts 1, 2 and 10000 have a picture of their own, the last as "∞"; any other count, 0
 * included, shows the crossed-out icon. data-count still carries the raw number.
 */
function RepeatButton({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <button className="rc-btn" data-testid="player-repeat" data-count={count} aria-label="repeat" onClick={onPress}>
      {count === 1 ? <RepeatIcon count="1" /> : count === 2 ? <RepeatIcon count="2" /> : count === 10000 ? <RepeatIcon count="∞" /> : <RepeatNeverIcon />}
    </button>
  );
}

/** The header of the settings panel: shares the reader bar's entity, shows progress only. */
export function AudioPlayerWidget2({ bloc, showRepeat, repeatCount, onRepeat }: { bloc: PlayerBloc; showRepeat: boolean; repeatCount?: number | null; onRepeat?: () => void }) {
  const entity = usePlayerEntity(bloc);
  const cupertino = useIsCupertino();
  // Holds the last count that was given, so the button keeps its picture when repeatCount turns
  // null for a while. Before any count it shows 0.
  const shownCount = useRef(repeatCount ?? 0);
  if (repeatCount !== null && repeatCount !== undefined) shownCount.current = repeatCount;
  const playOrPause = (s: PlayState) => {
    if (s === PlayState.Stopped) {
      // Read at the moment of the tap, so a start aya just changed in the panel is used.
      const set = PlayerSettingModel.instance.getPlayerSetting();
      // The stored start counts only for the sura the bar holds: startAya 5 gives index 4 there,
      // and another sura begins at 0.
      void bloc.fireEvent(new PlayerCtrl(3, set.startSura === entity.suraId ? set.startAya - 1 : 0));
    } else if (s === PlayState.Playing) void bloc.fireEvent(new PlayerCtrl(5));
    else if (s === PlayState.Paused) void bloc.fireEvent(new PlayerCtrl(6));
  };
  // An unknown duration becomes 100, so the slider has a maximum to divide by; with an unknown
  // position of 0 its track is empty.
  const max = entity.duration ?? 100;
  const pos = entity.position ?? 0;
  // The slider gets the position as its buffered value too, so no separate buffered stretch shows
  // ahead of the thumb.
  return (
    <div className="rc-bar rc-bar2" data-look={cupertino ? 'ios' : 'md'} data-testid="player-header">
      <div className="rc-row">
        <Cover entity={entity} />
        <TitleBlock entity={entity} />
      </div>
      <MatrixSlider style={new SeekBarStyle(ACCENT, ACCENT)} value={pos} bufferedValue={pos} maximum={max} onChanged={(v) => console.debug('seek', v)} onChangeEnd={(v) => console.debug('seek end', v)} />
      <div className="rc-times">
        <span>{formatDuration(entity.position)}</span>
        <span>{formatDuration(entity.duration)}</span>
      </div>
      <div className="rc-row rc-controls">
        {showRepeat ? (
          <RepeatButton count={shownCount.current} onPress={() => onRepeat?.()} />
        ) : (
          <button
            className="rc-btn"
            data-testid="player-stop"
            onClick={() => {
              // The panel is popped before the stop command goes out; the report is the same
              // click_end as from the reader's bar.
              overlayNavigator.pop();
              void bloc.fireEvent(new PlayerCtrl(4));
              reportAct('click_end');
            }}
          >
            <StopIcon />
          </button>
        )}
        <CentreGroup bloc={bloc} entity={entity} onPlayOrPause={playOrPause} />
        <SpeedLabel bloc={bloc} entity={entity} />
      </div>
    </div>
  );
}
