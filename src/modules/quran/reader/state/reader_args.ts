// The route argument of "quran": the entity itself within a session, its JSON
// form after a reload or from a link ({"suraEntity": {"sura": 2}, "jumpToAya":
// {"sura": 2, "aya": 255}, "from": "sura"}, or the short {"sura": 2, "aya": 255}).
// A link may add "playingAya" ({"sura": 2, "aya": 255}): the reader plays it at open.
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { toInt } from '@/modules/quran/data/quran';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { quranTextReady } from './quran_text_ready';

type Json = Record<string, unknown>;

function obj(v: unknown): Json | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
}

/** The entity for the route argument, or null when it names no sura of the Quran. */
export async function reviveAyaPageEntity(arg: unknown): Promise<AyaPageEntity | null> {
  if (arg instanceof AyaPageEntity) return arg;
  const a = obj(arg);
  if (!a) return null;
  const sura = toInt(obj(a.suraEntity)?.sura ?? a.sura);
  if (sura === null || sura < 1 || sura > 114) return null;
  await quranTextReady();
  const entity = await SuraModel.instance.getSuraById(sura);
  if (!entity) return null;
  const jump = obj(a.jumpToAya);
  let aya = toInt(jump?.aya ?? a.aya);
  if (aya !== null && (aya < 1 || aya > entity.ayaCount)) aya = null;
  const from = typeof a.from === 'string' ? a.from : null;
  const playing = toInt(obj(a.playingAya)?.aya);
  const play = playing !== null && playing >= 1 && playing <= entity.ayaCount ? new AyaEntity(sura, playing) : null;
  return new AyaPageEntity(entity, { from, jumpToAya: aya === null ? null : new AyaEntity(sura, aya), playingAya: play });
}
