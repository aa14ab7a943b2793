/*
 * Checks the text edition setting and the tajweed rules list through what their blocs push. The
 * edition cases open the bloc, send it controls and compare the pushed editions with the stored
 * value, the change events and the statistics. Storage that refuses one key shows how a failed
 * choice is taken back. A fresh process after each case keeps stored editions from leaking into
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { ArabicFontChangeEvent, eventBus, QuranTextChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { installStatisticsFactory, LogReporter } from '@/network/feature_statistics/log_reporter';
import { freshProcess } from '@/modules/quran/data/test_support';
import { fullStoragePreferences } from '@/test/full_storage';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { QuranTajweedRulesBloc, TextSettingsBloc, TextSettingsCtrl, editionLabel, type TajweedRulePageEntity, type TextSettingsEntity } from './text_settings_bloc';

/**
 * The bloc starts its loads and writes without returning their promises, so the cases wait a short
 * real time.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/** The page opened and loaded, with the editions it showed in turn. */
async function opened() {
  const bloc = new TextSettingsBloc();
  const seen: number[] = [];
  // Attached before initBloc, so the first load is counted in `seen`.
  bloc.dataStream.listen((e: TextSettingsEntity) => seen.push(e.arabicText));
  bloc.initBloc();
  await settle();
  return { bloc, seen };
}
afterEach(() => freshProcess());

describe('text edition choice', () => {
  // 7 and -1 lie outside the label list and must fall back to "Default" instead of giving
  // undefined.
  it.each([
    [0, 'Default'],
    [1, 'No diacritics or symbols'],
    [2, 'Uthmani script'],
    [7, 'Default'],
    [-1, 'Default'],
  ])('edition %i is labelled %s', (v, label) => expect(editionLabel(v)).toBe(label));

  it('choosing edition 2 stores it, fires one text change, reports its label and pushes it', async () => {
    freshProcess();
    const sent: Array<Record<string, string | null>> = [];
    // Replaces the reporter so that nothing is sent; parameters are kept for the one code under
    // test and dropped for others.
    installStatisticsFactory({
      getReporter(code: string) {
        const r = new LogReporter(code);
        r.report = async () => void (code === 'quran_text_setting_act' && sent.push(Object.fromEntries(r.params)));
        return r;
      },
    });
    const changes: unknown[] = [];
    const sub = eventBus.on(QuranTextChangeEvent).listen((e) => changes.push(e));
    const { bloc, seen } = await opened();
    // Only type 0 chooses: another type with another edition is ignored.
    bloc.fireEvent(new TextSettingsCtrl(1, 1));
    // Right type but not a number, so it is ignored before anything is stored or reported.
    bloc.fireEvent(new TextSettingsCtrl(0, 'x'));
    bloc.fireEvent(new TextSettingsCtrl(0, 2));
    await settle();
    // 0 comes from opening and 2 from the one valid choice. Had an ignored control gone through,
    // it would have added another push.
    expect(seen).toEqual([0, 2]);
    expect(changes).toHaveLength(1);
    expect(sent.map((p) => [p.act, p.content, p.type])).toEqual([['text', 'Uthmani script', 'select']]);
    const stored = await Preferences.newInstance('quran');
    expect(stored.getInt('arabic_text')).toBe(2);
    eventBus.fire(new ArabicFontChangeEvent());
    await settle();
    // A font change makes the bloc read the edition again and push it, though the edition itself
    // is still 2.
    expect(seen).toEqual([0, 2, 2]);
    void sub.cancel();
    bloc.dispose();
  });
});

describe('text edition choice on a full storage', () => {
  it('an edition the store refuses is shown chosen only until the refusal, then the stored one again, and the reader is not told', async () => {
    freshProcess();
    const full = fullStoragePreferences((k) => k === 'vrd.quran.arabic_text');
    const changes: unknown[] = [];
    const sub = eventBus.on(QuranTextChangeEvent).listen((e) => changes.push(e));
    const { bloc, seen } = await opened();
    // Armed only after opening, so the load is not affected and the refusal counted below belongs
    // to the choice.
    full.arm();
    bloc.fireEvent(new TextSettingsCtrl(0, 2));
    await settle();
    void sub.cancel();
    // One refused write, then 0 again on the page, in the control and in the store, with no change
    // event.
    expect([full.refusals, seen.at(-1), await QuranWidgetControl.instance.getArabicText(), (await Preferences.newInstance('quran')).getInt('arabic_text'), changes]).toEqual([1, 0, 0, 0, []]);
    bloc.dispose();
  });

  it('two editions chosen quickly, both refused, leave the stored one shown and in force', async () => {
    freshProcess();
    const full = fullStoragePreferences((k) => k === 'vrd.quran.arabic_text');
    const { bloc, seen } = await opened();
    full.arm();
    bloc.fireEvent(new TextSettingsCtrl(0, 2));
    // Sent without waiting, so the second choice starts while the first may still be pending.
    bloc.fireEvent(new TextSettingsCtrl(0, 1));
    await settle();
    // Going back must end at the stored 0. Returning to the value before the second choice would
    // leave 2, an edition that was itself refused.
    expect([full.refusals, seen.at(-1), await QuranWidgetControl.instance.getArabicText()]).toEqual([2, 0, 0]);
    bloc.dispose();
  });
});

describe('tajweed rules', () => {
  it('lists the six rules in order, each with the colour the reader paints it in', async () => {
    const bloc = new QuranTajweedRulesBloc();
    // Filled by the listener; it stays null, and the check below throws, if nothing is pushed.
    let page: TajweedRulePageEntity | null = null;
    bloc.dataStream.listen((e: TajweedRulePageEntity) => (page = e));
    bloc.initBloc();
    await settle();
    // The order is part of the check. Both Idghaam rules share index 3, so an index does not
    // identify a rule.
    expect(page!.rules.map((r) => [r.title, r.colorIndex])).toEqual([
      ['Ghunnah', 0],
      ['Ikhfa', 5],
      ['Idghaam', 3],
      ['Idghaam Meem Saakin', 3],
      ['Iqlab', 2],
      ['Qalqala', 1],
    ]);
    bloc.dispose();
  });
});
