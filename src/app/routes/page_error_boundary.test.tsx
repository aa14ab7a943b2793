import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { PageErrorBoundary } from './PageErrorBoundary';

let failing = true;
function Flaky() {
  const [n] = useState(() => (failing ? NaN : 1));
  if (Number.isNaN(n)) throw new Error('page broke');
  return <p data-testid="page-ok">ok</p>;
}

describe('a page that fails to render', () => {
  it('shows the error page in the interface language, never the exception text, and its button draws the page again', async () => {
    failing = true;
    render(
      <IonApp>
        <PageErrorBoundary name="probe">
          <Flaky />
        </PageErrorBoundary>
      </IonApp>,
    );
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
});
