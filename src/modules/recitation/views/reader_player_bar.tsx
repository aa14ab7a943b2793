// The player bar as the Quran reader hosts it: pinned to the bottom, laid out
// once the reader has player arguments, shown while the reader says so.
import { startRecitation } from '../index';
import type { PlayerController } from '../quran_audio/player_controller';
import type { PlayerArgs } from '../quran_audio/player_entity';
import { AudioPlayerWidget, type SelectControllerLike } from './audio_player_widget';

startRecitation();

export interface RecitationPlayerBarProps {
  playerArgs: PlayerArgs | null | undefined;
  /** The reader's controller (the one `createPlayerController` made). */
  playerController: unknown;
  selectController?: unknown;
  visible: boolean;
}

export function RecitationPlayerBar({ playerArgs, playerController, selectController, visible }: RecitationPlayerBarProps) {
  const controller = playerController as PlayerController | null;
  if (!playerArgs || !controller || !('bloc' in controller)) return null;
  return (
    <div data-testid="reader-player-bar" style={{ position: 'absolute', insetInline: 0, bottom: 0, zIndex: 4, display: visible ? 'block' : 'none' }}>
      <AudioPlayerWidget playerArgs={playerArgs} playerController={controller} selectController={selectController as SelectControllerLike | null} />
    </div>
  );
}
