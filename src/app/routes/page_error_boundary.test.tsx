/*
 * Checks PageErrorBoundary from the outside: what it draws in place of a page that throws, what
 * its button does and what reaches the crash reports. The button either draws the page again or
 * pops the route, depending on whether mainNavigator can pop. The tests that draw Flaky share the
 * `failing` flag, so each sets it before rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { buglyCrashreportWeb } from '@/platform/bugly_crashreport/web';
import { PageErrorBoundary } from './PageErrorBoundary';
import { mainNavigator } from './navigator';

let failing = true;
function Flaky() {
  // The flag is read when the component mounts: NaN throws below, 1 draws the page. A retry mounts
  // it afresh and reads the flag again, which is why the test clears the flag before tapping the
  // button.
  const [n] = useState(() => (failing ? NaN : 1));
  if (Number.isNaN(n)) throw new Error('page broke');
  return <p data-testid="page-ok">ok</p>;
}

/** A page named "probe" drawing `page` inside the boundary. */
function renderProbe(page: ReactNode) {
  return render(
    <IonApp>
      <PageErrorBoundary name="probe">{page}</PageErrorBoundary>
    </IonApp>,
  );
}

describe('a page that fails to render', () => {
  it('shows the error page in the interface language, never the exception text, and its button draws the page again', async () => {
    failing = true;
    renderProbe(<Flaky />);
    const page = screen.getByTestId('page-error');
    expect(page.getAttribute('data-route')).toBe('probe');
    expect(page.textContent).toContain(LocaleStrings.instance.somethingWentWrong);
    expect(page.textContent).not.toContain('page broke');
    // The button's code loads with the first failure.
    const retry = await screen.findByText(LocaleStrings.instance.tryAgain);
    failing = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId('page-ok')).toBeTruthy();
  });

  it('with a page below, its button goes back there instead of drawing the broken page again', async () => {
    failing = true;
    vi.spyOn(mainNavigator, 'canPop').mockReturnValue(true);
    // With pop doing nothing the route stays open, so the error page is still expected after the
    // tap.
    const pop = vi.spyOn(mainNavigator, 'pop').mockImplementation(() => undefined);
    try {
      renderProbe(<Flaky />);
      fireEvent.click(await screen.findByText(LocaleStrings.instance.tryAgain));
      expect(pop).toHaveBeenCalledOnce();
      expect(screen.getByTestId('page-error')).toBeTruthy();
    } finally {
      // Restored even when a check fails, or the next test would run with a navigator that claims
      // it can pop.
      vi.restoreAllMocks();
    }
  });

  it('is reported once, with the stack of the code that threw as well as the pages around it', async () => {
    const reports = buglyCrashreportWeb().reports;
    // Emptied in place, because the reporter adds to this same array; failures of the earlier
    // tests must not count.
    reports.length = 0;
    function readVerseNumber(): number {
      throw new TypeError('verse is undefined');
    }
    function VerseCard() {
      return <p>{readVerseNumber()}</p>;
    }
    renderProbe(<VerseCard />);
    expect(screen.getByTestId('page-error')).toBeTruthy();
    // A fixed wait, not a wait for the first report, gives a second one time to arrive and break
    // the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ name: 'TypeError', message: 'TypeError: verse is undefined' });
    // A plain function, not a component, so its name can come only from the error's own stack and
    // not from React's component stack.
    expect(reports[0]!.detail).toContain('readVerseNumber');
    expect(reports[0]!.detail).toContain('VerseCard');
  });
});
