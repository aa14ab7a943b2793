import { beforeEach, describe, expect, it } from 'vitest';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { reviveAyaPageEntity } from './reader_args';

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
