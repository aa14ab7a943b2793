/*
 * Sends the reader's route argument through JSON and back, as an address would carry it, and
 * checks which sura, ayah, playing ayah and reading plan come out. Reviving is asynchronous: it
 * checks ayahs against the sura's record and finds a plan by its id, so the plan cases store their
 * plan first. A plan that is found decides the place, ahead of the one written in the link. The
 * synchronous readerPlace cases at the end cover the quicker reading, which yields just a sura and
 * ayah, or null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { readerPlace, reviveAyaPageEntity } from './reader_args';

// Runs before each case, because the cases insert plans and one hangs extra data on a shared sura
// record. The install is awaited so that no case looks up a sura before it has finished.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

describe('reader route argument in an address', () => {
  it('keeps only the place, however much of the sura is cached, and revives to the same place', async () => {
    const sura = (await SuraModel.instance.getSuraById(2))!;
    const entity = new AyaPageEntity(sura, { from: 'juz', jumpToAya: new AyaEntity(2, 255) });
    // A reader that has been open keeps the whole sura's ayahs on the shared record.
    (sura as unknown as { pageAyas: unknown[] }).pageAyas = Array.from({ length: 286 }, (_, i) => ({ aya: i + 1, text: 'x'.repeat(500) }));
    // The cached ayahs alone hold 286 × 500 = 143,000 characters, so a result under 200 shows that
    // pageAyas stayed out of the JSON.
    const json = JSON.stringify(entity);
    expect(json.length).toBeLessThan(200);
    const revived = (await reviveAyaPageEntity(JSON.parse(json)))!;
    expect(revived.suraEntity.sura).toBe(2);
    expect([revived.jumpToAya?.sura, revived.jumpToAya?.aya]).toEqual([2, 255]);
    expect(revived.from).toBe('juz');
  });

  it('a sura opened from the sura list revives at its Basmala line, not at no place (page 587 opens with sura 82, sura 83 starts below)', async () => {
    const sura = (await SuraModel.instance.getSuraById(83))!;
    const entity = new AyaPageEntity(sura, { from: 'sura', jumpToAya: AyaEntity.basmala(83) });
    const revived = (await reviveAyaPageEntity(JSON.parse(JSON.stringify(entity))))!;
    // Both fields are checked: a lost jump target would give two undefined values, and an ordinary
    // ayah of sura 83 would fail on isBasmala.
    expect([revived.jumpToAya?.sura, revived.jumpToAya?.isBasmala]).toEqual([83, true]);
    // An ayah past the sura's end still names no place.
    expect((await reviveAyaPageEntity({ sura: 83, aya: 37 }))!.jumpToAya).toBeNull();
  });

  it('names the reading plan it was opened from, so a reader reloaded mid-plan still advances that plan', async () => {
    const plan = new QuranPlanEntity({ planId: 'p-1', planName: 'Juz amma', startJuz: 30, endJuz: 30, startAyaIndex: 5672, endAyaIndex: 6235, currentSuraId: 78, currentAyaIndex: 12, progress: 0.02 });
    // The plan has to be stored before the entity is revived, since an id with no stored plan
    // revives without one.
    expect(await new QuranPlanModel().insertPlan(plan)).toBe(true);
    const sura = (await SuraModel.instance.getSuraById(78))!;
    const opened = new AyaPageEntity(sura, { from: 'khatmah_page', jumpToAya: new AyaEntity(78, 12), planEntity: plan });
    const revived = (await reviveAyaPageEntity(JSON.parse(JSON.stringify(opened))))!;
    expect([revived.planEntity?.planId, revived.planEntity?.progress, revived.planEntity?.endAyaIndex]).toEqual(['p-1', 0.02, 6235]);
    // Read on to 79:10 since it was opened at 78:12: a reload opens where the plan stands.
    plan.updatePlan(10, 79, 'An-Naziat', null, 5713);
    await new QuranPlanModel().updatePlan(plan);
    // `opened` still names sura 78 and ayah 12, so 79:10 can only come from the plan.
    // currentAyaIndex counts within the plan's current sura, which is why it equals the ayah, 10.
    const reloaded = (await reviveAyaPageEntity(JSON.parse(JSON.stringify(opened))))!;
    expect([reloaded.suraEntity.sura, reloaded.jumpToAya?.sura, reloaded.jumpToAya?.aya, reloaded.planEntity?.currentAyaIndex]).toEqual([79, 79, 10, 10]);
    // A plan deleted meanwhile, or a made-up id in a link, opens the reader without a plan.
    for (const planId of ['gone', 7, null]) {
      const other = (await reviveAyaPageEntity({ suraEntity: { sura: 78 }, jumpToAya: { sura: 78, aya: 12 }, from: 'khatmah_page', planId }))!;
      // The link's own place, 78:12, survives a failed plan lookup. The plan must be null itself,
      // as toEqual does not accept undefined for null inside an array.
      expect([other.suraEntity.sura, other.jumpToAya?.aya, other.planEntity]).toEqual([78, 12, null]);
    }
  });
});

describe('the ayahs a link names', () => {
  // The ayah to open at and the one to play are kept only when the sura has them.
  it.each([
    ['both inside the sura', { sura: 2, aya: 255, playingAya: { sura: 2, aya: 256 } }, [255, 256]],
    ['ayah 0 and a playing ayah past the end', { sura: 2, aya: 0, playingAya: { sura: 2, aya: 287 } }, [null, null]],
    ['the last ayah of both', { sura: 114, aya: 6, playingAya: { sura: 114, aya: 6 } }, [6, 6]],
    ['a negative ayah and a playing ayah 0', { sura: 114, aya: -2, playingAya: { sura: 114, aya: 0 } }, [null, null]],
  ])('%s', async (_name, arg, [jump, playing]) => {
    const e = (await reviveAyaPageEntity(arg))!;
    // Sura 2 ends at ayah 286 and sura 114 at 6, so 287, 0 and -2 are dropped while the sura still
    // opens. A dropped ayah reads as null here whether the field is null or undefined.
    expect([e.jumpToAya?.aya ?? null, e.playingAya?.aya ?? null]).toEqual([jump, playing]);
  });

  it('a plan that has read on into another sura opens there and plays nothing the link named', async () => {
    const plan = new QuranPlanEntity({ planId: 'p-2', planName: 'Juz amma', startJuz: 30, endJuz: 30, startAyaIndex: 5672, endAyaIndex: 6235, currentSuraId: 79, currentAyaIndex: 3, progress: 0.05 });
    expect(await new QuranPlanModel().insertPlan(plan)).toBe(true);
    const link = { suraEntity: { sura: 78 }, jumpToAya: { sura: 78, aya: 12 }, playingAya: { sura: 78, aya: 12 }, from: 'khatmah_page', planId: 'p-2' };
    const e = (await reviveAyaPageEntity(link))!;
    // The plan stands at 79:3, so the link's 78:12 is overruled. Keeping the playing ayah would
    // make AyaBloc.loadPageData start sura 78 under a page showing sura 79.
    expect([e.suraEntity.sura, e.jumpToAya?.aya, e.playingAya]).toEqual([79, 3, null]);
    plan.updatePlan(20, 78, 'An-Naba', null, 5672);
    await new QuranPlanModel().updatePlan(plan);
    const same = (await reviveAyaPageEntity(link))!;
    // Back in the link's sura, the two ayahs part ways: the reader opens at the plan's ayah 20,
    // while the link's ayah 12 is still the one to play.
    expect([same.suraEntity.sura, same.jumpToAya?.aya, same.playingAya?.aya]).toEqual([78, 20, 12]);
  });
});

describe('reader route argument read for an early start', () => {
  it.each([
    ['the short form', { sura: 2, aya: 255 }, { sura: 2, aya: 255 }],
    ['the address form', { suraEntity: { sura: 3 }, jumpToAya: { sura: 3, aya: 7 }, from: 'sura' }, { sura: 3, aya: 7 }],
    ['no ayah', { sura: 18 }, { sura: 18, aya: 1 }],
    ['ayah 0', { sura: 18, aya: 0 }, { sura: 18, aya: 1 }],
    ['the last sura', { sura: 114, aya: 6 }, { sura: 114, aya: 6 }],
    ['a sura past 114', { sura: 115, aya: 1 }, null],
    ['no sura', { aya: 3 }, null],
    ['text', 'two', null],
  ])('%s', (_name, arg, place) => {
    // A missing ayah or ayah 0 falls back to 1, but a missing or out-of-range sura gives null, as
    // there is no place to start from.
    expect(readerPlace(arg)).toEqual(place);
  });

  it('reads a live entity at its current ayah', async () => {
    const sura = (await SuraModel.instance.getSuraById(36))!;
    const entity = new AyaPageEntity(sura, { jumpToAya: new AyaEntity(36, 12) });
    expect(readerPlace(entity)).toEqual({ sura: 36, aya: 12 });
    entity.currentAya = new AyaEntity(36, 40);
    // currentAya wins over jumpToAya once set, here 40 over 12. AyaBloc moves currentAya with the
    // selection, so a live entity is read where the reader stands, not where it was opened.
    expect(readerPlace(entity)).toEqual({ sura: 36, aya: 40 });
  });

  it.each([false, true])('revives the same sura and checks the ayah against it with shipped rows allowed: %s', async (shipped) => {
    const ok = (await reviveAyaPageEntity({ sura: 2, aya: 286 }, { shipped }))!;
    expect([ok.suraEntity.sura, ok.suraEntity.ayaCount, ok.suraEntity.firstPage, ok.jumpToAya?.aya]).toEqual([2, 286, 2, 286]);
    // One ayah past the count of 286 loses only the jump target and the sura still revives,
    // whereas sura 115 below revives to nothing at all. Both settings of `shipped` must agree on
    // this.
    expect((await reviveAyaPageEntity({ sura: 2, aya: 287 }, { shipped }))!.jumpToAya).toBeNull();
    expect(await reviveAyaPageEntity({ sura: 115 }, { shipped })).toBeNull();
  });
});
