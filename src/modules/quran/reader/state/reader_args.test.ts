import { beforeEach, describe, expect, it } from 'vitest';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { readerPlace, reviveAyaPageEntity } from './reader_args';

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
    const json = JSON.stringify(entity);
    expect(json.length).toBeLessThan(200);
    const revived = (await reviveAyaPageEntity(JSON.parse(json)))!;
    expect(revived.suraEntity.sura).toBe(2);
    expect([revived.jumpToAya?.sura, revived.jumpToAya?.aya]).toEqual([2, 255]);
    expect(revived.from).toBe('juz');
  });
});

describe('reader route argument read for an early start', () => {
  it.each([
    ['the short form', { sura: 2, aya: 255 }, { sura: 2, aya: 255 }],
    ['the address form', { suraEntity: { sura: 3 }, jumpToAya: { sura: 3, aya: 7 }, from: 'sura' }, { sura: 3, aya: 7 }],
    ['no ayah', { sura: 18 }, { sura: 18, aya: 1 }],
    ['ayah 0', { sura: 18, aya: 0 }, { sura: 18, aya: 1 }],
    ['a sura past 114', { sura: 115, aya: 1 }, null],
    ['no sura', { aya: 3 }, null],
    ['text', 'two', null],
  ])('%s', (_name, arg, place) => {
    expect(readerPlace(arg)).toEqual(place);
  });

  it('reads a live entity at its current ayah', async () => {
    const sura = (await SuraModel.instance.getSuraById(36))!;
    const entity = new AyaPageEntity(sura, { jumpToAya: new AyaEntity(36, 12) });
    expect(readerPlace(entity)).toEqual({ sura: 36, aya: 12 });
    entity.currentAya = new AyaEntity(36, 40);
    expect(readerPlace(entity)).toEqual({ sura: 36, aya: 40 });
  });

  it.each([false, true])('revives the same sura and checks the ayah against it with shipped rows allowed: %s', async (shipped) => {
    const ok = (await reviveAyaPageEntity({ sura: 2, aya: 286 }, { shipped }))!;
    expect([ok.suraEntity.sura, ok.suraEntity.ayaCount, ok.suraEntity.firstPage, ok.jumpToAya?.aya]).toEqual([2, 286, 2, 286]);
    expect((await reviveAyaPageEntity({ sura: 2, aya: 287 }, { shipped }))!.jumpToAya).toBeNull();
    expect(await reviveAyaPageEntity({ sura: 115 }, { shipped })).toBeNull();
  });
});
