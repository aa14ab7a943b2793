/*
 * Renders the reader's bars on a real AnimationBarController and checks the title shown, how far
 * each bar slides and which taps arrive. Page turns are imitated by firing QuranJumpPageEvent on
 * the shared bus; the bar then looks the sura up asynchronously, so checks after an event wait for
 * the title. Positions are set by writing controller.progress inside act, so React has rendered
 * before the next check.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus, QuranJumpPageEvent } from '@/foundation/sorvana/events/event_bus';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { AnimationBarController } from './animation_bar_controller';
import { AyaPageAppBar, AyaPageBottomBar, suraTitle } from './AyaPageBars';

beforeEach(async () => {
  // The titles are read through SuraModel, so each test gets a fresh process state first and then
  // the database.
  freshProcess();
  await installQuranDb();
});
// Unmounting cancels the bar's bus subscription; a bar left over from one test would react to the
// events of the next.
afterEach(cleanup);

describe('the reader\'s top bar title', () => {
  it.each([
    ['left to right', false, 'en', 'Al-Baqarah'],
    ['right to left, content in English', true, 'en', 'البَقَرَة'],
  ])('%s, sura 2 is titled by the name that reads that way', async (_case, rtl, lang, title) => {
    // In a right-to-left layout the Arabic name wins even though the reading language is English.
    expect(suraTitle(await SuraModel.instance.getSuraById(2), rtl, lang)).toBe(title);
  });

  it('the bar of a reader with another one opened over it keeps its title while pages turn up there, and follows its own pages again once on top', async () => {
    // The frame function returns an id and never calls back, so nothing animates here and the bar
    // stays where progress puts it.
    const controller = new AnimationBarController(null, 600, () => 0, () => undefined);
    // The follows callback reads this variable at each event, so changing it later needs no new
    // render.
    let onTop = false;
    const view = render(
      <AyaPageAppBar controller={controller} title="Al-Baqarah" rtl={false} readingLanguage="en" showTitleArea onBack={() => undefined} onSettings={() => undefined} onTitle={() => undefined} backLabel="Back" settingsLabel="Settings" follows={() => onTop} />,
    );
    const title = () => view.queryByTestId('aya-page-title')?.textContent ?? null;
    act(() => eventBus.fire(new QuranJumpPageEvent('changePage', 19, 1, 18)));
    act(() => eventBus.fire(new QuranJumpPageEvent('jumpPage', 50, 1)));
    // Nothing visible marks an ignored event, so the test waits long enough for a lookup started
    // by mistake to change the title.
    await new Promise((r) => setTimeout(r, 30));
    expect(title()).toBe('Al-Baqarah');
    onTop = true;
    act(() => eventBus.fire(new QuranJumpPageEvent('changePage', 3, 1, 2)));
    await waitFor(() => expect(title()).toBe("Ali 'Imran"));
  });

  it('shows the title the page gave until a pager or the jump popup names another sura; the bar fully hidden is not drawn', async () => {
    const controller = new AnimationBarController(null, 600, () => 0, () => undefined);
    const bar = (
      <AyaPageAppBar controller={controller} title="Al-Baqarah" rtl={false} readingLanguage="en" showTitleArea onBack={() => undefined} onSettings={() => undefined} onTitle={() => undefined} backLabel="Back" settingsLabel="Settings" />
    );
    const view = render(bar);
    const title = () => view.queryByTestId('aya-page-title')?.textContent ?? null;
    expect(title()).toBe('Al-Baqarah');
    act(() => eventBus.fire(new QuranJumpPageEvent('changePage', 3, 1, 2)));
    await waitFor(() => expect(title()).toBe("Ali 'Imran"));
    // The bar's listener does not look at the kind of event: a jump changes the title just as a
    // page turn does.
    act(() => eventBus.fire(new QuranJumpPageEvent('jumpPage', 18, 10)));
    await waitFor(() => expect(title()).toBe('Al-Kahf'));
    act(() => {
      controller.progress = 1;
    });
    // At 1 the component returns null but stays mounted, so the sura it holds survives. That is
    // why the title is right again at 0.99 without another event.
    expect(view.queryByTestId('aya-page-app-bar')).toBeNull();
    act(() => {
      controller.progress = 0.99;
    });
    expect(title()).toBe('Al-Kahf');
  });
});

describe('the reader\'s bars', () => {
  // The top bar moves up and the bottom one down by the hidden share of its height (a negative
  // factor is up); a tap on play or auto-scroll reaches the reader.
  it.each([
    [0, 0, 0],
    [0.5, -0.5, 0.5],
    [1, null, 1],
  ])('at position %s the top bar moves by %s of its height (null: not drawn), the bottom bar by %s', (v, top, bottom) => {
    const controller = new AnimationBarController(null, 600, () => 0, () => undefined);
    const taps: string[] = [];
    const view = render(
      <>
        <AyaPageAppBar controller={controller} title="Al-Baqarah" rtl={false} readingLanguage="en" showTitleArea onBack={() => undefined} onSettings={() => undefined} onTitle={() => undefined} backLabel="Back" settingsLabel="Settings" />
        <AyaPageBottomBar controller={controller} onPlay={() => taps.push('play')} onAutoScroll={() => taps.push('scroll')} playLabel="Play" autoScrollLabel="Auto-scroll" />
      </>,
    );
    act(() => {
      controller.progress = v;
    });
    // Takes the factor out of the inline transform: "translateY(calc(-0.5 * (...)))" gives -0.5,
    // and a bar that is not drawn gives null. At position 0 the top bar's -0 is printed as "0", so
    // it still equals 0.
    const factor = (el: HTMLElement | null) => (el ? Number(/calc\((-?[\d.]+) \*/.exec(el.style.transform)?.[1]) : null);
    expect(factor(view.queryByTestId('aya-page-app-bar'))).toBe(top);
    expect(factor(view.getByTestId('aya-page-bottom-bar'))).toBe(bottom);
    // Wholly slid away, the bottom bar takes no focus (the browser would scroll the screen up to it).
    expect(view.getByTestId('aya-page-bottom-bar').hasAttribute('inert')).toBe(v === 1);
    // fireEvent dispatches straight to the element, so the taps are counted at position 1 too,
    // where the bar is inert.
    fireEvent.click(view.getByTestId('aya-page-play'));
    fireEvent.click(view.getByTestId('aya-page-auto-scroll'));
    expect(taps).toEqual(['play', 'scroll']);
  });
});
