/*
 * Runs the tip sequence of `QuranGuideManager` without drawing anything. `run` gives each due tip
 * a fake anchor, replaces `shower` with scripted answers and records which tips came up and which
 * callbacks ran. The manager is a singleton, so two runs within one test share its map and its
 * stored flags, and one case relies on that. The other cases count on starting with nothing
 * stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { freshProcess } from '@/modules/quran/data/test_support';
import { resetQuranDataInstances } from '@/modules/quran/data/reset';
import { QuranGuideManager, QuranGuideType, type QuranGuideEntity } from './quran_guide_manager';

beforeEach(() => freshProcess());

const T = QuranGuideType;
/**
 * The manager reads nothing but `isConnected` from an anchor, so a bare object does without a DOM.
 */
const attached = { isConnected: true } as HTMLElement;

/** Runs one sequence with the given answers per tip; returns the tips shown and the actions run. */
async function run(answers: Partial<Record<QuranGuideType, boolean | undefined>>, opts: { offScreen?: QuranGuideType[]; callbacks?: boolean } = {}) {
  const m = QuranGuideManager.instance;
  const guides = await m.getDialogGuides(390);
  // Entries of tips shown in an earlier run are null and have no anchor to set.
  for (const [type, g] of guides) if (g) g.key.current = opts.offScreen?.includes(type) ? null : attached;
  const shown: string[] = [];
  const acts: string[] = [];
  m.shower = async (e: QuranGuideEntity) => {
    // The shower receives only the entity, so its type is looked up by identity. This works
    // because the manager sets the entry to null only after the answer.
    const type = [...guides].find(([, g]) => g === e)![0];
    shown.push(type);
    // A tip without a scripted answer gives undefined, and the sequence goes on as after a tap
    // outside the hole.
    return answers[type];
  };
  const cb = (name: string) => (opts.callbacks === false ? null : () => void acts.push(name));
  await m.showDialogGuide(cb('translation'), cb('font'), cb('night'));
  return { shown, acts };
}

describe('the dialog tips', () => {
  it('builds the four due tips in order with their sizes', async () => {
    const g = await QuranGuideManager.instance.getDialogGuides(390);
    expect([...g.keys()]).toEqual([T.translation, T.pageMode, T.fontFamily, T.skinMode]);
    // With a screen width of 390, the page mode hole is 390 - 40 = 350 wide. A radius of 35 on a
    // 70 by 70 hole makes a circle.
    expect([...g.values()].map((e) => [e!.text, e!.size.width, e!.size.height, e!.cornerRadius, e!.alignment])).toEqual([
      ['Add translation for Quran', 390, 70, 0, 'center'],
      ['Display Quran by page or by verse', 350, 60, 8, 'center'],
      ['Change text font', 70, 70, 35, 'end'],
      ['Switch between daylight mode and night mode', 70, 70, 35, 'end'],
    ]);
  });

  // Each row holds the name, the answers, the options, the tips expected and the callbacks
  // expected. Translation and font end the sequence; page mode and night mode let it continue.
  it.each([
    ['taps outside every hole: all four, one after the other', {}, {}, ['translation', 'pageMode', 'fontFamily', 'skinMode'], []],
    ['a tap in the translation hole opens the choice and ends', { translation: true }, {}, ['translation'], ['translation']],
    ['a tap in the page-mode hole goes on', { pageMode: true, fontFamily: true }, {}, ['translation', 'pageMode', 'fontFamily'], ['font']],
    ['a tap in the night hole switches and goes on', { skinMode: true }, {}, ['translation', 'pageMode', 'fontFamily', 'skinMode'], ['night']],
    ['a tip whose control is not on screen is skipped', {}, { offScreen: [T.fontFamily] }, ['translation', 'pageMode', 'skinMode'], []],
    ['an absent callback still ends the sequence', { translation: true }, { callbacks: false }, ['translation'], []],
  ] as const)('%s', async (_n, answers, opts, shown, acts) => {
    const r = await run(answers, opts as { offScreen?: QuranGuideType[]; callbacks?: boolean });
    expect(r.shown).toEqual(shown);
    expect(r.acts).toEqual(acts);
  });

  it('stores what was shown; the rest comes next time, a skipped tip stays due', async () => {
    // Ends after the first tip, so only `translation` is stored by now.
    await run({ translation: true });
    const second = await run({}, { offScreen: [T.fontFamily] });
    expect(second.shown).toEqual(['pageMode', 'skinMode']);
    const prefs = await Preferences.newInstance('quran_guide');
    // The skipped font tip stays false because the manager stores a tip only once its anchor is
    // found connected.
    expect(['translation', 'pageMode', 'fontFamily', 'skinMode'].map((k) => prefs.getBool(k, { defaultValue: false }))).toEqual([true, true, false, true]);
    // A new process offers only the one never shown.
    resetQuranDataInstances();
    expect([...(await QuranGuideManager.instance.getDialogGuides(390)).keys()]).toEqual([T.fontFamily]);
  });

  it('with every tip stored as shown the map stays empty and nothing shows', async () => {
    const prefs = await Preferences.newInstance('quran_guide');
    for (const k of ['translation', 'pageMode', 'fontFamily', 'skinMode']) await prefs.setBool(k, true);
    const r = await run({});
    expect(r.shown).toEqual([]);
    expect(QuranGuideManager.instance.guides.size).toBe(0);
  });
});
