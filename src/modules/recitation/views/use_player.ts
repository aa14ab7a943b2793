// Views redraw from a player bloc's published entity.
import { useEffect, useReducer } from 'react';
import type { PlayerBloc } from '../quran_audio/player_bloc';
import type { PlayerEntity } from '../quran_audio/player_entity';

export function usePlayerEntity(bloc: PlayerBloc): PlayerEntity {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = bloc.entityStream.listen(() => bump());
    return () => sub.cancel();
  }, [bloc]);
  return bloc.entity;
}

/** "01:05", or "1:02:05" with hours; "00:00" when unknown. */
export function formatDuration(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '00:00';
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(ms / 3600000);
  const m = Math.floor(ms / 60000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** "1.0X", "0.75X": the speed with its decimal point. */
export function speedLabel(speed: number): string {
  const t = Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
  return `${t}X`;
}
