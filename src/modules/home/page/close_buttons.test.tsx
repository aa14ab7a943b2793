/*
 * Checks the accessible names of icon-only close buttons and the behaviour of the charity message.
 * The first suite mounts each card or dialog once and switches the interface language under it,
 * expecting the name to follow. The second clicks the message's text, picture and cross, and
 * listens on the event bus to see which of them open the link.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';
import { GreenHeaderDialog } from '@/widgets/popup/green_header_dialog';
import { DaylightSavingTimeDialog } from '@/modules/prayer/times/guide/daylight_saving_time_dialog';
import { LocationQuestionDialog } from '@/modules/prayer/location/loca/location_dialogs';
import { AdhanSettingCardWidget } from './prayer_cards';
import { QelvoCareTips } from './HomePage3';
import { HomeBloc2 } from '../bloc/home_bloc';
import { DynamicLinkEvent, QelvoCareTipsShowEvent } from '@/foundation/sorvana/events/events';
import { eventBus } from '@/foundation/sorvana/events/event_bus';

// Localization is shared module state, so it is reset before each test; otherwise the last
// language switched to would leak into the next case.
beforeEach(() => {
  resetLocalizationForTests();
  setPlatformLanguagesForTests(['en-US']);
});
afterEach(() => cleanup());

// The close crosses of cards and dialogs carry no text of their own: their name is
// what a screen reader says, in the interface language.
const CLOSERS: Array<[string, () => ReactNode]> = [
  ['adhan-setting-close', () => <AdhanSettingCardWidget />],
  ['daylight-close', () => <DaylightSavingTimeDialog type={undefined} onClose={() => undefined} onGo={() => undefined} />],
  ['location-question-close', () => <LocationQuestionDialog onClose={() => undefined} />],
  ['green-header-close', () => <GreenHeaderDialog title="t" onClose={() => undefined} />],
  ['home-charity-tips-close', () => <QelvoCareTips bloc={withCharityTips()} />],
];

/**
 * Puts the message straight on the entity, with no event sent. CLOSERS can name this function
 * above its declaration because function declarations are hoisted.
 */
function withCharityTips(): HomeBloc2 {
  const b = new HomeBloc2();
  b.entity.qelvoCareTips = new QelvoCareTipsShowEvent('', 'A family needs your help', '', 'aldovrek://dispatch?jump_to=qelvocare');
  return b;
}

describe('close buttons', () => {
  it.each(CLOSERS)('%s reads "Close" in the interface language', async (testId, build) => {
    // Localization starts before the first render, and build runs only after it, so no component
    // is created without its strings.
    await LocalizationHost.start();
    render(<>{build()}</>);
    // A function, so the buttons are looked up again after each switch. The test id may sit on the
    // button itself or on an element inside it; both count.
    const close = () => screen.getAllByRole('button').filter((b) => b.getAttribute('data-testid') === testId || b.querySelector(`[data-testid="${testId}"]`));
    for (const [lang, name] of [
      ['en', 'Close'],
      ['fr', 'Fermer'],
      ['de', 'Schließen'],
    ]) {
      // act lets the re-render caused by the switch finish before the names are read.
      await act(async () => {
        await LocalizationHost.switchLanguage(lang);
      });
      // The language is part of the compared pair, so a failure shows which one went wrong.
      expect([lang, screen.getAllByRole('button', { name }).some((b) => close().includes(b))]).toEqual([lang, true]);
    }
  });
});

describe('the charity message under the tools row', () => {
  it('its text and its picture open its link; its cross removes it and opens nothing', async () => {
    const link = 'aldovrek://dispatch?jump_to=qelvocare';
    const b = new HomeBloc2();
    b.entity.qelvoCareTips = new QelvoCareTipsShowEvent('', 'A family needs your help', 'https://example.org/family.png', link);
    const links: string[] = [];
    // Listening starts before the clicks so that no link is missed.
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link));
    const { container } = render(<QelvoCareTips bloc={b} />);
    expect(screen.getByTestId('home-charity-tips-text').textContent).toBe('A family needs your help');
    fireEvent.click(screen.getByTestId('home-charity-tips-text'));
    // The picture's button has no test id, so the image is found by class; its click bubbles up to
    // the button.
    fireEvent.click(container.querySelector('.home-charity-tips-pic img')!);
    fireEvent.click(screen.getByTestId('home-charity-tips-close'));
    // The bus delivers on a later turn.
    await new Promise((r) => setTimeout(r, 20));
    // One entry from the text and one from the picture; a third would mean the cross had opened
    // the link too.
    expect(links).toEqual([link, link]);
    // Checked on the entity, not the screen: QelvoCareTips does not listen to the bloc itself, and
    // the page that redraws it is not mounted here.
    expect(b.entity.qelvoCareTips).toBeNull();
    void sub.cancel();
  });
});
