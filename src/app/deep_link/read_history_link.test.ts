// The "continue reading" link (quran with history=Y) opens where the user last read.
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { freshProcess, installQuranDb, reload } from '@/modules/quran/data/test_support';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { reviveAyaPageEntity } from '@/modules/quran/reader/state/reader_args';
import { DynamicLinkHandler } from './dynamic_link_handler';
import { appGateServices } from './gate_services';

beforeEach(() => freshProcess());

describe('the last-read place a link opens', () => {
  it('is the newest reading record once the older last-read place has moved into the records', async () => {
    await installQuranDb();
    // The older place is kept as text: '36,12,0' is read below as sura 36, ayah 12.
    await (await Preferences.newInstance('bookmark')).setString('0', '36,12,0');
    // Before the move the older place is read where it is.
    expect(await appGateServices.readHistory()).toEqual({ sura: 36, aya: 12 });
    // The home card or the Quran tab reads the records: the older place moves there.
    const model = new ReadRecordModel();
    // The returned list is not used. The call matters for its side effect, and the answer has to
    // stay 36:12 before and after it.
    await model.getLastReadList();
    expect(await appGateServices.readHistory()).toEqual({ sura: 36, aya: 12 });
    const realNow = Date.now;
    let t = realNow() + 1000;
    // Each reading of the clock is a second later than the one before, so records stamped from it
    // get distinct, rising times and 18:10 is the newest.
    Date.now = () => (t += 1000);
    try {
      await model.addReadRecord(2, 255, 'Al-Baqarah', 'البقرة');
      await model.addReadRecord(18, 10, 'Al-Kahf', 'الكهف');
    } finally {
      // Put back even when an add fails, or later tests would run on the moving clock.
      Date.now = realNow;
    }
    expect(await appGateServices.readHistory()).toEqual({ sura: 18, aya: 10 });
    await reload();
    expect(await appGateServices.readHistory()).toEqual({ sura: 18, aya: 10 });
  });

  it('is none when nothing was read', async () => {
    await installQuranDb();
    expect(await appGateServices.readHistory()).toBeNull();
  });
});

describe('the reader a Quran link opens', () => {
  // The last column is the sura, the ayah to jump to and the ayah to play. With playing=Y the ayah
  // in a_id fills both places, so 255 appears twice; without it the third is null, and without
  // a_id both are.
  it.each([
    ['sura 2 at ayah 255, playing it', 'jump_to=quran&s_id=2&a_id=255&playing=Y', [2, 255, 255]],
    ['sura 2 at ayah 7, playing nothing', 'jump_to=quran&s_id=2&a_id=7', [2, 7, null]],
    ['the last sura at its start', 'jump_to=quran&s_id=114', [114, null, null]],
  ])('%s', async (_n, q, place) => {
    await installQuranDb();
    const gate = await new DynamicLinkHandler(`aldovrek://dispatch?${q}`, appGateServices, { ref: ActionRef.link }).getGate();
    expect(gate?.route).toBe('quran');
    // The reader revives the argument as it would after a reload.
    const e = await reviveAyaPageEntity(JSON.parse(JSON.stringify(gate!.args)));
    expect([e?.suraEntity.sura, e?.jumpToAya?.aya ?? null, e?.playingAya?.aya ?? null]).toEqual(place);
    expect(e?.from).toBe('notification');
  });
});
