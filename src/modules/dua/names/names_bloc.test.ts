/*
 * Drives the names bloc without a page: its stream is recorded into arrays, and the exit actions
 * are replaced by entries in a list. The cases cover a language switch while open, closing before
 * the load is done, and a load that rejects. Default locale and reading language are global state,
 * so they are set before each case, and the locale is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultLocale, setDefaultLocale } from '@/foundation/intl/intl';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { NamesBloc, type NamesPageEntity } from './names_bloc';
import { NamesModel } from './names_model';

const locale = getDefaultLocale();
beforeEach(() => {
  resetPreferences();
  // The stub makes the config update a no-op, so setReadingLanguage can run here without it.
  ReadingLanModel.resetForTests({ resetAndUpdateConfig: async () => undefined });
  setDefaultLocale('en');
});
afterEach(() => setDefaultLocale(locale));

/**
 * Takes a model so that a case can spy on or break loadAllahNames before the bloc starts.
 */
function open(model = new NamesModel()) {
  const exits: string[] = [];
  const bloc = new NamesBloc(model, { reportExit: () => exits.push('exit'), afterPage: () => exits.push('prompt') });
  const shown: NamesPageEntity[] = [];
  let errors = 0;
  // Listening starts before initBloc so that no push or error of the first load is missed.
  bloc.dataStream.listen((e) => shown.push(e), { onError: () => errors++ });
  bloc.initBloc();
  // errors is a function because a plain number would be copied at this point and stay 0.
  return { bloc, shown, exits, errors: () => errors };
}

/**
 * Index 12 is the name numbered 13. Its two transliterations still differ once the dots are
 * dropped, so the pair tells which language was used.
 */
const thirteenth = (e: NamesPageEntity) => [e.names![12].getTransliteration(e.readingLan), e.names![12].meaning];

describe('names page', () => {
  it('a content language switch while open shows the other transliteration at once; an interface switch keeps the meanings', async () => {
    const model = new NamesModel();
    const load = vi.spyOn(model, 'loadAllahNames');
    const { bloc, shown } = open(model);
    await bloc.loaded;
    await vi.waitFor(() => expect(shown.length).toBeGreaterThan(0));
    expect(thirteenth(shown.at(-1)!)).toEqual(['Al-Musawwir', 'The Fashioner']);

    // The page redraws only on a push: the entity alone changing in place shows nothing.
    const pushes = shown.length;
    await ReadingLanModel.instance.setReadingLanguage('id');
    await vi.waitFor(() => expect(shown.length).toBeGreaterThan(pushes));
    expect(thirteenth(shown.at(-1)!)).toEqual(['Al-Mushawwir', 'The Fashioner']);

    setDefaultLocale('id');
    bloc.onLocaleChange();
    await bloc.loaded;
    expect(thirteenth(shown.at(-1)!)).toEqual(['Al-Mushawwir', 'The Fashioner']);
    // One load covers both the opening and the interface switch: onLocaleChange finds the names
    // already set and reads only the content language again.
    expect(load).toHaveBeenCalledTimes(1);
    bloc.dispose();
  });

  it('closing the page reports its exit and offers the after-page prompt once; nothing is shown after it', async () => {
    const { bloc, shown, exits } = open();
    // The load has been started but not finished here. Awaiting loaded afterwards lets it run to
    // its end, so the empty list also covers a late refresh.
    bloc.dispose();
    await bloc.loaded;
    expect(exits).toEqual(['exit', 'prompt']);
    expect(shown).toEqual([]);
  });

  it('a failing load shows the error view', async () => {
    const model = new NamesModel();
    vi.spyOn(model, 'loadAllahNames').mockRejectedValue(new Error('disk'));
    const { bloc, errors } = open(model);
    // loaded resolves even though the load rejected, because updateData catches the error and
    // passes it to the stream instead.
    await bloc.loaded;
    await vi.waitFor(() => expect(errors()).toBe(1));
    bloc.dispose();
  });
});
