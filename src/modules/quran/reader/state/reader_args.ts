// The route argument of "quran": the entity itself within a session, its JSON
// form after a reload or from a link ({"suraEntity": {"sura": 2}, "jumpToAya":
// {"sura": 2, "aya": 255}, "from": "sura"}, or the short {"sura": 2, "aya": 255}).
// A link may add "playingAya" ({"sura": 2, "aya": 255}): the reader plays it at open.
// A reader opened from a reading plan adds "planId"; the plan is read from the store.
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import type { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { toInt } from '@/modules/quran/data/quran';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { quranTextReady } from './quran_text_ready';

type Json = Record<string, unknown>;

function obj(v: unknown): Json | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
}

/**
 * The sura and ayah the argument opens on, read without the text database (the
 * ayah unchecked against the sura's length; 1 when none is named); null when it
 * names no sura.
 */
export function readerPlace(arg: unknown): { sura: number; aya: number } | null {
  if (arg instanceof AyaPageEntity) {
    const at = arg.currentAya ?? arg.jumpToAya;
    return { sura: arg.suraEntity.sura, aya: Math.max(1, at?.aya ?? 1) };
  }
  const a = obj(arg);
  const sura = a ? toInt(obj(a.suraEntity)?.sura ?? a.sura) : null;
  if (!a || sura === null || sura < 1 || sura > 114) return null;
  const aya = toInt(obj(a.jumpToAya)?.aya ?? a.aya);
  return { sura, aya: aya !== null && aya >= 1 ? aya : 1 };
}

async function textSura(sura: number): Promise<SuraEntity | null> {
  await quranTextReady();
  return SuraModel.instance.getSuraById(sura);
}

/** The sura from the text database or from the rows shipped beside it, whichever answers first with it. */
function firstSura(sura: number): Promise<SuraEntity | null> {
  const shipped = SuraModel.instance.loadShippedSuras().then((list) => SuraModel.getSuraFromList(list, sura));
  return new Promise((resolve) => {
    let left = 2;
    const take = (s: SuraEntity | null) => {
      if (s) resolve(s);
      else if (--left === 0) resolve(null);
    };
    for (const p of [textSura(sura), shipped]) p.then(take, () => take(null));
  });
}

/** The stored plan of that id; null when it is gone or cannot be read. */
async function storedPlan(id: unknown): Promise<QuranPlanEntity | null> {
  if (typeof id !== 'string' || id === '') return null;
  try {
    return (await new QuranPlanModel().getPlanList()).find((p) => p.planId === id) ?? null;
  } catch {
    return null;
  }
}

/**
 * The entity for the route argument, or null when it names no sura of the
 * Quran. `shipped` lets the sura come from the shipped rows while the text
 * database still opens (a mode drawn from pictures need not wait for the text).
 */
export async function reviveAyaPageEntity(arg: unknown, options: { shipped?: boolean } = {}): Promise<AyaPageEntity | null> {
  if (arg instanceof AyaPageEntity) return arg;
  const a = obj(arg);
  if (!a) return null;
  let sura = toInt(obj(a.suraEntity)?.sura ?? a.sura);
  if (sura === null || sura < 1 || sura > 114) return null;
  const planEntity = await storedPlan(a.planId);
  let named = toInt(obj(a.jumpToAya)?.aya ?? a.aya);
  let playing = toInt(obj(a.playingAya)?.aya);
  // The address keeps where the plan was opened; the plan has read on since, and
  // reopening there would move its position back.
  const planSura = planEntity?.currentSuraId ?? null;
  if (planEntity && planSura !== null && planSura >= 1 && planSura <= 114) {
    if (planSura !== sura) playing = null;
    sura = planSura;
    named = planEntity.currentAyaIndex;
  }
  const entity = await (options.shipped ? firstSura(sura) : textSura(sura));
  if (!entity) return null;
  let aya = named;
  // The sura list opens at the sura's Basmala line: a sura that starts down a text page is scrolled to.
  if (aya !== null && aya !== AyaEntity.basmalaAya && (aya < 1 || aya > entity.ayaCount)) aya = null;
  const from = typeof a.from === 'string' ? a.from : null;
  const play = playing !== null && playing >= 1 && playing <= entity.ayaCount ? new AyaEntity(sura, playing) : null;
  return new AyaPageEntity(entity, { from, jumpToAya: aya === null ? null : new AyaEntity(sura, aya), playingAya: play, planEntity });
}
