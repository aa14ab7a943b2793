import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { PageErrorBoundary } from './PageErrorBoundary';

// Offline: the error page's own button cannot be fetched either.
vi.mock('./page_error_retry', () => {
  // Throwing in the factory makes the import of this module fail, as it would with no network.
  throw new TypeError('Failed to fetch dynamically imported module: http://app/assets/page_error_retry.js');
});

function Broken({ error }: { error: Error }): never {
  throw error;
}

function show(error: Error, reachable: boolean) {
  // Both are spies, so Refresh asks no real server and reloads nothing.
  const deps = { reachable: vi.fn(async () => reachable), reload: vi.fn() };
  render(
    <IonApp>
      <PageErrorBoundary name="probe" deps={deps}>
        <Broken error={error} />
      </PageErrorBoundary>
    </IonApp>,
  );
  return deps;
}

describe('the error page while the network is gone', () => {
  it('a page that broke still gets its error page with a button', async () => {
    show(new Error('page broke'), false);
    expect(screen.getByTestId('page-error').textContent).toContain(LocaleStrings.instance.somethingWentWrong);
    expect(await screen.findByText(LocaleStrings.instance.tryAgain)).toBeTruthy();
  });

  it.each([
    { reachable: false, reloads: 0 },
    { reachable: true, reloads: 1 },
  ])('code that could not be fetched shows the network error; Refresh reloads only once the server answers ($reachable)', async ({ reachable, reloads }) => {
    const deps = show(new TypeError('Failed to fetch dynamically imported module: http://app/assets/part.js'), reachable);
    const page = screen.getByTestId('page-error');
    expect(page.textContent).toContain(LocaleStrings.instance.connectionFailed);
    expect(page.textContent).not.toContain('http://app');
    fireEvent.click(screen.getByText(LocaleStrings.instance.refresh));
    await waitFor(() => expect(deps.reachable).toHaveBeenCalled());
    // The call to `reachable` is seen before its answer is handled. This lets pending promise
    // steps run before the reloads are counted.
    await Promise.resolve();
    expect(deps.reload).toHaveBeenCalledTimes(reloads);
  });
});
