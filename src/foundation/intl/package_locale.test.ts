// Package catalogues load with the interface language, also for a package whose
// code arrives after the language was loaded.
import { describe, expect, it } from 'vitest';
import { loadPackageCatalogues, registerPackageCatalogueLoader } from './package_locale';

describe('package catalogue loaders', () => {
  it('a loader registered after a language loaded is asked for that language at once, then for each later one', async () => {
    const first: string[] = [];
    registerPackageCatalogueLoader(async (n) => void first.push(n));
    await loadPackageCatalogues('ar');
    const late: string[] = [];
    registerPackageCatalogueLoader(async (n) => void late.push(n));
    // No await is needed before this check: registering calls the loader synchronously, and its
    // body pushes the name before its promise settles.
    expect(late).toEqual(['ar']);
    await loadPackageCatalogues('ru_RU');
    expect(first).toEqual(['ar', 'ru_RU']);
    expect(late).toEqual(['ar', 'ru_RU']);
  });

  // The loaders and the last loaded language are module state that carries over from the test
  // above, so both loaders here are also asked for `ru_RU` on registering. That is why only the
  // last entry of `asked` is compared.
  it('a late loader that fails leaves the language load to the others', async () => {
    registerPackageCatalogueLoader(() => Promise.reject(new Error('no chunk')));
    const asked: string[] = [];
    registerPackageCatalogueLoader(async (n) => void asked.push(n));
    await expect(loadPackageCatalogues('tr')).resolves.toBeUndefined();
    expect(asked.at(-1)).toBe('tr');
  });
});
