// The names page, drawn from the shipped assets and from a folder without them.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import NamesPage from './NamesPage';

afterEach(() => {
  cleanup();
  AssetUtils.nodeRoot = 'public';
});

describe('names page', () => {
  it('lists the shipped names, each row with its number', async () => {
    const view = render(<NamesPage />);
    await waitFor(() => expect(view.getAllByTestId('name-row')).toHaveLength(99), { timeout: 10000 });
    expect(view.getAllByTestId('name-number').map((n) => n.textContent).slice(0, 3)).toEqual(['1.', '2.', '3.']);
  });

  it('without the names asset shows the load failure instead of an empty list', async () => {
    AssetUtils.nodeRoot = mkdtempSync(join(tmpdir(), 'names-none-'));
    const view = render(<NamesPage />);
    await waitFor(() => expect(view.getByText(LocaleStrings.instance.contentLoadFail)).toBeTruthy(), { timeout: 10000 });
    expect(view.queryAllByTestId('name-row')).toEqual([]);
  });
});
